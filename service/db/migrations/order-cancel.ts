/**
 * An order can be cancelled, with the reason given and the moment: `cancelado_em` (ms since the
 * epoch, null while the order stands) and `motivo_cancelamento` (what whoever cancelled wrote).
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('pedido').addColumn('cancelado_em', 'integer').execute();
  await db.schema.alterTable('pedido').addColumn('motivo_cancelamento', 'text', (c) => c.notNull().defaultTo('')).execute();
}
