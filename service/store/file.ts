/**
 * Reader and validator of a store file, `stores/<name>.json`. A file that does not have this shape is
 * refused with a message naming the first bad field (`categorias[2].itens[0].preco: must be a
 * number`); nothing of it is imported. Shape (optional fields marked ?, their default after =):
 *
 *   {
 *     "app": { "idlojaapp": "12", "ALERT_TITLE": "Velurio", "TitApp": "Velurio - ",
 *              "varslogan": "...", "remetentePush": "velurio-push", "siteFabricante": "https://...",
 *              "tipoLoja"?: = 1,                  store kind: 1 food, 2 beauty, 3 health, 4 services
 *              "cupomMm"?: = 80,                  the kitchen printer's roll: 80 or 58 mm
 *              "concluidosMin"?: = 30,            minutes a concluded order stays on the board
 *              "alarmeMin"?: = 3,                 minutes between pushes of an order nobody accepts (1 to 60)
 *              "impressoraRede"?: = "" },         the kitchen's network receipt printer, "host:porta" (port 9100 when absent)
 *     "loja": {
 *       "nome": "Velurio",                      store name (header and display name)
 *       "cabecalho"?: = nome,                   heading text (store record section 0)
 *       "aberta": true, "linha"?: "",           open flag, line under the name
 *       "entrega": true,                        delivers ("Sim")
 *       "pedidoMinimo"?: 0, "textoMinimo"?: ["Pedido mínimo:", "R$ 25,00"],
 *       "mostrarTaxa"?: false, "textoTaxa"?: "", "taxaEntrega"?: 0,
 *       "pagamentos": ["dindin", "visa", ...],  code words of the accepted methods
 *       "soLoja"?: false,                       serves in the store only
 *       "aceitaCupom"?: false,
 *       "telefone"?: "", "contato"?: "",        footer lines
 *       "anuncio"?: "",                         footer advertisement, rich text
 *       "fuso"?: "America/Sao_Paulo", "prazoCliente"?: 120, "lembretes"?: [1440, 120]   bookings: the
 *                                               wall clock's zone, the minutes before a start up to which
 *                                               a client may cancel or move, the reminders' lead minutes
 *       "pix"?: { "chave": "+5511987654321", "nome": "Lanchonete", "cidade": "Sao Paulo" }
 *                                               Pix key (CPF, CNPJ, e-mail, +55 phone or random key),
 *                                               receiver name (25) and city (15) once folded to ASCII;
 *                                               without it the store does not offer Pix
 *     },
 *     "mapa"?: "", "fidelidade"?: "",           rich text
 *     "cartao"?: { "texto"?: = fidelidade, "selos"?: 10, "minimo"?: 0 },   loyalty card: its text, full-card
 *                                               size and the least order total that earns a stamp;
 *                                               without it a store with "fidelidade" gets that card; a
 *                                               card without "fidelidade" lends it its text (the icon)
 *     "fotos"?: ["fachada.jpg", ...],
 *     "categorias": [ { "nome": "Pizzas", "chave"?: "", "itens": [ {
 *         "id": 101, "nome": "Pizza", "preco": 30, "imagem"?: "", "descricao"?: "",
 *         "tipo"?: "", "detalhe"?: = descricao, "foto"?: = imagem, "servico"?: false,
 *         "duracao"?: 60, "antes"?: 0, "depois"?: 0,      a service's minutes and its buffers
 *         "opcoes"?: [ { "nome": "Pequena", "base": 30, "limite": 1 } ],        at most 6
 *         "sabores"?: [ { "titulo": "Calabresa", "precos": [30, 40, 50] } ],  a price per option
 *         "adicionais"?: [ { "titulo": "Borda recheada", "extras": [3.5, 4, 5] } ] } ] } ],
 *     "bairros"?: [ { "nome": "Centro", "cidade": "São Paulo", "uf": "SP", "filial"?: = store id, "taxa": 3.5 } ],
 *     "promocoes"?: [ { "imagem"?: "", "titulo": "B I N G O", "texto"?: "", "preco"?: null } ],
 *     "cupons"?: [ { "codigo": "PROMO5", "tipo": "valor" | "percentual", "valor": 5,
 *                    "validade"?: "31/12/2027" } ],        code of letters, digits, ".", "_", "-"
 *     "profissionais"?: [ { "id": 1, "nome": "Carla", "grupo": "Cabelo",   id unique in the store
 *                           "horarios": { "seg": ["09:00", "10:00"], "sab": ["09:00"] } } ],
 *                                                 weekly hours "hh:mm" by day: dom seg ter qua qui sex sab
 *     "atendentes"?: [ { "nome": "Ana", "grupo": "Cabelo",
 *                        "dias": [ { "data": "02/06/2025", "chave": "d1", "horas": ["10:00"] } ] } ],
 *     "contas"?: [ ... ]                        handed over to the accounts import as it stands
 *   }
 *
 * File names (images, photos) are plain names: letters, digits, ".", "_", "-", no folder.
 */
