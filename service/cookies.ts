/**
 * Cookies read and set by the routes that need them, at no cost to the others: a request's Cookie
 * header is read only when a route asks for its cookies (`cookiesDe`), and a cookie set on a reply
 * is added to its Set-Cookie header at once (`definirCookie`; several accumulate). No hook runs on
 * a request that does neither, so the catalog, most of the traffic, pays nothing for sessions.
 *   cookiesDe(req)  with "Cookie: sessao_12=abc; x=1"  ->  { sessao_12: 'abc', x: '1' }
 *   definirCookie(reply, 'sessao_12', 'abc', { path: '/', httpOnly: true, sameSite: 'lax', maxAge: 60 })
 *     ->  "Set-Cookie: sessao_12=abc; Max-Age=60; Path=/; HttpOnly; SameSite=Lax"
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { parseCookie, stringifySetCookie, type SetCookie } from 'cookie';

export type OpcoesCookie = Omit<SetCookie, 'name' | 'value'>;

/** The cookies the request carries, by name (a value in percent escapes is decoded). */
export function cookiesDe(req: FastifyRequest): Readonly<Record<string, string | undefined>> {
  const cabecalho = req.headers.cookie;
  return cabecalho ? parseCookie(cabecalho) : {};
}

export function definirCookie(reply: FastifyReply, nome: string, valor: string, opcoes: OpcoesCookie): void {
  reply.header('set-cookie', stringifySetCookie({ ...opcoes, name: nome, value: valor }));
}

/** Tells the browser to forget the cookie (same name and path, expired). */
export function apagarCookie(reply: FastifyReply, nome: string, opcoes: OpcoesCookie): void {
  definirCookie(reply, nome, '', { ...opcoes, expires: new Date(0), maxAge: 0 });
}
