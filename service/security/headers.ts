/**
 * What every answer of the service carries or is refused for, whatever route serves it:
 * - A POST (or any write method) whose `Origin` names another site than the one the request was
 *   sent to (its Host, or the forwarded host behind a trusted proxy) is answered 403, empty, before
 *   its handler runs; so is `Origin: null` (a sandboxed frame or a file). A request without `Origin`
 *   (the native shell, the command line, curl) passes. `origensPermitidas` adds other origins
 *   (the native shells' "capacitor://localhost", "https://localhost").
 * - An HTML answer (the app pages) carries `CSP_APP`: scripts, styles, images, sound, the service
 *   and the worker from the app's own origin only, `'wasm-unsafe-eval'` for the SQLite wasm, no
 *   plugins, and `frame-ancestors 'none'` (no other site may frame the app).
 * - Account, order and chat answers carry `Cache-Control: no-store`: the paths in
 *   `CAMINHOS_SEM_CACHE`, and any route registered with `{ config: { semCache: true } }`
 *   (a route of a new module sets the flag, or adds its path to the list).
 * - The framework's own refusals (no route, a content type it does not read, a body too large, a
 *   bad URL, a limit reached) answer their status with an empty body instead of a JSON text; a
 *   field that does not decode answers 422 with its text; anything unexpected is logged once and
 *   answered 500, empty.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErroPedido, responderErro, TIPO_TEXTO } from '../access';
import { CampoMalCodificado } from './form-body';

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
  }
}

function caminhoDe(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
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

export function protegerCabecalhos(app: FastifyInstance, o: OpcoesCabecalhos): void {
  const permitidas = new Set(o.origensPermitidas ?? []);

  // both hooks are plain callbacks: they run on every request, and an async hook costs a promise
  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, feito: () => void) => {
    const origem = METODOS_SEGUROS.has(req.method) ? undefined : req.headers.origin;
    // a refused request is answered here and goes no further
    if (origem !== undefined && !mesmaOrigem(origem, req.host, permitidas)) vazio(reply, 403);
    else feito();
  });

  app.addHook('onSend', (req, reply, payload, feito) => {
    const tipo = reply.getHeader('content-type');
    if (typeof tipo === 'string' && tipo.startsWith('text/html')) reply.header('content-security-policy', CSP_APP);
    // by the route that answered, so every spelling of its path is covered
    const rota = req.routeOptions;
    const caminho = rota.url ?? caminhoDe(req.url);
    const protocolo = caminho.startsWith(o.prefixo) && CAMINHOS_SEM_CACHE.has(caminho.slice(o.prefixo.length));
    if (protocolo || rota.config?.semCache === true) reply.header('cache-control', 'no-store');
    feito(null, payload);
  });

  app.setNotFoundHandler((_req, reply) => vazio(reply, 404));

  app.setErrorHandler((e: FastifyError, req, reply) => {
    if (e instanceof CampoMalCodificado) return reply.code(422).type(TIPO_TEXTO).send(e.message);
    // a route's own refusal thrown outside `rota` answers as it would inside
    if ((e as unknown) instanceof ErroPedido) return responderErro(reply, e);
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
