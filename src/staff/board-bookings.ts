/**
 * The coming bookings under the order board of a service store ("Agenda", our own texts): day,
 * hour, service, professional, client and state, so the staff see at once a booking made, moved
 * ("Marcado" at its new hour) or cancelled ("Cancelado"); every notice makes the board, and so this
 * list, load again. On a booking still marked the staff may cancel it or move it to a free hour of
 * its professional, each with a reason (the client is told), or mark "Não compareceu" (the service
 * takes it only once the start has passed). Rows are read by `CAMPOS_AGENDA_EQUIPE`
 * (shared/protocol/agenda.ts):
 *   "7@05/01/2027@09:00@Corte@Helena@Ana@ativa¨"
 * Drawn only while the board is still the screen shown (an answer arriving later draws nothing).
 */
import { html, nothing, render } from 'lit-html';
import { regiao } from '../app/regions';
import { pedir, pedirAcao } from '../app/service';
import { config } from '../app/settings';
import { cortar, campo, fechadas, txt } from '../app/delimited';
import { Alerta } from '../app/frame';
import { CAMINHOS_AGENDA, CAMPOS_AGENDA_EQUIPE, FIM_RESERVA, SEPARADOR_RESERVA } from '../../shared/protocol/agenda';

export const TITULO_AGENDA_QUADRO = 'Agenda';
export const SITUACOES_AGENDA: Readonly<Record<string, string>> = { ativa: 'Marcado', cancelada: 'Cancelado', faltou: 'Não compareceu' };
export const BOTAO_FALTA = 'Não compareceu';
export const BOTAO_CANCELAR_EQUIPE = 'Cancelar';
export const BOTAO_MOVER_EQUIPE = 'Mudar';
export const BOTAO_CONFIRMAR_EQUIPE = 'Confirmar';
export const ROTULO_MOTIVO = 'Motivo';
export const TITULO_AGENDA_ALERTA = 'Agenda';
export const MSG_FEITO = 'Agenda atualizada.';
export const MSG_SEM_LIVRES = 'Sem outro horário livre.';

export type LinhaAgenda = Record<(typeof CAMPOS_AGENDA_EQUIPE)[number], string>;

export function lerAgendaEquipe(resposta: string): LinhaAgenda[] {
  return fechadas(resposta, FIM_RESERVA).map((linha) => {
    const f = cortar(linha, SEPARADOR_RESERVA);
    return Object.fromEntries(CAMPOS_AGENDA_EQUIPE.map((c, i) => [c, txt(campo(f, i))])) as LinhaAgenda;
  });
}

/** the row whose cancel or move is being filled in */
let aberta: { id: string; modo: 'cancelar' | 'mover'; livres: string[] } | undefined;
let ultimas: LinhaAgenda[] = [];

function alvo(): HTMLElement | undefined {
  const teor = regiao('teor');
  if (!teor.querySelector('.quadro-atendimento')) return undefined;
  let el = teor.querySelector<HTMLElement>('#agenda-quadro');
  if (!el) {
    el = document.createElement('div');
    el.id = 'agenda-quadro';
    teor.append(el);
  }
  return el;
}

export function agendaNoQuadro(): void {
  if (config.tipoLoja === 1) return;
  pedir(CAMINHOS_AGENDA.equipe, [['idloja', config.idlojaapp]], (resposta) => {
    ultimas = lerAgendaEquipe(resposta);
    if (aberta && !ultimas.some((l) => l.id === aberta!.id && l.estado === 'ativa')) aberta = undefined;
    desenhar();
  });
}

function agir(l: LinhaAgenda, acao: 'cancelar' | 'mover' | 'falta', motivo = '', para = ''): void {
  pedirAcao(
    CAMINHOS_AGENDA.equipeAcao,
    [['idloja', config.idlojaapp], ['idreserva', l.id], ['acao', acao], ['motivo', motivo], ['para', para]],
    () => {
      aberta = undefined;
      Alerta(TITULO_AGENDA_ALERTA, MSG_FEITO);
      agendaNoQuadro();
    },
    { rotulos: { motivo: 'o motivo', para: 'o novo horário' } },
  );
}

function abrirMover(l: LinhaAgenda): void {
  pedirAcao(CAMINHOS_AGENDA.equipeHoras, [['idloja', config.idlojaapp], ['idreserva', l.id]], (resposta) => {
    aberta = { id: l.id, modo: 'mover', livres: fechadas(resposta, '|') };
    desenhar();
  });
}

const barra = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)} ${iso.slice(11)}`;

function formulario(l: LinhaAgenda) {
  if (!aberta || aberta.id !== l.id) return nothing;
  const a = aberta;
  const enviar = (ev: Event) => {
    ev.preventDefault();
    const f = ev.target as HTMLFormElement;
    const motivo = (f.elements.namedItem('motivo') as HTMLInputElement).value;
    const para = a.modo === 'mover' ? (f.elements.namedItem('para') as HTMLSelectElement | null)?.value ?? '' : '';
    agir(l, a.modo, motivo, para);
  };
  return html`<form class="agenda-quadro-form" @submit=${enviar}>
    ${a.modo === 'mover'
      ? a.livres.length
        ? html`<select name="para" aria-label="Novo horário">${a.livres.map((h) => html`<option value=${h}>${barra(h)}</option>`)}</select>`
        : html`<span>${MSG_SEM_LIVRES}</span>`
      : nothing}
    <label>${ROTULO_MOTIVO} <input name="motivo" maxlength="200" /></label>
    <button type="submit">${BOTAO_CONFIRMAR_EQUIPE}</button>
  </form>`;
}

function desenhar(): void {
  const el = alvo();
  if (!el) return;
  render(
    ultimas.length === 0
      ? html``
      : html`<h3 class="agenda-quadro-titulo">${TITULO_AGENDA_QUADRO}</h3>
        <ul class="agenda-quadro" style="list-style:none;padding:0;margin:0;overflow-wrap:anywhere">${ultimas.map(
          (l) => html`<li class=${`agenda-quadro-${l.estado}`} data-reserva=${l.id} style="padding:4px 0;border-bottom:1px solid #ccc">
            <b>${l.data} ${l.hora}</b> · ${SITUACOES_AGENDA[l.estado] ?? l.estado}<br />${l.servico} · ${l.profissional} · ${l.cliente}
            ${l.estado === 'ativa'
              ? html`<br /><button type="button" @click=${() => abrirMover(l)}>${BOTAO_MOVER_EQUIPE}</button>
                <button type="button" @click=${() => { aberta = { id: l.id, modo: 'cancelar', livres: [] }; desenhar(); }}>${BOTAO_CANCELAR_EQUIPE}</button>
                <button type="button" @click=${() => agir(l, 'falta')}>${BOTAO_FALTA}</button>
                ${formulario(l)}`
              : nothing}</li>`,
        )}</ul>`,
    el,
  );
}
