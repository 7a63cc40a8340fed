/**
 * A claim on a queued FCM notice: `reservada_ate` (epoch ms) is set by the one service instance
 * that takes the notice to send it, in the same statement that finds it free, so several
 * instances on one database never send a notice twice. A claim whose instance died lapses at that
 * time and the notice is due again; null is a notice no one holds.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('push_fcm_fila').addColumn('reservada_ate', 'integer').execute();
}
