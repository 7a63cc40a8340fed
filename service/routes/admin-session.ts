/**
 * Sessions of the owner's page, apart from the app's: a login at `/admin/` with the phone and
 * password of a store's administration account or staff sets the cookie `admin_<store id>`
 * (HttpOnly, SameSite=Strict, Path=/admin/, Secure over HTTPS) holding a random token; the database
 * keeps only its SHA-256, in the sessions table, so a password change that ends the account's other
 * sessions ends these too. A page session is marked as one (`MARCA_PAINEL` in place of a device), and
 * the page takes no other: an app session's token under the page's cookie opens nothing, and a page token under the
 * app's cookie opens nothing in the app (`lerSessao`; no app login can take the mark either). Failed logins count against the service's own login limits (per phone
 * and per address), so the page is no easier to guess at than the app.
 *
 * Roles, from the account (`papelDoNivel` for staff):
 *   administracao  the store's administration account, or staff given that role: every page
 *   gerente        every page but the staff accounts
 *   atendente      the app's attendants: orders, bingo and sold out
 *   entregador     the staff sheet's courier: no page at all
 * Clients and couriers open no page: their login is refused (403) and no session is made.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Contexto } from '../context';
import { contaPorId, contaPorTelefone, STATUS_ATIVO, type Conta } from '../accounts/accounts';
import { conferirSenhaOuFicticio } from '../accounts/passwords';
import { apagarCookie, cookiesDe, definirCookie } from '../cookies';
import { MAX_SENHA, papelDoNivel, type Papel } from '../../shared/admin-records';

export const COOKIE_ADMIN = 'admin';
export const cookieAdmin = (idLoja: number): string => `${COOKIE_ADMIN}_${idLoja}`;
export const CAMINHO_COOKIE = '/admin/';
/** a page session lasts a working day and a half, then the owner logs in again */
export const VALIDADE_SESSAO_ADMIN_MS = 36 * 60 * 60 * 1000;
const BYTES_TOKEN = 32;
/** longest password looked at (a longer one is simply wrong) */
export { MAX_SENHA };
/** what a page session holds where an app session holds its device identifier */
export const MARCA_PAINEL = 'painel-do-dono';

export type { Papel };

/** The role of an account at the page; undefined for an account that opens no page (a client, a courier). */
export function papelDe(c: Pick<Conta, 'tipo' | 'nivel'>): Papel | undefined {
  if (c.tipo === 'admin') return 'administracao';
  if (c.tipo !== 'equipe') return undefined;
  const papel = papelDoNivel(c.nivel);
  return papel === 'entregador' ? undefined : papel;
}

export interface SessaoAdmin {
  conta: Conta;
  papel: Papel;
  tokenHash: string;
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

function opcoes(req: FastifyRequest) {
  return { path: CAMINHO_COOKIE, httpOnly: true, sameSite: 'strict' as const, secure: req.protocol === 'https' };
}

/** The page session of the store named by the path, if its cookie is valid and its account may still use the page. */
export async function lerSessaoAdmin(db: Kysely<DB>, req: FastifyRequest, idLoja: number, agora = Date.now()): Promise<SessaoAdmin | null | 'outra'> {
  const token = cookiesDe(req)[cookieAdmin(idLoja)];
  if (!token) return null;
  const tokenHash = hash(token);
  const s = await db.selectFrom('sessao').select(['id_conta', 'expira_em', 'verlho']).where('token_hash', '=', tokenHash).executeTakeFirst();
  if (!s || s.expira_em <= agora || s.verlho !== MARCA_PAINEL) return null;
  const conta = await contaPorId(db, s.id_conta);
  if (!conta || conta.status !== STATUS_ATIVO) return null;
  // a token of another store's account under this store's name
  if (conta.id_loja !== idLoja) return 'outra';
  const papel = papelDe(conta);
  if (!papel) return 'outra';
  return { conta, papel, tokenHash };
}

export type ResultadoLogin = { ok: true; sessao: SessaoAdmin } | { ok: false; status: 401 | 403 | 429; esperaS?: number };

/** Checks phone and password at the store and, for an account with a role, starts a page session. */
export async function entrarAdmin(
  ctx: Contexto,
  req: FastifyRequest,
  reply: FastifyReply,
  idLoja: number,
  telefone: string,
  senha: string,
  agora = Date.now(),
): Promise<ResultadoLogin> {
  const db = ctx.banco.db;
  const espera = await ctx.guardaLogin.espera(req, idLoja, telefone);
  if (espera > 0) return { ok: false, status: 429, esperaS: espera };
  const achada = telefone === '' ? undefined : await contaPorTelefone(db, idLoja, telefone);
  const certa = senha !== '' && senha.length <= MAX_SENHA && (await conferirSenhaOuFicticio(senha, achada?.senha_hash));
  if (!certa || !achada) {
    await ctx.guardaLogin.falhou(req, idLoja, telefone);
    return { ok: false, status: 401 };
  }
  const papel = papelDe(achada);
  if (!papel || achada.status !== STATUS_ATIVO) return { ok: false, status: 403 };
  const anterior = cookiesDe(req)[cookieAdmin(idLoja)];
  if (anterior) await db.deleteFrom('sessao').where('token_hash', '=', hash(anterior)).execute();
  const token = randomBytes(BYTES_TOKEN).toString('base64url');
  const tokenHash = hash(token);
  await db.deleteFrom('sessao').where('expira_em', '<=', agora).execute();
  await db
    .insertInto('sessao')
    .values({ token_hash: tokenHash, id_conta: achada.id, codigo: '', verlho: MARCA_PAINEL, criada_em: agora, expira_em: agora + VALIDADE_SESSAO_ADMIN_MS })
    .execute();
  definirCookie(reply, cookieAdmin(idLoja), token, { ...opcoes(req), maxAge: Math.floor(VALIDADE_SESSAO_ADMIN_MS / 1000) });
  return { ok: true, sessao: { conta: achada, papel, tokenHash } };
}

export async function sairAdmin(db: Kysely<DB>, req: FastifyRequest, reply: FastifyReply, idLoja: number): Promise<void> {
  const token = cookiesDe(req)[cookieAdmin(idLoja)];
  if (token) await db.deleteFrom('sessao').where('token_hash', '=', hash(token)).execute();
  apagarCookie(reply, cookieAdmin(idLoja), opcoes(req));
}
