/**
 * The store a contact message was sent to: the sender's store, or for a guest the store whose app
 * sent it (its store header), so the owner's page lists a guest's message too. Null for messages
 * stored before it, which are attributed through their account as before.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('contato').addColumn('id_loja', 'integer').execute();
}
