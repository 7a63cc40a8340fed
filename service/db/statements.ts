/**
 * The database handle Kysely runs its queries on: better-sqlite3 with its prepared statements kept
 * by SQL text, so a query the service runs again (every query of a route, with new parameters) is
 * not compiled by SQLite again. Statements run one at a time on the one connection and are never
 * iterated lazily, so sharing one is safe; a statement prepared before a schema change is
 * re-prepared by SQLite itself. At most `MAX_COMANDOS` are kept; past it the cache starts over.
 */
import type Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

export const MAX_COMANDOS = 1000;

export function comandosGuardados(sqlite: Database.Database, max = MAX_COMANDOS): SqliteDatabase & { readonly inTransaction: boolean } {
  const guardados = new Map<string, SqliteStatement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql: string): SqliteStatement {
      let s = guardados.get(sql);
      if (!s) {
        if (guardados.size >= max) guardados.clear();
        s = sqlite.prepare(sql) as unknown as SqliteStatement;
        guardados.set(sql, s);
      }
      return s;
    },
  };
}
