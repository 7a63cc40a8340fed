/**
 * "Meus agendamentos": the client's coming bookings at the store, each with its service,
 * professional, day and hour. While a booking is before the store's cutoff it offers "Mudar
 * horário" (the professional's free days and hours, the picker's grids) and "Cancelar agendamento"
 * (after a confirmation); past it, the screen says why not and offers the store's phone. Every
 * booking offers "Adicionar à agenda", its calendar file. Rows are read by `CAMPOS_RESERVA`
 * (shared/protocol/agenda.ts):
 *   "7@Corte@Helena@05/01/2027@09:00@1@120@(11) 3333-4444¨"
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { plataforma } from '../platform';
import { config } from '../app/settings';
import { estado } from '../app/state';
import { encher, esconder, mostrar } from '../app/regions';
import { pedir, pedirAcao } from '../app/service';
import { cortar, campo, fechadas, txt } from '../app/delimited';
import { Alerta, Voltar, acaoVoltar, titulo } from '../app/frame';
import { classeBotao } from '../app/theme';
import { CAMINHOS_AGENDA, CAMPOS_RESERVA, FIM_RESERVA, SEPARADOR_RESERVA } from '../../shared/protocol/agenda';
import { COR_CELULA, DIAS_POR_LINHA, HORAS_POR_LINHA, diaDaSemana, lerDias, type Dia } from './appointments';

export const TITULO_AGENDAMENTOS = 'Meus agendamentos';
export const MSG_SEM_AGENDAMENTOS = 'Você não tem agendamentos marcados.';
export const BOTAO_MUDAR = 'Mudar horário';
export const BOTAO_CANCELAR = 'Cancelar agendamento';
export const BOTAO_AGENDA = 'Adicionar à agenda';
export const TITULO_AGENDAMENTO = 'Agendamento';
export const MSG_CANCELADO = 'Agendamento cancelado.';
/**
 * The beginning of a sentence: `mover` adds the day and the hour, as in "Horário alterado para
 * 05/01/2027 às 11:00."
 */
export const MSG_MUDADO = 'Horário alterado para';
export const PERGUNTA_CANCELAR = 'Cancelar este agendamento?';
export const TITULO_NOVO_HORARIO = 'Escolha o novo horário';
export const MSG_SEM_HORARIOS = 'Não há outro horário livre com esta profissional nos próximos dias.';

/**
 * One decoded row of the list. Day and hour stay as the text the service sent, since the screen
 * prints them and does no date arithmetic of its own with them.
 */
export interface ReservaCliente {
  id: string;
  servico: string;
  profissional: string;
  data: string;
  hora: string;
  /**
   * Decided by the service, which sends "1"; other values read as false. The screen does not
   * compare the cutoff with the clock.
   */
  alteravel: boolean;
  /**
   * The cutoff in minutes before the booked hour; 0 when the field is empty or not a number.
   */
  prazoMin: number;
  telefone: string;
}

/**
 * Splits the reply into rows and looks each field up by its place in `CAMPOS_RESERVA`, so the
 * order of fields is kept in the shared protocol alone. The row in the header comment gives id
 * "7", `alteravel` true and `prazoMin` 120.
 */
export function lerReservas(resposta: string): ReservaCliente[] {
  return fechadas(resposta, FIM_RESERVA).map((linha) => {
    const f = cortar(linha, SEPARADOR_RESERVA);
    const v = (nome: (typeof CAMPOS_RESERVA)[number]) => txt(campo(f, CAMPOS_RESERVA.indexOf(nome)));
    return {
      id: v('id'), servico: v('servico'), profissional: v('profissional'), data: v('data'), hora: v('hora'),
      alteravel: v('alteravel') === '1', prazoMin: Number(v('prazo')) || 0, telefone: v('telefone'),
    };
  });
}

