/**
 * Two kitchen settings of a store's app row: the printer roll the kitchen ticket is laid out for
 * (80 or 58 mm) and how many minutes a concluded order stays on the board (30 by default). Rows
 * written before get the defaults.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('loja_app').addColumn('cupom_mm', 'integer', (c) => c.notNull().defaultTo(sql`80`)).execute();
  await db.schema.alterTable('loja_app').addColumn('concluidos_min', 'integer', (c) => c.notNull().defaultTo(sql`30`)).execute();
}
