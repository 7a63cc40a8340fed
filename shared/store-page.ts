/**
 * One build of the web app serves every store: its frame (`index.html`), manifest and service worker
 * are templates holding tokens `%LOJA_<NAME>%`, filled with one store's settings either by the
 * service for every page it serves (`/loja/<id>/`) or by the build of a single store (a native
 * shell's bundle). Any element of the frame may use any token, in text or in an attribute:
 *
 *   <title>%LOJA_TITULO%</title>
 *   <meta name="theme-color" content="%LOJA_COR%" />
 *   <script type="application/json" id="ajustes-loja">%LOJA_AJUSTES%</script>
 *   <body id="fundo" class="%LOJA_CLASSE_PAGINA%">
 *   %LOJA_PRECARGA%
 *   <script type="application/json" id="registro-loja">%LOJA_REGISTRO%</script>
 *
 * The page may carry the store record itself (`paginaComRegistro`, for a navigation the service
 * answers), as one JSON string in the record block, `"head%%%[]Velurio[]1..."`; then it names no
 * preload of the record, since the app has it without a request. Every other filling (the page a
 * worker keeps, a native shell's bundle) leaves that block empty and names the preload link of the
 * record's address (`PRECARGA`), so the app asks for the record while its scripts load.
 *
 * The frame carries the store kind's theme classes (`TEMA_POR_TIPO`) from its first paint, so the
 * page, its header and the screen title do not change size or place when the app starts.
 *
 * Guarantees: every value is written escaped for the file it lands in (HTML text and attributes,
 * a JSON or JavaScript string literal), so no store's text can end an element, a string or the
 * settings block; the settings block is JSON that HTML cannot cut (no "<", ">" or "&" in it); a
 * template that names a token this module does not know is refused (`tokensDesconhecidos`), so a
 * typo shows at build time instead of on a phone.
 */

/** store kinds: 1 food, 2 beauty, 3 health, 4 services */
export const TIPOS_LOJA: readonly number[] = [1, 2, 3, 4];

/** A store's build settings: what the app reads at start-up. */
export interface AjustesLoja {
  /** the store's identifier at the service: a text of digits */
  idlojaapp: string;
  /** the store's display name */
  ALERT_TITLE: string;
  /** display name followed by " - ": the header title */
  TitApp: string;
  /** the slogan: screen title of the catalog view */
  varslogan: string;
  /** service base address; a relative one ("/api/") is taken against the page's origin */
  servico: string;
  /** identifies the store platform's push project to the push service */
  remetentePush: string;
  /** the maker's site address, linked from the footer banner */
  siteFabricante: string;
  /** the store kind (`TIPOS_LOJA`); start-up enters this kind's entry screen */
  tipoLoja: number;
  /** the width in mm of the kitchen's printer roll (`LARGURAS_CUPOM_MM`); absent: 80 */
  cupomMm?: number;
  /** the kitchen's network receipt printer, "host:porta" (`shared/receipt-printer.ts`); absent or '': none, the device's print */
  impressoraRede?: string;
}

/** the printer rolls the kitchen ticket is laid out for, in mm, each with the width it can print on; the first is the default */
export const AREA_IMPRESSAO_MM: Readonly<Record<number, number>> = { 80: 72, 58: 48 };
export const LARGURAS_CUPOM_MM: readonly number[] = [80, 58];
/** how long a concluded order stays on the board by default, in minutes, and the most a store may set */
export const MINUTOS_CONCLUIDO_PADRAO = 30;
export const MINUTOS_CONCLUIDO_MAX = 24 * 60;

