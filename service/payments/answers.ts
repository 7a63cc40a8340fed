/** Writers of the Pix answers (formats in shared/protocol/pix.ts). */
import { escreverTicketComPix, PIX_AGUARDANDO, PIX_RECEBIDO, SEPARADOR_PENDENTES } from '../../shared/protocol/pix';
import type { EstadoPix } from './order-code';

/** The ticket answer with its Pix field for an order paid by Pix; as it was for any other. */
export function ticketComPix(resposta: string, e: EstadoPix | undefined): string {
  if (e === undefined) return resposta;
  return escreverTicketComPix(resposta, e.recebidoEm === null ? e.codigo : PIX_RECEBIDO);
}

export function respostaEstadoPix(e: EstadoPix | undefined): string {
  return e === undefined ? '' : e.recebidoEm === null ? PIX_AGUARDANDO : PIX_RECEBIDO;
}

export function respostaPendentes(tickets: readonly number[]): string {
  return tickets.map(String).join(SEPARADOR_PENDENTES);
}
