/**
 * Cancelling an order, from the owner's page (its orders page: the owner, the managers and the
 * attendants), with the reason given. In one transaction: the order is marked cancelled with the
 * reason and the moment (only if it still stands and is not concluded, so two presses cancel it
 * once), its booked slots are freed for other clients, its coupon use is given back, and the log
 * says who did it. After the commit the client is told by a notice ("Pedido cancelado", "Pedido nº 7
 * cancelado: <reason>") and the staff boards are told to redraw; a notice that fails is logged,
 * never turned into a refusal of what is already stored.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Contexto } from '../context';
import { AVISO_CANCELADO, MAX_MOTIVO_CANCELAMENTO } from '../../shared/admin-records';
import { avisarCliente, avisarEquipe, textoPuro } from '../staff/notify';
import { registrar, type Autor } from './history';
import { ErroCampo, NaoEncontrado } from './errors';
import { texto, type Corpo } from './fields';
import { liberar } from '../bookings/claims';

const CONCLUIDO = 3;

export interface Cancelado {
  ticket: number;
  idCliente: number;
  motivo: string;
}

export async function cancelarPedido(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<Cancelado> {
  const ticket = typeof c.ticket === 'number' ? c.ticket : Number(c.ticket);
  if (!Number.isInteger(ticket) || ticket <= 0) throw new NaoEncontrado();
  const motivo = texto(c, 'motivo', { vazio: false, max: MAX_MOTIVO_CANCELAMENTO });
  return db.transaction().execute(async (tx) => {
    const p = await tx
      .selectFrom('pedido')
      .select(['id', 'id_cliente', 'status', 'cancelado_em'])
      .where('id_loja', '=', idLoja)
      .where('ticket', '=', ticket)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!p) throw new NaoEncontrado();
    if (p.cancelado_em !== null) throw new ErroCampo('motivo', 'Este pedido já foi cancelado.');
    if (p.status === CONCLUIDO) throw new ErroCampo('motivo', 'Um pedido concluído não pode ser cancelado.');
    const r = await tx
      .updateTable('pedido')
      .set({ cancelado_em: agora, motivo_cancelamento: motivo })
      .where('id', '=', p.id)
      .where('cancelado_em', 'is', null)
      .where('status', '<', CONCLUIDO)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) throw new ErroCampo('motivo', 'Este pedido mudou enquanto você cancelava. Abra a lista de novo.');
    // its bookings are cancelled with the same reason and their minutes freed for other clients
    const reservas = await tx.selectFrom('reserva').select('id').where('id_pedido', '=', p.id).where('estado', '=', 'ativa').execute();
    for (const r of reservas) {
      await tx.updateTable('reserva').set({ estado: 'cancelada', motivo, alterada_em: agora }).where('id', '=', r.id).execute();
      await liberar(tx, r.id);
    }
    await tx.deleteFrom('cupom_uso').where('id_pedido', '=', p.id).execute();
    await registrar(tx, idLoja, autor, 'Pedido cancelado', `Pedido nº ${ticket}: ${motivo}`, agora);
    return { ticket, idCliente: p.id_cliente, motivo };
  });
}

/** Tells the client and the staff boards of a cancellation already stored. */
export async function avisarCancelamento(ctx: Contexto, idLoja: number, c: Cancelado): Promise<void> {
  await Promise.all([
    avisarCliente(ctx, c.idCliente, AVISO_CANCELADO, textoPuro(`Pedido nº ${c.ticket} cancelado: ${c.motivo}`)),
    avisarEquipe(ctx, idLoja, `Pedido nº ${c.ticket}`, AVISO_CANCELADO),
  ]);
}
