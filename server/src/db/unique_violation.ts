/** Whether a failed statement broke a unique key or index, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  // better-sqlite3 names the constraint kind; PostgreSQL gives the SQLSTATE.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
