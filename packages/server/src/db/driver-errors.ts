/** The database's own error code of a failed statement (SQLite's or PostgreSQL's), if any. */
export function driverErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

export function isForeignKeyViolation(error: unknown): boolean {
  const code = driverErrorCode(error);
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}
