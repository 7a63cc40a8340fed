/**
 * Placing an order: in one transaction the order is checked, given its store's next ticket, stored
 * with its lines, its appointments booked and its coupon marked used; if any check fails nothing is
 * stored. Refused (`ErroPedido`): a fee that is not a number (422); an address that is not the
 * client's (403); a line whose item the store does not sell (an unknown store sells nothing), a
 * quantity outside 1 to 10, a unit price below the item's lowest price, a coupon that is unknown,
 * expired or already used by the client, an hour that is not offered (422); a taken slot (409).
 *
 * An order may carry the app's idempotency key (`chave`, up to `MAX_CHAVE` letters, digits and
 * "-"): an order whose client already placed one with that key at the store is not placed again;
 * the first order is given back as it was stored (same ticket and date), marked `repetido`, and
 * nothing new is written. No key, no such check.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { invalido, proibido } from '../access';
import { cupomDisponivel, descontoDe, marcarUsado } from './coupons';
import { reservar } from './appointments';
import { lerCupomEnviado, lerItens, type CupomEnviado, type LinhaRecebida } from './requests';
import { codigosEsgotados } from '../admin/soldout';

export const QUANTIDADE_MINIMA = 1;
export const QUANTIDADE_MAXIMA = 10;
/** longest title, description, note or payment note kept */
export const MAX_TEXTO_PEDIDO = 2000;
/** largest fee or unit price accepted */
export const MAX_VALOR_PEDIDO = 1_000_000;
/** a price may be below the lowest price by less than this (money text has two places) */
const TOLERANCIA = 0.005;
const NUMERO = /^\s*\d+(\.\d+)?\s*$/;
const INTEIRO = /^\s*\d{1,15}\s*$/;
/** length of the chosen-method string */
const TAMANHO_TIPACE = 20;
/** longest idempotency key accepted (a UUID has 36 characters) */
export const MAX_CHAVE = 64;
const CHAVE = /^[A-Za-z0-9-]+$/;

export interface NovoPedido {
  idLoja: number;
  idCliente: number;
  tipace: string;
  forpag: string;
  taxaEntrega: string;
  idEndereco: string;
  qualitem: string;
  cupom: string;
  /** the app's idempotency key of this order; '' or absent for none */
  chave?: string;
}

export interface PedidoCriado {
  id: number;
  ticket: number;
  criadoEm: number;
  /** true when the key named an order already placed: nothing was written */
  repetido?: boolean;
}

const centavos = (v: number) => Math.round(v * 100) / 100;

function limitado(v: string, nome: string, max = MAX_TEXTO_PEDIDO): string {
  if (v.length > max) throw invalido(`${nome}: longer than ${max}`);
  return v;
}

function valor(v: string, nome: string): number {
  if (!NUMERO.test(v)) throw invalido(`${nome}: not a number`);
  const n = Number(v.trim());
  if (n > MAX_VALOR_PEDIDO) throw invalido(`${nome}: above ${MAX_VALOR_PEDIDO}`);
  return n;
}

/** The next ticket of the store: one more than the last, never reused. */
async function proximoTicket(db: Kysely<DB>, idLoja: number): Promise<number> {
  const r = await db
    .insertInto('loja_ticket')
    .values({ id_loja: idLoja, ultimo: 1 })
    .onConflict((oc) => oc.column('id_loja').doUpdateSet((eb) => ({ ultimo: eb('loja_ticket.ultimo', '+', 1) })))
    .returning('ultimo')
    .executeTakeFirstOrThrow();
  return r.ultimo;
}

/** An order read from its request, before anything of the database is asked. */
export interface PedidoLido {
  n: NovoPedido;
  linhas: LinhaRecebida[];
  tipace: string;
  forpag: string;
  taxa: number;
  idEndereco: number;
  cupomEnviado: CupomEnviado | null;
  chave: string | null;
}

function lerChave(v: string | undefined): string | null {
  const c = (v ?? '').trim();
  if (c === '') return null;
  if (c.length > MAX_CHAVE || !CHAVE.test(c)) throw invalido('chave: not an order key');
  return c;
}

/** Reads and checks what needs no database; throws 422 for a malformed request. */
export function lerEnvio(n: NovoPedido): PedidoLido {
  const linhas = lerItens(n.qualitem);
  if (linhas.length === 0) throw invalido('qualitem: no line');
  if (!INTEIRO.test(n.idEndereco)) throw invalido('idendereco: not an address id');
  return {
    n,
    linhas,
    tipace: limitado(n.tipace, 'tipace', TAMANHO_TIPACE),
    forpag: limitado(n.forpag, 'forpag'),
    taxa: valor(n.taxaEntrega, 'taxentrega'),
    idEndereco: Number(n.idEndereco.trim()),
    cupomEnviado: lerCupomEnviado(n.cupom),
    chave: lerChave(n.chave),
  };
}

/** Places an order in a transaction of its own. */
export async function criarPedido(db: Kysely<DB>, n: NovoPedido, agora = Date.now()): Promise<PedidoCriado> {
  const lido = lerEnvio(n);
  return db.transaction().execute((tx) => gravarPedido(tx, lido, agora));
}

/**
 * The checks that ask the database, and the writes, run inside the caller's transaction (or
 * savepoint): when it throws, the caller rolls back and nothing of the order stays.
 */
