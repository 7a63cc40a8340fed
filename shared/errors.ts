/**
 * The refusals both programs speak: every refusal has a stable code, the form field it concerns
 * (or '') and a short detail for people reading logs. Business rules throw `Recusa`; only the
 * service's HTTP layer turns a code into a status, and the app turns a code into its own
 * Portuguese message. Nobody switches on the detail.
 *
 * A refusal travels as the body of the error answer, one line of three parts cut by "@":
 *
 *   "longo@msg@2000"             the field msg is longer than 2000 characters
 *   "preco_divergente@qualitem@2" line 2 of the order costs something else now
 *   "vazio@nome@"                 the field nome holds only blanks
 *
 * The code and the field are plain names (letters, digits, "_"); the detail is free text without
 * line breaks. A body that is not of this form reads as no refusal (`lerRecusa` gives undefined).
 */

export const CODIGOS = {
  /** a field holds nothing but blanks */
  vazio: 'vazio',
  /** a field the request needs is absent */
  ausente: 'ausente',
  /** a text longer than its limit (the detail is the limit) */
  longo: 'longo',
  /** a field that does not read as what it should be */
  malformado: 'malformado',
  /** a neighbourhood the store does not serve */
  bairroNaoAtendido: 'bairro_nao_atendido',
  /** an order line's item is not sold by the store (any more): the client's catalog is stale */
  itemIndisponivel: 'item_indisponivel',
  /** an order line whose price is not the store's price for what it names: the catalog is stale */
  precoDivergente: 'preco_divergente',
  /** an order whose delivery fee is not the fee of its place of service */
  taxaDivergente: 'taxa_divergente',
  /** an order whose total stays below the store's minimum */
  abaixoDoMinimo: 'abaixo_do_minimo',
  /** a quantity outside what one line may order */
  quantidade: 'quantidade',
  /** a coupon unknown, expired or already used */
  cupomIndisponivel: 'cupom_indisponivel',
  /** a payment method that is not one the store accepts */
  pagamentoRecusado: 'pagamento_recusado',
  /** a service item without its professional, day and hour */
  agendamentoIncompleto: 'agendamento_incompleto',
  /** an hour the professional does not offer */
  horarioInvalido: 'horario_invalido',
  /** an hour booked meanwhile by someone else */
  horarioTomado: 'horario_tomado',
  /** a request about another store than the session's */
  outraLoja: 'outra_loja',
  /** a record that is not the caller's (an address, a client of another store) */
  alheio: 'alheio',
  /** a step of an order's life out of its order */
  foraDeOrdem: 'fora_de_ordem',
  /** the service cannot reach its database at the moment: nothing was stored, try again after `Retry-After` */
  indisponivel: 'indisponivel',
  /** a save made on a record that someone changed since it was read (the answer carries the newer record) */
  versaoAntiga: 'versao_antiga',
  /** an action that ends something else, sent without the confirmation the user must give first */
  confirmacaoPedida: 'confirmacao_pedida',
  /** a client's cancel or move of a booking after the store's cutoff before its start */
  prazoEncerrado: 'prazo_encerrado',
  /** a Web Push subscription whose endpoint is not a push service the platform sends to */
  servicoPushRecusado: 'servico_push_recusado',
  /** an order paid by Pix concluded before its payment is confirmed or another method chosen */
  pixPendente: 'pix_pendente',
  /** a text that is not a phone: 10 or 11 digits once punctuation and a leading 55 are dropped */
  telefoneInvalido: 'telefone_invalido',
} as const;

export type Codigo = (typeof CODIGOS)[keyof typeof CODIGOS];

const TODOS = new Set<string>(Object.values(CODIGOS));
export const SEPARADOR_RECUSA = '@';
const NOME = /^[A-Za-z0-9_]*$/;

export class Recusa extends Error {
  constructor(
    readonly codigo: Codigo,
    readonly campo = '',
    readonly detalhe = '',
  ) {
    super(`${codigo}${campo === '' ? '' : ` ${campo}`}${detalhe === '' ? '' : `: ${detalhe}`}`);
    this.name = 'Recusa';
  }
}

export const vazio = (campo: string) => new Recusa(CODIGOS.vazio, campo);
export const ausente = (campo: string) => new Recusa(CODIGOS.ausente, campo);
export const longo = (campo: string, limite: number) => new Recusa(CODIGOS.longo, campo, String(limite));
export const malformado = (campo: string, detalhe = '') => new Recusa(CODIGOS.malformado, campo, detalhe);
export const alheio = (campo = '') => new Recusa(CODIGOS.alheio, campo);

/** The body of the error answer for a refusal. */
export function escreverRecusa(r: Pick<Recusa, 'codigo' | 'campo' | 'detalhe'>): string {
  const detalhe = r.detalhe.replace(/[\r\n]+/g, ' ');
  return [r.codigo, NOME.test(r.campo) ? r.campo : '', detalhe].join(SEPARADOR_RECUSA);
}

/** Reads the body of an error answer; undefined when it is not a refusal of a known code. */
export function lerRecusa(texto: string): { codigo: Codigo; campo: string; detalhe: string } | undefined {
  const i = texto.indexOf(SEPARADOR_RECUSA);
  if (i < 0) return undefined;
  const j = texto.indexOf(SEPARADOR_RECUSA, i + 1);
  if (j < 0) return undefined;
  const codigo = texto.slice(0, i);
  const campo = texto.slice(i + 1, j);
  if (!TODOS.has(codigo) || !NOME.test(campo)) return undefined;
  return { codigo: codigo as Codigo, campo, detalhe: texto.slice(j + 1) };
}
