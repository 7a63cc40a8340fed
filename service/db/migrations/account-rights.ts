/**
 * Schema of the clients' data rights: each store's privacy policy text (absent: the default text
 * of `service/accounts/privacy.ts`), and the data requests a store received (a download of one's
 * data, an account deletion), with the owner's answer. A request names the account by id only.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('politica_privacidade')
    .addColumn('id_loja', 'integer', (c) => c.primaryKey().references('loja.id').onDelete('cascade'))
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('alterada_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('pedido_titular')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id_conta', 'integer', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'integer', (c) => c.notNull())
    .addColumn('respondido_em', 'integer')
    .addColumn('resposta', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('pedido_titular_loja').on('pedido_titular').columns(['id_loja', 'criado_em']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('pedido_titular').execute();
  await db.schema.dropTable('politica_privacidade').execute();
}
