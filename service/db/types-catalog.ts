/** Tables of stores and their catalogs, as created by `migrations/catalog.ts`. */
import type { Generated } from 'kysely';

export interface LojaTabela {
  id: number;
  nome: string;
  /** section 0 of the store record */
  cabecalho: string;
  /** header field 1 */
  nome_cabecalho: string;
  /** 1 open, 0 closed */
  aberta: number;
  linha: string;
  /** 1 when the store delivers ("Sim") */
  entrega: number;
  pedido_minimo: number;
  minimo_texto1: string;
  minimo_texto2: string;
  /** 1 when the fee line shows */
  mostra_taxa: number;
  taxa_texto: string;
  taxa_entrega: number;
  /** the accepted-method flags, 20 characters "0"/"1" */
  formas_pagamento: string;
  /** rich text */
  mapa: string;
  /** JSON array of photo file names */
  fotos: string;
  /** rich text; empty without a loyalty card */
  fidelidade: string;
  /** 0: clients may be served at their addresses; 1: in the store only */
  so_loja: number;
  aceita_cupom: number;
  telefone: string;
  contato: string;
  /** rich text of the footer advertisement */
  anuncio: string;
  /** the attendants list as it is answered */
  atendentes: string;
  importada_em: number;
}

export interface CategoriaTabela {
  id: Generated<number>;
  id_loja: number;
  ordem: number;
  nome: string;
  chave: string;
}

export interface ItemTabela {
  id: Generated<number>;
  id_loja: number;
  id_categoria: number;
  codigo: number;
  ordem: number;
  imagem: string;
  nome: string;
  descricao: string;
  preco: number;
  tipo: string;
  detalhe: string;
  foto: string;
  servico: number;
}

export interface ItemOpcaoTabela {
  id_item: number;
  posicao: number;
  nome: string;
  base: number;
  limite: number;
}

export interface SaborTabela {
  id: Generated<number>;
  id_item: number;
  ordem: number;
  titulo: string;
  adicional: number;
  /** JSON array of six numbers */
  valores: string;
}

export interface PromocaoTabela {
  id: Generated<number>;
  id_loja: number;
  ordem: number;
  imagem: string;
  titulo: string;
  texto: string;
  preco: number | null;
}

export interface BairroTabela {
  id: Generated<number>;
  id_loja: number;
  ordem: number;
  nome: string;
  cidade: string;
  uf: string;
  filial: number;
  taxa: number;
}

export interface CupomTabela {
  id: Generated<number>;
  id_loja: number;
  codigo: string;
  tipo: 'valor' | 'percentual';
  valor: number;
  /** last day the coupon is accepted, "YYYY-MM-DD"; '' for no end (added with the orders) */
  validade: Generated<string>;
}

export interface CatalogTables {
  loja: LojaTabela;
  categoria: CategoriaTabela;
  item: ItemTabela;
  item_opcao: ItemOpcaoTabela;
  sabor: SaborTabela;
  promocao: PromocaoTabela;
  bairro: BairroTabela;
  cupom: CupomTabela;
}
