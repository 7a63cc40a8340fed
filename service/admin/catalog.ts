/**
 * The catalog as the owner's page lists and edits it. The list is searched by item name (letter
 * case and accents do not matter) and paged `ITENS_POR_PAGINA` at a time; an item's page shows its
 * sizes with their prices and flavour limits, its flavours and add-ons with their price per size,
 * and what of it is sold out today. An edit changes title, description, price, each size's price
 * and flavour limit and each flavour's and add-on's price per size, in one transaction with its log
 * line, within the store file's own bounds.
 *   { nome: 'Pizza da casa', descricao: '...', preco: 32,
 *     opcoes: [{ nome: 'Grande', base: 55, limite: 3 }], sabores: [{ titulo: 'Mussarela', valores: [32, 42, 55] }] }
 */
import type { Kysely } from 'kysely';
import type { ItemEditavel } from '../../shared/admin-records';
export type { ItemEditavel };
import type { DB } from '../db/types';
import { MAX_LIMITE, MAX_VALOR } from '../store/file';
import { registrar, type Autor } from './history';
import { esgotadosDoDia } from '../store/sold-out';
import { dinheiro, lerTodos, numero, reais, texto, type Corpo } from './fields';
import { ErroCampo, NaoEncontrado, VersaoAntiga, versaoEnviada } from './errors';

export const ITENS_POR_PAGINA = 50;
/** longest search text looked at */
export const MAX_BUSCA = 100;

