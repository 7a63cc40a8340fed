/**
 * The database handle Kysely runs its queries on: better-sqlite3 with its prepared statements kept
 * by SQL text, so a query the service runs again (every query of a route, with new parameters) is
 * not compiled by SQLite again. Statements run one at a time on the one connection and are never
 * iterated lazily, so sharing one is safe; a statement prepared before a schema change is
 * re-prepared by SQLite itself. At most `MAX_COMANDOS` are kept; past it the cache starts over.
 * The handle counts the statements run that may have changed what a query reads (`escritas`): any
 * statement that writes (SQLite's own judgement, `readonly`), and a rollback, which takes changes
 * back. A reader that keeps answers of its own (the store records) is fresh while the count stands.
 */
import type Database from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

export const MAX_COMANDOS = 1000;

const DESFAZ = /^\s*rollback\b/i;

export type Comandos = SqliteDatabase & {
  readonly inTransaction: boolean;
  /** how many statements that may have changed the data have run on this connection */
  escritas(): number;
};

export function comandosGuardados(sqlite: Database.Database, max = MAX_COMANDOS): Comandos {
  const guardados = new Map<string, SqliteStatement>();
  let escritas = 0;
  /** a statement that counts each run, even one that fails halfway */
  const contado = (s: SqliteStatement): SqliteStatement => ({
    reader: s.reader,
    all(p) {
      try {
        return s.all(p);
      } finally {
        escritas++;
      }
    },
    run(p) {
      try {
        return s.run(p);
      } finally {
        escritas++;
      }
    },
    iterate(p) {
      const linhas = s.iterate(p);
      escritas++;
      // rows are read one at a time: each step may write some more
      return {
        [Symbol.iterator]() {
          return this;
        },
        next() {
          try {
            return linhas.next();
          } finally {
            escritas++;
          }
        },
        return(valor?: unknown) {
          escritas++;
          return linhas.return?.(valor) ?? { done: true, value: valor };
        },
      };
    },
  });
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    escritas: () => escritas,
    close: () => sqlite.close(),
    prepare(sql: string): SqliteStatement {
      let s = guardados.get(sql);
      if (!s) {
        if (guardados.size >= max) guardados.clear();
        const preparado = sqlite.prepare(sql);
        s = preparado.readonly && !DESFAZ.test(sql) ? (preparado as unknown as SqliteStatement) : contado(preparado as unknown as SqliteStatement);
        guardados.set(sql, s);
      }
      return s;
    },
  };
}
