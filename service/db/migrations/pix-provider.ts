/**
 * Pix through a payment provider: the charge's txid at the provider (null for a static code) and
 * the payments its webhook reported, one row per `endToEndId`, so a repeated notice changes nothing.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('pedido_pix').addColumn('txid_cobranca', 'text').execute();
  await db.schema.createIndex('pedido_pix_txid_cobranca').on('pedido_pix').column('txid_cobranca').unique().execute();
  await db.schema
    .createTable('pix_recebimento')
    .addColumn('end_to_end', 'text', (c) => c.primaryKey())
    .addColumn('id_pedido', 'integer', (c) => c.notNull().references('pedido.id').onDelete('cascade'))
    .addColumn('valor', 'real', (c) => c.notNull())
    .addColumn('recebido_em', 'integer', (c) => c.notNull())
    .execute();
}
