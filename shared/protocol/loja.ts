/**
 * The store record, the answer of the catalog request: sections cut by "%%%" (heading, header,
 * categories, telephone, second contact line, empty, promotions), the header's 19 fields cut by
 * "[]", categories as ">>>"-cut pairs of "name|key" and the items text, items and promotions each
 * closed by "%%", their fields cut by "@@":
 *
 *   "Velurio%%%12[]Velurio[]1[]Pizzas e lanches[]Sim[]25[]Pedido mínimo[]R$ 25,00[]1[]Taxa R$[]5
 *    []11111...[]<p>mapa</p>[]fachada.jpg#salao.jpg[]<p>cartão</p>[]0[]1[]1=1800-2300[]America/Sao_Paulo%%%
 *    Pizzas|pizzas>>>pizza.jpg@@Pizza@@Três tamanhos@@30@@<detail>%%>>>%%%(11) 3333-0000%%%
 *    Seg a Dom%%%%%%promo.jpg@@B I N G O@@Jogue e ganhe@@0,00%%"     (one line in the answer)
 *
 * Plain texts carry no character of the set `LOJA` (look-alikes stand in); rich texts (map,
 * loyalty text), the photo list and an item's detail are written by their own writers and pass as
 * they are. Texts the screens compare or show as received are read as texts; the in-store flag,
 * which the screens only read as a number, as a number.
 */
import { ATENDENTES, LOJA } from '../lookalikes';
import { campo, cortar } from './cortes';
import { cru, fixo, ler, numeroCampo, posicoes, tabela, texto, type Registro } from './registro';

export const PARTES_LOJA = '%%%';
/** The sections of the store record, by position. */
export const SECOES_LOJA = { titulo: 0, cabecalho: 1, categorias: 2, telefone: 3, contato: 4, vazia: 5, promocoes: 6 } as const;
export const FIM_CATEGORIA = '>>>';
/** Between a category's name and its key. */
export const SEPARADOR_CATEGORIA = '|';

/** Between the photo file names of the header's `fotos` ("fachada.jpg#salao.jpg"). */
export const SEPARADOR_FOTOS = '#';

/** The photo file names of the header's `fotos` field, in order. */
export function lerFotos(fotos: string): string[] {
  return cortar(fotos, SEPARADOR_FOTOS);
}

export const CABECALHO_LOJA = tabela({
  separador: '[]',
  proibidos: LOJA,
  campos: [
    texto('id'),
    texto('nome'),
    /** "1" open */
    texto('aberto'),
    texto('linha'),
    /** "Sim" delivers */
    texto('entrega'),
    texto('minimo'),
    texto('minimoTexto1'),
    texto('minimoTexto2'),
    /** above 0: the fee is shown */
    texto('mostraTaxa'),
    texto('taxaTexto'),
    texto('taxa'),
    /** accepted-method flags, 20 characters of "0" and "1" */
    texto('tipace'),
    cru('mapa'),
    /** photo file names cut by "#" */
    cru('fotos'),
    cru('fidelidade'),
    /** 0: the store serves clients at their addresses */
    numeroCampo('soLoja'),
    /** not empty: the store accepts coupons */
    texto('cupom'),
    /** the opening hours, a line of shared/opening-hours.ts; empty: the switch alone decides */
    texto('horarios'),
    /** the zone of the store's wall clock ("America/Sao_Paulo") */
    texto('fuso'),
  ],
});

/** The header of a store record, read by its table (an absent section reads as empty fields). */
export function lerCabecalhoLoja(registro: string): Registro<typeof CABECALHO_LOJA> {
  return ler(CABECALHO_LOJA, campo(cortar(registro, PARTES_LOJA), SECOES_LOJA.cabecalho));
}

export const ITEM_LOJA = tabela({
  separador: '@@',
  fim: '%%',
  proibidos: LOJA,
  campos: [texto('imagem'), texto('nome'), texto('descricao'), texto('preco'), cru('detalhe')],
});

export const PROMOCAO = tabela({
  separador: '@@',
  fim: '%%',
  proibidos: LOJA,
  campos: [texto('imagem'), texto('titulo'), texto('texto'), texto('preco')],
});

/**
 * The item detail record, the fifth field of a catalog item entry: flavour entries cut by "%%"
 * (each "title$$" and six prices cut by "@@"; an add-on's title carries "+extra" per option), then
 * "%%," and these fields cut by "@@": photo, title, type (a professionals' group, written alike in
 * the attendants list), description, "base/limit" of options 1-6, the names of options 1-6, an
 * unused field, the service flag ("1" a service) and the item id:
 *
 *   "Calabresa$$30@@40@@50@@0@@0@@0%%,pizza.jpg@@Pizza@@Pizzas@@Escolha o tamanho@@30/1@@40/2@@50/3
 *    @@@@@@@@Pequena@@Média@@Grande@@@@@@@@@@0@@101"          (one line in the answer)
 *
 * Inside an item entry it travels with "~~" for every "@@" and "##" for every "%%".
 */
export const FIM_SABORES = '%%,';
/** Between two flavour entries. */
export const SEPARADOR_SABORES = '%%';
/** Between a flavour entry's title and its prices (which are cut by the detail's own "@@"). */
export const PRECOS_SABOR = '$$';
export const DETALHE_ITEM = tabela({
  separador: '@@',
  proibidos: LOJA,
  campos: [
    texto('foto'),
    texto('titulo'),
    texto('tipo', LOJA + ATENDENTES),
    texto('descricao'),
    cru('valor1'), cru('valor2'), cru('valor3'), cru('valor4'), cru('valor5'), cru('valor6'),
    texto('nome1'), texto('nome2'), texto('nome3'), texto('nome4'), texto('nome5'), texto('nome6'),
    fixo(''),
    texto('servico'),
    texto('id'),
  ],
});
/** The position of each field of the item detail, for the overlay that walks its options by index. */
export const POSICOES_DETALHE = posicoes(DETALHE_ITEM);

/** What the detail record's "@@" and "%%" become inside an item entry. */
const NO_ITEM: readonly (readonly [string, string])[] = [
  [DETALHE_ITEM.separador, '~~'],
  [SEPARADOR_SABORES, '##'],
];

/** The detail record as it travels in an item entry: "~~" for every "@@", "##" for every "%%". */
export function detalheNoItem(detalhe: string): string {
  return NO_ITEM.reduce((t, [de, para]) => t.split(de).join(para), detalhe);
}

/** The inverse of `detalheNoItem`: the detail record from an item entry's fifth field. */
export function detalheDoItem(campoItem: string): string {
  return NO_ITEM.reduce((t, [de, para]) => t.split(para).join(de), campoItem);
}

/**
 * An item detail record cut into its flavour entries and its fields (whatever follows the
 * table's fields, such as the category key the overlay receives after one more "@@", stays in
 * `campos`); undefined when the record lacks the "%%," between flavours and fields.
 */
export function cortarDetalhe(detalhe: string): { sabores: string[]; campos: string[] } | undefined {
  const corte = detalhe.indexOf(FIM_SABORES);
  if (corte < 0) return undefined;
  return {
    sabores: cortar(detalhe.slice(0, corte), SEPARADOR_SABORES),
    campos: cortar(detalhe.slice(corte + FIM_SABORES.length), DETALHE_ITEM.separador),
  };
}