/** id of the element that carries the settings in the frame */
export const ID_AJUSTES = 'ajustes-loja';
/** id of the element that may carry the store record in the frame (a JSON string, or nothing) */
export const ID_REGISTRO = 'registro-loja';
/** the store record's address under the service base, its fields as the app asks for the first catalog */
export const enderecoRegistro = (id: string) => `mobnovo/carlojnovaproplus.php?id=${encodeURIComponent(id)}&taxentrega=0`;
/** the installed app's colour by store kind: the header bar of its theme (food's dark red by default) */
export const COR_TEMA = '#8b0000';
export const COR_TEMA_POR_TIPO: Readonly<Record<number, string>> = { 1: COR_TEMA, 2: '#000000', 3: '#1b5e20', 4: '#0d47a1' };
/** The theme classes of a store kind: the page (`fundo`), the header bar (`base_topo`), the screen title. */
export interface TemaDoTipo {
  pagina: string;
  barra: string;
  titulo: string;
}
/** themes by store kind (`TIPOS_LOJA`); a kind this table does not know takes food's */
export const TEMA_POR_TIPO: Readonly<Record<1 | 2 | 3 | 4, TemaDoTipo>> = {
  1: { pagina: 'bodyC', barra: 'baseC', titulo: 'titulotelaC' },
  2: { pagina: 'bodyB', barra: 'baseB', titulo: 'titulotelaB' },
  3: { pagina: 'bodyP', barra: 'baseP', titulo: 'titulotelaP' },
  4: { pagina: 'bodyS', barra: 'baseS', titulo: 'titulotelaS' },
};
export const temaDoTipo = (tipo: number): TemaDoTipo => TEMA_POR_TIPO[tipo as keyof typeof TEMA_POR_TIPO] ?? TEMA_POR_TIPO[1];
/** longest short name an installed app's icon label shows */
export const MAX_NOME_CURTO = 12;

/** the files of a build that are templates, filled per store */
export const MODELOS = ['index.html', 'manifest.webmanifest', 'sw.js'] as const;
export type Modelo = (typeof MODELOS)[number];

type Contexto = 'html' | 'js';
/** the context a template's values are written for: the page is HTML, the manifest JSON, the worker JavaScript */
export const CONTEXTO_DO_MODELO: Readonly<Record<Modelo, Contexto>> = { 'index.html': 'html', 'manifest.webmanifest': 'js', 'sw.js': 'js' };

const TOKEN = /%LOJA_([A-Z_]+)%/g;

/**
 * The values of a store's tokens. `base` is where its app lives ("/", "/loja/14/", or "./" in a
 * native shell): the manifest's `start_url`, `scope` and `id`.
 */
export interface ValoresLoja {
  TITULO: string;
  NOME_CURTO: string;
  DESCRICAO: string;
  COR: string;
  ID: string;
  BASE: string;
  /** the store kind's theme classes of the page, the header bar and the screen title */
  CLASSE_PAGINA: string;
  CLASSE_BARRA: string;
  CLASSE_TITULO: string;
  /** the settings as JSON (written raw, made safe for HTML) */
  AJUSTES: string;
  /** the store record as a JSON string (written raw, made safe for HTML), or "" when the page has none */
  REGISTRO: string;
  /** the preload link of the store record's address (markup this module writes), or "" when the page carries the record */
  PRECARGA: string;
  /** content hashes of the filled page and manifest, for the worker's precache list */
  REVISAO_PAGINA: string;
  REVISAO_MANIFESTO: string;
}
export type Token = keyof ValoresLoja;
const TOKENS: ReadonlySet<string> = new Set<Token>(['TITULO', 'NOME_CURTO', 'DESCRICAO', 'COR', 'ID', 'BASE', 'CLASSE_PAGINA', 'CLASSE_BARRA', 'CLASSE_TITULO', 'AJUSTES', 'REGISTRO', 'PRECARGA', 'REVISAO_PAGINA', 'REVISAO_MANIFESTO']);
/** tokens whose value is already JSON, written as it is rather than as a string's content */
const JSON_CRU: ReadonlySet<string> = new Set<Token>(['AJUSTES', 'REGISTRO']);
/** tokens whose value is markup written by this module from escaped parts, never a store's text as it is */
const MARCACAO: ReadonlySet<string> = new Set<Token>(['PRECARGA']);

/** The token text for a name: `token('TITULO')` is "%LOJA_TITULO%". */
export const token = (nome: Token): string => `%LOJA_${nome}%`;

