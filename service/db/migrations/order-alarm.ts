/**
 * The alarm of an order left waiting: `loja_alarme` holds a store's own interval (minutes; a store
 * without a row has the default), and `pedido_alarme` when a waiting order was last pushed again,
 * so that of several instances one pushes it each time.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('loja_alarme')
    .addColumn('id_loja', 'integer', (c) => c.primaryKey())
    .addColumn('minutos', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('pedido_alarme')
    .addColumn('id_pedido', 'integer', (c) => c.primaryKey().references('pedido.id').onDelete('cascade'))
    .addColumn('ultimo_em', 'integer', (c) => c.notNull())
    .execute();
}
