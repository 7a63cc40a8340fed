/**
 * Sessions and who may call each path.
 *
 * Sessions: a successful login or sign-up sets the HttpOnly, SameSite=Lax cookie (SameSite=None;
 * Secure for a phone shell's allowed origin, `security/cors.ts`) of the account's store,
 * `cookieSessao(store id)` ("sessao_14"), holding a random token; the database keeps only the
 * token's SHA-256, bound to the account and the device codes of that login. Every login by phone and
 * password issues a new token and ends the one it came with; a device-code login from the device
 * that already holds the account's session keeps it (renewed). Many stores' apps share one origin, so each store's session
 * has a cookie of its own: a request names its store in the header `CABECALHO_LOJA` (the app sends
 * its build's store id) and is served by that store's cookie only, so a login or logoff at one store
 * leaves another store's session as it was. A request without the header (a client of one store)
 * uses the one session cookie it carries, and none when it carries several.
 * Only an active account (status `STATUS_ATIVO`) has a session: a waiting or suspended account's
 * sessions serve nothing.
 *
 * Access: every protocol path is registered with `rota(api, ctx, path, quem, handler)`, where `quem`
 * says who may call it:
 *   convidado                 anyone, with or without a session
 *   logado                    any session
 *   proprio('id')             the session's own user, named by the form field `id`
 *   equipeDa('idloja')        staff (or the administration account) of the store named by the field
 *   proprioOuEquipe('idcli')  the named user's own session, or staff of that user's store
 *   regra(fn)                 a check of its own, for requests named by a ticket and the like
 * No session → 401, a session that may not → 403; both with an empty body, and the handler never
 * runs. A handler answers text (`text/plain; charset=utf-8`), or throws a refusal (`Recusa` of
 * shared/errors.ts, answered with the status of its code and the body "code@field@detail"), or
 * `ErroPedido` for a bare HTTP status (404, 413, 415, 429) with an empty body.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Contexto } from './context';
import type { DB } from './db/types';
import { apagarCookie, cookiesDe, definirCookie } from './cookies';
import { deOrigemPermitida } from './security/cors';
import { codigoValido, contaPorId, ehEquipe, lerId, STATUS_ATIVO, type Conta } from './accounts/accounts';
import { MARCA_PAINEL } from './routes/admin-session';
import { escreverRecusa, malformado, Recusa } from '../shared/errors';
import { STATUS_DA_RECUSA } from './refusals';
import { bancoFora, ESPERA_INDISPONIVEL_S, recusaIndisponivel } from './ops/unavailable';

export const COOKIE_SESSAO = 'sessao';
/** the header naming the store a request is for: its digits */
import { CABECALHO_LOJA_MINUSCULO } from '../shared/protocol/cabecalhos';
export const CABECALHO_LOJA = CABECALHO_LOJA_MINUSCULO;
export const cookieSessao = (idLoja: number): string => `${COOKIE_SESSAO}_${idLoja}`;
const COOKIE_DE_LOJA = new RegExp(`^${COOKIE_SESSAO}_(\\d{1,15})$`);
/** a session not renewed by a login for this long ends */
export const VALIDADE_SESSAO_MS = 90 * 24 * 60 * 60 * 1000;
const BYTES_TOKEN = 32;
export const TIPO_TEXTO = 'text/plain; charset=utf-8';

export interface Sessao {
  tokenHash: string;
  conta: Conta;
  codigo: string;
  verlho: string;
}

export type Campos = Record<string, string>;

export interface Pedido {
  campos: Campos;
  sessao: Sessao | null;
  req: FastifyRequest;
  reply: FastifyReply;
  ctx: Contexto;
}

export type Quem =
  | { tipo: 'convidado' }
  | { tipo: 'logado' }
  | { tipo: 'proprio'; campo: string }
  | { tipo: 'equipeDa'; campo: string }
  | { tipo: 'proprioOuEquipe'; campo: string }
  | { tipo: 'regra'; permitir: (p: Pedido & { sessao: Sessao }) => Promise<boolean> };

