/**
 * Writers of the client's bookings answers (the formats of shared/protocol/agenda.ts): booking rows
 * "7@Corte@Helena@05/01/2027@09:00@1@120@(11) 3333-4444¨" and free days "05/01/2027@p1d20270105@09:00|10:00|%%".
 * Texts go through `simples`, so a name holding "@" keeps the row's shape.
 */
import { simples } from '../../shared/lookalikes';
import { CAMPOS_AGENDA_EQUIPE, CAMPOS_RESERVA, DELIMITADORES_RESERVA, FIM_RESERVA, SEPARADOR_RESERVA } from '../../shared/protocol/agenda';
import { diaBarra } from './wall-clock';

export interface LinhaReservaCliente {
  id: number;
  servico: string;
  profissional: string;
  dia: string;
  hora: string;
  alteravel: boolean;
  prazo: number;
  telefone: string;
}

/**
 * Every row carries its own end mark, the last one included, and an empty list gives an empty
 * string.
 */
export function escreverReservas(linhas: readonly LinhaReservaCliente[]): string {
  return linhas
    .map((l) => {
      // The record is keyed by the protocol's field list, so a field added there fails to compile
      // until it gets a value here. The order on the wire comes from that list, not from this
      // literal.
      const campos: Record<(typeof CAMPOS_RESERVA)[number], string> = {
        id: String(l.id), servico: l.servico, profissional: l.profissional, data: diaBarra(l.dia), hora: l.hora,
        alteravel: l.alteravel ? '1' : '0', prazo: String(l.prazo), telefone: l.telefone,
      };
      return CAMPOS_RESERVA.map((c) => simples(campos[c], DELIMITADORES_RESERVA)).join(SEPARADOR_RESERVA) + FIM_RESERVA;
    })
    .join('');
}

/**
 * Only the key goes through `simples`; the date and hours are written as given, so callers must
 * pass them already formatted and free of delimiters. A day without hours still writes its row,
 * ending "@%%".
 */
export function escreverDiasLivres(dias: readonly { data: string; chave: string; horas: readonly string[] }[]): string {
  return dias.map((d) => `${d.data}@${simples(d.chave, DELIMITADORES_RESERVA)}@${d.horas.map((h) => `${h}|`).join('')}%%`).join('');
}

export type LinhaAgendaEquipe = Record<(typeof CAMPOS_AGENDA_EQUIPE)[number], string>;

/**
 * Values arrive as finished text: unlike `escreverReservas`, no date or flag is converted here.
 */
export function escreverAgendaEquipe(linhas: readonly LinhaAgendaEquipe[]): string {
  return linhas.map((l) => CAMPOS_AGENDA_EQUIPE.map((c) => simples(l[c], DELIMITADORES_RESERVA)).join(SEPARADOR_RESERVA) + FIM_RESERVA).join('');
}
