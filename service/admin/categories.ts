/**
 * The catalog's structure as the owner's page changes it: categories (add, rename, move up or down,
 * remove when empty) and items (add to a category with a fresh code, remove). Each change is one
 * transaction with its log line, and the next store record shows it. Codes stay unique in the store
 * (orders and carts name items by code); a removed item's past orders keep their lines.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { registrar, type Autor } from './history';
import { dinheiro, texto, type Corpo } from './fields';
import { ErroCampo, NaoEncontrado } from './errors';

/**
 * `itens` is the number of items in the category; only one at 0 can be removed.
 */
export interface CategoriaAdmin {
  id: number;
  nome: string;
  itens: number;
}

/**
 * Categories and item counts are read side by side and joined in memory. The grouped count has no
 * row for an empty category, so a missing entry means 0.
 */
export async function listarCategorias(db: Kysely<DB>, idLoja: number): Promise<CategoriaAdmin[]> {
  const [cats, contagem] = await Promise.all([
    db.selectFrom('categoria').select(['id', 'nome']).where('id_loja', '=', idLoja).orderBy('ordem').execute(),
    db.selectFrom('item').select(['id_categoria', (eb) => eb.fn.countAll<number>().as('n')]).where('id_loja', '=', idLoja).groupBy('id_categoria').execute(),
  ]);
  const n = new Map(contagem.map((c) => [c.id_categoria, Number(c.n)]));
  return cats.map((c) => ({ id: c.id, nome: c.nome, itens: n.get(c.id) ?? 0 }));
}

/**
 * Finds a category by id within one store; an id belonging to another store is answered as not
 * found, just like one that does not exist.
 */
async function categoriaDaLoja(db: Kysely<DB>, idLoja: number, id: number) {
  const c = await db.selectFrom('categoria').select(['id', 'nome', 'ordem']).where('id_loja', '=', idLoja).where('id', '=', id).executeTakeFirst();
  if (!c) throw new NaoEncontrado();
  return c;
}

export async function adicionarCategoria(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<void> {
  const nome = texto(c, 'nome', { vazio: false, max: 120 });
  await db.transaction().execute(async (tx) => {
    // The highest order is read in the same transaction as the insert. With no categories the
    // maximum is null, so -1 stands in and the first gets 0; with orders 0 and 1 the new one gets
    // 2.
    const { ordem } = await tx.selectFrom('categoria').select((eb) => eb.fn.max('ordem').as('ordem')).where('id_loja', '=', idLoja).executeTakeFirstOrThrow();
    await tx.insertInto('categoria').values({ id_loja: idLoja, ordem: Number(ordem ?? -1) + 1, nome, chave: '' }).execute();
    await registrar(tx, idLoja, autor, 'Categoria incluída', nome, agora);
  });
}

export async function renomearCategoria(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, c: Corpo, agora = Date.now()): Promise<void> {
  const nome = texto(c, 'nome', { vazio: false, max: 120 });
  await db.transaction().execute(async (tx) => {
    const antes = await categoriaDaLoja(tx, idLoja, id);
    // The update filters by id alone because the lookup above has already tied that id to the
    // store; keep the lookup first.
    await tx.updateTable('categoria').set({ nome }).where('id', '=', id).execute();
    await registrar(tx, idLoja, autor, 'Categoria renomeada', `${antes.nome} → ${nome}`, agora);
  });
}

/** Swaps the category with its neighbour above (-1) or below (+1); at either end nothing moves. */
export async function moverCategoria(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, sentido: -1 | 1, agora = Date.now()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const cats = await tx.selectFrom('categoria').select(['id', 'nome', 'ordem']).where('id_loja', '=', idLoja).orderBy('ordem').execute();
    const i = cats.findIndex((x) => x.id === id);
    if (i < 0) throw new NaoEncontrado();
    const j = i + sentido;
    // Leaves before any write, so a move past either end adds no log line.
    if (j < 0 || j >= cats.length) return;
    const [a, b] = [cats[i], cats[j]];
    // the orders are rewritten as positions, so equal orders of an old import never stall a move
    const nova = cats.map((x) => x.id);
    // Swaps ids, not order values: for [Pizzas, Lanches, Sobremesas], moving the last up gives
    // [Pizzas, Sobremesas, Lanches], then saved as orders 0, 1 and 2. This also closes gaps left
    // by removed categories.
    [nova[i], nova[j]] = [nova[j], nova[i]];
    for (const [ordem, idCat] of nova.entries()) await tx.updateTable('categoria').set({ ordem }).where('id', '=', idCat).execute();
    await registrar(tx, idLoja, autor, 'Categoria movida', `${a.nome} ${sentido < 0 ? 'acima de' : 'abaixo de'} ${b.nome}`, agora);
  });
}

