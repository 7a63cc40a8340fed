/**
 * The service's own price of an order, from its catalog and the client's address, with the one
 * pricing rule of shared/pricing. Nothing the phone claims is stored: each line is rebuilt from the
 * item it names (its title from the catalog; its option and ticked boxes read from its description;
 * its description written again), the fee is the fee of the address's neighbourhood (0 in the
 * store), the discount comes from the coupon as the store keeps it, and the sums are made here.
 *
 * The phone's claims are compared with the service's own figures: a unit price or a fee more than a
 * cent away means the phone's catalog is stale, and the order is refused with its code so the
 * phone can reload and price again. Refused: an item the store does not sell
 * (`item_indisponivel`), a line whose price is not the price of what it names
 * (`preco_divergente`), flavours above the option's limit (`item_indisponivel`), a fee that is not the
 * place's (`taxa_divergente`), an address that is not the client's (`alheio`), a neighbourhood
 * the store does not serve (`bairro_nao_atendido`), a payment method the store does not accept
 * (`pagamento_recusado`), a service item without its day and hour (`agendamento_incompleto`), a
 * coupon unknown or used (`cupom_indisponivel`), a total below the store's minimum
 * (`abaixo_do_minimo`).
 *
 * The store's catalog is read through `priced-catalog.ts`, kept between orders while the database's
 * catalog mark stands: the next order after any change of the catalog is priced from the change.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { foraDoCardapio } from '../store/sold-out';
import { pronta } from '../db/prepared';
import { alheio, CODIGOS, Recusa } from '../../shared/errors';
import { TOLERANCIA_CENTAVO } from '../../shared/protocol/limits';
import {
  abaixoDoMinimo,
  dentroDoLimite,
  escolhasDaDescricao,
  escreverDescricao,
  precoEmCentavos,
  totaisDoPedido,
  type CupomPreco,
  type Escolhas,
  type ItemPreco,
} from '../../shared/pricing';
import { ATENDENTES, simples } from '../answers/text';
import { CatalogosPrecificados, type CatalogoDaLoja } from './priced-catalog';
import { lerChave } from './appointments';
import { barra } from './clock';
import { cupomDisponivel } from './coupons';
import type { LinhaLida, PedidoLido } from './validate-order';

/** A priced line, as it is stored. */
export interface LinhaPrecificada {
  codigo_item: number;
  titulo: string;
  preco: number;
  quantidade: number;
  descricao: string;
  observacao: string;
  dia: string;
  hora: string;
  /** the item's type: the professionals' group of a service */
  tipo: string;
}

export interface PedidoPrecificado {
  /** the place of service as text; '' in the store */
  local: string;
  subtotal: number;
  taxa: number;
  desconto: number;
  total: number;
  /** the coupon's code as the store keeps it; '' for none */
  codigoCupom: string;
  linhas: LinhaPrecificada[];
}

const emCentavos = (v: number) => Math.round(v * 100);
const longeDemais = (a: number, b: number) => Math.abs(a - b) > TOLERANCIA_CENTAVO + 1e-9;

/** "Agendar com Carla em 05/03/2027 às 10:00", as the phone's appointment picker writes it. */
async function textoAgenda(db: Kysely<DB>, idLoja: number, l: LinhaLida): Promise<string> {
  const k = lerChave(l.dia);
  if (!k) throw new Recusa(CODIGOS.malformado, 'dia', `line ${l.numero}: not a day key`);
  const p = await db.selectFrom('profissional').select('nome').where('id_loja', '=', idLoja).where('id', '=', k.idProfissional).executeTakeFirst();
  if (!p) throw new Recusa(CODIGOS.horarioInvalido, 'dia', `line ${l.numero}: no such professional`);
  return `Agendar com ${simples(p.nome, ATENDENTES)} em ${barra(k.dia)} às ${l.hora}`;
}

/**
 * The choices a line names: of the readings of its description, the one within the option's limit
 * whose price is the claimed one; a description that names no option of the item is read as each
 * option with nothing ticked. Undefined when none costs what the line claims.
 */
function escolhasDaLinha(item: ItemPreco, l: LinhaLida): Escolhas | undefined {
  let leituras = escolhasDaDescricao(item, l.descricao);
  if (leituras.length === 0) {
    leituras = item.opcoes.map((o, opcao) => ({ opcao, marcadas: item.caixas.map(() => false) }));
    if (item.comOpcoes) leituras = leituras.filter((e) => item.opcoes[e.opcao].nome !== '');
    else leituras = leituras.slice(0, 1);
  }
  const dentro = leituras.filter((e) => dentroDoLimite(item, e));
  // more flavours than the option allows now: the line is not offered as it stands (a stale catalog
  // whose limit went down reprices without it)
  if (dentro.length === 0 && leituras.length > 0) throw new Recusa(CODIGOS.itemIndisponivel, 'qualitem', `line ${l.numero}: more flavours than the option allows`);
  return dentro.find((e) => !longeDemais(precoEmCentavos(item, e) / 100, l.preco));
}

