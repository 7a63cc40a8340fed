/**
 * The order's idempotency key: the random key the app makes once per order and sends with every
 * attempt of it. Null for an order sent without one; at most one order per store, client and key,
 * so a repeated attempt finds the order it already placed (NULL keys never collide).
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('pedido').addColumn('chave', 'text').execute();
  await db.schema.createIndex('pedido_chave').on('pedido').columns(['id_loja', 'id_cliente', 'chave']).unique().execute();
}

