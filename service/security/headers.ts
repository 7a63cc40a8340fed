/**
 * What every answer of the service carries or is refused for, whatever route serves it:
 * - A POST (or any write method) whose `Origin` names another site than the one the request was
 *   sent to (its Host, or the forwarded host behind a trusted proxy) is answered 403, empty, before
 *   its handler runs; so is `Origin: null` (a sandboxed frame or a file). A request without `Origin`
 *   (the native shell, the command line, curl) passes. `origensPermitidas` adds other origins
 *   (the native shells' "capacitor://localhost", "https://localhost").
 * - An HTML answer (the app pages) carries `CSP_APP`: scripts, styles, images, sound, the service
 *   and the worker from the app's own origin only, `'wasm-unsafe-eval'` for the SQLite wasm, no
 *   plugins, and `frame-ancestors 'none'` (no other site may frame the app). A route registered
 *   with `{ config: { soTexto: true } }` (every protocol path of `rota`) answers text only and is
 *   not checked.
 * - Account, order and chat answers carry `Cache-Control: no-store`: the paths in
 *   `CAMINHOS_SEM_CACHE`, and any route registered with `{ config: { semCache: true } }`
 *   (a route of a new module sets the flag, or adds its path to the list).
 * - The framework's own refusals (no route, a content type it does not read, a body too large, a
 *   bad URL, a limit reached) answer their status with an empty body instead of a JSON text; a
 *   field that does not decode answers 422 with its text; anything unexpected is logged once and
 *   answered 500, empty.
 */
import type { FastifyContextConfig, FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErroPedido, responderErro, TIPO_TEXTO } from '../access';
import { CampoMalCodificado } from './form-body';
import { bancoFora } from '../ops/unavailable';
import { escreverRecusa, malformado, Recusa } from '../../shared/errors';

export const CSP_APP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  // the screens and the stores' rich text set inline style attributes
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  // the photo upload reads the picked picture back from its blob: (or data:) address
  "connect-src 'self' blob: data:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Protocol paths (under `/api/`) whose answers name an account (its card), an order or a conversation. */
export const CAMINHOS_SEM_CACHE: ReadonlySet<string> = new Set([
  'mobnovo/loginplus.php',
  'mobnovo/logoff.php',
  'mobnovo/cadastro.php',
  'mobnovo/buscaenderecosnova.php',
  'mobnovo/salvaendereco.php',
  'mobnovo/excluirendereco.php',
  'mobnovo/alterasenha.php',
  'mobnovo/contato.php',
  'fotomob.php',
  'salvapedidonovoplusx.php',
  'vercarrinhonovo.php',
  'mobnovo/carrinho3.php',
  'mobnovo/ticket.php',
  'mobnovo/listacliente.php',
  'listaclinovoplus.php',
  'acepedplus.php',
  'saidacozinhaplus.php',
  'entregueforplus.php',
  'imprimeplus.php',
  'motoboyplus.php',
  'okcupom.php',
  // the client's own stamp card
  'fidelidade.php',
  'seloplus.php',
  'verchat.php',
  'envchacli.php',
]);

const METODOS_SEGUROS = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the answer carries `Cache-Control: no-store` */
    semCache?: boolean;
    /** the route answers plain text only, never a page: no CSP check on its answers */
    soTexto?: boolean;
  }
}

/** Whether the Origin header names the site the request was sent to (or one allowed). */
export function mesmaOrigem(origem: string, host: string, permitidas: ReadonlySet<string>): boolean {
  if (permitidas.has(origem)) return true;
  if (origem === 'null') return false;
  try {
    const u = new URL(origem);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host.toLowerCase() === host.toLowerCase();
  } catch {
    return false;
  }
}

function vazio(reply: FastifyReply, status: number): FastifyReply {
  return reply.code(status).type(TIPO_TEXTO).send('');
}

export interface OpcoesCabecalhos {
  prefixo: string;
  origensPermitidas?: readonly string[];
}

/** Whether a protocol path's answers carry `no-store`: listed, or flagged by its route. */
function semCachePorRota(url: string, prefixo: string, config: { semCache?: boolean } | undefined): boolean {
  return (url.startsWith(prefixo) && CAMINHOS_SEM_CACHE.has(url.slice(prefixo.length))) || config?.semCache === true;
}

/** plain callbacks: an async hook costs a promise per answer */
function marcarPaginas(_req: FastifyRequest, reply: FastifyReply, payload: unknown, feito: (e: null, p: unknown) => void): void {
  const tipo = reply.getHeader('content-type');
  if (typeof tipo === 'string' && tipo.startsWith('text/html')) reply.header('content-security-policy', CSP_APP);
  feito(null, payload);
}

function marcarSemCache(_req: FastifyRequest, reply: FastifyReply, payload: unknown, feito: (e: null, p: unknown) => void): void {
  reply.header('cache-control', 'no-store');
  feito(null, payload);
}

/**
 * The Origin check, for the service's one `onRequest` hook (`index.ts`): a write from another site is
 * answered 403 here, and `false` says the request goes no further.
 */
export function criarConferenciaDeOrigem(o: OpcoesCabecalhos): (req: FastifyRequest, reply: FastifyReply) => boolean {
  const permitidas = new Set(o.origensPermitidas ?? []);
  return (req, reply) => {
    const origem = METODOS_SEGUROS.has(req.method) ? undefined : req.headers.origin;
    if (origem === undefined || mesmaOrigem(origem, req.host, permitidas)) return true;
    vazio(reply, 403);
    return false;
  };
}

export function protegerCabecalhos(app: FastifyInstance, o: OpcoesCabecalhos): void {
  // The hooks are decided once per route, when it is registered: `no-store` by its path or flag, so
  // every spelling of its path is covered, and the CSP check on every route that may answer HTML
  // (all but those flagged `soTexto`). A route without either, the catalog's, runs no hook on its
  // answer.
  app.addHook('onRoute', (r) => {
    const config = r.config as FastifyContextConfig | undefined;
    const novos = [...(config?.soTexto === true ? [] : [marcarPaginas]), ...(semCachePorRota(r.url, o.prefixo, config) ? [marcarSemCache] : [])];
    if (novos.length === 0) return;
    const antes = r.onSend === undefined ? [] : Array.isArray(r.onSend) ? r.onSend : [r.onSend];
    r.onSend = [...antes, ...novos] as typeof r.onSend;
  });

  app.setNotFoundHandler((_req, reply) => vazio(reply, 404));

  app.setErrorHandler((e: FastifyError, req, reply) => {
    if (e instanceof CampoMalCodificado) return reply.code(422).type(TIPO_TEXTO).send(escreverRecusa(malformado(e.campo, 'bad percent escape')));
    // a route's own refusal thrown outside `rota` answers as it would inside
    if ((e as unknown) instanceof ErroPedido || (e as unknown) instanceof Recusa || bancoFora(e)) return responderErro(reply, e);
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (status === 500) req.log.error({ err: e }, 'request failed');
    else req.log.info({ statusCode: status, code: e.code }, 'request refused');
    return vazio(reply, status);
  });
}

/** `frameworkErrors` of the server options: a URL that does not decode is a bad field (422), empty otherwise. */
export function errosDoFramework(e: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  if (e.code === 'FST_ERR_BAD_URL') void reply.code(422).type(TIPO_TEXTO).send('path: bad percent escape');
  else void vazio(reply, typeof e.statusCode === 'number' ? e.statusCode : 400);
}
