/**
 * The application state that many screens share. It lives for the run and is lost when the app
 * ends; what must survive a restart lives in the device store. State that one screen uses stays in
 * that screen's module.
 */
export interface Estado {
  /** id of the logged-in user; empty for a guest */
  idusuario: string;
  /** the current login record ("#" fields) */
  fluxodedados: string;
  /** the fields of the login record entered last */
  divisoes: string[];
  /** "ok" while the logged-in user is staff */
  Efuncionario: string;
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
  /** read as a number: 0 when the store serves clients at their addresses */
  SoLoja: string;
  /** delivery fee in effect (a number, or the number text the store record gave) */
  taxentrega: number | string;
  /** minimum order value for delivery */
  minent: number | string;
  /** the store's accepted-method flags */
  tipace: string;
  /** the place of service: empty, "0" in store, or the chosen address label */
  meurua: string;
  /** id of the chosen address; "0" in store */
  idendereco: string;
  /** the client's address list record */
  Enderecos: string;
  /** the store's neighbourhood names, in service-area order */
  Bairros: string[];
  /** name "@" fee, one per neighbourhood */
  BairrosTax: string[];
  /** city of each neighbourhood */
  cidade: string[];
  /** state of each neighbourhood */
  ESTADOG: string[];
  /** the attendants list, raw */
  Atendente: string;
  /** not empty while the client has a cart in progress */
  emcompra: string;
  /** ticket number of the order in the cart; 0 or "0" while not sent */
  ticket: number | string;
  /** number of lines in the cart */
  QntdItens: number;
  /** handle of the bingo refresh timer, or null */
  tempox: unknown;
  /** the bingo's last drawn number */
  NumeroPedra: string;
  /** the slider's current pair */
  cnt: number;
  /** "ok" when the open store is open */
  Aberto: string;
  /** map content, rich text */
  MapaLoj: string;
  /** store photo file names cut by "#" */
  FotLoja: string;
  /** loyalty-card instructions, rich text */
  Instrucoes: string;
  /** coupon flag: not empty when the store accepts coupons */
  CupDes: string;
  /** promotions list as last loaded */
  VarPromocao: string;
  /** the bingo block appended to the catalog: "Seu código:" and the user id when it was made; empty until then */
  Bingo: string;
  /** the number of the promotion the rotation shows next */
  totpro: number;
  /** the coupon in effect (the coupon check's answer); empty when none */
  VarCupom: string;
  /** the discount computed at the last display of the cart */
  ValDesCupx: number;
}

export function estadoInicial(): Estado {
  return {
    idusuario: '',
    fluxodedados: '',
    divisoes: [],
    Efuncionario: '',
    meunome: '',
    uuid: '',
    TipLoja: 1,
    idlojaatual: '',
    teorcardapio: '',
    SoLoja: '0',
    taxentrega: 0,
    minent: 0,
    tipace: '',
    meurua: '',
    idendereco: '',
    Enderecos: '',
    Bairros: [],
    BairrosTax: [],
    cidade: [],
    ESTADOG: [],
    Atendente: '',
    emcompra: '',
    ticket: 0,
    QntdItens: 0,
    tempox: null,
    NumeroPedra: '',
    cnt: 0,
    Aberto: '',
    MapaLoj: '',
    FotLoja: '',
    Instrucoes: '',
    CupDes: '',
    VarPromocao: '',
    Bingo: '',
    totpro: 0,
    VarCupom: '',
    ValDesCupx: 0,
  };
}

/** The one state object of the run. */
export const estado: Estado = estadoInicial();

/** Back to the state at start (tests start every journey from here). */
export function reiniciarEstado(): void {
  Object.assign(estado, estadoInicial());
}
