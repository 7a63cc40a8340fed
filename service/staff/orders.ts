/**
 * The store's side of an order's life: accept (with the forecast as typed), out of the kitchen,
 * concluded, in this order only. `avancar` moves an order one step with one conditional statement
 * (the status must be the one just before), so two presses at once move it once: the first answers
 * "movido", every repeat of a step already reached "repetido" and changes nothing, a step out of
 * order is refused (409). Concluding an order of a store that runs a loyalty card gives its client a
 * stamp in the same transaction when the order's total reaches the card's minimum. The board lists the open orders and those concluded within
 * `JANELA_CONCLUIDOS_MS`.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { CODIGOS, longo, Recusa, vazio } from '../../shared/errors';
import { ACEITO, CONCLUIDO, SAIU, lerPedido, MAX_TEXTO_ESTADO, type Pedido } from '../orders/queries';
import { cartaoDaLoja, pedidoGanhaSelo } from '../loyalty/card';
import { selarPedido } from '../loyalty/stamps';

/** Concluded orders stay on the board this long, so the staff see what was just done. */
export const JANELA_CONCLUIDOS_MS = 6 * 60 * 60 * 1000;
/** The staff level of couriers: their accounts fill the sheet's courier list. */
export const NIVEL_MOTOBOY = 4;

export type Passo = typeof ACEITO | typeof SAIU | typeof CONCLUIDO;
export type Resultado = 'movido' | 'repetido';

const COLUNA: Record<Passo, 'aceito_em' | 'saida_em' | 'concluido_em'> = {
  [ACEITO]: 'aceito_em',
  [SAIU]: 'saida_em',
  [CONCLUIDO]: 'concluido_em',
};

export const recusaOrdem = () => new Recusa(CODIGOS.foraDeOrdem);

export async function lojaTemCartao(db: Kysely<DB>, idLoja: number): Promise<boolean> {
  return (await cartaoDaLoja(db, idLoja)).texto.trim() !== '';
}

/**
 * `comPasso` runs in the step's transaction once the step is taken (its notices are written there,
 * so a step stored always has them).
 */
export async function avancar(
  db: Kysely<DB>,
  p: Pedido,
  passo: Passo,
  previsao?: string,
  agora = Date.now(),
  comPasso: (tx: Kysely<DB>) => Promise<void> = async () => {},
): Promise<Resultado> {
  if (passo === ACEITO) {
    if (previsao === undefined || previsao.trim() === '') throw vazio('tempo');
    if (previsao.length > MAX_TEXTO_ESTADO) throw longo('tempo', MAX_TEXTO_ESTADO);
  }
  return db.transaction().execute(async (tx) => {
    const r = await tx
      .updateTable('pedido')
      .set({ status: passo, [COLUNA[passo]]: agora, ...(passo === ACEITO ? { previsao } : {}) })
      .where('id', '=', p.id)
      .where('status', '=', passo - 1)
      // a cancelled order moves no further
      .where('cancelado_em', 'is', null)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 1) {
      if (passo === CONCLUIDO && pedidoGanhaSelo(await cartaoDaLoja(tx, p.id_loja), p.total)) await selarPedido(tx, p.id_loja, p.id_cliente);
      await comPasso(tx);
      return 'movido';
    }
    const agoraPedido = await lerPedido(tx, p.id_loja, p.ticket);
    if (agoraPedido && agoraPedido.status >= passo) return 'repetido';
    throw recusaOrdem();
  });
}

export async function pedidosDoQuadro(db: Kysely<DB>, idLoja: number, agora = Date.now()) {
  return db
    .selectFrom('pedido')
    .innerJoin('conta', 'conta.id', 'pedido.id_cliente')
    .selectAll('pedido')
    .select('conta.nome')
    .where('pedido.id_loja', '=', idLoja)
    // a cancelled order leaves the board
    .where('pedido.cancelado_em', 'is', null)
    .where((eb) => eb.or([eb('pedido.status', '<', CONCLUIDO), eb('pedido.concluido_em', '>', agora - JANELA_CONCLUIDOS_MS)]))
    .orderBy('pedido.id')
    .execute();
}

export async function entregadoresDaLoja(db: Kysely<DB>, idLoja: number) {
  return db
    .selectFrom('conta')
    .select(['id', 'nome'])
    .where('id_loja', '=', idLoja)
    .where('tipo', '=', 'equipe')
    .where('nivel', '=', NIVEL_MOTOBOY)
    .orderBy('nome')
    .execute();
}
