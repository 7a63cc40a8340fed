/**
 * A store's app settings, one row per store: what the one web build of the app is filled with when
 * the service serves that store's page (`/loja/<id>/`). Imported from the store file's "app" block
 * with the rest of the store; gone with the store.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('loja_app')
    .addColumn('id_loja', 'integer', (c) => c.primaryKey().references('loja.id').onDelete('cascade'))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('tit_app', 'text', (c) => c.notNull())
    .addColumn('slogan', 'text', (c) => c.notNull())
    .addColumn('remetente_push', 'text', (c) => c.notNull())
    .addColumn('site_fabricante', 'text', (c) => c.notNull())
    .addColumn('tipo_loja', 'integer', (c) => c.notNull().defaultTo(sql`1`))
    .execute();
}
