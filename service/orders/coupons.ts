/**
 * Coupons of a store: a fixed value ("valor") or a percentage ("percentual") off, each used once
 * per client; the discount itself is the pricing rule's (shared/pricing). A code is matched
 * without regard to letter case ("promo5" finds "PROMO5"); a coupon with a `validade` is accepted
 * through that day (the store's calendar).
 */
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import { diaDe, iso } from './clock';
import { CODIGOS, Recusa } from '../../shared/errors';
import { chaveTomada } from '../db/errors';

export interface Cupom {
  codigo: string;
  tipo: 'valor' | 'percentual';
  valor: number;
}

/** The coupon the client may still use at the store, or undefined (unknown, expired, used). */
export async function cupomDisponivel(
  db: Kysely<DB>,
  idLoja: number,
  codigo: string,
  idCliente: number,
  agora: number,
): Promise<Cupom | undefined> {
  const c = codigo.trim();
  if (c === '') return undefined;
  const achado = await db
    .selectFrom('cupom')
    .select(['codigo', 'tipo', 'valor', 'validade'])
    .where('id_loja', '=', idLoja)
    .where(sql<string>`lower(codigo)`, '=', c.toLowerCase())
    .executeTakeFirst();
  if (!achado) return undefined;
  if (achado.validade !== '' && achado.validade < iso(diaDe(agora))) return undefined;
  const uso = await db
    .selectFrom('cupom_uso')
    .select('id_pedido')
    .where('id_loja', '=', idLoja)
    .where('codigo', '=', achado.codigo)
    .where('id_cliente', '=', idCliente)
    .executeTakeFirst();
  if (uso) return undefined;
  return { codigo: achado.codigo, tipo: achado.tipo, valor: achado.valor };
}

export async function marcarUsado(db: Kysely<DB>, idLoja: number, codigo: string, idCliente: number, idPedido: number, agora: number): Promise<void> {
  try {
    await db.insertInto('cupom_uso').values({ id_loja: idLoja, codigo, id_cliente: idCliente, id_pedido: idPedido, usado_em: agora }).execute();
  } catch (e) {
    // another instance's order used it after this one found it free: the key of the use refuses the second
    if (chaveTomada(e)) throw new Recusa(CODIGOS.cupomIndisponivel, 'cupom');
    throw e;
  }
}
