/**
 * The coming bookings under the order board of a service store ("Agenda", our own texts): day,
 * hour, service, professional, client and state, so the staff see at once a booking made, moved
 * ("Marcado" at its new hour) or cancelled ("Cancelado"); every notice makes the board, and so this
 * list, load again. Rows are read by `CAMPOS_AGENDA_EQUIPE` (shared/protocol/agenda.ts):
 *   "05/01/2027@09:00@Corte@Helena@Ana@ativa¨"
 * Drawn only while the board is still the screen shown (an answer arriving later draws nothing).
 */
import { html, render } from 'lit-html';
import { regiao } from '../app/regions';
import { pedir } from '../app/service';
import { config } from '../app/settings';
import { cortar, campo, fechadas, txt } from '../app/delimited';
import { CAMINHOS_AGENDA, CAMPOS_AGENDA_EQUIPE, FIM_RESERVA, SEPARADOR_RESERVA } from '../../shared/protocol/agenda';

export const TITULO_AGENDA_QUADRO = 'Agenda';
export const SITUACOES_AGENDA: Readonly<Record<string, string>> = { ativa: 'Marcado', cancelada: 'Cancelado', faltou: 'Não compareceu' };

export type LinhaAgenda = Record<(typeof CAMPOS_AGENDA_EQUIPE)[number], string>;

export function lerAgendaEquipe(resposta: string): LinhaAgenda[] {
  return fechadas(resposta, FIM_RESERVA).map((linha) => {
    const f = cortar(linha, SEPARADOR_RESERVA);
    return Object.fromEntries(CAMPOS_AGENDA_EQUIPE.map((c, i) => [c, txt(campo(f, i))])) as LinhaAgenda;
  });
}

export function agendaNoQuadro(): void {
  if (config.tipoLoja === 1) return;
  pedir(CAMINHOS_AGENDA.equipe, [['idloja', config.idlojaapp]], (resposta) => {
    const teor = regiao('teor');
    if (!teor.querySelector('.quadro-atendimento')) return;
    let el = teor.querySelector<HTMLElement>('#agenda-quadro');
    if (!el) {
      el = document.createElement('div');
      el.id = 'agenda-quadro';
      teor.append(el);
    }
    const linhas = lerAgendaEquipe(resposta);
    render(
      linhas.length === 0
        ? html``
        : html`<h3 class="agenda-quadro-titulo">${TITULO_AGENDA_QUADRO}</h3>
          <ul class="agenda-quadro" style="list-style:none;padding:0;margin:0;overflow-wrap:anywhere">${linhas.map(
            (l) => html`<li class=${`agenda-quadro-${l.estado}`} style="padding:4px 0;border-bottom:1px solid #ccc">
              <b>${l.data} ${l.hora}</b> · ${SITUACOES_AGENDA[l.estado] ?? l.estado}<br />${l.servico} · ${l.profissional} · ${l.cliente}</li>`,
          )}</ul>`,
      el,
    );
  });
}
