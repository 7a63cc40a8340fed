/**
 * What a database error means, whichever database raised it: a unique key taken (SQLite's
 * `SQLITE_CONSTRAINT_UNIQUE`/`_PRIMARYKEY`, PostgreSQL's 23505), or a conflict that a new attempt
 * of the same transaction may pass (SQLite busy; PostgreSQL's deadlock 40P01 and serialization
 * failure 40001).
 */
const codigo = (e: unknown): string => String((e as { code?: unknown } | null)?.code ?? '');

export function chaveTomada(e: unknown): boolean {
  const c = codigo(e);
  return c === '23505' || c === 'SQLITE_CONSTRAINT_UNIQUE' || c === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export function conflitoPassageiro(e: unknown): boolean {
  const c = codigo(e);
  return c === '40P01' || c === '40001' || c.startsWith('SQLITE_BUSY');
}
