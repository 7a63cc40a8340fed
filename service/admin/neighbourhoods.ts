/**
 * The neighbourhoods a store delivers to, with city, state and fee, as the owner's page lists,
 * adds and removes them. The state is one of the 27 units; a name appears once per city (the fee
 * of an order is found by both). The service area answer and the fee check of orders read these rows directly.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { ufValida } from '../store/rules';
import { chaveDoBairro } from '../store/neighbourhood-fee';
import { registrar, type Autor } from './history';
import { dinheiro, reais, texto, type Corpo } from './fields';
import { ErroCampo, NaoEncontrado } from './errors';

export interface BairroAdmin {
  id: number;
  nome: string;
  cidade: string;
  uf: string;
  taxa: number;
}

/**
 * Sorted by `ordem`, the position `adicionarBairro` assigns, so a new neighbourhood shows up last.
 */
export async function listarBairros(db: Kysely<DB>, idLoja: number): Promise<BairroAdmin[]> {
  return db.selectFrom('bairro').select(['id', 'nome', 'cidade', 'uf', 'taxa']).where('id_loja', '=', idLoja).orderBy('ordem').execute();
}

export async function adicionarBairro(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<BairroAdmin> {
  const nome = texto(c, 'nome', { vazio: false, max: 120 });
  const cidade = texto(c, 'cidade', { vazio: false, max: 120 });
  const uf = texto(c, 'uf', { max: 2 }).toUpperCase();
  if (!ufValida(uf)) throw new ErroCampo('uf', 'Escolha um dos 27 estados pela sigla, como SP.');
  const taxa = dinheiro(c, 'taxa');
  return db.transaction().execute(async (tx) => {
    const iguais = await tx.selectFrom('bairro').select(['nome', 'cidade']).where('id_loja', '=', idLoja).execute();
    if (iguais.some((b) => chaveDoBairro(b.nome, b.cidade) === chaveDoBairro(nome, cidade))) {
      throw new ErroCampo('nome', 'Este bairro já está na lista.');
    }
    const { ordem } = await tx
      .selectFrom('bairro')
      .select((eb) => eb.fn.coalesce(eb.fn.max('ordem'), eb.val(-1)).as('ordem'))
      .where('id_loja', '=', idLoja)
      .executeTakeFirstOrThrow();
    const { id } = await tx
      .insertInto('bairro')
      .values({ id_loja: idLoja, ordem: Number(ordem) + 1, nome, cidade, uf, filial: idLoja, taxa })
      .returning('id')
      .executeTakeFirstOrThrow();
    await registrar(tx, idLoja, autor, 'Bairro incluído', `${nome}, ${cidade}/${uf}: taxa ${reais(taxa)}`, agora);
    return { id, nome, cidade, uf, taxa };
  });
}

export async function removerBairro(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, agora = Date.now()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    // Read before the delete for two reasons: the log needs the name and city, and the store
    // condition turns another store's id into `NaoEncontrado`. The delete below filters by id
    // alone and relies on this check.
    const b = await tx.selectFrom('bairro').select(['nome', 'cidade']).where('id_loja', '=', idLoja).where('id', '=', id).executeTakeFirst();
    if (!b) throw new NaoEncontrado();
    await tx.deleteFrom('bairro').where('id', '=', id).execute();
    await registrar(tx, idLoja, autor, 'Bairro removido', `${b.nome}, ${b.cidade}`, agora);
  });
}
