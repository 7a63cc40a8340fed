/**
 * Catalog queries: a store's record and service area read from the database into the shapes the
 * answer writers take. Rows come back in the order the store file gave them.
 */
import { linhaDeHorarios } from './opening-hours';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { CategoriaRegistro, RegistroLoja } from '../answers/store-record';
import type { DetalheItem } from '../answers/item-detail';
import type { BairroArea } from '../answers/service-area';
import { esgotadosDoDia } from './sold-out';
import { ajustesPix, formasOferecidas } from '../payments/settings';

/**
 * Groups rows in one pass, keeping their order inside each group, so the queries' orderBy
 * survives. Rows of items 7, 7 and 9 give a group of two under 7 and one under 9. A key with no
 * rows is absent, hence the empty-list fallbacks where the groups are read.
 */
function agrupar<T, K>(linhas: readonly T[], chave: (l: T) => K): Map<K, T[]> {
  const m = new Map<K, T[]>();
  for (const l of linhas) {
    const k = chave(l);
    const g = m.get(k);
    if (g) g.push(l);
    else m.set(k, [l]);
  }
  return m;
}

/**
 * An entry that is not a number becomes 0 and is not dropped, because its position tells which
 * option the price is for: [34, "x", 54] gives [34, 0, 54]. JSON that is not a list gives an empty
 * list; text that is not JSON throws.
 */
function valores(json: string): number[] {
  const v: unknown = JSON.parse(json);
  return Array.isArray(v) ? v.map((x) => (typeof x === 'number' ? x : 0)) : [];
}

/**
 * Unlike in valores, an entry of the wrong type is left out, so the later ones move up.
 */