export async function removerCategoria(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, agora = Date.now()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const c = await categoriaDaLoja(tx, idLoja, id);
    // One item is enough to block the removal, so a single row is fetched instead of a count. The
    // check shares the transaction with the delete.
    const item = await tx.selectFrom('item').select('id').where('id_categoria', '=', id).executeTakeFirst();
    if (item) throw new ErroCampo('categoria', `A categoria ${c.nome} ainda tem itens: remova ou mova os itens antes.`);
    await tx.deleteFrom('categoria').where('id', '=', id).execute();
    await registrar(tx, idLoja, autor, 'Categoria removida', c.nome, agora);
  });
}

/** Adds an item at the end of a category, with the next free code of the store; answers the code. */
export async function adicionarItem(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<number> {
  const nome = texto(c, 'nome', { vazio: false });
  const descricao = texto(c, 'descricao');
  const preco = dinheiro(c, 'preco');
  // A missing value becomes NaN and is refused here. A whole number, sent as text or not, goes on
  // to the lookup, which refuses an id that is not this store's.
  const idCategoria = Number(c.categoria);
  if (!Number.isInteger(idCategoria)) throw new ErroCampo('categoria', 'Escolha a categoria.');
  return db.transaction().execute(async (tx) => {
    const cat = await tx.selectFrom('categoria').select('nome').where('id_loja', '=', idLoja).where('id', '=', idCategoria).executeTakeFirst();
    if (!cat) throw new ErroCampo('categoria', 'Escolha a categoria.');
    // One query gives two maximums over the store's items: the code across all categories, and the
    // order in the chosen one only. The case yields null for items elsewhere, and max skips nulls,
    // so an empty category gives a null order and its first item gets 0.
    const { codigo, ordem } = await tx
      .selectFrom('item')
      .select((eb) => [eb.fn.max('codigo').as('codigo'), eb.fn.max(eb.case().when('id_categoria', '=', idCategoria).then(eb.ref('ordem')).end()).as('ordem')])
      .where('id_loja', '=', idLoja)
      .executeTakeFirstOrThrow();
    // Counts from the highest code, so gaps below it are not filled: codes 101 and 500 to 554 give
    // 555. A store without items starts at 1.
    const novo = Number(codigo ?? 0) + 1;
    // The item screen's text starts as a copy of the list description; `alterarItem` can set them
    // apart later. No sizes or flavours are created, so the item sells at its single price.
    await tx
      .insertInto('item')
      .values({ id_loja: idLoja, id_categoria: idCategoria, codigo: novo, ordem: Number(ordem ?? -1) + 1, imagem: '', nome, descricao, preco, tipo: '', detalhe: descricao, foto: '', servico: 0 })
      .execute();
    await registrar(tx, idLoja, autor, 'Item incluído', `${nome} em ${cat.nome}`, agora);
    return novo;
  });
}

export async function removerItem(db: Kysely<DB>, idLoja: number, autor: Autor, codigo: number, agora = Date.now()): Promise<void> {
  await db.transaction().execute((tx) => apagarItem(tx, idLoja, autor, codigo, agora));
}

/** Removes the item with its flavours, options and sold-out marks inside the caller's transaction. */
export async function apagarItem(tx: Kysely<DB>, idLoja: number, autor: Autor, codigo: number, agora: number): Promise<void> {
  const item = await tx.selectFrom('item').select(['id', 'nome']).where('id_loja', '=', idLoja).where('codigo', '=', codigo).executeTakeFirst();
  if (!item) throw new NaoEncontrado();
  await tx.deleteFrom('sabor').where('id_item', '=', item.id).execute();
  await tx.deleteFrom('item_opcao').where('id_item', '=', item.id).execute();
  await tx.deleteFrom('item').where('id', '=', item.id).execute();
  await tx.deleteFrom('esgotado').where('id_loja', '=', idLoja).where('codigo_item', '=', codigo).execute();
  await registrar(tx, idLoja, autor, 'Item removido', item.nome, agora);
}