import { FUSO_PADRAO, fusoValido } from '../bookings/wall-clock';
import { MAX_DURACAO_MIN, MAX_INTERVALO_MIN, MAX_PRAZO_MIN } from '../bookings/limits';
import { VAGA_MIN } from '../bookings/availability';
import { LEMBRETES_PADRAO_MIN, PRAZO_CLIENTE_PADRAO_MIN } from '../../shared/protocol/agenda';
import { readFileSync } from 'node:fs';
import { CODIGOS_PAGAMENTO, ehCodigoPagamento, type CodigoPagamento } from '../../shared/payment-methods';
import { MAX_OPCOES } from '../../shared/protocol/limits';
import { DATA_DIA } from '../answers/service-area';
import { maxDescontoCupom, MAX_VALOR, ufValida } from './rules';
import { LARGURAS_CUPOM_MM, MINUTOS_CONCLUIDO_MAX, MINUTOS_CONCLUIDO_PADRAO } from '../../shared/store-page';
import { MINUTOS_ALARME_MAX, MINUTOS_ALARME_MIN, MINUTOS_ALARME_PADRAO } from '../../shared/order-alarm';
import { lerEnderecoImpressora } from '../../shared/receipt-printer';
import { chaveDoBairro } from './neighbourhood-fee';
import { lerAjustesPix, MAX_CIDADE_PIX, MAX_NOME_PIX, type AjustesPix } from '../../shared/pix/settings';

/** Longest plain text (names, lines, descriptions) and rich text accepted. */
export const MAX_TEXTO = 2000;
export const MAX_RICO = 100_000;
export { MAX_VALOR } from './rules';
/** Stamps on a full card when the file does not say, and the most it may say. */
export const SELOS_PADRAO = 10;
export const MAX_SELOS = 100;
/** Largest flavour limit of an option. */
export const MAX_LIMITE = 20;
export const ARQUIVO_VALIDO = /^(?!.*\.\.)[A-Za-z0-9][A-Za-z0-9._-]{0,119}$/;

/** Coupon codes: plain, so they travel in the coupon text unchanged. */
export const CODIGO_CUPOM = /^[A-Za-z0-9._-]{1,40}$/;
/** Weekdays of a professional's hours, Sunday first. */
export const DIAS_SEMANA = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'];
export const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A real calendar date written dd/mm/yyyy. */
function dataValida(t: string): boolean {
  if (!DATA_DIA.test(t)) return false;
  const [d, m, a] = t.split('/').map(Number);
  const x = new Date(Date.UTC(a, m - 1, d));
  return x.getUTCFullYear() === a && x.getUTCMonth() === m - 1 && x.getUTCDate() === d;
}

export class ErroArquivoLoja extends Error {}

export interface OpcaoArquivo { nome: string; base: number; limite: number }
export interface SaborArquivo { titulo: string; precos: number[] }
export interface AdicionalArquivo { titulo: string; extras: number[] }
export interface ItemArquivo {
  id: number; nome: string; preco: number; imagem: string; descricao: string; tipo: string;
  detalhe: string; foto: string; servico: boolean;
  duracao: number; antes: number; depois: number;
  opcoes: OpcaoArquivo[]; sabores: SaborArquivo[]; adicionais: AdicionalArquivo[];
}
export interface CategoriaArquivo { nome: string; chave: string; itens: ItemArquivo[] }
export interface BairroArquivo { nome: string; cidade: string; uf: string; filial: number; taxa: number }
export interface PromocaoArquivo { imagem: string; titulo: string; texto: string; preco: number | null }
export interface CupomArquivo { codigo: string; tipo: 'valor' | 'percentual'; valor: number; validade: string }
export interface ProfissionalArquivo { id: number; nome: string; grupo: string; horarios: string[][] }
export interface AtendenteArquivo { nome: string; grupo: string; dias: { data: string; chave: string; horas: string[] }[] }

