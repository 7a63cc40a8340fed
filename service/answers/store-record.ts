/**
 * Writer of the store record, the answer of the catalog request, made from the tables of
 * shared/protocol/loja.ts. Sections cut by "%%%":
 *
 *   0 heading | 1 header, 17 fields cut by "[]" | 2 categories | 3 telephone | 4 second contact line
 *   | 5 empty | 6 promotions
 *
 *   "Velurio%%%12[]Velurio[]1[]Pizzas e lanches[]Sim[]25[]Pedido mínimo[]R$ 25,00[]1[]Taxa R$[]5
 *    []11111...[]<p>mapa</p>[]fachada.jpg#salao.jpg[]<p>cartão</p>[]0[]1%%%
 *    Pizzas|pizzas>>>pizza.jpg@@Pizza@@Três tamanhos@@30@@<detail>%%>>>%%%(11) 3333-0000%%%
 *    Seg a Dom%%%%%%promo.jpg@@B I N G O@@Jogue e ganhe@@0,00%%"     (one line in the answer)
 *
 * Categories are ">>>"-cut pairs of "name|key" and the items text (entries "image@@name@@desc@@
 * price@@detail" each closed by "%%"); the list is closed by a final ">>>", so the "%%" that closes
 * the last item never runs into the "%%%" after it. Promotions are "image@@title@@text@@price text"
 * each closed by "%%", the price text "0,00" when there is none. Plain texts go through `simples` (set LOJA), file names through `arquivo`,
 * rich texts (map, loyalty text) through `rico`, numbers through `numero`.
 */
import { escreverDetalhe, type DetalheItem } from './item-detail';
import { arquivo, dinheiro, LOJA, numero, rico, simples } from './text';
import { escrever, escreverLista } from '../../shared/protocol/registro';
import { CABECALHO_LOJA, detalheNoItem, FIM_CATEGORIA, ITEM_LOJA, PARTES_LOJA, PROMOCAO, SEPARADOR_CATEGORIA } from '../../shared/protocol/loja';

export interface ItemRegistro {
  imagem: string;
  nome: string;
  descricao: string;
  preco: number;
  detalhe: DetalheItem;
}

export interface CategoriaRegistro {
  nome: string;
  chave: string;
  itens: readonly ItemRegistro[];
}

export interface PromocaoRegistro {
  imagem: string;
  titulo: string;
  texto: string;
  /** null: no price */
  preco: number | null;
}

export interface CabecalhoRegistro {
  id: number;
  nome: string;
  aberta: boolean;
  linha: string;
  entrega: boolean;
  pedidoMinimo: number;
  minimoTexto1: string;
  minimoTexto2: string;
  mostraTaxa: boolean;
  taxaTexto: string;
  taxaEntrega: number;
  /** accepted-method flags, 20 characters */
  formasPagamento: string;
  mapa: string;
  fotos: readonly string[];
  fidelidade: string;
  soLoja: boolean;
  aceitaCupom: boolean;
  /** the line of opening hours ('' for none) */
  horarios: string;
  fuso: string;
}

export interface RegistroLoja {
  cabecalhoTexto: string;
  cabecalho: CabecalhoRegistro;
  categorias: readonly CategoriaRegistro[];
  telefone: string;
  contato: string;
  promocoes: readonly PromocaoRegistro[];
}

/** Text of the price field of a promotion without a price. */
export const SEM_PRECO = '0,00';

export function escreverCabecalho(c: CabecalhoRegistro): string {
  return escrever(CABECALHO_LOJA, {
    id: numero(c.id),
    nome: c.nome,
    aberto: c.aberta ? '1' : '0',
    linha: c.linha,
    entrega: c.entrega ? 'Sim' : 'Não',
    minimo: numero(c.pedidoMinimo),
    minimoTexto1: c.minimoTexto1,
    minimoTexto2: c.minimoTexto2,
    mostraTaxa: c.mostraTaxa ? '1' : '0',
    taxaTexto: c.taxaTexto,
    taxa: numero(c.taxaEntrega),
    tipace: c.formasPagamento.replace(/[^01]/g, '0'),
    mapa: rico(c.mapa),
    fotos: c.fotos.map(arquivo).join('#'),
    fidelidade: rico(c.fidelidade),
    soLoja: c.soLoja ? 1 : 0,
    cupom: c.aceitaCupom ? '1' : '',
    horarios: c.horarios,
    fuso: c.fuso,
  });
}

function valoresItem(i: ItemRegistro) {
  return { imagem: arquivo(i.imagem), nome: i.nome, descricao: i.descricao, preco: numero(i.preco), detalhe: detalheNoItem(escreverDetalhe(i.detalhe)) };
}

export function escreverItem(i: ItemRegistro): string {
  return escrever(ITEM_LOJA, valoresItem(i));
}

export function escreverCategorias(categorias: readonly CategoriaRegistro[]): string {
  if (!categorias.length) return '';
  const pares = categorias.map(
    (c) => simples(c.nome, LOJA) + SEPARADOR_CATEGORIA + simples(c.chave, LOJA) + FIM_CATEGORIA + escreverLista(ITEM_LOJA, c.itens.map(valoresItem)),
  );
  return pares.join(FIM_CATEGORIA) + FIM_CATEGORIA;
}

export function escreverPromocoes(promocoes: readonly PromocaoRegistro[]): string {
  return escreverLista(
    PROMOCAO,
    promocoes.map((p) => ({ imagem: arquivo(p.imagem), titulo: p.titulo, texto: p.texto, preco: p.preco === null ? SEM_PRECO : dinheiro(p.preco) })),
  );
}

export function escreverRegistroLoja(r: RegistroLoja): string {
  return [
    simples(r.cabecalhoTexto, LOJA),
    escreverCabecalho(r.cabecalho),
    escreverCategorias(r.categorias),
    simples(r.telefone, LOJA),
    simples(r.contato, LOJA),
    '',
    escreverPromocoes(r.promocoes),
  ].join(PARTES_LOJA);
}