/** "2 horas", "30 minutos", "1 hora e 30 minutos", "1 dia", "3 dias" */
export function textoPrazo(min: number): string {
  // Days are used for exact multiples of 1440 only: 4320 / 1440 gives "3 dias", but 1500 falls
  // through to the hours and reads "25 horas".
  if (min >= 1440 && min % 1440 === 0) return min === 1440 ? '1 dia' : `${min / 1440} dias`;
  const h = Math.floor(min / 60);
  const m = min % 60;
  const horas = h ? `${h} ${h === 1 ? 'hora' : 'horas'}` : '';
  const minutos = m ? `${m} ${m === 1 ? 'minuto' : 'minutos'}` : '';
  // An empty part is dropped before joining, so " e " appears only between two parts. With 0 both
  // are empty and the fallback is used.
  return [horas, minutos].filter(Boolean).join(' e ') || '0 minutos';
}

/** Why a booking can no longer be changed here, and the store's phone to call. */
export function motivoSemMudanca(r: ReservaCliente): string {
  // Ends without punctuation on purpose of the caller: `cartao` closes it with a colon and the
  // phone link, or with a full stop when there is no phone.
  return `Mudanças e cancelamentos só até ${textoPrazo(r.prazoMin)} antes do horário. Para falar com a loja, ligue`;
}

/**
 * The user and store ids that go with each request here, read when the request is made, so a
 * change of user is picked up. The extra pairs follow them.
 */
const campos = (extra: [string, string][] = []): [string, string][] => [
  ['idusu', estado.idusuario],
  ['idloja', config.idlojaapp],
  ...extra,
];

/**
 * Both the entry point and the way back: the move screen returns here, and a finished move or
 * cancellation calls it to ask the service for a fresh list.
 */
export function MeusAgendamentos(): void {
  titulo(TITULO_AGENDAMENTOS);
  acaoVoltar(Voltar);
  esconder('lista');
  // The regions are switched and filled in the reply, so what was on screen before stays there
  // until the list arrives.
  pedir(CAMINHOS_AGENDA.lista, campos(), (resposta) => {
    const reservas = lerReservas(resposta);
    mostrar('teor');
    esconder('teorx');
    encher('teor', html`<div class="agendamentos">
      ${reservas.length === 0 ? html`<p class="agendamentos-vazio">${MSG_SEM_AGENDAMENTOS}</p>` : reservas.map(cartao)}
    </div>`);
  });
}

/**
 * The card's handlers keep the row `r` they were drawn with, so each button acts on that booking
 * without looking it up again by id.
 */
function cartao(r: ReservaCliente): TemplateResult {
  const botao = classeBotao();
  return html`<div class="agendamento" data-reserva=${r.id}>
    <div class="agendamento-servico"><b>${r.servico}</b>${r.profissional ? html` com ${r.profissional}` : nothing}</div>
    <div class="agendamento-quando">${r.data} ${diaDaSemana(r.data)} às ${r.hora}</div>
    ${r.alteravel
      ? html`<p class="agendamento-acoes">
          <button type="button" class=${botao} @click=${() => MudarAgendamento(r)}>${BOTAO_MUDAR}</button>
          <button type="button" class=${botao} @click=${() => CancelarAgendamento(r)}>${BOTAO_CANCELAR}</button>
        </p>`
      : html`<p class="agendamento-prazo">${motivoSemMudanca(r)}${r.telefone
          ? html`: <a href=${`tel:${r.telefone.replace(/[^\d+]/g, '')}`}>${r.telefone}</a>.`
          : '.'}</p>`}
    <p><button type="button" class="agendamento-calendario" @click=${() => AdicionarAgenda(r)}>${BOTAO_AGENDA}</button></p>
  </div>`;
}

export function CancelarAgendamento(r: ReservaCliente): void {
  plataforma().dialogos.confirmar(PERGUNTA_CANCELAR, (ok) => {
    // A refused confirmation ends here, with nothing sent.
    if (!ok) return;
    pedirAcao(CAMINHOS_AGENDA.cancelar, campos([['idreserva', r.id]]), () => {
      Alerta(TITULO_AGENDAMENTO, MSG_CANCELADO);
      // Reloads the list instead of removing the card, so the screen shows what the service now
      // holds.
      MeusAgendamentos();
    });
  });
}