export interface ArquivoLoja {
  app: Record<'idlojaapp' | 'ALERT_TITLE' | 'TitApp' | 'varslogan' | 'remetentePush' | 'siteFabricante', string> & {
    tipoLoja: number;
    /** the kitchen printer's roll, 80 or 58 mm */
    cupomMm: number;
    /** minutes a concluded order stays on the board */
    concluidosMin: number;
    /** minutes between pushes of an order nobody accepts */
    alarmeMin: number;
    /** the kitchen's network receipt printer, "host:porta", or '' */
    impressoraRede: string;
  };
  id: number;
  loja: {
    nome: string; cabecalho: string; aberta: boolean; linha: string; entrega: boolean;
    pedidoMinimo: number; textoMinimo: [string, string]; mostrarTaxa: boolean; textoTaxa: string;
    taxaEntrega: number; pagamentos: CodigoPagamento[]; soLoja: boolean; aceitaCupom: boolean;
    telefone: string; contato: string; anuncio: string;
    fuso: string; prazoCliente: number; lembretes: number[];
    /** null: no Pix */
    pix: AjustesPix | null;
  };
  mapa: string;
  fidelidade: string;
  /** the loyalty card's text and size; null: no card */
  cartao: { texto: string; selos: number; minimo: number } | null;
  fotos: string[];
  categorias: CategoriaArquivo[];
  bairros: BairroArquivo[];
  promocoes: PromocaoArquivo[];
  cupons: CupomArquivo[];
  atendentes: AtendenteArquivo[];
  profissionais: ProfissionalArquivo[];
  contas: unknown;
}

// ---------------------------------------------------------------------------------------------
// Small checked readers: each names the path of the value it refuses.

type Obj = Record<string, unknown>;

function fusoDaLoja(v: unknown): string {
  const f = texto(v, 'loja.fuso', { padrao: FUSO_PADRAO });
  if (!fusoValido(f)) falha('loja.fuso', 'is not a known time zone');
  return f;
}

function falha(caminho: string, msg: string): never {
  throw new ErroArquivoLoja(`${caminho}: ${msg}`);
}
function objeto(v: unknown, c: string): Obj {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) falha(c, 'must be an object');
  return v as Obj;
}
function lista(v: unknown, c: string, opcional = false): unknown[] {
  if (v === undefined && opcional) return [];
  if (!Array.isArray(v)) falha(c, 'must be a list');
  return v;
}
function texto(v: unknown, c: string, o: { padrao?: string; max?: number; vazio?: boolean } = {}): string {
  if (v === undefined && o.padrao !== undefined) return o.padrao;
  if (typeof v !== 'string') falha(c, 'must be a text');
  if (v.length > (o.max ?? MAX_TEXTO)) falha(c, `must be at most ${o.max ?? MAX_TEXTO} characters`);
  if (o.vazio === false && v.trim() === '') falha(c, 'must not be empty');
  return v;
}
function arquivo(v: unknown, c: string, padrao = ''): string {
  const t = texto(v, c, { padrao });
  if (t !== '' && !ARQUIVO_VALIDO.test(t)) falha(c, 'must be a plain file name (letters, digits, ".", "_", "-")');
  return t;
}
function numeroV(v: unknown, c: string, o: { padrao?: number; min?: number; max?: number; inteiro?: boolean } = {}): number {
  if (v === undefined && o.padrao !== undefined) return o.padrao;
  if (typeof v !== 'number' || !Number.isFinite(v)) falha(c, 'must be a number');
  if (o.inteiro && !Number.isInteger(v)) falha(c, 'must be a whole number');
  const min = o.min ?? 0;
  const max = o.max ?? MAX_VALOR;
  if (v < min || v > max) falha(c, `must be between ${min} and ${max}`);
  return v;
}
function booleano(v: unknown, c: string, padrao?: boolean): boolean {
  if (v === undefined && padrao !== undefined) return padrao;
  if (typeof v !== 'boolean') falha(c, 'must be true or false');
  return v;
}

const CAMPOS_APP = ['idlojaapp', 'ALERT_TITLE', 'TitApp', 'varslogan', 'remetentePush', 'siteFabricante'] as const;
/** Largest store id. */
const MAX_ID = 2_147_483_647;