function fotos(json: string): string[] {
  const v: unknown = JSON.parse(json);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** An item as its rows hold it: the item, its options and its flavours, each in their order. */
export interface LinhasDoItem {
  /**
   * servico here, and adicional below, are numbers used as flags, where 1 means yes; a flavour's
   * valores is still JSON text.
   */
  item: { codigo: number; foto: string; nome: string; tipo: string; detalhe: string; servico: number; preco: number };
  opcoes: readonly { nome: string; base: number; limite: number }[];
  sabores: readonly { titulo: string; adicional: number; valores: string }[];
}

/** The item's detail as the store record writes it (and pricing reads it). */
export function detalheDoItem({ item: i, opcoes, sabores }: LinhasDoItem): DetalheItem {
  // Copies field by field, so columns that serve only the queries, such as id_item and posicao,
  // stay out of the detail.
  return {
    id: i.codigo,
    foto: i.foto,
    titulo: i.nome,
    tipo: i.tipo,
    descricao: i.detalhe,
    servico: i.servico === 1,
    preco: i.preco,
    opcoes: opcoes.map((o) => ({ nome: o.nome, base: o.base, limite: o.limite })),
    sabores: sabores.map((s) => ({ titulo: s.titulo, adicional: s.adicional === 1, valores: valores(s.valores) })),
  };
}

/** The store record of a store, or undefined when there is no such store. */
export async function registroDaLoja(db: Kysely<DB>, idLoja: number, agora = Date.now()): Promise<RegistroLoja | undefined> {
  const loja = await db.selectFrom('loja').selectAll().where('id', '=', idLoja).executeTakeFirst();
  // Leaves before the remaining queries, so an unknown store costs a single read.
  if (!loja) return undefined;
  const temPix = (await ajustesPix(db, idLoja)) !== null;
  // The names on the left follow the order of the queries below and must change with it. Options
  // and flavours are filtered by store through their item, and sorted by item and then position,
  // which is the order agrupar keeps.
  const [categorias, todosItens, opcoes, todosSabores, promocoes, esgotados] = await Promise.all([
    db.selectFrom('categoria').selectAll().where('id_loja', '=', idLoja).orderBy('ordem').execute(),
    db.selectFrom('item').selectAll().where('id_loja', '=', idLoja).orderBy('id_categoria').orderBy('ordem').execute(),
    db
      .selectFrom('item_opcao')
      .innerJoin('item', 'item.id', 'item_opcao.id_item')
      .select(['item_opcao.id_item', 'item_opcao.posicao', 'item_opcao.nome', 'item_opcao.base', 'item_opcao.limite'])
      .where('item.id_loja', '=', idLoja)
      .orderBy('item_opcao.id_item')
      .orderBy('item_opcao.posicao')
      .execute(),
    db
      .selectFrom('sabor')
      .innerJoin('item', 'item.id', 'sabor.id_item')
      .select(['sabor.id_item', 'sabor.ordem', 'sabor.titulo', 'sabor.adicional', 'sabor.valores'])
      .where('item.id_loja', '=', idLoja)
      .orderBy('sabor.id_item')
      .orderBy('sabor.ordem')
      .execute(),
    db.selectFrom('promocao').selectAll().where('id_loja', '=', idLoja).orderBy('ordem').execute(),
    esgotadosDoDia(db, idLoja, agora),
  ]);
  // what is sold out today is simply not in the record
  const itens = todosItens.filter((i) => !esgotados.itens.has(i.codigo));
  const codigoDe = new Map(todosItens.map((i) => [i.id, i.codigo]));
  // Add-ons stay whatever is marked. A mark on 'Calabresa' of item 101 drops that flavour there
  // and leaves the same title on other items.
  const sabores = todosSabores.filter((s) => s.adicional === 1 || !esgotados.sabores.get(codigoDe.get(s.id_item)!)?.has(s.titulo));
  const opcoesDe = agrupar(opcoes, (o) => o.id_item);
  const saboresDe = agrupar(sabores, (s) => s.id_item);
  const itensDe = agrupar(itens, (i) => i.id_categoria);
  // A category whose items are all sold out stays, with an empty list.
  const cats: CategoriaRegistro[] = categorias.map((c) => ({
    nome: c.nome,
    chave: c.chave,
    itens: (itensDe.get(c.id) ?? []).map((i) => ({
      imagem: i.imagem,
      nome: i.nome,
      descricao: i.descricao,
      preco: i.preco,
      detalhe: detalheDoItem({ item: i, opcoes: opcoesDe.get(i.id) ?? [], sabores: saboresDe.get(i.id) ?? [] }),
    })),
  }));
  return {
    cabecalhoTexto: loja.cabecalho,
    cabecalho: {
      id: loja.id,
      nome: loja.nome_cabecalho,
      aberta: loja.aberta === 1,
      linha: loja.linha,
      entrega: loja.entrega === 1,
      pedidoMinimo: loja.pedido_minimo,
      minimoTexto1: loja.minimo_texto1,
      minimoTexto2: loja.minimo_texto2,
      mostraTaxa: loja.mostra_taxa === 1,
      taxaTexto: loja.taxa_texto,
      taxaEntrega: loja.taxa_entrega,
      formasPagamento: formasOferecidas(loja.formas_pagamento, temPix),
      mapa: loja.mapa,
      fotos: fotos(loja.fotos),
      fidelidade: loja.fidelidade,
      soLoja: loja.so_loja !== 0,
      aceitaCupom: loja.aceita_cupom === 1,
      horarios: await linhaDeHorarios(db, idLoja),
      fuso: loja.fuso,
    },
    categorias: cats,
    telefone: loja.telefone,
    contato: loja.contato,
    promocoes: promocoes.map((p) => ({ imagem: p.imagem, titulo: p.titulo, texto: p.texto, preco: p.preco })),
  };
}

/**
 * An unknown store gives an empty list, the same as a store with no neighbourhoods.
 */
export async function bairrosDaLoja(db: Kysely<DB>, idLoja: number): Promise<BairroArea[]> {
  return db
    .selectFrom('bairro')
    .select(['nome', 'cidade', 'uf', 'filial', 'taxa'])
    .where('id_loja', '=', idLoja)
    .orderBy('ordem')
    .execute();
}

/**
 * Undefined means there is no such store.
 */
export async function atendentesDaLoja(db: Kysely<DB>, idLoja: number): Promise<string | undefined> {
  const r = await db.selectFrom('loja').select('atendentes').where('id', '=', idLoja).executeTakeFirst();
  return r?.atendentes;
}

/** Whether a fee is the delivery fee of one of the store's neighbourhoods. */
export async function taxaDeUmBairro(db: Kysely<DB>, idLoja: number, taxa: number): Promise<boolean> {
  // Compares for equality and says nothing of which neighbourhood matched; the id is selected just
  // to learn whether a row exists.
  const r = await db.selectFrom('bairro').select('id').where('id_loja', '=', idLoja).where('taxa', '=', taxa).executeTakeFirst();
  return r !== undefined;
}

/** The delivery fees of the store's neighbourhoods, each once. */
export async function taxasDosBairros(db: Kysely<DB>, idLoja: number): Promise<number[]> {
  const r = await db.selectFrom('bairro').select('taxa').distinct().where('id_loja', '=', idLoja).execute();
  // Number gives a number even where the database driver hands the column over as text.
  return r.map((b) => Number(b.taxa));
}
