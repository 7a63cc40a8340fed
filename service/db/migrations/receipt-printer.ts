/**
 * The kitchen's network receipt printer on a store's app row: its address as "host:porta", '' for
 * none (the device's print). Rows written before get none.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('loja_app').addColumn('impressora_rede', 'text', (c) => c.notNull().defaultTo(sql`''`)).execute();
}
