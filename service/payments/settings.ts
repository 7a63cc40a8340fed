/**
 * A store's Pix settings in the database: one row while the store has a key, none otherwise.
 * Without a row the store does not offer Pix, whatever its accepted flags say: the store record
 * publishes the flags without it and an order by Pix is refused.
 */
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/types';
import type { AjustesPix } from '../../shared/pix/settings';
import { CODIGO_PIX, semMetodo } from '../../shared/payment-methods';

export async function gravarAjustesPix(db: Kysely<DB> | Transaction<DB>, idLoja: number, a: AjustesPix | null): Promise<void> {
  if (a === null) {
    await db.deleteFrom('loja_pix').where('id_loja', '=', idLoja).execute();
    return;
  }
  await db
    .insertInto('loja_pix')
    .values({ id_loja: idLoja, ...a })
    .onConflict((oc) => oc.column('id_loja').doUpdateSet(a))
    .execute();
}

export async function ajustesPix(db: Kysely<DB>, idLoja: number): Promise<AjustesPix | null> {
  const r = await db.selectFrom('loja_pix').select(['chave', 'nome', 'cidade']).where('id_loja', '=', idLoja).executeTakeFirst();
  return r ?? null;
}

/** The flags the store offers: Pix withdrawn while it has no key. */
export function formasOferecidas(flags: string, temPix: boolean): string {
  return temPix ? flags : semMetodo(flags, CODIGO_PIX);
}
