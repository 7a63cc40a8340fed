/*
 * Checks over in-memory SQLite that the `escritas` count rises after whatever may have changed the
 * data and stands still after plain reads. Every case gets a database of its own and compares the
 * count before and after. Kysely sends its rollback through the same handle, which is how an
 * undone transaction reaches the count.
 */
import { describe, expect, it } from 'vitest';
import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';
import { comandosGuardados } from './statements';

interface Tabela {
  t: { id: number; v: string };
}

/**
 * The table is created on the raw connection, uncounted, but the first row goes through the
 * handle, so the count is already above zero when a test starts.
 */
async function preparar() {
  const sqlite = new SQLite(':memory:');
  sqlite.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  const comandos = comandosGuardados(sqlite);
  const db = new Kysely<Tabela>({ dialect: new SqliteDialect({ database: comandos }) });
  await db.insertInto('t').values({ id: 1, v: 'a' }).execute();
  return { db, escritas: comandos.escritas };
}

describe('the count of statements that may have changed the data', () => {
  // The last value tells whether the count must rise. It follows the kind of statement, not its
  // effect: an update of no rows counts, and so does an insert that fails.
  it.each<[string, (db: Kysely<Tabela>) => Promise<unknown>, boolean]>([
    ['a select', (db) => db.selectFrom('t').selectAll().execute(), false],
    ['a select of a constant in raw SQL', (db) => sql`SELECT 1`.execute(db), false],
    ['an insert', (db) => db.insertInto('t').values({ id: 2, v: 'b' }).execute(), true],
    ['an update that matches no row', (db) => db.updateTable('t').set({ v: 'z' }).where('id', '=', 99).execute(), true],
    ['an insert returning its row', (db) => db.insertInto('t').values({ id: 3, v: 'c' }).returningAll().execute(), true],
    ['a failing insert (a taken key)', (db) => db.insertInto('t').values({ id: 1, v: 'x' }).execute().catch(() => undefined), true],
    ['a raw delete', (db) => sql`DELETE FROM t WHERE id = 1`.execute(db), true],
    [
      'a transaction that writes and is taken back',
      (db) =>
        db
          .transaction()
          .execute(async (tx) => {
            await tx.insertInto('t').values({ id: 4, v: 'd' }).execute();
            throw new Error('desfeita');
          })
          .catch(() => undefined),
      true,
    ],
  ])('%s: counted %s', async (_caso, executar, conta) => {
    const { db, escritas } = await preparar();
    const antes = escritas();
    await executar(db);
    // Only the direction is compared, as a case may add more than one: the undone transaction
    // counts its insert and its rollback.
    expect(escritas() > antes).toBe(conta);
    await db.destroy();
  });

  it('counts a rollback after the write it takes back, so what was read in between is not kept', async () => {
    const { db, escritas } = await preparar();
    let depoisDaEscrita = 0;
    await db
      .transaction()
      .execute(async (tx) => {
        await tx.insertInto('t').values({ id: 5, v: 'e' }).execute();
        depoisDaEscrita = escritas();
        throw new Error('desfeita');
      })
      .catch(() => undefined);
    // The insert was counted before `depoisDaEscrita` was read, so only the rollback can raise the
    // count further; an answer kept while row 5 was visible then no longer matches.
    expect(escritas()).toBeGreaterThan(depoisDaEscrita);
    await db.destroy();
  });
});
