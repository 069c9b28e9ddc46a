import * as z from 'zod';
import { CROSS_FIELD } from '../validation';

/** Field builders shared by the rule sets. */

const WHOLE_NUMBER = 'Un nombre entier est attendu';
const NUMBER_TOO_LARGE = 'Ce nombre est trop grand';
export const CONTROL_CHARACTERS_MESSAGE = 'Le texte contient des caractères non autorisés';

/** The largest value of the databases' integer columns: ids and counts stay within it. */
export const MAX_DATABASE_INTEGER = 2_147_483_647;
export const MAX_PORTIONS = 1000;
export const MAX_QUANTITY = 1_000_000;

// NUL and the other control characters have no place in a text a person typed; tab and line breaks do.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const NO_CONTROL_CHARACTERS = /^[^\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]*$/;

/** Any text of a request: control characters other than tab and line breaks are refused. */
export function text(): z.ZodString {
  return z.string().regex(NO_CONTROL_CHARACTERS, { error: CONTROL_CHARACTERS_MESSAGE });
}

/**
 * A whole number. zod's own integer check stops every later rule, cross-field ones included,
 * while a failed whole-number test must not; hence a plain refinement.
 */
export function wholeNumber(): z.ZodNumber {
  return z.number().refine(Number.isSafeInteger, { error: WHOLE_NUMBER }).max(MAX_DATABASE_INTEGER, { error: NUMBER_TOO_LARGE });
}

/** A whole number of at least 1. */
export function positiveWhole(message?: string): z.ZodNumber {
  return wholeNumber().min(1, message === undefined ? undefined : { error: message });
}

/** A whole number of at least 0. */
export function nonNegativeWhole(): z.ZodNumber {
  return wholeNumber().min(0);
}

/**
 * The id of a record. An id beyond the databases' integer range names no record: it is read as 0,
 * which no record has, so the lookup answers the resource's own not-found code.
 */
export function recordId() {
  return z
    .number()
    .refine(Number.isSafeInteger, { error: WHOLE_NUMBER })
    .min(1)
    .transform((id) => (id > MAX_DATABASE_INTEGER ? 0 : id));
}

/** A number of portions: at least 1, at most MAX_PORTIONS. */
export function portionCount(message?: string) {
  return z
    .number()
    .refine(Number.isSafeInteger, { error: WHOLE_NUMBER })
    .min(1, message === undefined ? undefined : { error: message })
    .max(MAX_PORTIONS, { error: `${MAX_PORTIONS} portions au maximum` });
}

/** A quantity of an ingredient: positive, at most MAX_QUANTITY. */
export function quantity() {
  return z
    .number()
    .positive({ error: 'La quantité doit être positive' })
    .max(MAX_QUANTITY, { error: 'Cette quantité est trop grande' });
}

/** A list of record ids. */
export function idList() {
  return z.array(recordId()).max(1000);
}

export const DATE_ONLY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** Date-only text (YYYY-MM-DD); only the pattern counts, not the calendar. */
export function dateOnly(): z.ZodString {
  return text().regex(DATE_ONLY_PATTERN, { error: 'Date invalide' });
}

/** Trimmed, lower-cased e-mail address. */
export function email() {
  return text().trim().toLowerCase().pipe(z.email({ error: 'Email invalide' }));
}

/** Trimmed absolute http(s) address; other schemes (javascript:, data:) never reach an image. */
export function httpUrl() {
  return z
    .string()
    .regex(NO_CONTROL_CHARACTERS, { error: CONTROL_CHARACTERS_MESSAGE })
    .trim()
    .pipe(z.url({ protocol: /^https?$/, hostname: /^[^\s]+$/, error: 'URL invalide' }));
}

/** Trimmed text of `min` to `max` characters, each bound with an optional message of its own. */
export function trimmedText(
  min: number,
  max?: number,
  messages: { min?: string; max?: string } = {},
): z.ZodString {
  const trimmed = text().trim().min(min, messages.min === undefined ? undefined : { error: messages.min });
  return max === undefined ? trimmed : trimmed.max(max, messages.max === undefined ? undefined : { error: messages.max });
}

/** A query whole number: the query text converted by numeric conversion, then checked. */
export function queryWhole(): z.ZodCoercedNumber<unknown> {
  return z.coerce.number().refine(Number.isSafeInteger, { error: WHOLE_NUMBER }).max(MAX_DATABASE_INTEGER, { error: NUMBER_TOO_LARGE });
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
    z
      .array(
        z.coerce
          .number()
          .refine(Number.isSafeInteger, { error: WHOLE_NUMBER })
          .min(1)
          .transform((id) => (id > MAX_DATABASE_INTEGER ? 0 : id)),
      )
      .max(1000)
      .optional(),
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
