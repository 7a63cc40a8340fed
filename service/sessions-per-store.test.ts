/**
 * Sessions of many stores on one origin: one browser (one cookie jar) logged in at the pizzeria and
 * at the salon holds a session cookie per store; each request names its store in `x-loja` and is
 * served by that store's session only, so a logoff at one store leaves the other's working.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './server';
import { cookieSessao, VALIDADE_SESSAO_MS } from './access';
import { Aparelho } from './accounts/test-helpers';

const pastas: string[] = [];
const servidores: FastifyInstance[] = [];
// The databases live in these folders, so each service is closed before its folder is removed.
afterEach(async () => {
  for (const s of servidores.splice(0)) await s.close();
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

/** One browser: one cookie jar, and the store header of the build that sends each request. */
class Navegador extends Aparelho {
  /**
   * Store sent in `x-loja`; while it is empty the header is left out altogether, which is how a
   * test sends a request that names no store.
   */
  loja = '';
  override cabecalhos(): Record<string, string> {
    return { ...super.cabecalhos(), ...(this.loja ? { 'x-loja': this.loja } : {}) };
  }
  /**
   * Changes this browser and returns it, not a copy: the store stays set for later requests until
   * the next `em`.
   */
  em(loja: string): this {
    this.loja = loja;
    return this;
  }
}

/**
 * Starts a service with both demo stores and logs one browser in at each, with the same phone and
 * password. The tests therefore begin with two session cookies in one jar, and `ids` holds the
 * account id of each store.
 */
async function preparar() {
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-sessoes-'));
  pastas.push(pastaDados);
  const { app } = await construirServidor({ pastaDados });
  servidores.push(app);
  const nav = new Navegador(app, 'codigo-da-pizzaria-0001', 'verlho-navegador');
  const ids: Record<string, string> = {};
  for (const loja of ['12', '14']) {
    // Each login sends a device code of its own store, which the logoff test later repeats to name
    // the device.
    const r = await nav.em(loja).post('mobnovo/loginplus.php', { uuid: `codigo-da-loja-${loja}-0001`, email: '11900000001', senha: 'cliente', idloja: loja, verlho: 'verlho-navegador' });
    ids[loja] = r.body.split('#')[5];
  }
  // Asks for the addresses as the given store. `id` defaults to the account of that store; passing
  // the other one asks for a foreign account under this store's session.
  const enderecos = (loja: string, id = ids[loja]) => nav.em(loja).post('mobnovo/buscaenderecosnova.php', { id });
  return { app, nav, ids, enderecos };
}

