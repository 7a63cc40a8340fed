/**
 * On PostgreSQL, the mark of the data's state that answers kept in memory follow (the store
 * records): the one row of `versao_dados`, moved by a statement trigger of every table those
 * answers read, inside the writing transaction, so it is seen exactly when the change is. The
 * tables of orders, sessions and the like are left out: their writes never change a kept answer
 * and must not queue on one row. SQLite's kept records follow its own `data_version`; its copy of
 * this row, for the catalog's mark, comes from `catalog-version-sqlite.ts`.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

/** every table a kept answer reads */
export const TABELAS_DOS_REGISTROS = ['loja', 'categoria', 'item', 'item_opcao', 'sabor', 'promocao', 'bairro', 'esgotado'] as const;

/** The one row of `versao_dados`, at 0: the same on either database, whatever then moves it. */
export async function criarVersaoDados(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('versao_dados')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('valor', 'integer', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO versao_dados (id, valor) VALUES (1, 0)`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await criarVersaoDados(db);
  await sql`CREATE FUNCTION mover_versao_dados() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN UPDATE versao_dados SET valor = valor + 1 WHERE id = 1; RETURN NULL; END $$`.execute(db);
  for (const t of TABELAS_DOS_REGISTROS) {
    await sql`CREATE TRIGGER ${sql.raw(`${t}_versao`)} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${sql.table(t)}
      FOR EACH STATEMENT EXECUTE FUNCTION mover_versao_dados()`.execute(db);
  }
}
