/**
 * The alarm of an order nobody accepts: an order still waiting (status 0) `minutos` after it was
 * placed (the store's `loja_alarme`, else `MINUTOS_ALARME_PADRAO`) is pushed again to the store's
 * staff devices and its administration account ("Novo pedido" / "Pedido nº N", urgent, with the
 * order's tag, so it replaces the notification shown), and again every `minutos` until someone
 * accepts it. Orders older than `JANELA_ALARME_MS` are left alone. Each repeat is claimed in
 * `pedido_alarme` by one conditional statement, in the transaction that writes its notices, so of
 * several instances one pushes it each time. Checked every `INTERVALO_ALARME_MS`.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Avisos } from '../db/notices';
import { notificarEquipe } from '../orders/notify';
import { MINUTOS_ALARME_PADRAO } from '../../shared/order-alarm';

export { MINUTOS_ALARME_PADRAO };
export const INTERVALO_ALARME_MS = 15_000;
export const JANELA_ALARME_MS = 12 * 60 * 60 * 1000;
const MINUTO_MS = 60_000;
/** orders pushed again at most in one check */
const LOTE_ALARME = 200;

/** Pushes again the orders due now; returns their tickets, store by store. */
export async function repetirPedidosEsperando(db: Kysely<DB>, avisos: Avisos, agora: number): Promise<{ idLoja: number; ticket: number }[]> {
  const esperando = await db
    .selectFrom('pedido')
    .leftJoin('loja_alarme', 'loja_alarme.id_loja', 'pedido.id_loja')
    .leftJoin('pedido_alarme', 'pedido_alarme.id_pedido', 'pedido.id')
    .select(['pedido.id', 'pedido.id_loja', 'pedido.ticket', 'pedido.criado_em', 'loja_alarme.minutos', 'pedido_alarme.ultimo_em'])
    .where('pedido.status', '=', 0)
    .where('pedido.criado_em', '>', agora - JANELA_ALARME_MS)
    .where('pedido.criado_em', '<=', agora - MINUTO_MS)
    .orderBy('pedido.id')
    .limit(LOTE_ALARME)
    .execute();
  const feitos: { idLoja: number; ticket: number }[] = [];
  for (const p of esperando) {
    const intervalo = (p.minutos && p.minutos > 0 ? p.minutos : MINUTOS_ALARME_PADRAO) * MINUTO_MS;
    const desde = p.ultimo_em ?? p.criado_em;
    if (agora - desde < intervalo) continue;
    const tomado = await db.transaction().execute(async (tx) => {
      const r = await tx
        .insertInto('pedido_alarme')
        .values({ id_pedido: p.id, ultimo_em: agora })
        .onConflict((c) => c.column('id_pedido').doUpdateSet({ ultimo_em: agora }).where('pedido_alarme.ultimo_em', '<=', agora - intervalo))
        .executeTakeFirst();
      if (Number(r.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      // still waiting now, under the claim: an order accepted meanwhile is not pushed
      const ainda = await tx.selectFrom('pedido').select('id').where('id', '=', p.id).where('status', '=', 0).executeTakeFirst();
      if (!ainda) return false;
      await notificarEquipe(tx, avisos, p.id_loja, [p.ticket], agora);
      return true;
    });
    if (tomado) feitos.push({ idLoja: p.id_loja, ticket: p.ticket });
  }
  return feitos;
}

export class AlarmeDePedidos {
  private readonly relogio: NodeJS.Timeout;
  private rodando: Promise<void> | undefined;
  private parado = false;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly avisos: Avisos,
    private readonly aposRepetir: () => void,
    private readonly agora: () => number = Date.now,
    intervalo = INTERVALO_ALARME_MS,
  ) {
    this.relogio = setInterval(() => this.verificar(), intervalo);
    this.relogio.unref();
  }

  verificar(): Promise<void> {
    if (this.parado || this.rodando) return this.rodando ?? Promise.resolve();
    this.rodando = repetirPedidosEsperando(this.db, this.avisos, this.agora())
      .then((feitos) => {
        if (feitos.length > 0) this.aposRepetir();
      })
      .catch(() => {})
      .finally(() => {
        this.rodando = undefined;
      });
    return this.rodando;
  }

  async parar(): Promise<void> {
    this.parado = true;
    clearInterval(this.relogio);
    await this.rodando;
  }
}
