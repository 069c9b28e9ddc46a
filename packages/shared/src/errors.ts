/** Error codes of the user and admin APIs, in the order of the French catalogue. */
export const ERROR_CODES = [
  'VALIDATION_ERROR',
  'EMAIL_ALREADY_IN_USE',
  'INVALID_CREDENTIALS',
  'NOT_AUTHENTICATED',
  'ALREADY_HAS_HOUSE',
  'NOT_HOUSE_ADMIN',
  'NOT_RECIPE_AUTHOR',
  'NOT_FOUND',
  'HOUSE_NOT_FOUND',
  'DIET_NOT_FOUND',
  'ALLERGY_NOT_FOUND',
  'INVITE_CODE_NOT_FOUND',
  'RECIPE_NOT_FOUND',
  'RECIPE_IN_USE',
  'RECIPE_ALREADY_IMPORTED',
  'INGREDIENT_NOT_FOUND',
  'UNIT_NOT_FOUND',
  'SOURCE_NOT_FOUND',
  'STEP_NOT_FOUND',
  'TECH_STEP_NOT_FOUND',
  'UTENSIL_NOT_FOUND',
  'TOUR_NOT_FOUND',
  'TOUR_TARGET_NOT_FOUND',
  'TOUR_KEY_ALREADY_IN_USE',
  'INVALID_CORRECTION_SPAN',
  'INTERNAL_ERROR',
  'RETRAIN_ALREADY_RUNNING',
  'LEFTOVER_QUANTITY_EXCEEDED',
  'CONTACT_MESSAGE_NOT_FOUND',
  'CONTACT_MESSAGE_ALREADY_LINKED',
  'FORGEJO_NOT_CONFIGURED',
  'FORGEJO_REQUEST_FAILED',
  'TOO_MANY_REQUESTS',
  'SOURCE_UNREACHABLE',
  'SOURCE_TIMEOUT',
  'SOURCE_ITEM_NOT_FOUND',
  'SOURCE_NO_RECIPE',
  'SOURCE_PAGE_TOO_LARGE',
  'SOURCE_ADDRESS_REFUSED',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/**
 * Typed as a set of `string` so that `has` accepts any text; a set of `ErrorCode` would refuse the
 * unchecked value at compile time.
 */
const codes: ReadonlySet<string> = new Set(ERROR_CODES);

export function isErrorCode(value: unknown): value is ErrorCode {
  // The type test comes first because `has` takes a string here, and it also turns away null and
  // numbers. The match is exact: 'NOT_FOUND' passes, 'not_found' does not.
  return typeof value === 'string' && codes.has(value);
}

/** Body of every failure answer. */
export interface ErrorBody {
  code: ErrorCode;
  message: string;
  /**
   * The shape is left open, so a reader has to narrow it before use.
   */
  details?: unknown;
}
