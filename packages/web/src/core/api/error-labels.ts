import { isErrorCode } from '@gamellia/shared/errors';
import { t } from '../i18n/messages';
import { ApiError } from './api-error';

/** French messages of the server's error codes. */
export const ErrorLabels = {
  /** The message of a code; codes outside the enumeration, and no code, give the generic one. */
  getLabel(code: string | null | undefined): string {
    return t(`errors.${isErrorCode(code) ? code : 'INTERNAL_ERROR'}`);
  },
};

export const getLabel = ErrorLabels.getLabel;

/** What a screen shows for any failure: the code's message for an `ApiError`, else the generic one. */
export function failureLabel(failure: unknown): string {
  return getLabel(failure instanceof ApiError ? failure.code : undefined);
}
