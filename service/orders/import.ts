/**
 * The professionals of a store file, imported inside the store import's transaction: the store's
 * professionals are replaced by the file's (booked slots stay: they name a professional by its id,
 * which the file keeps).
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { ProfissionalArquivo } from '../store/file';

export async function importarProfissionais(tx: Kysely<DB>, idLoja: number, lista: readonly ProfissionalArquivo[]): Promise<void> {
  await tx.deleteFrom('profissional').where('id_loja', '=', idLoja).execute();
  if (lista.length === 0) return;
  await tx
    .insertInto('profissional')
    .values(lista.map((p, ordem) => ({ id_loja: idLoja, id: p.id, ordem, nome: p.nome, grupo: p.grupo, horarios: JSON.stringify(p.horarios) })))
    .execute();
}
