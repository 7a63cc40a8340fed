/**
 * Pix: a store's settings (one row per store that offers it; no row, no Pix), and the code built for
 * each order paid by Pix with when the payment was confirmed (null while it is awaited).
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('loja_pix')
    .addColumn('id_loja', 'integer', (c) => c.primaryKey().references('loja.id').onDelete('cascade'))
    .addColumn('chave', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('cidade', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('pedido_pix')
    .addColumn('id_pedido', 'integer', (c) => c.primaryKey().references('pedido.id').onDelete('cascade'))
    .addColumn('id_loja', 'integer', (c) => c.notNull())
    .addColumn('txid', 'text', (c) => c.notNull())
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('valor', 'real', (c) => c.notNull())
    .addColumn('recebido_em', 'integer')
    .execute();
  await db.schema.createIndex('pedido_pix_txid').on('pedido_pix').columns(['id_loja', 'txid']).unique().execute();
}
