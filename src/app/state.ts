/**
 * The application state that many screens share, each field typed for what it holds: flags are
 * booleans, amounts numbers, the login record a typed record (shared/protocol/contas.ts). It lives
 * for the run and is lost when the app ends; what must survive a restart lives in the device store.
 * State that one screen uses stays in that screen's module (run-state.ts).
 */
import { ler, type Registro } from '../../shared/protocol/registro';
import { ENDERECO, LOGIN } from '../../shared/protocol/contas';

/** The login record, as the service wrote it. */
export type RegistroLogin = Registro<typeof LOGIN>;

/** Reads a login record ("#" fields); an absent field reads as empty text. */
export function lerLogin(texto: string): RegistroLogin {
  return ler(LOGIN, texto);
}

export interface Estado {
  /** id of the logged-in user; empty for a guest */
  idusuario: string;
  /** the current login record ("#" fields) */
  fluxodedados: string;
  /** the login record entered last */
  divisoes: RegistroLogin;
  /** while the logged-in user is staff */
  Efuncionario: boolean;
  /** the user's name */
  meunome: string;
  /** the device code at the service: the push registration id */
  uuid: string;
  /** store kind: 1 food, 2 beauty, 3 health, 4 services */
  TipLoja: number;
  /** id of the store whose catalog is open */
  idlojaatual: string;
  /** the store record as last loaded */
  teorcardapio: string;
  /** 0 when the store serves clients at their addresses (the store record's field, read as a number) */
  SoLoja: number;
  /** delivery fee in effect */
  taxentrega: number;
  /** minimum order value for delivery */
  minent: number;
  /** the store's accepted-method flags */
  tipace: string;
  /** the place of service: empty, "0" in store, or the chosen address label */
  meurua: string;
  /** id of the chosen address; "0" in store */
  idendereco: string;
  /** the client's addresses, as the address list record gave them */
  Enderecos: Registro<typeof ENDERECO>[];
  /** the store's neighbourhood names, in service-area order */
  Bairros: string[];
  /** city of each neighbourhood */
  cidade: string[];
  /** state of each neighbourhood */
  ESTADOG: string[];
  /** the attendants list, raw */
  Atendente: string;
  /** while the client has a cart in progress in this run */
  emcompra: boolean;
  /** ticket of the order in the cart, as the rows hold it; "0" while not sent */
  ticket: string;
  /** number of lines in the cart */
  QntdItens: number;
  /** when the open store is open */
  Aberto: boolean;
  /** the open store's line of opening hours ('' for none) and its wall clock's zone */
  Horarios: string;
  Fuso: string;
  /** loyalty-card instructions, rich text */
  Instrucoes: string;
  /** the bingo block appended to the catalog: "Seu código:" and the user id when it was made; empty until then */
  Bingo: string;
}

export function estadoInicial(): Estado {
  return {
    idusuario: '',
    fluxodedados: '',
    divisoes: lerLogin(''),
    Efuncionario: false,
    meunome: '',
    uuid: '',
    TipLoja: 1,
    idlojaatual: '',
    teorcardapio: '',
    SoLoja: 0,
    taxentrega: 0,
    minent: 0,
    tipace: '',
    meurua: '',
    idendereco: '',
    Enderecos: [],
    Bairros: [],
    cidade: [],
    ESTADOG: [],
    Atendente: '',
    emcompra: false,
    ticket: '0',
    QntdItens: 0,
    Aberto: false,
    Horarios: '',
    Fuso: '',
    Instrucoes: '',
    Bingo: '',
  };
}

/** The one state object of the run. */
export const estado: Estado = estadoInicial();

/** Back to the state at start (tests start every journey from here). */
export function reiniciarEstado(): void {
  Object.assign(estado, estadoInicial());
}
