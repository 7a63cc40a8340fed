/**
 * What app and service say about Pix.
 *
 *  - The ticket answer of an order paid by Pix carries one more "@" field after the stored
 *    figures: the BR Code while the payment is awaited, `PIX_RECEBIDO` once it is confirmed. The
 *    code may hold "@" itself (an e-mail key), so the field is everything after the figures:
 *      "@@57.5@0@@0@57.5@00020126...loja@exemplo.com...6304ABCD"
 *    Readers that know only the earlier fields read them as before.
 *  - `CAMINHO_PIX_PENDENTES` (idcli): the tickets of the store awaiting Pix, cut by "#": "501#503".
 *  - `CAMINHO_PIX_ESTADO` (ticket): for staff, `PIX_AGUARDANDO`, `PIX_RECEBIDO`, or "" for an order
 *    not paid by Pix.
 *  - `CAMINHO_PIX_RECEBIDO` (ticket): staff confirm the payment -> "1"; the client is told
 *    `AVISO_PIX_RECEBIDO`.
 *  - `CAMINHO_PIX_TROCAR` (ticket, tipace): staff record another method for an order awaiting
 *    Pix (the client paid otherwise) -> "1"; its Pix code is dropped.
 */
import { largura } from './registro';
import { RESPOSTA_TICKET } from './pedidos';

export { CAMINHO_PIX_ESTADO, CAMINHO_PIX_PENDENTES, CAMINHO_PIX_RECEBIDO, CAMINHO_PIX_TROCAR } from './caminhos';

export const PIX_AGUARDANDO = 'aguardando';
export const PIX_RECEBIDO = 'recebido';
export const SEPARADOR_PENDENTES = '#';

/** The title of the notice that tells the client the payment was received. */
export const AVISO_PIX_RECEBIDO = 'Pix recebido';

/** The ticket answer with its Pix field. */
export function escreverTicketComPix(resposta: string, pix: string): string {
  return `${resposta}@${pix}`;
}

/** The Pix field of a ticket answer: the code, `PIX_RECEBIDO`, or '' when it has none. */
export function lerPixDoTicket(resposta: string): string {
  return resposta.split('@').slice(largura(RESPOSTA_TICKET)).join('@');
}
