/**
 * A client's stamps at a store. `alterarSelos(db, 12, 1001, +1)` adds a stamp (a concluded order,
 * the staff's "+ Selo"), `-1` removes one ("- Selo"); the count never goes below zero, and a change
 * is one statement, so two changes at once never lose one. `selosDoCliente` reads the count (0 for
 * a client who never had a stamp). Only a client account of that very store can hold stamps there.
 */
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import { malformado } from '../../shared/errors';

/** Largest change of one call (a typing slip of the owner must not add thousands). */
export const MAX_DELTA_SELOS = 100;

async function clienteDaLoja(db: Kysely<DB>, idloja: number, idcliente: number): Promise<boolean> {
  const c = await db
    .selectFrom('conta')
    .select('id')
    .where('id', '=', idcliente)
    .where('id_loja', '=', idloja)
    .where('tipo', '=', 'cliente')
    .executeTakeFirst();
  return c !== undefined;
}

/** Adds `delta` stamps (negative removes), never below zero; answers the new count. */
export async function alterarSelos(db: Kysely<DB>, idloja: number, idcliente: number, delta: number): Promise<number> {
  if (!Number.isInteger(delta) || Math.abs(delta) > MAX_DELTA_SELOS) throw malformado('selo', 'not a change of stamps');
  if (!(await clienteDaLoja(db, idloja, idcliente))) throw malformado('idcliente', 'not a client of this store');
  const agora = Date.now();
  const r = await db
    .insertInto('selo')
    .values({ id_loja: idloja, id_cliente: idcliente, quantidade: Math.max(0, delta), alterado_em: agora })
    .onConflict((oc) =>
      oc.columns(['id_loja', 'id_cliente']).doUpdateSet({
        quantidade: sql<number>`case when selo.quantidade + ${delta} < 0 then 0 else selo.quantidade + ${delta} end`,
        alterado_em: agora,
      }),
    )
    .returning('quantidade')
    .executeTakeFirstOrThrow();
  return r.quantidade;
}

/**
 * The stamp of a concluded order: one more for its client, when the client is a client of the
 * store (an order of anyone else earns nothing and fails nothing). Answers the new count, or null.
 */
export async function selarPedido(db: Kysely<DB>, idloja: number, idcliente: number): Promise<number | null> {
  if (!(await clienteDaLoja(db, idloja, idcliente))) return null;
  return alterarSelos(db, idloja, idcliente, 1);
}

/** The client's stamps at the store; 0 when there are none. */
export async function selosDoCliente(db: Kysely<DB>, idloja: number, idcliente: number): Promise<number> {
  const r = await db
    .selectFrom('selo')
    .select('quantidade')
    .where('id_loja', '=', idloja)
    .where('id_cliente', '=', idcliente)
    .executeTakeFirst();
  return r?.quantidade ?? 0;
}