function lerItem(v: unknown, c: string): ItemArquivo {
  const o = objeto(v, c);
  const opcoes = lista(o.opcoes, `${c}.opcoes`, true).map((x, i): OpcaoArquivo => {
    const oc = `${c}.opcoes[${i}]`;
    const op = objeto(x, oc);
    return {
      nome: texto(op.nome, `${oc}.nome`, { vazio: false }),
      base: numeroV(op.base, `${oc}.base`),
      limite: numeroV(op.limite, `${oc}.limite`, { inteiro: true, min: 1, max: MAX_LIMITE }),
    };
  });
  if (opcoes.length > MAX_OPCOES) falha(`${c}.opcoes`, `must have at most ${MAX_OPCOES} entries`);
  const porOpcao = Math.max(1, opcoes.length);
  const valores = (x: unknown, vc: string, max: number) => {
    const l = lista(x, vc);
    if (l.length > max) falha(vc, `must have at most ${max} values (one per option)`);
    return l.map((y, k) => numeroV(y, `${vc}[${k}]`));
  };
  const sabores = lista(o.sabores, `${c}.sabores`, true).map((x, i): SaborArquivo => {
    const sc = `${c}.sabores[${i}]`;
    const s = objeto(x, sc);
    return { titulo: texto(s.titulo, `${sc}.titulo`, { vazio: false }), precos: valores(s.precos, `${sc}.precos`, MAX_OPCOES) };
  });
  const adicionais = lista(o.adicionais, `${c}.adicionais`, true).map((x, i): AdicionalArquivo => {
    const ac = `${c}.adicionais[${i}]`;
    const a = objeto(x, ac);
    return { titulo: texto(a.titulo, `${ac}.titulo`, { vazio: false }), extras: valores(a.extras, `${ac}.extras`, porOpcao) };
  });
  const descricao = texto(o.descricao, `${c}.descricao`, { padrao: '' });
  const imagem = arquivo(o.imagem, `${c}.imagem`);
  return {
    id: numeroV(o.id, `${c}.id`, { inteiro: true, min: 1, max: MAX_ID }),
    nome: texto(o.nome, `${c}.nome`, { vazio: false }),
    preco: numeroV(o.preco, `${c}.preco`),
    imagem,
    descricao,
    tipo: texto(o.tipo, `${c}.tipo`, { padrao: '' }),
    detalhe: texto(o.detalhe, `${c}.detalhe`, { padrao: descricao }),
    foto: arquivo(o.foto, `${c}.foto`, imagem),
    servico: booleano(o.servico, `${c}.servico`, false),
    duracao: numeroV(o.duracao, `${c}.duracao`, { padrao: VAGA_MIN, inteiro: true, min: 5, max: MAX_DURACAO_MIN }),
    antes: numeroV(o.antes, `${c}.antes`, { padrao: 0, inteiro: true, min: 0, max: MAX_INTERVALO_MIN }),
    depois: numeroV(o.depois, `${c}.depois`, { padrao: 0, inteiro: true, min: 0, max: MAX_INTERVALO_MIN }),
    opcoes,
    sabores,
    adicionais,
  };
}

const FALHAS_PIX = {
  chave: 'must be a CPF, CNPJ, e-mail, +55 phone or random key',
  nome: `must hold 1 to ${MAX_NOME_PIX} characters once folded to ASCII`,
  cidade: `must hold 1 to ${MAX_CIDADE_PIX} characters once folded to ASCII`,
} as const;

function lerPixArquivo(v: unknown): AjustesPix | null {
  if (v === undefined || v === null) return null;
  const o = objeto(v, 'loja.pix');
  const a = {
    chave: texto(o.chave, 'loja.pix.chave', { padrao: '' }),
    nome: texto(o.nome, 'loja.pix.nome', { padrao: '' }),
    cidade: texto(o.cidade, 'loja.pix.cidade', { padrao: '' }),
  };
  const r = lerAjustesPix(a);
  if ('falha' in r) falha(`loja.pix.${r.falha}`, FALHAS_PIX[r.falha]);
  return r.ok;
}

