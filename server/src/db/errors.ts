/**
 * Whether a statement failed on a unique index. Rules that must hold under concurrent writers (a
 * member number, a brand name) rest on the index rather than a look before the insert, and turn this
 * failure into their own sentence.
 */
export function isUniqueViolation(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  // better-sqlite3 names the constraint kind; PostgreSQL gives its SQLSTATE.
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}
