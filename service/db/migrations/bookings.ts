/**
 * Bookings that a salon can run: each booking is a row of `reserva` (its professional, day, hour,
 * length and buffers, and its state), and the minutes it holds, buffers included, are rows of
 * `reserva_minuto` keyed by store, professional and minute: two bookings of one professional that
 * would share a minute cannot both be stored, whatever instance writes them. A cancelled booking's
 * minutes are deleted with the cancellation, so the hour is free again at once.
 *   minute 29_000_000 is 29_000_000 minutes after 1970-01-01 00:00 on the store's wall clock
 * `folga` holds a professional's days off as date ranges; `reserva_lembrete` the reminders sent,
 * one row per booking, reminder and start, so a restart neither loses nor repeats one.
 * The store gets its time zone, the cutoff for a client's cancel or move, and the reminders'
 * lead times; a service item gets its length and buffers.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('loja').addColumn('fuso', 'text', (c) => c.notNull().defaultTo('America/Sao_Paulo')).execute();
  await db.schema.alterTable('loja').addColumn('prazo_cliente_min', 'integer', (c) => c.notNull().defaultTo(120)).execute();
  await db.schema.alterTable('loja').addColumn('lembretes_min', 'text', (c) => c.notNull().defaultTo('1440,120')).execute();
  await db.schema.alterTable('item').addColumn('duracao_min', 'integer', (c) => c.notNull().defaultTo(60)).execute();
  await db.schema.alterTable('item').addColumn('antes_min', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('item').addColumn('depois_min', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  await db.schema
    .createTable('reserva')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id_profissional', 'integer', (c) => c.notNull())
    .addColumn('id_pedido', 'integer', (c) => c.references('pedido.id').onDelete('cascade'))
    .addColumn('id_cliente', 'integer', (c) => c.notNull())
    .addColumn('servico', 'text', (c) => c.notNull())
    /** "YYYY-MM-DD" and "hh:mm" on the store's wall clock */
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('hora', 'text', (c) => c.notNull())
    .addColumn('duracao_min', 'integer', (c) => c.notNull())
    .addColumn('antes_min', 'integer', (c) => c.notNull())
    .addColumn('depois_min', 'integer', (c) => c.notNull())
    /** 'ativa', 'cancelada', 'faltou' */
    .addColumn('estado', 'text', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .addColumn('alterada_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('reserva_loja_dia').on('reserva').columns(['id_loja', 'dia']).execute();
  await db.schema.createIndex('reserva_cliente').on('reserva').columns(['id_cliente', 'dia']).execute();

  await db.schema
    .createTable('reserva_minuto')
    .addColumn('id_loja', 'integer', (c) => c.notNull())
    .addColumn('id_profissional', 'integer', (c) => c.notNull())
    .addColumn('minuto', 'integer', (c) => c.notNull())
    .addColumn('id_reserva', 'integer', (c) => c.notNull().references('reserva.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('reserva_minuto_pk', ['id_loja', 'id_profissional', 'minuto'])
    .execute();
  await db.schema.createIndex('reserva_minuto_reserva').on('reserva_minuto').column('id_reserva').execute();

  await db.schema
    .createTable('folga')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id_profissional', 'integer', (c) => c.notNull())
    /** first and last day off, "YYYY-MM-DD" */
    .addColumn('de', 'text', (c) => c.notNull())
    .addColumn('ate', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('reserva_lembrete')
    .addColumn('id_reserva', 'integer', (c) => c.notNull().references('reserva.id').onDelete('cascade'))
    .addColumn('antes_min', 'integer', (c) => c.notNull())
    /** the start it reminded of, "YYYY-MM-DD hh:mm": a moved booking is reminded again */
    .addColumn('inicio', 'text', (c) => c.notNull())
    .addColumn('enviado_em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('reserva_lembrete_pk', ['id_reserva', 'antes_min', 'inicio'])
    .execute();
}
