/**
 * The Pix lines of the staff's screens. On the board, an order whose Pix is awaited carries
 * "Pix a confirmar" in its cell (the store's awaited tickets are asked with every board). On the
 * order sheet of an order paid by Pix: while awaited, "Pix a confirmar", the button "Pix recebido"
 * (after checking the bank app; the client is told) and the choice of another method for a client
 * who paid otherwise; once confirmed, "Pix recebido". Formats in shared/protocol/pix.ts.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { until } from 'lit-html/directives/until.js';
import { CODIGO_PIX, ehPix, METODOS, metodoDoCodigo, stringEscolhida } from '../../shared/payment-methods';
import {
  CAMINHO_PIX_ESTADO,
  CAMINHO_PIX_PENDENTES,
  CAMINHO_PIX_RECEBIDO,
  CAMINHO_PIX_TROCAR,
  PIX_AGUARDANDO,
  PIX_RECEBIDO,
  SEPARADOR_PENDENTES,
} from '../../shared/protocol/pix';
import { pedir, pedirAcao } from '../app/service';
import { campoForm } from '../app/regions';
import { classeBotao } from '../app/theme';

export const TEXTO_PIX_A_CONFIRMAR = 'Pix a confirmar';
export const BOTAO_PIX_RECEBIDO = 'Pix recebido';
export const TEXTO_PIX_RECEBIDO = 'Pix recebido';
export const ROTULO_OUTRA_FORMA = 'Pago de outra forma:';
export const BOTAO_TROCAR = 'Trocar forma de pagamento';

/** The awaited tickets of the board being drawn; never settles when no answer comes. */
let pendentes: Promise<ReadonlySet<string>> = new Promise(() => {});

/** Asks for the store's awaited tickets: called with every board request. */
export function lerPixPendentes(idLoja: string): void {
  pendentes = new Promise((resolver) =>
    pedir(CAMINHO_PIX_PENDENTES, [['idcli', idLoja]], (r) => resolver(new Set(r.split(SEPARADOR_PENDENTES).filter((t) => t !== '')))),
  );
}

/** The mark of a board cell: "Pix a confirmar" once the awaited tickets name it. */
export function marcaPixQuadro(ticket: string): TemplateResult {
  return html`${until(pendentes.then((p) => (p.has(ticket) ? html`<br /><span class="quadro-pix">${TEXTO_PIX_A_CONFIRMAR}</span>` : nothing)), nothing)}`;
}

function estadoDoPedido(ticket: string): Promise<string> {
  return new Promise((resolver) => pedir(CAMINHO_PIX_ESTADO, [['ticket', ticket]], resolver));
}

function trocar(ticket: string, depois: () => void): void {
  const codigo = campoForm<HTMLSelectElement>('pix-outra-forma')?.value ?? '';
  const m = metodoDoCodigo(codigo);
  if (!m) return;
  pedirAcao(CAMINHO_PIX_TROCAR, [['ticket', ticket], ['tipace', stringEscolhida(m)]], depois);
}

function blocoDoEstado(ticket: string, e: string, depois: () => void): TemplateResult | typeof nothing {
  if (e === PIX_RECEBIDO) return html`<div class="ficha-linha ficha-pix"><b>${TEXTO_PIX_RECEBIDO}</b></div>`;
  if (e !== PIX_AGUARDANDO) return nothing;
  const botao = classeBotao();
  return html`<div class="ficha-linha ficha-pix">
      <b>${TEXTO_PIX_A_CONFIRMAR}</b>
      <button type="button" class=${botao} @click=${() => pedirAcao(CAMINHO_PIX_RECEBIDO, [['ticket', ticket]], depois)}>${BOTAO_PIX_RECEBIDO}</button>
    </div>
    <div class="ficha-linha ficha-pix">
      <label for="pix-outra-forma">${ROTULO_OUTRA_FORMA}</label>
      <select id="pix-outra-forma" name="pix-outra-forma">
        ${METODOS.filter((m) => m.codigo !== CODIGO_PIX).map((m) => html`<option value=${m.codigo}>${m.nome}</option>`)}
      </select>
      <button type="button" class=${botao} @click=${() => trocar(ticket, depois)}>${BOTAO_TROCAR}</button>
    </div>`;
}

/** The sheet's Pix lines for an order paid by Pix; `depois` opens the sheet again after a change. */
export function blocoPixFicha(ticket: string, tipace: string, depois: () => void): TemplateResult | typeof nothing {
  if (!ehPix(tipace)) return nothing;
  return html`${until(estadoDoPedido(ticket).then((e) => blocoDoEstado(ticket, e, depois)), nothing)}`;
}