export async function gravarPedido(tx: Kysely<DB>, lido: PedidoLido, agora: number): Promise<PedidoCriado> {
  const { n, linhas, tipace, forpag, taxa, idEndereco, cupomEnviado, chave } = lido;
  if (chave !== null) {
    // a repeated attempt of an order already placed: before any check, which the first order
    // may have changed (its coupon is used, its hour taken)
    const antes = await tx
      .selectFrom('pedido')
      .select(['id', 'ticket', 'criado_em'])
      .where('id_loja', '=', n.idLoja)
      .where('id_cliente', '=', n.idCliente)
      .where('chave', '=', chave)
      .executeTakeFirst();
    if (antes) return { id: antes.id, ticket: antes.ticket, criadoEm: antes.criado_em, repetido: true };
  }
  let local = '';
  if (idEndereco !== 0) {
    const e = await tx
      .selectFrom('endereco')
      .select(['rua', 'numero', 'bairro', 'cidade'])
      .where('id', '=', idEndereco)
      .where('id_conta', '=', n.idCliente)
      .executeTakeFirst();
    if (!e) throw proibido();
    local = [e.rua, e.numero, e.bairro, e.cidade].filter((x) => x.trim() !== '').join(' - ');
  }

  const codigos = [...new Set(linhas.map((l) => (INTEIRO.test(l.codigo) ? Number(l.codigo.trim()) : -1)))];
  const itens = await tx
    .selectFrom('item')
    .leftJoin('item_opcao', 'item_opcao.id_item', 'item.id')
    .select(['item.codigo', 'item.preco', 'item.tipo', 'item.servico', 'item_opcao.base'])
    .where('item.id_loja', '=', n.idLoja)
    .where('item.codigo', 'in', codigos)
    .execute();
  const menor = new Map<number, { minimo: number; tipo: string; servico: boolean }>();
  // an item sold out today is not sold: the order is refused as one from a stale catalog
  const esgotados = new Set(await codigosEsgotados(tx, n.idLoja, linhas, agora));
  for (const i of itens.filter((x) => !esgotados.has(x.codigo))) {
    const atual = menor.get(i.codigo);
    // an item with options starts at its cheapest option; one without, at its price
    const preco = i.base ?? i.preco;
    if (!atual) menor.set(i.codigo, { minimo: preco, tipo: i.tipo, servico: i.servico === 1 });
    else atual.minimo = Math.min(atual.minimo, preco);
  }

  let subtotal = 0;
  const conferidas = linhas.map((l, k) => {
    const onde = `qualitem: line ${k + 1}`;
    const item = INTEIRO.test(l.codigo) ? menor.get(Number(l.codigo.trim())) : undefined;
    if (!item) throw invalido(`${onde}: the store does not sell item ${l.codigo}`);
    if (!INTEIRO.test(l.quantidade)) throw invalido(`${onde}: quantity is not a whole number`);
    const quantidade = Number(l.quantidade.trim());
    if (quantidade < QUANTIDADE_MINIMA || quantidade > QUANTIDADE_MAXIMA) {
      throw invalido(`${onde}: quantity must be between ${QUANTIDADE_MINIMA} and ${QUANTIDADE_MAXIMA}`);
    }
    const preco = valor(l.preco, `${onde} price`);
    if (preco < item.minimo - TOLERANCIA) throw invalido(`${onde}: price below the item's lowest price`);
    subtotal += preco * quantidade;
    return {
      codigo_item: Number(l.codigo.trim()),
      titulo: limitado(l.titulo, `${onde} title`),
      preco,
      quantidade,
      descricao: limitado(l.descricao, `${onde} description`),
      observacao: limitado(l.observacao, `${onde} notes`),
      dia: item.servico ? limitado(l.dia.trim(), `${onde} day`, 40) : '',
      hora: item.servico ? limitado(l.hora.trim(), `${onde} hour`, 40) : '',
      tipo: item.tipo,
    };
  });
  subtotal = centavos(subtotal);

  let desconto = 0;
  let codigoCupom = '';
  if (cupomEnviado) {
    const c = await cupomDisponivel(tx, n.idLoja, cupomEnviado.codigo, n.idCliente, agora);
    if (!c) throw invalido('cupom: unknown, expired or already used');
    desconto = centavos(descontoDe(c, subtotal, taxa));
    codigoCupom = c.codigo;
  }

  const ticket = await proximoTicket(tx, n.idLoja);
  const { id } = await tx
    .insertInto('pedido')
    .values({
      id_loja: n.idLoja,
      ticket,
      id_cliente: n.idCliente,
      id_endereco: idEndereco,
      local,
      tipace,
      forpag,
      subtotal,
      taxa_entrega: taxa,
      cupom: codigoCupom,
      desconto,
      total: centavos(subtotal + taxa - desconto),
      criado_em: agora,
      aceito_em: null,
      saida_em: null,
      concluido_em: null,
      chave,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await tx
    .insertInto('pedido_linha')
    .values(conferidas.map(({ tipo: _tipo, ...l }, ordem) => ({ id_pedido: id, ordem, ...l })))
    .execute();
  for (const l of conferidas) {
    if (l.dia !== '' || l.hora !== '') await reservar(tx, n.idLoja, l.tipo, l.dia, l.hora, id, agora);
  }
  if (codigoCupom !== '') await marcarUsado(tx, n.idLoja, codigoCupom, n.idCliente, id, agora);
  return { id, ticket, criadoEm: agora };
}
