/**
 * Indexes that keep a store's reads flat in the size of its history and of the platform:
 * - `pedido_loja_concluido`: the board's orders concluded in the last hours (beside
 *   `pedido_loja_status` for the open ones: the planner joins the two for the board's "or");
 * - `pedido_loja_criado`: a day (or a range) of one store's orders, for the day's close, its CSV
 *   and the reports;
 * - `conta_loja_tipo`: a store's staff (and its couriers) among its thousands of clients;
 * - `sessao_expira`: the periodic sweep of expired sessions.
 * Statistics of those tables are gathered at the end (`ANALYZE`), so the planner knows the new indexes.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('pedido_loja_concluido').on('pedido').columns(['id_loja', 'concluido_em']).execute();
  await db.schema.createIndex('pedido_loja_criado').on('pedido').columns(['id_loja', 'criado_em']).execute();
  await db.schema.createIndex('conta_loja_tipo').on('conta').columns(['id_loja', 'tipo', 'nivel']).execute();
  await db.schema.createIndex('sessao_expira').on('sessao').column('expira_em').execute();
  // these tables only: a bare ANALYZE on PostgreSQL reads every table of every schema of the database
  for (const tabela of ['pedido', 'conta', 'sessao']) await sql`ANALYZE ${sql.table(tabela)}`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const nome of ['pedido_loja_concluido', 'pedido_loja_criado', 'conta_loja_tipo', 'sessao_expira']) await db.schema.dropIndex(nome).execute();
}
