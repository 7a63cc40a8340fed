/**
 * Notices written with what they report, and Web Push.
 *   push_saida      the outbox: one row per device per notice, written in the transaction of the order
 *                   or step it reports; the sender moves each row to its device's channel after the
 *                   commit (or at the next start-up), in one transaction that also deletes it
 *   push_web        a device's Web Push subscription (endpoint and its two keys), one per device code
 *   push_web_fila   notices on their way to a push service, kept until it takes them
 *   push_vapid      the platform's one VAPID key pair, made by the first instance that needs it
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('push_saida')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('codigo', 'text', (c) => c.notNull().references('push_dispositivo.codigo').onDelete('cascade'))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('mensagem', 'text', (c) => c.notNull())
    .addColumn('etiqueta', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('urgente', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('destino', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('push_web')
    .addColumn('codigo', 'text', (c) => c.primaryKey().references('push_dispositivo.codigo').onDelete('cascade'))
    .addColumn('endpoint', 'text', (c) => c.notNull())
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    .addColumn('registrado_em', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('push_web_fila')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('codigo', 'text', (c) => c.notNull().references('push_dispositivo.codigo').onDelete('cascade'))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('mensagem', 'text', (c) => c.notNull())
    .addColumn('etiqueta', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('urgente', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('destino', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .addColumn('tentativas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('proxima_em', 'integer', (c) => c.notNull())
    .addColumn('reservada_ate', 'integer')
    .execute();
  await db.schema.createIndex('push_web_fila_proxima').on('push_web_fila').columns(['proxima_em', 'id']).execute();

  await db.schema
    .createTable('push_vapid')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('publica', 'text', (c) => c.notNull())
    .addColumn('privada', 'text', (c) => c.notNull())
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .execute();
}