/** Values of a store, all but the revisions (they depend on the filled files: `preencherLoja`). */
export function valoresDaLoja(a: AjustesLoja, base: string): Omit<ValoresLoja, 'REVISAO_PAGINA' | 'REVISAO_MANIFESTO'> {
  const nome = a.ALERT_TITLE;
  const tema = temaDoTipo(a.tipoLoja);
  return {
    TITULO: nome,
    NOME_CURTO: nome.length > MAX_NOME_CURTO ? nome.slice(0, MAX_NOME_CURTO) : nome,
    DESCRICAO: a.varslogan,
    COR: COR_TEMA_POR_TIPO[a.tipoLoja] ?? COR_TEMA,
    ID: a.idlojaapp,
    BASE: base,
    CLASSE_PAGINA: tema.pagina,
    CLASSE_BARRA: tema.barra,
    CLASSE_TITULO: tema.titulo,
    AJUSTES: JSON.stringify(a),
    REGISTRO: '',
    PRECARGA: `<link rel="preload" as="fetch" crossorigin="use-credentials" href="${escaparHtml(`/api/${enderecoRegistro(a.idlojaapp)}`)}" />`,
  };
}

const ENTIDADES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escaparHtml = (t: string) => t.replace(/[&<>"']/g, (c) => ENTIDADES[c]);
/** JSON that an HTML parser reads as plain text inside a script element */
const jsonSeguroEmHtml = (t: string) => t.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
/** the inside of a JSON (and JavaScript) string literal */
const dentroDeTextoJs = (t: string) => jsonSeguroEmHtml(JSON.stringify(t).slice(1, -1));

function escrever(nome: string, valor: string, contexto: Contexto): string {
  if (JSON_CRU.has(nome)) return jsonSeguroEmHtml(valor);
  if (MARCACAO.has(nome)) return valor;
  return contexto === 'html' ? escaparHtml(valor) : dentroDeTextoJs(valor);
}

/** The token names of a template that this module does not fill. */
export function tokensDesconhecidos(modelo: string): string[] {
  return [...new Set([...modelo.matchAll(TOKEN)].map((m) => m[1]).filter((n) => !TOKENS.has(n)))];
}

/** A template with every known token replaced by its value escaped for `contexto`. */
export function preencher(modelo: string, valores: Partial<ValoresLoja>, contexto: Contexto): string {
  return modelo.replace(TOKEN, (todo, nome: string) => {
    const v = (valores as Record<string, string | undefined>)[nome];
    return v === undefined ? todo : escrever(nome, v, contexto);
  });
}

/**
 * The templates of a build filled for one store: the page and the manifest first, then the worker,
 * whose precache list names their revisions (`hash` of the filled text), so a change of a store's
 * settings reaches the phones that keep its app.
 */
export function preencherLoja(
  modelos: Readonly<Record<Modelo, string>>,
  a: AjustesLoja,
  base: string,
  hash: (texto: string) => string,
): Record<Modelo, string> {
  const valores: Partial<ValoresLoja> = valoresDaLoja(a, base);
  const pagina = preencher(modelos['index.html'], valores, 'html');
  const manifesto = preencher(modelos['manifest.webmanifest'], valores, 'js');
  valores.REVISAO_PAGINA = hash(pagina);
  valores.REVISAO_MANIFESTO = hash(manifesto);
  return { 'index.html': pagina, 'manifest.webmanifest': manifesto, 'sw.js': preencher(modelos['sw.js'], valores, 'js') };
}

/**
 * The frame of one store carrying its store record (the bytes the record's address answers now):
 * the same page as `preencherLoja` writes but for the record block, filled, and the preload link,
 * left out. Only a page the network answers to a navigation is written so: a page kept by the
 * worker must never hold a record older than the one the service would answer.
 */
export function paginaComRegistro(modelo: string, a: AjustesLoja, base: string, registro: string): string {
  return preencher(modelo, { ...valoresDaLoja(a, base), REGISTRO: JSON.stringify(registro), PRECARGA: '' }, 'html');
}