export const convidado: Quem = { tipo: 'convidado' };
export const logado: Quem = { tipo: 'logado' };
export const proprio = (campo: string): Quem => ({ tipo: 'proprio', campo });
export const equipeDa = (campo: string): Quem => ({ tipo: 'equipeDa', campo });
export const proprioOuEquipe = (campo: string): Quem => ({ tipo: 'proprioOuEquipe', campo });
export const regra = (permitir: (p: Pedido & { sessao: Sessao }) => Promise<boolean>): Quem => ({ tipo: 'regra', permitir });

export class ErroPedido extends Error {
  constructor(
    readonly status: number,
    mensagem = '',
  ) {
    super(mensagem);
  }
}
/**
 * A field that does not read as it should, said as "<field>: <why>" ("qntd: not a rating of 1 to
 * 5"): refused as `malformado` of that field. Rules with a code of their own throw it instead.
 */
export function invalido(mensagem: string): Recusa {
  const m = /^\s*([A-Za-z_]\w*)\s*:\s*(.*)$/s.exec(mensagem);
  return m ? malformado(m[1], m[2]) : malformado('', mensagem);
}
/** A resource that is not the caller's: 403 with an empty body, like a path the caller may not call. */
export const proibido = () => new ErroPedido(403);

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Form fields as texts: an absent field is '', a repeated field keeps its first value. A body whose
 * fields are all single texts (nearly every request) is itself the answer, not copied.
 */
export function lerCampos(corpo: unknown): Campos {
  if (typeof corpo !== 'object' || corpo === null) return {};
  const nomes = Object.keys(corpo);
  const c = corpo as Record<string, unknown>;
  if (nomes.every((k) => typeof c[k] === 'string')) return c as Campos;
  const r: Campos = {};
  for (const k of nomes) {
    const v = c[k];
    const primeiro = Array.isArray(v) ? v[0] : v;
    if (typeof primeiro === 'string') r[k] = primeiro;
  }
  return r;
}

/** The session cookie the request is for: the one of the store its header names, else its only one. */
function cookieDoPedido(req: FastifyRequest): { nome: string; idLoja: number; token: string } | undefined {
  const cookies = cookiesDe(req);
  const cabecalho = req.headers[CABECALHO_LOJA];
  const pedida = typeof cabecalho === 'string' ? lerId(cabecalho) : null;
  if (pedida !== null) {
    const token = cookies[cookieSessao(pedida)];
    return token ? { nome: cookieSessao(pedida), idLoja: pedida, token } : undefined;
  }
  const achados = Object.entries(cookies).filter(([n, v]) => COOKIE_DE_LOJA.test(n) && v);
  if (achados.length !== 1) return undefined;
  const [nome, token] = achados[0];
  return { nome, idLoja: Number(COOKIE_DE_LOJA.exec(nome)![1]), token: token! };
}

/**
 * The session of the request's cookie, if it is valid, its account still exists and is active, and
 * the account belongs to the store the cookie is named for. A token the owner's page issued
 * (`MARCA_PAINEL`) is none of the app's, whichever cookie carries it.
 */
