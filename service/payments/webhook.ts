/**
 * What the provider's webhook reports: payments received, each with its `endToEndId` (one per
 * payment), the `txid` of the charge and the amount in reais as text:
 *
 *   { "pix": [ { "endToEndId": "E12345678202701041200abcdef012345", "txid": "L12T7P000...",
 *                "valor": "30.00", "horario": "2027-01-04T12:00:00.000Z" } ] }
 *
 * A payment marks its order paid only when the txid is a charge of ours, the amount is the order's
 * stored total to the cent, and its endToEndId was not seen before; anything else changes nothing
 * and comes back with the reason, for the log.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

export type Resultado =
  | { tipo: 'pago'; idPedido: number; idLoja: number; idCliente: number; ticket: number }
  | { tipo: 'txid_desconhecido' | 'valor_divergente' | 'repetido' | 'ja_recebido' | 'malformado'; txid: string; endToEndId: string };

interface PixNotificado {
  endToEndId: string;
  txid: string;
  valor: string;
}

/** The payments of a webhook body; a body that is not of that shape gives none. */
export function lerNotificacao(corpo: unknown): (PixNotificado | null)[] {
  const lista = (corpo as { pix?: unknown } | null)?.pix;
  if (!Array.isArray(lista)) return [];
  return lista.map((p: unknown) => {
    const o = p as Record<string, unknown> | null;
    return o && typeof o.endToEndId === 'string' && typeof o.txid === 'string' && typeof o.valor === 'string' && /^\d{1,10}\.\d{2}$/.test(o.valor)
      ? { endToEndId: o.endToEndId, txid: o.txid, valor: o.valor }
      : null;
  });
}

const centavos = (v: number) => Math.round(v * 100);

async function receberUm(db: Kysely<DB>, p: PixNotificado, agora: number): Promise<Resultado> {
  const recusa = (tipo: Exclude<Resultado['tipo'], 'pago'>): Resultado => ({ tipo, txid: p.txid, endToEndId: p.endToEndId });
  return db.transaction().execute(async (tx) => {
    const pedido = await tx
      .selectFrom('pedido_pix')
      .innerJoin('pedido', 'pedido.id', 'pedido_pix.id_pedido')
      .select(['pedido.id', 'pedido.id_loja', 'pedido.id_cliente', 'pedido.ticket', 'pedido.total', 'pedido_pix.recebido_em'])
      .where('pedido_pix.txid_cobranca', '=', p.txid)
      .executeTakeFirst();
    if (!pedido) return recusa('txid_desconhecido');
    if (centavos(Number(p.valor)) !== centavos(pedido.total)) return recusa('valor_divergente');
    const novo = await tx
      .insertInto('pix_recebimento')
      .values({ end_to_end: p.endToEndId, id_pedido: pedido.id, valor: Number(p.valor), recebido_em: agora })
      .onConflict((oc) => oc.column('end_to_end').doNothing())
      .returning('end_to_end')
      .executeTakeFirst();
    if (!novo) return recusa('repetido');
    if (pedido.recebido_em !== null) return recusa('ja_recebido');
    await tx.updateTable('pedido_pix').set({ recebido_em: agora }).where('id_pedido', '=', pedido.id).execute();
    return { tipo: 'pago', idPedido: pedido.id, idLoja: pedido.id_loja, idCliente: pedido.id_cliente, ticket: pedido.ticket };
  });
}

/** Each payment of a webhook body, in order, with what it did. */
export async function receberNotificacao(db: Kysely<DB>, corpo: unknown, agora = Date.now()): Promise<Resultado[]> {
  const r: Resultado[] = [];
  for (const p of lerNotificacao(corpo)) r.push(p ? await receberUm(db, p, agora) : { tipo: 'malformado', txid: '', endToEndId: '' });
  return r;
}
