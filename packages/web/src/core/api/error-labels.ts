import { t } from '../i18n/messages';
import { ApiError } from './api-error';
import '../i18n/namespaces/errors';

/**
 * The French message of a server error code; codes outside the enumeration, and no code, give the
 * generic one. The catalogue has a message for exactly the codes of the enumeration, so it answers
 * for it.
 */
export function getLabel(code: string | null | undefined): string {
  const key = `errors.${code ?? 'INTERNAL_ERROR'}`;
  const label = t(key);
  return label === key ? t('errors.INTERNAL_ERROR') : label;
}

/** What a screen shows for any failure: the code's message for an `ApiError`, else the generic one. */
export function failureLabel(failure: unknown): string {
  return getLabel(failure instanceof ApiError ? failure.code : undefined);
}