export async function lerSessao(ctx: Contexto, req: FastifyRequest): Promise<Sessao | null> {
  const cookie = cookieDoPedido(req);
  if (!cookie) return null;
  const token = cookie.token;
  const tokenHash = hashToken(token);
  const db = ctx.banco.db;
  const s = await db.selectFrom('sessao').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
  // a session of the owner's page serves that page only, as an app session opens nothing there
  if (!s || s.verlho === MARCA_PAINEL) return null;
  if (s.expira_em <= Date.now()) {
    await db.deleteFrom('sessao').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  const conta = await contaPorId(db, s.id_conta);
  if (!conta || conta.status !== STATUS_ATIVO || conta.id_loja !== cookie.idLoja) return null;
  return { tokenHash, conta, codigo: s.codigo, verlho: s.verlho };
}

function opcoesCookie(req: FastifyRequest) {
  // a phone shell's page sits on another origin: only a SameSite=None (so Secure) cookie comes back from it
  if (deOrigemPermitida(req)) return { path: '/', httpOnly: true, sameSite: 'none' as const, secure: true };
  return { path: '/', httpOnly: true, sameSite: 'lax' as const, secure: req.protocol === 'https' };
}

/**
 * Starts a session for the account on this device, ending the one the request came with and any
 * that have expired, and sets its cookie. A device code that names no one device (empty, the
 * placeholder, over-long) is not kept.
 */
export async function iniciarSessao(
  db: Kysely<DB>,
  req: FastifyRequest,
  reply: FastifyReply,
  conta: Conta,
  codigo: string,
  verlho: string,
): Promise<void> {
  const anterior = cookiesDe(req)[cookieSessao(conta.id_loja)];
  if (anterior) await db.deleteFrom('sessao').where('token_hash', '=', hashToken(anterior)).execute();
  const token = randomBytes(BYTES_TOKEN).toString('base64url');
  const agora = Date.now();
  await db
    .insertInto('sessao')
    .values({
      token_hash: hashToken(token),
      id_conta: conta.id,
      codigo: codigoValido(codigo) ? codigo : '',
      verlho: marcaDoAparelho(verlho),
      criada_em: agora,
      expira_em: agora + VALIDADE_SESSAO_MS,
    })
    .execute();
  definirCookie(reply, cookieSessao(conta.id_loja), token, { ...opcoesCookie(req), maxAge: Math.floor(VALIDADE_SESSAO_MS / 1000) });
}

/**
 * A device-code login from a device whose valid session is already this account's on the same
 * device codes keeps that session and pushes its end back, instead of writing a new one: a staff
 * phone logs in again at every notice, and each would otherwise leave a session row behind.
 * A login by phone and password always starts a fresh session (`iniciarSessao`).
 */
export async function renovarSessao(db: Kysely<DB>, req: FastifyRequest, reply: FastifyReply, s: Sessao): Promise<void> {
  const agora = Date.now();
  await db.updateTable('sessao').set({ expira_em: agora + VALIDADE_SESSAO_MS }).where('token_hash', '=', s.tokenHash).execute();
  const token = cookiesDe(req)[cookieSessao(s.conta.id_loja)];
  if (token) definirCookie(reply, cookieSessao(s.conta.id_loja), token, { ...opcoesCookie(req), maxAge: Math.floor(VALIDADE_SESSAO_MS / 1000) });
}

/** Whether a login of `conta` from these device codes may keep the request's session `s`. */
export function sessaoReutilizavel(s: Sessao | null, conta: Conta, codigo: string, verlho: string): s is Sessao {
  return !!s && s.conta.id === conta.id && codigoValido(codigo) && s.codigo === codigo && s.verlho === marcaDoAparelho(verlho);
}

/**
 * The device mark an app session keeps: the one the login sent, if it names a device, and never the
 * mark of the owner's page's sessions, so no app login can make a session that page would take.
 */
function marcaDoAparelho(verlho: string): string {
  return codigoValido(verlho) && verlho !== MARCA_PAINEL ? verlho : '';
}

/** Ends the request's session (if any) and clears its cookie; other stores' sessions stay. */
export async function encerrarSessao(db: Kysely<DB>, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const cookie = cookieDoPedido(req);
  if (!cookie) return;
  await db.deleteFrom('sessao').where('token_hash', '=', hashToken(cookie.token)).execute();
  apagarCookie(reply, cookie.nome, opcoesCookie(req));
}

/** Ends every other session of the account (after a password change). */
export async function encerrarOutrasSessoes(db: Kysely<DB>, s: Sessao): Promise<void> {
  await db.deleteFrom('sessao').where('id_conta', '=', s.conta.id).where('token_hash', '!=', s.tokenHash).execute();
}

/** Whether the session is staff (or the administration account) of the store. */
export function equipeDaLoja(s: Sessao, idLoja: number | null): boolean {
  return idLoja !== null && s.conta.id_loja === idLoja && ehEquipe(s.conta);
}

async function permitido(quem: Quem, p: Pedido & { sessao: Sessao }): Promise<boolean> {
  const { sessao, campos } = p;
  switch (quem.tipo) {
    case 'convidado':
    case 'logado':
      return true;
    case 'proprio':
      return lerId(campos[quem.campo]) === sessao.conta.id;
    case 'equipeDa':
      return equipeDaLoja(sessao, lerId(campos[quem.campo]));
    case 'proprioOuEquipe': {
      const id = lerId(campos[quem.campo]);
      if (id === null) return false;
      if (id === sessao.conta.id) return true;
      if (!ehEquipe(sessao.conta)) return false;
      const nomeado = await contaPorId(p.ctx.banco.db, id);
      return nomeado !== undefined && nomeado.id_loja === sessao.conta.id_loja;
    }
    case 'regra':
      return quem.permitir(p);
  }
}

/** Sends an error status with an empty body. */
export function recusar(reply: FastifyReply, status: number, mensagem = ''): FastifyReply {
  return reply.code(status).type(TIPO_TEXTO).send(mensagem);
}

/**
 * Checks who is calling before the handler runs; answers the handler's text, or the error status it
 * throws. Exported for routes that read their body themselves (uploads): `verificarAcesso`.
 */
export async function verificarAcesso(
  ctx: Contexto,
  req: FastifyRequest,
  reply: FastifyReply,
  quem: Quem,
  campos: Campos,
): Promise<Pedido | null> {
  // a request without cookies has no session: no await for it
  const sessao = req.headers.cookie === undefined ? null : await lerSessao(ctx, req);
  const base = { campos, req, reply, ctx };
  if (quem.tipo === 'convidado') return { ...base, sessao };
  if (!sessao) {
    recusar(reply, 401);
    return null;
  }
  if (!(await permitido(quem, { ...base, sessao }))) {
    recusar(reply, 403);
    return null;
  }
  return { ...base, sessao };
}

/**
 * Answers an error thrown by a handler: its status for `ErroPedido`; a database out of reach 503
 * with its code and `Retry-After` (`ops/unavailable.ts`); anything else is logged and answered 500
 * with an empty body, so no internal detail reaches the caller.
 */
export function responderErro(reply: FastifyReply, e: unknown): FastifyReply {
  if (bancoFora(e)) {
    reply.log.warn({ code: (e as { code?: unknown }).code }, 'database unreachable');
    reply.header('retry-after', String(ESPERA_INDISPONIVEL_S));
    return recusar(reply, 503, escreverRecusa(recusaIndisponivel()));
  }
  if (e instanceof Recusa) return recusar(reply, STATUS_DA_RECUSA[e.codigo], escreverRecusa(e));
  if (e instanceof ErroPedido) return recusar(reply, e.status, e.status === 422 ? e.message : '');
  reply.log.error({ err: e }, 'request failed');
  return recusar(reply, 500);
}

export function rota(
  api: FastifyInstance,
  ctx: Contexto,
  caminho: string,
  quem: Quem,
  /** the answer's text, or its UTF-8 bytes (a kept answer: no encoding per request); given at once
   * when it is at hand, so the answer goes out in the same turn, with no promise to wait for */
  tratar: (p: Pedido) => Promise<string | Buffer> | string | Buffer,
): void {
  const responder = (p: Pedido): Promise<FastifyReply> | undefined => {
    let r: Promise<string | Buffer> | string | Buffer;
    try {
      r = tratar(p);
    } catch (e) {
      responderErro(p.reply, e);
      return undefined;
    }
    if (typeof r === 'string' || Buffer.isBuffer(r)) {
      p.reply.type(TIPO_TEXTO).send(r);
      return undefined;
    }
    return r.then(
      (texto) => p.reply.type(TIPO_TEXTO).send(texto),
      (e: unknown) => responderErro(p.reply, e),
    );
  };
  // Every answer of the route is text (its own or an error's), so it needs no page header
  // (`security/headers.ts`). A handler that answers at once returns nothing; one that waits, its promise.
  api.post(caminho, { config: { soTexto: true } }, (req, reply) => {
    const campos = lerCampos(req.body);
    // anyone may call, and without cookies there is no session to look up: nothing to wait for
    if (quem.tipo === 'convidado' && req.headers.cookie === undefined) return responder({ campos, sessao: null, req, reply, ctx });
    return verificarAcesso(ctx, req, reply, quem, campos).then((p) => (p ? (responder(p) ?? reply) : reply));
  });
}
