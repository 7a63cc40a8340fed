/**
 * The cash count of a store day (`caixa`): the opening float, the cash counted by whoever closed and
 * who and when; notes added afterwards (`caixa_nota`), the only change a finished day takes.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('caixa')
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('abertura', 'real', (c) => c.notNull())
    .addColumn('contado', 'real', (c) => c.notNull())
    .addColumn('fechado_por', 'text', (c) => c.notNull())
    .addColumn('fechado_em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('caixa_pk', ['id_loja', 'dia'])
    .execute();
  await db.schema
    .createTable('caixa_nota')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('quem', 'text', (c) => c.notNull())
    .addColumn('feita_em', 'integer', (c) => c.notNull())
    .execute();
}
