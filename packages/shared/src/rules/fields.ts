import { z } from 'zod';
import { CROSS_FIELD } from '../validation';

/** Field builders shared by the rule sets. */

const WHOLE_NUMBER = 'Un nombre entier est attendu';

/**
 * A whole number. zod's own integer check stops every later rule, cross-field ones included,
 * while a failed whole-number test must not; hence a plain refinement.
 */
export function wholeNumber(): z.ZodNumber {
  return z.number().refine(Number.isSafeInteger, { error: WHOLE_NUMBER });
}

/** A whole number of at least 1. */
export function positiveWhole(message?: string): z.ZodNumber {
  return wholeNumber().min(1, message === undefined ? undefined : { error: message });
}

/** A whole number of at least 0. */
export function nonNegativeWhole(): z.ZodNumber {
  return wholeNumber().min(0);
}

/** A list of positive whole numbers. */
export function idList(): z.ZodArray<z.ZodNumber> {
  return z.array(positiveWhole());
}

export const DATE_ONLY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** Date-only text (YYYY-MM-DD); only the pattern counts, not the calendar. */
export function dateOnly(): z.ZodString {
  return z.string().regex(DATE_ONLY_PATTERN, { error: 'Date invalide' });
}

/** Trimmed, lower-cased e-mail address. */
export function email() {
  return z.string().trim().toLowerCase().pipe(z.email({ error: 'Email invalide' }));
}

/** Trimmed absolute http(s) address; other schemes (javascript:, data:) never reach an image. */
export function httpUrl() {
  return z
    .string()
    .trim()
    .pipe(z.url({ protocol: /^https?$/, hostname: /^[^\s]+$/, error: 'URL invalide' }));
}

/** Trimmed text of `min` to `max` characters, each bound with an optional message of its own. */
export function trimmedText(
  min: number,
  max?: number,
  messages: { min?: string; max?: string } = {},
): z.ZodString {
  const text = z.string().trim().min(min, messages.min === undefined ? undefined : { error: messages.min });
  return max === undefined ? text : text.max(max, messages.max === undefined ? undefined : { error: messages.max });
}

/** A query whole number: the query text converted by numeric conversion, then checked. */
export function queryWhole(): z.ZodCoercedNumber<unknown> {
  return z.coerce.number().refine(Number.isSafeInteger, { error: WHOLE_NUMBER });
}

/** An optional query flag: set by the text "true" only. */
export function queryFlag() {
  return z
    .string()
    .optional()
    .transform((value) => value === 'true');
}

/** An optional query filter "true" or "false", read as a flag; absent stays absent. */
export function queryBoolean() {
  return z
    .enum(['true', 'false'])
    .optional()
    .transform((value) => (value === undefined ? undefined : value === 'true'));
}

/** An optional query list: one value or a repeated parameter, each a positive query whole number. */
export function queryIdList() {
  return z.preprocess(
    (value) => (value === undefined || Array.isArray(value) ? value : [value]),
    z.array(queryWhole().min(1)).optional(),
  );
}

/** Reports a failed cross-field rule on one field. */
export function crossFieldIssue(
  ctx: z.core.$RefinementCtx,
  path: (string | number)[],
  message: string,
): void {
  ctx.addIssue({ code: 'custom', path, message, params: { [CROSS_FIELD]: true }, input: undefined });
}
