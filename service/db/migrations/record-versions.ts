/**
 * The records the owner's page edits carry a version, moved by every save: a save made on an older
 * version than the stored one is refused, so a page opened earlier never silently overwrites a newer
 * change. The store's settings (`loja.versao`) and each item (`item.versao`, its sizes and flavours
 * included).
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('loja').addColumn('versao', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('item').addColumn('versao', 'integer', (c) => c.notNull().defaultTo(0)).execute();
}
