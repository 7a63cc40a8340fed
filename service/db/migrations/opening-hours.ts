/**
 * A store's opening hours: `loja_horario` holds its line of hours (shared/opening-hours.ts, as
 * "1=1100-1400,1800-2300;F=2026-12-25"). A store without a row keeps no hours: its switch alone
 * opens and closes it.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('loja_horario')
    .addColumn('id_loja', 'integer', (c) => c.primaryKey().references('loja.id').onDelete('cascade'))
    .addColumn('horarios', 'text', (c) => c.notNull())
    .execute();
}
