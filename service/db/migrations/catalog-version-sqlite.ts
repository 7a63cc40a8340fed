/**
 * On SQLite, the same `versao_dados` row PostgreSQL keeps (`data-version.ts`), moved by row
 * triggers of every table a kept answer reads, inside the writing transaction: so one query reads
 * the mark of the catalog on either database. Unlike SQLite's own `data_version`, it stands while
 * only orders, sessions and the like are written, and it moves with a change made by any process
 * (the store owner's command line included), since it lives in the file itself.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { criarVersaoDados, TABELAS_DOS_REGISTROS } from './data-version';

const EVENTOS = ['INSERT', 'UPDATE', 'DELETE'] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await criarVersaoDados(db);
  for (const t of TABELAS_DOS_REGISTROS) {
    for (const ev of EVENTOS) {
      await sql`CREATE TRIGGER ${sql.raw(`${t}_versao_${ev.toLowerCase()}`)} AFTER ${sql.raw(ev)} ON ${sql.table(t)}
        BEGIN UPDATE versao_dados SET valor = valor + 1 WHERE id = 1; END`.execute(db);
    }
  }
}
