/**
 * The Pix block of a sent order paid by Pix, on the client's sent cart and order summary. The
 * service sends the order's code in the ticket answer (shared/protocol/pix.ts); while it is
 * awaited the block shows "Aguardando Pix", the code as a QR drawn on the device, the code's text
 * (selectable, for a client on a desktop) and "Copiar código Pix", which copies it and then reads
 * "Código copiado". Once the store confirmed it the block says "Pix recebido". An order still in
 * the outbox (not sent yet) and an order of any other method show no block.
 * The block asks the service every time it is drawn, so a payment confirmed meanwhile shows.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { until } from 'lit-html/directives/until.js';
import { ehPix } from '../../shared/payment-methods';
import { lerPixDoTicket, PIX_RECEBIDO } from '../../shared/protocol/pix';
import { CAMINHO_TICKET } from '../../shared/protocol/caminhos';
import { pedir } from '../app/service';
import { Alerta } from '../app/frame';
import { plataforma } from '../platform';
import { desenharQr } from './pix-qr';

export const TEXTO_AGUARDANDO_PIX = 'Aguardando Pix';
export const TEXTO_PIX_RECEBIDO = 'Pix recebido';
export const BOTAO_COPIAR_PIX = 'Copiar código Pix';
export const TEXTO_COPIADO = 'Código copiado';
export const MSG_FALHA_COPIA = 'Não foi possível copiar o código. Selecione o texto do código e copie.';
/** Tickets that are no order of the service yet: composing, and the outbox of orders sent offline. */
const SEM_PEDIDO = new Set(['0', '7', '']);

/** The Pix field of the order's ticket answer; never settles when no answer comes. */
function pixDoPedido(ticket: string): Promise<string> {
  return new Promise((resolver) => pedir(CAMINHO_TICKET, [['ticket', ticket]], (resposta) => resolver(lerPixDoTicket(resposta))));
}

function copiar(codigo: string, botao: HTMLButtonElement): void {
  plataforma()
    .areaTransferencia.copiar(codigo)
    .then(() => {
      botao.textContent = TEXTO_COPIADO;
    })
    .catch(() => Alerta('Atenção!', MSG_FALHA_COPIA));
}

/** The block for what the service said: the code awaited, received, or nothing. */
export function blocoPix(pix: string): TemplateResult | typeof nothing {
  if (pix === PIX_RECEBIDO) return html`<div class="pix-bloco"><p class="pix-estado pix-recebido">${TEXTO_PIX_RECEBIDO}</p></div>`;
  if (pix === '') return nothing;
  return html`<div class="pix-bloco">
    <p class="pix-estado">${TEXTO_AGUARDANDO_PIX}</p>
    ${desenharQr(pix, 'QR do código Pix')}
    <p class="pix-codigo" style="user-select: all; word-break: break-all">${pix}</p>
    <button type="button" class="pix-copiar" @click=${(e: Event) => copiar(pix, e.currentTarget as HTMLButtonElement)}>${BOTAO_COPIAR_PIX}</button>
  </div>`;
}

/**
 * The block of a sent order, drawn once the service answers; nothing for an order not paid by Pix.
 * Without the chosen method at hand (the order summary), the ticket answer alone decides.
 */
export function blocoPixDoPedido(ticket: string | null, tipace?: string | null): TemplateResult | typeof nothing {
  if (ticket === null || SEM_PEDIDO.has(ticket) || (tipace !== undefined && !ehPix(tipace))) return nothing;
  return html`${until(pixDoPedido(ticket).then(blocoPix), nothing)}`;
}
