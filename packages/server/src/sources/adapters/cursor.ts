import { AppError } from '../../http/errors.js';

/** A cursor the client passes back unchanged: the adapter's position, as base64url JSON. */
export function encodeCursor(position: Record<string, number>): string {
  return Buffer.from(JSON.stringify(position)).toString('base64url');
}

/** The whole-number field of a cursor this server gave; anything else is a validation error. */
export function decodeCursor(cursor: string, field: string): number {
  let value: unknown;
  try {
    value = (JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as Record<string, unknown>)[field];
  } catch {
    value = undefined;
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new AppError('VALIDATION_ERROR', 400, 'Invalid request', [{ path: ['cursor'], message: 'Curseur invalide' }]);
  }
  return value;
}
