/**
 * Sold out for today: an item, or one flavour of it, marked by the owner or the staff stays out of
 * the clients' store record for the rest of the store's day and comes back by itself the next day
 * (or when it is unmarked). The record keeps its format: a sold-out item or flavour is simply not
 * there. An order that still names a sold-out item is refused like one naming an item the store
 * does not sell. This is the store's rule, read by the store record and by pricing; the owner's page
 * and the staff mark and unmark through `admin/soldout.ts`.
 *   diaDaLoja(ms)  ->  "2026-12-24"  (the store's calendar day, changing exactly at its midnight)
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { diaDe, iso, partes } from '../orders/clock';

const MS_DIA = 24 * 60 * 60 * 1000;

let diaGuardado = '';
let validoAte = 0;

/**
 * The store day of `agora`. Reading the calendar costs a time-zone conversion; the catalog asks
 * on every request, so the day is kept until the moment its midnight passes.
 */
export function diaDaLoja(agora = Date.now()): string {
  if (agora < validoAte && agora >= validoAte - MS_DIA) return diaGuardado;
  const p = partes(agora);
  const passado = ((p.hora * 60 + p.minuto) * 60 + p.segundo) * 1000 + (agora % 1000);
  diaGuardado = iso(diaDe(agora));
  validoAte = agora - passado + MS_DIA;
  return diaGuardado;
}

/** What is sold out today at a store: item codes whole, and flavour titles per item code. */
export interface Esgotados {
  itens: Set<number>;
  sabores: Map<number, Set<string>>;
}

export async function esgotadosDoDia(db: Kysely<DB>, idLoja: number, agora = Date.now()): Promise<Esgotados> {
  const linhas = await db
    .selectFrom('esgotado')
    .select(['codigo_item', 'sabor'])
    .where('id_loja', '=', idLoja)
    .where('dia', '=', diaDaLoja(agora))
    .execute();
  const e: Esgotados = { itens: new Set(), sabores: new Map() };
  for (const l of linhas) {
    if (l.sabor === '') e.itens.add(l.codigo_item);
    else {
      const s = e.sabores.get(l.codigo_item) ?? new Set<string>();
      s.add(l.sabor);
      e.sabores.set(l.codigo_item, s);
    }
  }
  return e;
}

/**
 * Of the lines of an order, the item codes the order may not have today: the item is sold out, or
 * the line names one of its sold-out flavours. A line names its flavours in its description
 * between " / " ("Grande - Pizza da casa / Calabresa / Atum / Borda recheada + 3,50 /").
 */
export async function codigosEsgotados(
  db: Kysely<DB>,
  idLoja: number,
  linhas: readonly { codigo: string; descricao: string }[],
  agora = Date.now(),
): Promise<number[]> {
  if (linhas.length === 0) return [];
  return foraDoCardapio(await esgotadosDoDia(db, idLoja, agora), linhas);
}

/** `codigosEsgotados` against what is already known to be sold out today. */
export function foraDoCardapio(e: Esgotados, linhas: readonly { codigo: string; descricao: string }[]): number[] {
  if (e.itens.size === 0 && e.sabores.size === 0) return [];
  const fora = new Set<number>();
  for (const l of linhas) {
    const codigo = Number(l.codigo.trim());
    if (e.itens.has(codigo)) fora.add(codigo);
    const sabores = e.sabores.get(codigo);
    if (sabores && l.descricao.split(' / ').some((parte) => sabores.has(parte.trim()))) fora.add(codigo);
  }
  return [...fora];
}

