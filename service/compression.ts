/**
 * Compressed answers, chosen by the request's `Accept-Encoding` ("gzip, deflate, br", with q-values:
 * "br;q=0" refuses Brotli, "*" stands for any coding not named). Brotli is preferred, then gzip; a
 * request that accepts neither gets the bytes as they are. Every answer that may be compressed says
 * `Vary: Accept-Encoding`, so a cache between keeps the codings apart.
 * - `comprimidoGuardado`: the compressed forms of bytes kept elsewhere (the store record cache): made
 *   once per kept buffer, and forgotten with it.
 * - `comprimirRespostas`: protocol answers of at least `MIN_BYTES_RESPOSTA` bytes are compressed on
 *   their way out (a fast quality: it is paid per answer); smaller ones travel in a packet anyway.
 * A compressed form that does not save `MIN_ECONOMIA` of the bytes is not used.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Codificacao = 'br' | 'gzip';
/** answers smaller than this are sent as they are */
export const MIN_BYTES_RESPOSTA = 1024;
/** a compressed form must save at least this share of the bytes */
export const MIN_ECONOMIA = 0.1;
/** Brotli quality of answers compressed as they go (0..11): quick, and still well below gzip's size */
export const QUALIDADE_BROTLI_RESPOSTA = 4;
/** Brotli quality of kept bytes (compressed once, sent many times) */
export const QUALIDADE_BROTLI_GUARDADO = 9;
export const NIVEL_GZIP = 6;

const NOMES: Readonly<Record<string, Codificacao>> = { br: 'br', gzip: 'gzip', 'x-gzip': 'gzip' };
/** Accept-Encoding texts whose choice is kept (browsers send a handful of texts, always the same) */
export const MAX_ESCOLHAS_GUARDADAS = 64;
const escolhas = new Map<string, Codificacao | undefined>();

const AMBAS: readonly Codificacao[] = ['br', 'gzip'];

/**
 * The coding to answer with, among those at hand (`disponiveis`), for an `Accept-Encoding` header:
 * the acceptable one of highest q, Brotli first on a tie; undefined for the bytes as they are.
 */
export function escolherCodificacao(aceita: string | undefined, disponiveis: readonly Codificacao[] = AMBAS): Codificacao | undefined {
  if (!aceita) return undefined;
  const chave = disponiveis === AMBAS ? aceita : `${disponiveis.join(',')}|${aceita}`;
  if (escolhas.has(chave)) return escolhas.get(chave);
  const c = escolher(aceita, disponiveis);
  if (escolhas.size >= MAX_ESCOLHAS_GUARDADAS) escolhas.clear();
  escolhas.set(chave, c);
  return c;
}

function escolher(aceita: string, disponiveis: readonly Codificacao[]): Codificacao | undefined {
  const q = new Map<string, number>();
  for (const parte of aceita.split(',')) {
    const [nome, ...params] = parte.trim().toLowerCase().split(';');
    if (!nome) continue;
    let valor = 1;
    for (const p of params) {
      const [k, v] = p.split('=').map((x) => x.trim());
      // a q-value that is not a number makes the coding unusable rather than preferred
      if (k === 'q') valor = /^[01](\.\d{0,3})?$/.test(v ?? '') ? Number(v) : NaN;
    }
    const chave = NOMES[nome] ?? nome;
    if (!Number.isFinite(valor)) continue;
    q.set(chave, Math.max(q.get(chave) ?? 0, valor));
  }
  const resto = q.get('*');
  let melhor: Codificacao | undefined;
  let qMelhor = 0;
  for (const c of ['br', 'gzip'] as const) {
    if (!disponiveis.includes(c)) continue;
    const v = q.get(c) ?? resto ?? 0;
    if (v > qMelhor) {
      melhor = c;
      qMelhor = v;
    }
  }
  return melhor;
}

const vale = (comprimido: Buffer, original: number) => comprimido.length <= original * (1 - MIN_ECONOMIA);

export function comprimir(bytes: Buffer, c: Codificacao, qualidadeBrotli: number): Buffer {
  return c === 'br'
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: qualidadeBrotli, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipSync(bytes, { level: NIVEL_GZIP });
}

/** Adds Accept-Encoding to the reply's `Vary`, keeping what another module put there (such as Origin). */
export function variarPorCodificacao(reply: FastifyReply): void {
  const antes = reply.getHeader('vary');
  if (antes === undefined || antes === '') {
    reply.header('vary', 'accept-encoding');
    return;
  }
  const texto = Array.isArray(antes) ? antes.join(', ') : String(antes);
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(texto)) reply.header('vary', `${texto}, accept-encoding`);
}

/** Marks the reply as varying by coding and, when `c` is given, as coded so. */
export function marcarCodificacao(reply: FastifyReply, c: Codificacao | undefined): void {
  variarPorCodificacao(reply);
  if (c) reply.header('content-encoding', c);
}

/** Compressed forms of kept buffers: made on first use of each coding, dropped with their buffer. */
const guardados = new WeakMap<Buffer, Partial<Record<Codificacao, Buffer | null>>>();

/**
 * The bytes to send for a kept buffer, compressed for the request when it pays (the form is made
 * once per buffer and coding), with the reply's headers set to say so.
 */
export function comprimidoGuardado(req: FastifyRequest, reply: FastifyReply, bytes: Buffer): Buffer {
  if (bytes.length < MIN_BYTES_RESPOSTA) return bytes;
  variarPorCodificacao(reply);
  const c = escolherCodificacao(req.headers['accept-encoding']);
  if (!c) return bytes;
  let formas = guardados.get(bytes);
  if (!formas) guardados.set(bytes, (formas = {}));
  let forma = formas[c];
  if (forma === undefined) {
    const feita = comprimir(bytes, c, QUALIDADE_BROTLI_GUARDADO);
    forma = formas[c] = vale(feita, bytes.length) ? feita : null;
  }
  if (forma === null) return bytes;
  reply.header('content-encoding', c);
  return forma;
}

/** plain callback: an async hook costs a promise per answer */
function comprimirNaSaida(req: FastifyRequest, reply: FastifyReply, payload: unknown, feito: (e: null, p: unknown) => void): void {
  const tamanho = typeof payload === 'string' ? Buffer.byteLength(payload) : Buffer.isBuffer(payload) ? payload.length : 0;
  if (tamanho < MIN_BYTES_RESPOSTA || reply.getHeader('content-encoding') !== undefined) return feito(null, payload);
  variarPorCodificacao(reply);
  const c = escolherCodificacao(req.headers['accept-encoding']);
  if (!c) return feito(null, payload);
  const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : (payload as Buffer);
  const feita = comprimir(bytes, c, QUALIDADE_BROTLI_RESPOSTA);
  if (!vale(feita, bytes.length)) return feito(null, bytes);
  reply.header('content-encoding', c);
  reply.removeHeader('content-length');
  feito(null, feita);
}

/**
 * Compresses the answers of every route registered after this call that answers text only
 * (`{ config: { soTexto: true } }`: the protocol's paths); pages and files have their own forms.
 */
export function comprimirRespostas(app: FastifyInstance): void {
  app.addHook('onRoute', (r) => {
    if ((r.config as FastifyContextConfig | undefined)?.soTexto !== true) return;
    const antes = r.onSend === undefined ? [] : Array.isArray(r.onSend) ? r.onSend : [r.onSend];
    r.onSend = [...antes, comprimirNaSaida] as typeof r.onSend;
  });
}
