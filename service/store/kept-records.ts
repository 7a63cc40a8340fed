/**
 * The store records of one database as the service sends them, kept once per database: the
 * catalog route answers from here, and the page the service serves to a navigation carries the
 * same bytes. An entry holds for one state of the database and one store day (`CacheRegistros`),
 * so both read a record as fresh as the other, and a kept Buffer stays the same object while its
 * record is unchanged: what is made from it (the filled page) may be kept by that identity.
 *   const r = await registroEmBytes(banco, 12, 0);  // Buffer of "head%%%[]Velurio[]1..." or undefined
 */
import type { Banco } from '../db/handle';
import { escreverRegistroLoja } from '../answers/store-record';
import { registroDaLoja } from './queries';
import { CacheRegistros } from './record-cache';
import { diaDaLoja } from './sold-out';

const porBanco = new WeakMap<Banco, CacheRegistros>();

/** The one record cache of a database. */
export function registrosDe(banco: Banco): CacheRegistros {
  let c = porBanco.get(banco);
  if (!c) {
    c = new CacheRegistros(banco.frescor);
    porBanco.set(banco, c);
  }
  return c;
}

/** a kept record holds for its store day: what was sold out yesterday is back today, with no write */
export const chaveRegistro = (id: number, taxa: number) => `${id}|${taxa}|${diaDaLoja()}`;

/** The record of store `id` showing the fee `taxa` (0: the store's own), as bytes; undefined for an unknown store. */
export async function registroEmBytes(banco: Banco, id: number, taxa: number): Promise<Buffer | undefined> {
  return registrosDe(banco).obter(chaveRegistro(id, taxa), async () => {
    const registro = await registroDaLoja(banco.db, id);
    if (!registro) return undefined;
    if (taxa > 0) registro.cabecalho.taxaEntrega = taxa;
    // kept as the bytes sent, so a kept record is not encoded again for every request
    return Buffer.from(escreverRegistroLoja(registro), 'utf8');
  });
}
