import { getLabel } from '../core/api/error-labels';
import { AdminApiError } from './admin-api-client';

/** The French message of an admin failure: its code's, or the generic one for anything else. */
export function adminFailureLabel(failure: unknown): string {
  return getLabel(failure instanceof AdminApiError ? failure.code : undefined);
}
