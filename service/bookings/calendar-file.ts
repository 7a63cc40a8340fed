/**
 * A booking as a calendar file (`.ics`, made by the `ics` library), with its start and end as
 * moments in UTC, so a phone in any zone puts it at the store's hour:
 *   BEGIN:VEVENT ... SUMMARY:Corte com Helena ... DTSTART:20270105T120000Z ... END:VEVENT
 */
import { createEvent } from 'ics';
import type { Reserva } from './bookings';
import { instanteDe } from './wall-clock';

export function arquivoCalendario(r: Reserva, o: { fuso: string; loja: string; profissional: string }): string {
  const inicio = instanteDe(r.inicio, o.fuso);
  const fim = instanteDe(r.inicio + r.perfil.duracao, o.fuso);
  const { error, value } = createEvent({
    uid: `reserva-${r.id}-loja-${r.idLoja}@agenda`,
    title: `${r.servico}${o.profissional ? ` com ${o.profissional}` : ''}`,
    location: o.loja,
    start: inicio,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: fim,
    endInputType: 'utc',
    endOutputType: 'utc',
  });
  if (error || !value) throw error ?? new Error('calendar file not made');
  return value;
}
