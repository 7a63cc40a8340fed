/**
 * What pricing an order needs of a store's catalog, kept in memory between orders: the store's
 * minimum and accepted payment methods, the fee of each neighbourhood it serves, its items as the
 * pricing rule reads them (built from the item detail record the phone reads, options, flavours
 * and add-ons), and what is sold out on the store's day.
 *
 * Fresh by construction: every order first reads the catalog's mark (the `versao_dados` row, moved
 * by triggers of every catalog table inside the writing transaction, on SQLite and on PostgreSQL),
 * one prepared statement. What was kept under another mark is dropped, so a change made through any
 * instance, or the owner's command line, is seen by the very next order priced anywhere. Orders,
 * sessions and coupons leave the mark standing. Data read under a mark is read after that mark,
 * within the order's transaction: never older than the mark it is kept under.
 *
 * Items are read on first use (a large menu is not read whole for one order); the sold-out marks
 * are read again when the store's day turns. One `CatalogosPrecificados` belongs to one database
 * (the order queue of a service holds it); nothing is kept at module level.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { pronta } from '../db/prepared';
import { diaDaLoja, esgotadosDoDia, type Esgotados } from '../store/sold-out';
import { lerItemPreco, type ItemPreco } from '../../shared/pricing';
import { escreverDetalhe } from '../answers/item-detail';
import { detalheDoItem } from '../store/queries';
import { TaxasDosBairros } from '../store/neighbourhood-fee';

/** stores kept at once; past it the kept catalogs start over */
export const MAX_LOJAS_GUARDADAS = 1000;

export interface ItemVendido {
  nome: string;
  tipo: string;
  servico: boolean;
  preco: ItemPreco;
}

export interface LojaVendedora {
  pedido_minimo: number;
  formas_pagamento: string;
}


const lerMarca = pronta((db) => db.selectFrom('versao_dados').select('valor').where('id', '=', 1));

const lerLoja = pronta((db, v: { idLoja: number }) => db.selectFrom('loja').select(['pedido_minimo', 'formas_pagamento']).where('id', '=', v.idLoja));

const lerBairros = pronta((db, v: { idLoja: number }) => db.selectFrom('bairro').select(['nome', 'cidade', 'taxa']).where('id_loja', '=', v.idLoja).orderBy('ordem'));

/** The store's catalog as pricing reads it, under one mark. */
export class CatalogoDaLoja {
  private readonly itens = new Map<number, ItemVendido | null>();
  private esgotados: { dia: string; e: Esgotados } | undefined;

  constructor(
    readonly marca: number,
    private readonly idLoja: number,
    /** undefined for no such store */
    readonly loja: LojaVendedora | undefined,
    /** fee by neighbourhood and city */
    readonly taxas: TaxasDosBairros,
  ) {}

  /** The items among `codigos` that the store sells (sold out or not), read once each. */
  async vendidos(db: Kysely<DB>, codigos: readonly number[]): Promise<Map<number, ItemVendido>> {
    const faltam = codigos.filter((c) => !this.itens.has(c));
    if (faltam.length > 0) {
      const lidos = await itensDaLoja(db, this.idLoja, faltam);
      for (const c of faltam) this.itens.set(c, lidos.get(c) ?? null);
    }
    const m = new Map<number, ItemVendido>();
    for (const c of codigos) {
      const i = this.itens.get(c);
      if (i) m.set(c, i);
    }
    return m;
  }

  /** What is sold out on the store's day of `agora`. */
  async esgotadosDe(db: Kysely<DB>, agora: number): Promise<Esgotados> {
    const dia = diaDaLoja(agora);
    if (this.esgotados?.dia !== dia) this.esgotados = { dia, e: await esgotadosDoDia(db, this.idLoja, agora) };
    return this.esgotados.e;
  }
}

/** The kept catalogs of the stores of one database. */
export class CatalogosPrecificados {
  private readonly lojas = new Map<number, CatalogoDaLoja>();

  /** The store's catalog under the database's mark now, inside the caller's transaction. */
  async daLoja(db: Kysely<DB>, idLoja: number): Promise<CatalogoDaLoja> {
    const [m] = await lerMarca(db, {});
    const marca = m?.valor ?? 0;
    const guardado = this.lojas.get(idLoja);
    if (guardado?.marca === marca) return guardado;
    const [loja] = await lerLoja(db, { idLoja });
    const taxas = new TaxasDosBairros(await lerBairros(db, { idLoja }));
    const novo = new CatalogoDaLoja(marca, idLoja, loja, taxas);
    // an order that read an older mark than one already kept (another group, on another
    // connection, read it before a change) is priced from its own reading and keeps nothing
    if (guardado === undefined || guardado.marca < marca) {
      if (this.lojas.size >= MAX_LOJAS_GUARDADAS) this.lojas.clear();
      this.lojas.set(idLoja, novo);
    }
    return novo;
  }
}

/**
 * The store's items among `codigos`, read through the item detail record the phone reads. Two
 * statements: the items, then their options and flavours together.
 */
async function itensDaLoja(db: Kysely<DB>, idLoja: number, codigos: number[]): Promise<Map<number, ItemVendido>> {
  const m = new Map<number, ItemVendido>();
  const itens = await db
    .selectFrom('item')
    .select(['id', 'codigo', 'nome', 'tipo', 'detalhe', 'foto', 'preco', 'servico'])
    .where('id_loja', '=', idLoja)
    .where('codigo', 'in', codigos)
    .execute();
  if (itens.length === 0) return m;
  const ids = itens.map((i) => i.id);
  // options (kind 0) and flavours (kind 1) of the items, in their order, in one statement
  const partes = await db
    .selectFrom('item_opcao')
    .select((eb) => [
      'id_item',
      eb.val(0).as('tipo'),
      'posicao as ordem',
      'nome',
      'base',
      'limite',
      eb.val('').as('valores'),
      eb.val(0).as('adicional'),
    ])
    .where('id_item', 'in', ids)
    .unionAll((eb) =>
      eb
        .selectFrom('sabor')
        .select((e) => ['id_item', e.val(1).as('tipo'), 'ordem', 'titulo as nome', e.val(0).as('base'), e.val(0).as('limite'), 'valores', 'adicional'])
        .where('id_item', 'in', ids),
    )
    .execute();
  partes.sort((x, y) => x.id_item - y.id_item || Number(x.tipo) - Number(y.tipo) || x.ordem - y.ordem);
  for (const i of itens) {
    const deste = partes.filter((p) => p.id_item === i.id);
    const texto = escreverDetalhe(
      detalheDoItem({
        item: i,
        opcoes: deste.filter((p) => Number(p.tipo) === 0),
        sabores: deste.filter((p) => Number(p.tipo) === 1).map((s) => ({ titulo: s.nome, adicional: Number(s.adicional), valores: String(s.valores) })),
      }),
    );
    const preco = lerItemPreco(texto);
    if (preco) m.set(i.codigo, { nome: i.nome, tipo: i.tipo, servico: i.servico === 1, preco });
  }
  return m;
}
