/**
 * The Pix lines of a store day's close: the orders paid by Pix whose payment was confirmed and
 * those still awaited, apart, each with its count and the sum of their stored totals (the figure a
 * bank statement is held against). An order switched to another method counts under that method.
 *   CSV lines:  "Pix recebido;2;57,50"   "Pix aguardando;1;30,00"
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { PixDoDia } from '../../shared/admin-records';

const centavos = (v: number) => Math.round(v * 100) / 100;

export async function pixDoDia(db: Kysely<DB>, idLoja: number, inicio: number, fim: number): Promise<PixDoDia> {
  const linhas = await db
    .selectFrom('pedido_pix')
    .innerJoin('pedido', 'pedido.id', 'pedido_pix.id_pedido')
    .select(['pedido.total', 'pedido_pix.recebido_em'])
    .where('pedido.id_loja', '=', idLoja)
    .where('pedido.criado_em', '>=', inicio)
    .where('pedido.criado_em', '<', fim)
    .execute();
  const r: PixDoDia = { recebidos: { pedidos: 0, total: 0 }, aguardando: { pedidos: 0, total: 0 } };
  for (const l of linhas) {
    const g = l.recebido_em === null ? r.aguardando : r.recebidos;
    g.pedidos++;
    g.total = centavos(g.total + l.total);
  }
  return r;
}

/** The CSV lines; none on a day without any order by Pix. */
export function linhasPixCsv(p: PixDoDia, decimal: (v: number) => string): string[][] {
  if (p.recebidos.pedidos + p.aguardando.pedidos === 0) return [];
  return [
    ['Pix recebido', String(p.recebidos.pedidos), decimal(p.recebidos.total)],
    ['Pix aguardando', String(p.aguardando.pedidos), decimal(p.aguardando.total)],
  ];
}
