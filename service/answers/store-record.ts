/**
 * Writer of the store record, the answer of the catalog request. Sections cut by "%%%":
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
import { escreverDetalhe, paraCampo, type DetalheItem } from './item-detail';
import { arquivo, dinheiro, LOJA, numero, rico, simples } from './text';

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
  return [
    numero(c.id),
    simples(c.nome, LOJA),
    c.aberta ? '1' : '0',
    simples(c.linha, LOJA),
    c.entrega ? 'Sim' : 'Não',
    numero(c.pedidoMinimo),
    simples(c.minimoTexto1, LOJA),
    simples(c.minimoTexto2, LOJA),
    c.mostraTaxa ? '1' : '0',
    simples(c.taxaTexto, LOJA),
    numero(c.taxaEntrega),
    c.formasPagamento.replace(/[^01]/g, '0'),
    rico(c.mapa),
    c.fotos.map(arquivo).join('#'),
    rico(c.fidelidade),
    c.soLoja ? '1' : '0',
    c.aceitaCupom ? '1' : '',
  ].join('[]');
}

export function escreverItem(i: ItemRegistro): string {
  return [arquivo(i.imagem), simples(i.nome, LOJA), simples(i.descricao, LOJA), numero(i.preco), paraCampo(escreverDetalhe(i.detalhe))].join('@@');
}

export function escreverCategorias(categorias: readonly CategoriaRegistro[]): string {
  if (!categorias.length) return '';
  const pares = categorias.map((c) => `${simples(c.nome, LOJA)}|${simples(c.chave, LOJA)}>>>${c.itens.map((i) => escreverItem(i) + '%%').join('')}`);
  return pares.join('>>>') + '>>>';
}

export function escreverPromocoes(promocoes: readonly PromocaoRegistro[]): string {
  return promocoes
    .map((p) => [arquivo(p.imagem), simples(p.titulo, LOJA), simples(p.texto, LOJA), p.preco === null ? SEM_PRECO : dinheiro(p.preco)].join('@@') + '%%')
    .join('');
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
  ].join('%%%');
}
