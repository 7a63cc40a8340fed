/**
 * Pix through a payment provider, when the service is given one (`OpcoesPix`): each order paid by
 * Pix gets a charge at the provider right after it is stored, whose `pixCopiaECola` replaces the
 * static code (a failed charge is logged and the static code stays, confirmed by the staff); the
 * provider's webhook marks the order paid and tells the client and the staff. Without a provider
 * nothing here runs.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Contexto } from '../context';
import { AVISO_PIX_RECEBIDO } from '../../shared/protocol/pix';
import { avisarCliente, avisarEquipe } from '../staff/notify';
import { ClienteProvedor, txidCobranca, type AjustesProvedor } from './provider';
import { receberNotificacao } from './webhook';
import { ouvirWebhook, type OpcoesWebhook, type Ouvinte } from './webhook-server';
import { ajustesPix } from './settings';

export interface OpcoesPix {
  provedor: AjustesProvedor;
  /** the webhook's listener; absent: payments are confirmed by the staff only */
  webhook?: OpcoesWebhook;
}

const clientes = new WeakMap<Contexto, ClienteProvedor>();

/** Starts the provider's client and the webhook's listener for this service. */
export async function ligarPix(ctx: Contexto, o: OpcoesPix | undefined, log: FastifyBaseLogger): Promise<Ouvinte | undefined> {
  if (!o) return undefined;
  clientes.set(ctx, new ClienteProvedor(o.provedor));
  if (!o.webhook) return undefined;
  return ouvirWebhook(o.webhook, async (corpo) => {
    for (const r of await receberNotificacao(ctx.banco.db, corpo)) {
      if (r.tipo !== 'pago') {
        log.warn({ motivo: r.tipo, txid: r.txid, endToEndId: r.endToEndId }, 'Pix webhook changed nothing');
        continue;
      }
      const mensagem = `Pedido nº ${r.ticket}`;
      await Promise.all([avisarCliente(ctx, r.idCliente, AVISO_PIX_RECEBIDO, mensagem), avisarEquipe(ctx, r.idLoja, mensagem, AVISO_PIX_RECEBIDO)]).catch((e) =>
        log.error({ err: e }, 'Pix notification failed'),
      );
    }
  });
}

/** The provider's charge of a stored order, when it is paid by Pix and the service has a provider. */
export async function cobrarPeloProvedor(ctx: Contexto, p: { id: number; ticket: number; idLoja: number }, log: FastifyBaseLogger): Promise<void> {
  const cliente = clientes.get(ctx);
  if (!cliente) return;
  const db = ctx.banco.db;
  const pix = await db.selectFrom('pedido_pix').select(['valor', 'txid_cobranca']).where('id_pedido', '=', p.id).executeTakeFirst();
  const ajustes = await ajustesPix(db, p.idLoja);
  if (!pix || pix.txid_cobranca !== null || !ajustes) return;
  try {
    const c = await cliente.cobrar({ txid: txidCobranca(p.idLoja, p.ticket), valor: pix.valor, chave: ajustes.chave, texto: `Pedido nº ${p.ticket}` });
    await db.updateTable('pedido_pix').set({ codigo: c.pixCopiaECola, txid_cobranca: c.txid }).where('id_pedido', '=', p.id).execute();
  } catch (e) {
    log.warn({ err: e instanceof Error ? e.message : String(e), ticket: p.ticket }, 'Pix charge failed; the static code stays');
  }
}