const lerEndereco = pronta((db, v: { id: number; idConta: number }) =>
  db.selectFrom('endereco').select(['rua', 'numero', 'bairro', 'cidade']).where('id', '=', v.id).where('id_conta', '=', v.idConta),
);

/** The fee of the order's place and its text: 0 and '' in the store. */
async function taxaDoLocal(db: Kysely<DB>, lido: PedidoLido, catalogo: CatalogoDaLoja): Promise<{ taxa: number; local: string }> {
  if (lido.idEndereco === 0) return { taxa: 0, local: '' };
  const [e] = await lerEndereco(db, { id: lido.idEndereco, idConta: lido.n.idCliente });
  if (!e) throw alheio('idendereco');
  const taxa = catalogo.taxas.taxa(e.bairro, e.cidade);
  if (taxa === undefined) throw new Recusa(CODIGOS.bairroNaoAtendido, 'idendereco');
  return { taxa, local: [e.rua, e.numero, e.bairro, e.cidade].filter((x) => x.trim() !== '').join(' - ') };
}

/**
 * Prices the order read from its request, inside the caller's transaction; throws its refusal.
 * `catalogos`: the catalogs kept for this database (a fresh one keeps nothing between orders).
 */
export async function precificarPedido(
  db: Kysely<DB>,
  lido: PedidoLido,
  agora: number,
  catalogos = new CatalogosPrecificados(),
): Promise<PedidoPrecificado> {
  const { n } = lido;
  const catalogo = await catalogos.daLoja(db, n.idLoja);
  const { loja } = catalogo;
  // the place and the items are independent reads: asked together
  const [lugar, vendidos] = await Promise.all([
    taxaDoLocal(db, lido, catalogo).catch((e: unknown) => e as Error),
    catalogo.vendidos(db, [...new Set(lido.linhas.map((l) => l.codigo))]),
  ]);
  if (!loja) throw new Recusa(CODIGOS.itemIndisponivel, 'qualitem', 'line 1');
  if (loja.formas_pagamento.charAt(lido.metodo) !== '1') throw new Recusa(CODIGOS.pagamentoRecusado, 'tipace');
  if (lugar instanceof Error) throw lugar;
  const { taxa, local } = lugar;
  if (longeDemais(taxa, lido.taxa)) throw new Recusa(CODIGOS.taxaDivergente, 'taxentrega');

  // an item (or a flavour) sold out today is not sold: refused as from a stale catalog
  const esgotados = new Set(foraDoCardapio(await catalogo.esgotadosDe(db, agora), lido.linhas.map((l) => ({ codigo: String(l.codigo), descricao: l.descricao }))));
  const linhas: LinhaPrecificada[] = [];
  for (const l of lido.linhas) {
    const item = esgotados.has(l.codigo) ? undefined : vendidos.get(l.codigo);
    if (!item) throw new Recusa(CODIGOS.itemIndisponivel, 'qualitem', `line ${l.numero}`);
    let agenda = '';
    if (item.servico) {
      if (l.dia === '' || l.hora === '') throw new Recusa(CODIGOS.agendamentoIncompleto, 'qualitem', `line ${l.numero}`);
      agenda = await textoAgenda(db, n.idLoja, l);
    }
    const e = escolhasDaLinha(item.preco, l);
    if (!e) throw new Recusa(CODIGOS.precoDivergente, 'qualitem', `line ${l.numero}`);
    linhas.push({
      codigo_item: l.codigo,
      titulo: item.nome,
      preco: precoEmCentavos(item.preco, e) / 100,
      quantidade: l.quantidade,
      descricao: escreverDescricao(item.preco, e, l.observacao, agenda),
      observacao: l.observacao,
      dia: item.servico ? l.dia : '',
      hora: item.servico ? l.hora : '',
      tipo: item.tipo,
    });
  }

  let cupom: CupomPreco | undefined;
  let codigoCupom = '';
  if (lido.cupomEnviado) {
    const c = await cupomDisponivel(db, n.idLoja, lido.cupomEnviado.codigo, n.idCliente, agora);
    if (!c) throw new Recusa(CODIGOS.cupomIndisponivel, 'cupom');
    cupom = c.tipo === 'valor' ? { fixo: c.valor, percentual: 0 } : { fixo: 0, percentual: c.valor };
    codigoCupom = c.codigo;
  }
  const t = totaisDoPedido(
    linhas.map((l) => ({ centavos: emCentavos(l.preco), quantidade: l.quantidade })),
    taxa,
    cupom,
  );
  if (abaixoDoMinimo(t.total, loja.pedido_minimo)) throw new Recusa(CODIGOS.abaixoDoMinimo, '', String(loja.pedido_minimo));
  return { local, subtotal: t.subtotal, taxa: t.taxa, desconto: t.desconto, total: t.total, codigoCupom, linhas };
}

