/**
 * Whether the open store takes orders at this moment by its opening hours, read with the one rule
 * of shared/opening-hours.ts on the store's wall clock (the zone the catalog header names), so the
 * phone's own zone never matters. The catalog's status line and the send of an order both ask.
 *
 *   fechadoAgora()  undefined while open, "Fechado agora · abre hoje às 18:00" while closed
 */
import { lerHorarios, SEM_HORARIOS, situacaoDaLoja, textoFechado } from '../../shared/opening-hours';
import { FUSO_LOJA } from '../../shared/store-clock';
import { estado } from './state';

/** The closed line when the hours or the switch keep the store closed at `agora`. */
export function fechadoAgora(agora = Date.now()): string | undefined {
  const h = lerHorarios(estado.Horarios) ?? SEM_HORARIOS;
  const s = situacaoDaLoja(h, estado.Aberto, agora, estado.Fuso || FUSO_LOJA);
  return s.aberta ? undefined : textoFechado(s);
}

/**
 * The closed line when the switch alone keeps the store closed: what holds a booking, whose hour
 * is the booking's own (checked against the professional's week), not the store's opening hours.
 */
export function fechadoPeloInterruptor(agora = Date.now()): string | undefined {
  const s = situacaoDaLoja(SEM_HORARIOS, estado.Aberto, agora, estado.Fuso || FUSO_LOJA);
  return s.aberta ? undefined : textoFechado(s);
}