/** Checks a parsed store file; throws `ErroArquivoLoja` naming the first bad field. */
export function validarLoja(dados: unknown): ArquivoLoja {
  const raiz = objeto(dados, '(file)');
  const a = objeto(raiz.app, 'app');
  const app = {} as ArquivoLoja['app'];
  for (const k of CAMPOS_APP) app[k] = texto(a[k], `app.${k}`);
  // the store kind is a build setting; the service only refuses a kind the app does not know
  app.tipoLoja = numeroV(a.tipoLoja, 'app.tipoLoja', { padrao: 1, min: 1, max: 4, inteiro: true });
  app.cupomMm = numeroV(a.cupomMm, 'app.cupomMm', { padrao: LARGURAS_CUPOM_MM[0], min: 1, inteiro: true });
  if (!LARGURAS_CUPOM_MM.includes(app.cupomMm)) falha('app.cupomMm', `must be one of ${LARGURAS_CUPOM_MM.join(', ')}`);
  app.concluidosMin = numeroV(a.concluidosMin, 'app.concluidosMin', { padrao: MINUTOS_CONCLUIDO_PADRAO, min: 0, max: MINUTOS_CONCLUIDO_MAX, inteiro: true });
  app.alarmeMin = numeroV(a.alarmeMin, 'app.alarmeMin', { padrao: MINUTOS_ALARME_PADRAO, min: MINUTOS_ALARME_MIN, max: MINUTOS_ALARME_MAX, inteiro: true });
  app.impressoraRede = texto(a.impressoraRede, 'app.impressoraRede', { padrao: '' }).trim();
  if (app.impressoraRede !== '' && !lerEnderecoImpressora(app.impressoraRede)) falha('app.impressoraRede', 'must be a printer address (host or host:port)');
  if (!/^\d{1,9}$/.test(app.idlojaapp) || Number(app.idlojaapp) < 1) falha('app.idlojaapp', 'must be a store id (digits)');
  const id = Number(app.idlojaapp);

  const l = objeto(raiz.loja, 'loja');
  const nome = texto(l.nome, 'loja.nome', { vazio: false });
  const textoMinimo = lista(l.textoMinimo, 'loja.textoMinimo', true);
  if (textoMinimo.length !== 0 && textoMinimo.length !== 2) falha('loja.textoMinimo', 'must have two texts');
  const pagamentos = lista(l.pagamentos, 'loja.pagamentos').map((x, i) => {
    const t = texto(x, `loja.pagamentos[${i}]`);
    if (!ehCodigoPagamento(t)) falha(`loja.pagamentos[${i}]`, `must be one of ${CODIGOS_PAGAMENTO.join(', ')}`);
    return t;
  });
  const loja: ArquivoLoja['loja'] = {
    nome,
    cabecalho: texto(l.cabecalho, 'loja.cabecalho', { padrao: nome }),
    aberta: booleano(l.aberta, 'loja.aberta'),
    linha: texto(l.linha, 'loja.linha', { padrao: '' }),
    entrega: booleano(l.entrega, 'loja.entrega'),
    pedidoMinimo: numeroV(l.pedidoMinimo, 'loja.pedidoMinimo', { padrao: 0 }),
    textoMinimo: [
      texto(textoMinimo[0], 'loja.textoMinimo[0]', { padrao: '' }),
      texto(textoMinimo[1], 'loja.textoMinimo[1]', { padrao: '' }),
    ],
    mostrarTaxa: booleano(l.mostrarTaxa, 'loja.mostrarTaxa', false),
    textoTaxa: texto(l.textoTaxa, 'loja.textoTaxa', { padrao: '' }),
    taxaEntrega: numeroV(l.taxaEntrega, 'loja.taxaEntrega', { padrao: 0 }),
    pagamentos,
    soLoja: booleano(l.soLoja, 'loja.soLoja', false),
    aceitaCupom: booleano(l.aceitaCupom, 'loja.aceitaCupom', false),
    telefone: texto(l.telefone, 'loja.telefone', { padrao: '' }),
    contato: texto(l.contato, 'loja.contato', { padrao: '' }),
    anuncio: texto(l.anuncio, 'loja.anuncio', { padrao: '', max: MAX_RICO }),
    fuso: fusoDaLoja(l.fuso),
    prazoCliente: numeroV(l.prazoCliente, 'loja.prazoCliente', { padrao: PRAZO_CLIENTE_PADRAO_MIN, inteiro: true, min: 0, max: MAX_PRAZO_MIN }),
    lembretes: lista(l.lembretes, 'loja.lembretes', true).length
      ? lista(l.lembretes, 'loja.lembretes').map((x, i) => numeroV(x, `loja.lembretes[${i}]`, { inteiro: true, min: 1, max: MAX_PRAZO_MIN }))
      : [...LEMBRETES_PADRAO_MIN],
    pix: lerPixArquivo(l.pix),
  };

  const categorias = lista(raiz.categorias, 'categorias').map((x, i): CategoriaArquivo => {
    const c = `categorias[${i}]`;
    const o = objeto(x, c);
    return {
      nome: texto(o.nome, `${c}.nome`, { vazio: false }),
      chave: texto(o.chave, `${c}.chave`, { padrao: '' }),
      itens: lista(o.itens, `${c}.itens`).map((y, k) => lerItem(y, `${c}.itens[${k}]`)),
    };
  });
  const vistos = new Map<number, string>();
  categorias.forEach((c, i) =>
    c.itens.forEach((it, k) => {
      const aqui = `categorias[${i}].itens[${k}].id`;
      const antes = vistos.get(it.id);
      if (antes) falha(aqui, `repeats the id of ${antes.replace(/\.id$/, '')}`);
      vistos.set(it.id, aqui);
    }),
  );

  const bairros = lista(raiz.bairros, 'bairros', true).map((x, i): BairroArquivo => {
    const c = `bairros[${i}]`;
    const o = objeto(x, c);
    const uf = texto(o.uf, `${c}.uf`);
    if (!ufValida(uf)) falha(`${c}.uf`, 'must be a two-letter state code');
    return {
      nome: texto(o.nome, `${c}.nome`, { vazio: false }),
      cidade: texto(o.cidade, `${c}.cidade`, { padrao: '' }),
      uf,
      filial: numeroV(o.filial, `${c}.filial`, { padrao: id, inteiro: true, max: MAX_ID }),
      taxa: numeroV(o.taxa, `${c}.taxa`, { padrao: 0 }),
    };
  });
  // a fee belongs to a neighbourhood of a city: the pair appears once
  const paresBairro = new Map<string, number>();
  bairros.forEach((b, i) => {
    const chave = chaveDoBairro(b.nome, b.cidade);
    const antes = paresBairro.get(chave);
    if (antes !== undefined) falha(`bairros[${i}]`, `repeats the neighbourhood and city of bairros[${antes}]`);
    paresBairro.set(chave, i);
  });

  const promocoes = lista(raiz.promocoes, 'promocoes', true).map((x, i): PromocaoArquivo => {
    const c = `promocoes[${i}]`;
    const o = objeto(x, c);
    return {
      imagem: arquivo(o.imagem, `${c}.imagem`),
      titulo: texto(o.titulo, `${c}.titulo`, { vazio: false }),
      texto: texto(o.texto, `${c}.texto`, { padrao: '' }),
      preco: o.preco === undefined || o.preco === null ? null : numeroV(o.preco, `${c}.preco`),
    };
  });

  const codigos = new Set<string>();
  const cupons = lista(raiz.cupons, 'cupons', true).map((x, i): CupomArquivo => {
    const c = `cupons[${i}]`;
    const o = objeto(x, c);
    const codigo = texto(o.codigo, `${c}.codigo`, { vazio: false, max: 40 });
    if (!CODIGO_CUPOM.test(codigo)) falha(`${c}.codigo`, 'must be letters, digits, ".", "_" or "-"');
    // codes are matched without regard to letter case
    if (codigos.has(codigo.toLowerCase())) falha(`${c}.codigo`, 'repeats another coupon');
    codigos.add(codigo.toLowerCase());
    if (o.tipo !== 'valor' && o.tipo !== 'percentual') falha(`${c}.tipo`, 'must be "valor" or "percentual"');
    const validade = texto(o.validade, `${c}.validade`, { padrao: '' });
    if (validade !== '' && !dataValida(validade)) falha(`${c}.validade`, 'must be a date dd/mm/yyyy');
    return {
      codigo,
      tipo: o.tipo,
      valor: numeroV(o.valor, `${c}.valor`, { max: maxDescontoCupom(o.tipo) }),
      validade: validade === '' ? '' : validade.split('/').reverse().join('-'),
    };
  });

  const idsProfissionais = new Set<number>();
  const profissionais = lista(raiz.profissionais, 'profissionais', true).map((x, i): ProfissionalArquivo => {
    const c = `profissionais[${i}]`;
    const o = objeto(x, c);
    const idP = numeroV(o.id, `${c}.id`, { inteiro: true, min: 1, max: MAX_ID });
    if (idsProfissionais.has(idP)) falha(`${c}.id`, 'repeats another professional');
    idsProfissionais.add(idP);
    const h = objeto(o.horarios, `${c}.horarios`);
    for (const k of Object.keys(h)) if (!DIAS_SEMANA.includes(k)) falha(`${c}.horarios.${k}`, `must be one of ${DIAS_SEMANA.join(', ')}`);
    return {
      id: idP,
      nome: texto(o.nome, `${c}.nome`, { vazio: false }),
      grupo: texto(o.grupo, `${c}.grupo`, { vazio: false }),
      horarios: DIAS_SEMANA.map((dia) => {
        const horas = lista(h[dia], `${c}.horarios.${dia}`, true).map((y, k) => {
          const hc = `${c}.horarios.${dia}[${k}]`;
          const t = texto(y, hc);
          if (!HORA.test(t)) falha(hc, 'must be an hour hh:mm');
          return t;
        });
        if (new Set(horas).size !== horas.length) falha(`${c}.horarios.${dia}`, 'repeats an hour');
        return [...horas].sort();
      }),
    };
  });
  const fidelidade = texto(raiz.fidelidade, 'fidelidade', { padrao: '', max: MAX_RICO });
  let cartao: ArquivoLoja['cartao'] = fidelidade === '' ? null : { texto: fidelidade, selos: SELOS_PADRAO, minimo: 0 };
  if (raiz.cartao !== undefined) {
    const c = objeto(raiz.cartao, 'cartao');
    cartao = {
      texto: texto(c.texto, 'cartao.texto', { padrao: fidelidade, max: MAX_RICO }),
      selos: numeroV(c.selos, 'cartao.selos', { padrao: SELOS_PADRAO, inteiro: true, max: MAX_SELOS }),
      minimo: numeroV(c.minimo, 'cartao.minimo', { padrao: 0, min: 0, max: MAX_VALOR }),
    };
  }

  const atendentes = lista(raiz.atendentes, 'atendentes', true).map((x, i): AtendenteArquivo => {
    const c = `atendentes[${i}]`;
    const o = objeto(x, c);
    return {
      nome: texto(o.nome, `${c}.nome`, { vazio: false }),
      grupo: texto(o.grupo, `${c}.grupo`),
      dias: lista(o.dias, `${c}.dias`).map((y, k) => {
        const dc = `${c}.dias[${k}]`;
        const d = objeto(y, dc);
        const data = texto(d.data, `${dc}.data`);
        if (!DATA_DIA.test(data)) falha(`${dc}.data`, 'must be a date dd/mm/yyyy');
        return {
          data,
          chave: texto(d.chave, `${dc}.chave`, { vazio: false }),
          horas: lista(d.horas, `${dc}.horas`).map((h, j) => texto(h, `${dc}.horas[${j}]`, { vazio: false })),
        };
      }),
    };
  });

  return {
    app,
    id,
    loja,
    mapa: texto(raiz.mapa, 'mapa', { padrao: '', max: MAX_RICO }),
    // the loyalty icon and the staff's stamp controls show by this text: a card alone switches them on
    fidelidade: fidelidade === '' && cartao ? cartao.texto : fidelidade,
    cartao,
    fotos: lista(raiz.fotos, 'fotos', true).map((x, i) => arquivo(x, `fotos[${i}]`)),
    categorias,
    bairros,
    promocoes,
    cupons,
    atendentes,
    profissionais,
    contas: raiz.contas,
  };
}

/** Reads and checks a store file. */
export function lerArquivoLoja(caminho: string): ArquivoLoja {
  let bruto: string;
  try {
    bruto = readFileSync(caminho, 'utf8');
  } catch (e) {
    throw new ErroArquivoLoja(`${caminho}: cannot be read (${(e as NodeJS.ErrnoException).code ?? 'error'})`);
  }
  let dados: unknown;
  try {
    dados = JSON.parse(bruto);
  } catch (e) {
    throw new ErroArquivoLoja(`${caminho}: not valid JSON (${(e as Error).message})`);
  }
  return validarLoja(dados);
}
