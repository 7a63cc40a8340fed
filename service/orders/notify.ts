/**
 * The new-order notice: every staff account of the store (and its administration account) gets
 * "Novo pedido" / "Pedido nº N" on each linked device. It is written into the outbox inside the
 * transaction that stores the orders, so a stored order always has its notice and a rolled-back
 * one none; the sender delivers it after the commit. It goes with `Urgency: high`, tagged with its
 * order, opening the board.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Avisos } from '../db/notices';
import { escreverNaSaida } from '../push/outbox';
import { DESTINO_QUADRO, etiquetaDoPedido } from '../../shared/push-notice';

export const TITULO_NOVO_PEDIDO = 'Novo pedido';

/** Writes, inside `tx`, the staff's notice of each new ticket of the store. */
export async function notificarEquipe(tx: Kysely<DB>, avisos: Avisos, idLoja: number, tickets: readonly number[], agora = Date.now()): Promise<void> {
  for (const ticket of tickets) {
    await escreverNaSaida(
      tx,
      avisos,
      { idLojaEquipe: idLoja },
      { titulo: TITULO_NOVO_PEDIDO, mensagem: `Pedido nº ${ticket}`, etiqueta: etiquetaDoPedido(ticket), urgente: true, destino: DESTINO_QUADRO },
      agora,
    );
  }
}
