/**
 * The loyalty card's minimum order value for a stamp: a concluded order whose total is below it
 * earns none. 0 (every order earns one) for the cards stored before it.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('cartao_fidelidade').addColumn('minimo', 'real', (c) => c.notNull().defaultTo(0)).execute();
}
