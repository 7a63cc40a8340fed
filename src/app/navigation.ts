/**
 * The one registry of the screens that low modules open without importing them. The frame's
 * primitives and the screens of every feature folder sit below the dispatcher and start-up, and a
 * feature folder never imports another one, so a screen opens another folder's screen (or a low
 * module a screen) only through here: `telas.Funcionario(registro)`, `telas.Menu(13)`, ... Start-up
 * fills the table once with `ligarTelas({...})` before anything is drawn.
 *
 * A hook called before start-up filled it throws, naming the hook: a tap never does nothing in
 * silence. Only `catalogoDesenhado`, a notice rather than a screen, may go unheard.
 */
import type { Registro } from '../../shared/protocol/registro';
import type { PROMOCAO } from '../../shared/protocol/loja';

/** A place of service: in store (0), a store kind 1-4 (no change), or one of the client's addresses. */
export type Escolha = 0 | 1 | 2 | 3 | 4 | { id: string; bairro: string; cidade: string; rotulo: string };

export interface Telas {
  /** the options dispatcher, by code */
  Menu(codigo: number): void;
  /** the place-of-service screen */
  EndTelEnt(): void;
  /** applies a choice of place and returns to the catalog view */
  Lojas(escolha: Escolha): void;
  /** staff entry with the login record */
  Funcionario(registro: string): void;
  /** the item overlay, with the item's detail record */
  abrirItem(texto: string): void;
  /** ratings and comments */
  Comentarios(): void;
  /** the store's gallery over its photo names */
  FotosLoja(fotos: readonly string[]): void;
  /** the store's map, rich text */
  Mapa(mapa: string): void;
  /** one step of the promotions rotation */
  passoPromocao(promocoes: readonly Registro<typeof PROMOCAO>[]): void;
  /** the chat of a client with the store */
  LisCha(idusuario: string): void;
  /** the cart */
  Carrinho(): void;
  /** the cart drops its taken appointment lines and leads the client back to choose another hour */
  LiberarHorarios(): void;
  /** the order of a ticket, on login of a client with an order in progress */
  vercarrinho3(ticket: string): void;
  /** the bingo screen, from the bingo block at the end of the catalog */
  TelaBingo(): void;
  /** the loyalty card of the logged-in client */
  Fidelidade(idusuario?: string, voltar?: () => void): void;
  /** loads a store text ("id%%%%%%name") into the catalog view */
  MenuLoja(textoLoja: string): void;
  /** the build's own store catalog */
  catalogoDaLoja(): void;
  /** the catalog of the store on screen loaded again, then its items (id and item text) handed over */
  recarregarItensDaLoja(depois: (itens: { id: string; detalhe: string }[]) => void): void;
  /** the login attempt and its routing */
  Onde(): void;
  /** the food kind's entry (the catalog view, theme and menus of the build's kind) */
  EntrarNaLoja(): void;
  /** writes the bingo block into the catalog's slot `ID_BLOCO_BINGO`, when the catalog is drawn */
  desenharBlocoBingo(): void;
  /** told after each drawing of the catalog (start-up then fetches the later screens) */
  catalogoDesenhado(): void;
  /** stops the bingo screen's stone ticks and forgets its last stone */
  pararBingo(): void;
}

/** Id of the slot after the catalog that holds the bingo block (the catalog draws it empty). */
export const ID_BLOCO_BINGO = 'blocobingo';
/** What the bingo block says before the client's code. */
export const TEXTO_CODIGO = 'Seu código:';

const ligadas: Partial<Telas> = {};

function gancho<K extends keyof Telas>(nome: K): Telas[K] {
  return ((...args: unknown[]) => {
    const f = ligadas[nome] as ((...a: unknown[]) => void) | undefined;
    if (!f) throw new Error(`screen "${nome}" was not hooked up at start`);
    f(...args);
  }) as Telas[K];
}

/** The hooks; each one calls the function start-up handed in under its name. */
export const telas: Telas = {
  Menu: gancho('Menu'),
  EndTelEnt: gancho('EndTelEnt'),
  Lojas: gancho('Lojas'),
  Funcionario: gancho('Funcionario'),
  abrirItem: gancho('abrirItem'),
  Comentarios: gancho('Comentarios'),
  FotosLoja: gancho('FotosLoja'),
  Mapa: gancho('Mapa'),
  passoPromocao: gancho('passoPromocao'),
  LisCha: gancho('LisCha'),
  Carrinho: gancho('Carrinho'),
  LiberarHorarios: gancho('LiberarHorarios'),
  vercarrinho3: gancho('vercarrinho3'),
  TelaBingo: gancho('TelaBingo'),
  Fidelidade: gancho('Fidelidade'),
  MenuLoja: gancho('MenuLoja'),
  catalogoDaLoja: gancho('catalogoDaLoja'),
  recarregarItensDaLoja: gancho('recarregarItensDaLoja'),
  Onde: gancho('Onde'),
  EntrarNaLoja: gancho('EntrarNaLoja'),
  desenharBlocoBingo: gancho('desenharBlocoBingo'),
  catalogoDesenhado: () => ligadas.catalogoDesenhado?.(),
  pararBingo: gancho('pararBingo'),
};

/** Hands the screens to the hooks; a later call replaces the ones it names. */
export function ligarTelas(t: Partial<Telas>): void {
  Object.assign(ligadas, t);
}

/** The hooks by name, for a module that calls one as a plain function. */
export const { Carrinho, Fidelidade, MenuLoja, desenharBlocoBingo } = telas;
/** the login routing, after a cart ends */
export const rotear = (): void => telas.Onde();
/** the cart, after checkout changed it */
export const mostrarCarrinho = (): void => telas.Carrinho();
/** the food landing, after an order is concluded */
export const mostrarComida = (): void => telas.EntrarNaLoja();
/** the way back to another appointment hour, after a taken one */
export const escolherOutroHorario = (): void => telas.LiberarHorarios();
/** the build store's catalog, after an order is concluded */
export const recarregarCatalogo = (): void => telas.catalogoDaLoja();