/** lower case without accents, for search */
export function semAcento(t: string): string {
  return t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export interface LinhaCatalogo {
  codigo: number;
  nome: string;
  categoria: string;
  preco: number;
  esgotado: boolean;
}

export async function listarCatalogo(
  db: Kysely<DB>,
  idLoja: number,
  busca: string,
  pagina: number,
  agora = Date.now(),
): Promise<{ linhas: LinhaCatalogo[]; total: number; porPagina: number }> {
  const [itens, esgotados] = await Promise.all([
    db
      .selectFrom('item')
      .innerJoin('categoria', 'categoria.id', 'item.id_categoria')
      .select(['item.codigo', 'item.nome', 'item.preco', 'categoria.nome as categoria'])
      .where('item.id_loja', '=', idLoja)
      .orderBy('categoria.ordem')
      .orderBy('item.ordem')
      .execute(),
    esgotadosDoDia(db, idLoja, agora),
  ]);
  const procurado = semAcento(busca.slice(0, MAX_BUSCA).trim());
  const achados = procurado === '' ? itens : itens.filter((i) => semAcento(i.nome).includes(procurado));
  const linhas = achados
    .slice(pagina * ITENS_POR_PAGINA, (pagina + 1) * ITENS_POR_PAGINA)
    .map((i) => ({ codigo: i.codigo, nome: i.nome, categoria: i.categoria, preco: i.preco, esgotado: esgotados.itens.has(i.codigo) }));
  return { linhas, total: achados.length, porPagina: ITENS_POR_PAGINA };
}


async function itemDaLoja(db: Kysely<DB>, idLoja: number, codigo: number) {
  const item = await db.selectFrom('item').selectAll().where('id_loja', '=', idLoja).where('codigo', '=', codigo).executeTakeFirst();
  if (!item) throw new NaoEncontrado();
  return item;
}

export async function lerItem(db: Kysely<DB>, idLoja: number, codigo: number, agora = Date.now()): Promise<ItemEditavel> {
  const item = await itemDaLoja(db, idLoja, codigo);
  const [opcoes, sabores, esgotados] = await Promise.all([
    db.selectFrom('item_opcao').selectAll().where('id_item', '=', item.id).orderBy('posicao').execute(),
    db.selectFrom('sabor').selectAll().where('id_item', '=', item.id).orderBy('ordem').execute(),
    esgotadosDoDia(db, idLoja, agora),
  ]);
  const saboresFora = esgotados.sabores.get(codigo);
  return {
    codigo,
    versao: item.versao,
    nome: item.nome,
    imagem: item.imagem,
    servico: item.servico === 1,
    tipo: item.tipo,
    descricao: item.descricao,
    detalhe: item.detalhe,
    preco: item.preco,
    esgotado: esgotados.itens.has(codigo),
    opcoes: opcoes.map((o) => ({ nome: o.nome, base: o.base, limite: o.limite })),
    sabores: sabores.map((s) => ({
      titulo: s.titulo,
      adicional: s.adicional === 1,
      valores: JSON.parse(s.valores) as number[],
      esgotado: s.adicional === 0 && (saboresFora?.has(s.titulo) ?? false),
    })),
  };
}

/** A change of an item's sizes or flavours moves its version too: a form opened before it is refused. */
export async function subirVersao(db: Kysely<DB>, idItem: number): Promise<void> {
  await db.updateTable('item').set((eb) => ({ versao: eb('versao', '+', 1) })).where('id', '=', idItem).execute();
}

/** A refusal inside a list entry names the entry too: "opcoes.1.base". */
function noCampo<T>(prefixo: string, f: () => T, substituir = false): T {
  try {
    return f();
  } catch (e) {
    if (e instanceof ErroCampo) throw new ErroCampo(substituir ? prefixo : `${prefixo}.${e.campo}`, e.message);
    throw e;
  }
}

function listaDe(c: Corpo, campo: string): Corpo[] {
  const v = c[campo] ?? [];
  if (!Array.isArray(v)) throw new ErroCampo(campo, 'Lista inválida.');
  return v.map((x) => (typeof x === 'object' && x !== null ? (x as Corpo) : {}));
}

/**
 * Changes an item's texts and prices. Sizes, flavours and add-ons are named as they are; their
 * number and names stay (a list of another length is refused), so orders and the app's flavour
 * choices keep their meaning. Every bad field is refused at once. A save made on an older version
 * of the item than the stored one is refused with the item as it stands (`VersaoAntiga`).
 */
export async function alterarItem(db: Kysely<DB>, idLoja: number, autor: Autor, codigo: number, c: Corpo, agora = Date.now()): Promise<ItemEditavel> {
  const leitores: Record<string, () => unknown> = {
    nome: () => texto(c, 'nome', { vazio: false }),
    descricao: () => texto(c, 'descricao'),
    detalhe: () => (c.detalhe === undefined ? undefined : texto(c, 'detalhe')),
    preco: () => dinheiro(c, 'preco'),
    tipo: () => (c.tipo === undefined ? undefined : texto(c, 'tipo', { max: 120 })),
  };
  listaDe(c, 'opcoes').forEach((o, i) => {
    leitores[`opcoes.${i}.base`] = () => noCampo(`opcoes.${i}.base`, () => dinheiro(o, 'base', MAX_VALOR), true);
    leitores[`opcoes.${i}.limite`] = () => noCampo(`opcoes.${i}.limite`, () => numero(o, 'limite', { inteiro: true, min: 1, max: MAX_LIMITE }), true);
  });
  listaDe(c, 'sabores').forEach((s, i) => {
    const v = s.valores;
    if (!Array.isArray(v)) {
      leitores[`sabores.${i}`] = () => {
        throw new ErroCampo(`sabores.${i}`, 'Informe um preço por tamanho.');
      };
      return;
    }
    v.forEach((x, k) => (leitores[`sabores.${i}.${k}`] = () => noCampo(`sabores.${i}.${k}`, () => dinheiro({ v: x as unknown }, 'v'), true)));
  });
  const lido = lerTodos(leitores) as Record<string, unknown>;
  const nome = lido.nome as string;
  const descricao = lido.descricao as string;
  const detalheDado = lido.detalhe as string | undefined;
  const preco = lido.preco as number;
  const tipoDado = lido.tipo as string | undefined;
  const opcoes = listaDe(c, 'opcoes').map((_, i) => ({ base: lido[`opcoes.${i}.base`] as number, limite: lido[`opcoes.${i}.limite`] as number }));
  const sabores = listaDe(c, 'sabores').map((s, i) => (s.valores as unknown[]).map((_, k) => lido[`sabores.${i}.${k}`] as number));
  const versao = versaoEnviada(c);
  return db.transaction().execute(async (tx) => {
    const item = await itemDaLoja(tx, idLoja, codigo);
    const antes = await lerItem(tx, idLoja, codigo, agora);
    if (versao !== undefined && versao !== antes.versao) throw new VersaoAntiga(antes);
    if (opcoes.length !== antes.opcoes.length) throw new ErroCampo('opcoes', 'Os tamanhos do item mudaram: recarregue a página.');
    if (sabores.length !== antes.sabores.length) throw new ErroCampo('sabores', 'Os sabores do item mudaram: recarregue a página.');
    // only a service's group is the owner's to change: a product's type names its kind in the app
    const tipo = antes.servico && tipoDado !== undefined ? tipoDado : item.tipo;
    const detalhe = detalheDado ?? item.detalhe;
    await tx.updateTable('item').set({ nome, descricao, detalhe, preco, tipo, versao: antes.versao + 1 }).where('id', '=', item.id).execute();
    const mudancas: string[] = [];
    if (tipo !== item.tipo) mudancas.push(`grupo "${tipo}"`);
    if (preco !== antes.preco) mudancas.push(`preço ${reais(preco)}`);
    for (const [i, o] of opcoes.entries()) {
      const a = antes.opcoes[i];
      await tx.updateTable('item_opcao').set({ base: o.base, limite: o.limite }).where('id_item', '=', item.id).where('posicao', '=', i + 1).execute();
      if (o.base !== a.base) mudancas.push(`${a.nome} ${reais(o.base)}`);
      if (o.limite !== a.limite) mudancas.push(`${a.nome} até ${o.limite} sabores`);
    }
    const linhasSabor = await tx.selectFrom('sabor').select(['id', 'ordem']).where('id_item', '=', item.id).orderBy('ordem').execute();
    for (const [i, valores] of sabores.entries()) {
      const a = antes.sabores[i];
      if (valores.length > Math.max(1, opcoes.length)) throw new ErroCampo(`sabores.${i}`, 'Um preço por tamanho, no máximo.');
      if (JSON.stringify(valores) === JSON.stringify(a.valores)) continue;
      await tx.updateTable('sabor').set({ valores: JSON.stringify(valores) }).where('id', '=', linhasSabor[i].id).execute();
      mudancas.push(`${a.titulo} ${valores.map(reais).join(' / ')}`);
    }
    if (nome !== antes.nome) mudancas.push(`título "${nome}"`);
    if (descricao !== antes.descricao) mudancas.push('descrição');
    if (detalhe !== antes.detalhe) mudancas.push('texto da tela do item');
    await registrar(tx, idLoja, autor, 'Item alterado', `${antes.nome}: ${mudancas.join('; ') || 'sem mudança'}`, agora);
    return lerItem(tx, idLoja, codigo, agora);
  });
}

/**
 * Adds a flavour (or an add-on) to an item, with its price per size; a title appears once among
 * the item's flavours and add-ons, so sold-out marks and order lines name one of them.
 */
export async function adicionarSabor(db: Kysely<DB>, idLoja: number, autor: Autor, codigo: number, c: Corpo, agora = Date.now()): Promise<ItemEditavel> {
  const titulo = texto(c, 'titulo', { vazio: false, max: 120 });
  const adicional = c.adicional === true;
  const v = Array.isArray(c.valores) ? c.valores : [];
  return db.transaction().execute(async (tx) => {
    const item = await itemDaLoja(tx, idLoja, codigo);
    const antes = await lerItem(tx, idLoja, codigo, agora);
    const tamanhos = Math.max(1, antes.opcoes.length);
    if (v.length !== tamanhos) throw new ErroCampo('valores', `Informe ${tamanhos === 1 ? 'o preço' : `um preço para cada um dos ${tamanhos} tamanhos`}.`);
    const valores = v.map((x, k) => noCampo(`valores.${k}`, () => dinheiro({ v: x as unknown }, 'v'), true));
    if (antes.sabores.some((s) => s.titulo.toLowerCase() === titulo.toLowerCase())) throw new ErroCampo('titulo', `${titulo} já está neste item.`);
    const { ordem } = await tx.selectFrom('sabor').select((eb) => eb.fn.max('ordem').as('ordem')).where('id_item', '=', item.id).executeTakeFirstOrThrow();
    await tx.insertInto('sabor').values({ id_item: item.id, ordem: Number(ordem ?? -1) + 1, titulo, adicional: adicional ? 1 : 0, valores: JSON.stringify(valores) }).execute();
    await subirVersao(tx, item.id);
    await registrar(tx, idLoja, autor, adicional ? 'Adicional incluído' : 'Sabor incluído', `${item.nome}: ${titulo} ${valores.map(reais).join(' / ')}`, agora);
    return lerItem(tx, idLoja, codigo, agora);
  });
}

export async function removerSabor(db: Kysely<DB>, idLoja: number, autor: Autor, codigo: number, titulo: string, agora = Date.now()): Promise<ItemEditavel> {
  return db.transaction().execute(async (tx) => {
    const item = await itemDaLoja(tx, idLoja, codigo);
    const r = await tx.deleteFrom('sabor').where('id_item', '=', item.id).where('titulo', '=', titulo).executeTakeFirst();
    if (Number(r.numDeletedRows) === 0) throw new NaoEncontrado();
    await subirVersao(tx, item.id);
    await tx.deleteFrom('esgotado').where('id_loja', '=', idLoja).where('codigo_item', '=', codigo).where('sabor', '=', titulo).execute();
    await registrar(tx, idLoja, autor, 'Sabor removido', `${item.nome}: ${titulo}`, agora);
    return lerItem(tx, idLoja, codigo, agora);
  });
}