describe('a session per store on one origin', () => {
  it('keeps a cookie per store, each serving its own account only', async () => {
    const { nav, ids, enderecos } = await preparar();
    expect([...nav.cookies.keys()].sort()).toEqual([cookieSessao(12), cookieSessao(14)]);
    // One phone and password, yet two accounts: ids differ between stores, so an id from one can
    // be tried at the other.
    expect(ids['12']).not.toBe(ids['14']);
    expect((await enderecos('12')).body).toContain('Rua das Flores, 100');
    expect((await enderecos('14')).body).toContain('Rua Fradique Coutinho, 800');
    // the salon's session does not serve the pizzeria's account, nor the other way round
    expect((await enderecos('14', ids['12'])).status).toBe(403);
    expect((await enderecos('12', ids['14'])).status).toBe(403);
  });

  it('a logoff at one store leaves the other logged in', async () => {
    const { nav, enderecos } = await preparar();
    expect((await nav.em('14').post('mobnovo/logoff.php', { uuid: 'codigo-da-loja-14-0001' })).body).toBe('1');
    expect(nav.cookies.has(cookieSessao(14))).toBe(false);
    // The cookie of store 14 is gone from the jar, so the request counts as not logged in (401),
    // although the cookie of store 12 is still there.
    expect((await enderecos('14')).status).toBe(401);
    expect((await enderecos('12')).status).toBe(200);
  });

  it('a new login at one store keeps the other store\'s session', async () => {
    const { nav, enderecos } = await preparar();
    const antes = nav.cookies.get(cookieSessao(12));
    await nav.em('14').post('mobnovo/loginplus.php', { uuid: 'codigo-da-loja-14-0001', email: '11900000001', senha: 'cliente', idloja: '14', verlho: 'verlho-navegador' });
    // The very same token must remain: a login at store 14 neither replaces nor renews the cookie
    // of store 12.
    expect(nav.cookies.get(cookieSessao(12))).toBe(antes);
    expect((await enderecos('12')).status).toBe(200);
  });

  it('a request that names no store is served only when it carries one session cookie', async () => {
    const { nav, ids } = await preparar();
    // With two session cookies and no `x-loja`, nothing tells which store is meant, so the answer
    // is 401. Once one cookie is deleted, the same request is answered by the session that is
    // left.
    expect((await nav.em('').post('mobnovo/buscaenderecosnova.php', { id: ids['12'] })).status).toBe(401);
    nav.cookies.delete(cookieSessao(14));
    expect((await nav.em('').post('mobnovo/buscaenderecosnova.php', { id: ids['12'] })).status).toBe(200);
  });

  it('a cookie named for another store than its account\'s serves nothing', async () => {
    const { nav, ids } = await preparar();
    // Puts the pizzeria's token under the salon's cookie name. The id asked for below is the
    // token's own account, so the 401 comes from the store mismatch alone and not from a foreign
    // account.
    nav.cookies.set(cookieSessao(14), nav.cookies.get(cookieSessao(12))!);
    expect((await nav.em('14').post('mobnovo/buscaenderecosnova.php', { id: ids['12'] })).status).toBe(401);
  });

  it('sets the session cookie for the whole site, out of scripts\' reach, for the session\'s lifetime, and a logoff expires it', async () => {
    const { app } = await preparar();
    const formulario = { 'content-type': 'application/x-www-form-urlencoded', 'x-loja': '12' };
    // Sent with `inject` and hand-written headers instead of the browser class, so the raw
    // `set-cookie` header can be examined.
    const login = await app.inject({
      method: 'POST',
      url: '/api/mobnovo/loginplus.php',
      headers: formulario,
      payload: new URLSearchParams({ uuid: 'codigo-do-cookie-0001', email: '11900000001', senha: 'cliente', idloja: '12', verlho: 'v' }).toString(),
    });
    const posto = String(login.headers['set-cookie']);
    const token = /^sessao_12=([\w-]{43}); /.exec(posto)?.[1];
    expect(token).toBeDefined();
    // The first piece, name and token, is dropped, and the attributes are sorted because their
    // order carries no meaning. `Max-Age` counts seconds, hence the division of the millisecond
    // constant by 1000.
    expect(posto.split('; ').slice(1).sort()).toEqual(['HttpOnly', `Max-Age=${VALIDADE_SESSAO_MS / 1000}`, 'Path=/', 'SameSite=Lax']);
    const saida = await app.inject({ method: 'POST', url: '/api/mobnovo/logoff.php', headers: { ...formulario, cookie: `sessao_12=${token}` }, payload: 'uuid=' });
    // A browser replaces a cookie only when name and path match, so the expiring one repeats
    // `Path=/`. Sorting puts capitals before small letters, which is why the emptied cookie comes
    // last.
    expect(String(saida.headers['set-cookie']).split('; ').sort()).toEqual(['Expires=Thu, 01 Jan 1970 00:00:00 GMT', 'HttpOnly', 'Max-Age=0', 'Path=/', 'SameSite=Lax', 'sessao_12=']);
  });

  it('reads a multipart body on the upload route only', async () => {
    const { app } = await preparar();
    // The body is well-formed multipart carrying `id` 12, a store that exists, so the 415 is due
    // to the content type and not to the data.
    const r = await app.inject({
      method: 'POST',
      url: '/api/mobnovo/carlojnovaproplus.php',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="id"\r\n\r\n12\r\n--x--\r\n',
    });
    expect(r.statusCode).toBe(415);
    expect(r.body).toBe('');
  });
});
