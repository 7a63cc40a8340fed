/**
 * The service's database, reached through Kysely so that the queries are written once for both
 * databases it runs on:
 * - by default one SQLite file in the data folder (`sqlite.ts`);
 * - PostgreSQL when `DATABASE_URL` names one (`postgres://user:password@host:5432/name`, or
 *   `postgres://user@localhost/name?host=/socket/folder`), for several service instances on one
 *   database (`postgres.ts`).
 * Migrations run at open, in order, each once, on either. Besides the queries, a database gives
 * what the instances share: a mark of the data's state (`frescor`, for answers kept in memory) and
 * notices that reach every instance (`avisos`).
 */
import type { Banco } from './handle';

export type { Banco, Frescor } from './handle';
export { ARQUIVO_BANCO } from './sqlite';

/** Opens the database `url` names (`DATABASE_URL`), or the SQLite file of `pastaDados` without one. */
export async function abrirBanco(pastaDados: string, url = process.env.DATABASE_URL ?? ''): Promise<Banco> {
  if (/^postgres(ql)?:\/\//.test(url)) {
    const { abrirPostgres } = await import('./postgres');
    return abrirPostgres(url, pastaDados);
  }
  if (url !== '') throw new Error('DATABASE_URL: only postgres:// addresses are understood');
  const { abrirSqlite } = await import('./sqlite');
  return abrirSqlite(pastaDados);
}
