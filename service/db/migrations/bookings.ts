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
 * lead times; a service item gets its length and buffers. The slots booked before (`agendamento`,
 * one hour each) become bookings of an hour holding their minutes, so no booked hour is offered again.
 */
import type { Kysely } from 'kysely';

const MINUTOS_DIA = 1440;
/** the hour every slot booked before held */
const HORA_ANTIGA_MIN = 60;

interface Antigo {
  id_loja: number;
  id_profissional: number;
  dia: string;
  hora: string;
  id_pedido: number;
  id_cliente: number;
  criado_em: number;
}

/** The wall minute of "YYYY-MM-DD" and "hh:mm" (as the bookings count them). */
function minutoDe(dia: string, hora: string): number {
  const [a, m, d] = dia.split('-').map(Number);
  const [h, mi] = hora.split(':').map(Number);
  return Date.UTC(a, m - 1, d) / 60_000 + h * 60 + mi;
}

export async function trazerAntigos(db: Kysely<any>): Promise<void> {
  const antigos: Antigo[] = await db
    .selectFrom('agendamento')
    .innerJoin('pedido', 'pedido.id', 'agendamento.id_pedido')
    .select(['agendamento.id_loja', 'agendamento.id_profissional', 'agendamento.dia', 'agendamento.hora', 'agendamento.id_pedido', 'pedido.id_cliente', 'pedido.criado_em'])
    .execute();
  for (const a of antigos) {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(a.dia) || !/^\d{2}:\d{2}$/.test(a.hora)) continue;
    const linha = await db.selectFrom('pedido_linha').select('titulo').where('id_pedido', '=', a.id_pedido).where('hora', '=', a.hora).executeTakeFirst();
    const { id } = await db
      .insertInto('reserva')
      .values({
        id_loja: a.id_loja, id_profissional: a.id_profissional, id_pedido: a.id_pedido, id_cliente: a.id_cliente, servico: linha?.titulo ?? '',
        dia: a.dia, hora: a.hora, duracao_min: HORA_ANTIGA_MIN, antes_min: 0, depois_min: 0, estado: 'ativa', motivo: '',
        criada_em: Number(a.criado_em), alterada_em: Number(a.criado_em),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const inicio = minutoDe(a.dia, a.hora);
    const fim = Math.min(inicio + HORA_ANTIGA_MIN, Math.floor(inicio / MINUTOS_DIA) * MINUTOS_DIA + MINUTOS_DIA);
    const minutos = Array.from({ length: fim - inicio }, (_, i) => ({ id_loja: a.id_loja, id_profissional: a.id_profissional, minuto: inicio + i, id_reserva: id }));
    if (minutos.length) await db.insertInto('reserva_minuto').values(minutos).onConflict((oc) => oc.doNothing()).execute();
  }
}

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

  await trazerAntigos(db as Kysely<any>);
}