/** The professional's free days and hours for the booking; a tapped hour moves it there. */
export function MudarAgendamento(r: ReservaCliente): void {
  // Title, back action and grid change together once the free days have come; until then the list
  // of bookings stays in use.
  pedirAcao(CAMINHOS_AGENDA.horas, campos([['idreserva', r.id]]), (resposta) => {
    const dias = lerDias(resposta);
    titulo(TITULO_NOVO_HORARIO);
    acaoVoltar(MeusAgendamentos);
    desenharDias(r, dias);
  });
}

/**
 * Cuts a list into table rows: 7 items with `n` = 3 give rows of 3, 3 and 1, and an empty list
 * gives no rows. `n` must be above zero, or the loop would not advance.
 */
function emLinhas<T>(itens: readonly T[], n: number): T[][] {
  const linhas: T[][] = [];
  for (let i = 0; i < itens.length; i += n) linhas.push(itens.slice(i, i + n));
  return linhas;
}

/**
 * Draws from the days already fetched and sends no request. The whole list is passed on to the
 * hours so that it can be drawn again from there.
 */
function desenharDias(r: ReservaCliente, dias: Dia[]): void {
  encher('teor', html`<div class="agendamentos">
    <div class="agendamento-servico"><b>${r.servico}</b>${r.profissional ? html` com ${r.profissional}` : nothing}: ${r.data} às ${r.hora}</div>
    ${dias.length === 0
      ? html`<p>${MSG_SEM_HORARIOS}</p>`
      : html`<small class="agenda-titulo">Dias disponíveis</small>
        <table class="agenda-dias"><tbody>${emLinhas(dias, DIAS_POR_LINHA).map(
          (linha) => html`<tr>${linha.map((d) => html`<td class="agenda-dia" style=${`background-color:${COR_CELULA}`}
            @click=${() => desenharHoras(r, dias, d)}>${d.data}<br />${diaDaSemana(d.data)}</td>`)}</tr>`,
        )}</tbody></table>`}
  </div>`);
}

function desenharHoras(r: ReservaCliente, dias: Dia[], d: Dia): void {
  // Back from the hours shows the day grid again from the list in memory.
  acaoVoltar(() => desenharDias(r, dias));
  encher('teor', html`<div class="agendamentos">
    <small class="agenda-titulo">${r.servico} em ${d.data} às ?</small>
    <table class="agenda-horas"><tbody>${emLinhas(d.horas, HORAS_POR_LINHA).map(
      (linha) => html`<tr>${linha.map((h) => html`<td class="agenda-hora" style=${`background-color:${COR_CELULA}`}
        @click=${() => mover(r, d, h)}>${h}</td>`)}</tr>`,
    )}</tbody></table>
  </div>`);
}

/**
 * Sends the day's `chave`, while the message shows its `data`: the first is for the service, the
 * second for the reader. Reloading the list afterwards also puts the title and the back action of
 * the bookings screen back.
 */
function mover(r: ReservaCliente, d: Dia, hora: string): void {
  pedirAcao(CAMINHOS_AGENDA.mover, campos([['idreserva', r.id], ['dia', d.chave], ['hora', hora]]), () => {
    Alerta(TITULO_AGENDAMENTO, `${MSG_MUDADO} ${d.data} às ${hora}.`);
    MeusAgendamentos();
  });
}

/** The booking's calendar file, handed to the browser as a download. */
export function AdicionarAgenda(r: ReservaCliente): void {
  pedirAcao(CAMINHOS_AGENDA.calendario, campos([['idreserva', r.id]]), (ics) => {
    // The service's reply is the calendar text itself; the Blob gives it an address that a link
    // can download.
    const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar' }));
    const a = document.createElement('a');
    a.href = url;
    // Booking 7 is saved as "agendamento-7.ics".
    a.download = `agendamento-${r.id}.ics`;
    document.body.append(a);
    a.click();
    a.remove();
    // Released in a later timer turn, so the click can start the download first. Without the
    // release the Blob would stay in memory as long as the page is open.
    plataforma().relogio.depois(() => URL.revokeObjectURL(url), 0);
  });
}
