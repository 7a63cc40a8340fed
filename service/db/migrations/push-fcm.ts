/**
 * Native push: the FCM registration token of a device code that registered from a phone shell
 * (one token names one device, so it belongs to one code at most), and the notices on their way to
 * FCM, kept until FCM takes them (a failure is tried again later, never dropped while fresh).
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_fcm')
    .addColumn('codigo', 'text', (c) => c.primaryKey().references('push_dispositivo.codigo').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('registrado_em', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('push_fcm_fila')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('codigo', 'text', (c) => c.notNull().references('push_dispositivo.codigo').onDelete('cascade'))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('mensagem', 'text', (c) => c.notNull())
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('proxima_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_fcm_fila_proxima').on('push_fcm_fila').columns(['proxima_em', 'id']).execute();
}
