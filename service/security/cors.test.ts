/**
 * The phone shells' origins against the real service: their preflight passes, a credentialed login
 * from them gets a session cookie they can send back (SameSite=None; Secure) and the session serves
 * the next request; any other origin is refused both the preflight and the answer's reading, and
 * the service's own page keeps SameSite=Lax.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { COOKIE_SESSAO } from '../access';

/**
 * Both entries are allowed on the shared service, and the describe below runs once for each. The
 * last two tests pick them by index, so a removed entry breaks those too.
 */
const SHELLS = ['capacitor://localhost', 'https://localhost'];
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * One service is shared by the tests up to the last two, which open and close their own. Logins
 * therefore pile up on it, and each call passes a uuid naming its case.
 */
let s: ServicoContas;
beforeAll(async () => {
  s = await abrirServico({ origensPermitidas: SHELLS });
});
afterAll(() => s.fechar());

/**
 * The request a browser sends by itself before a cross-origin call; inject hands it to the app
 * without opening a port.
 */
function preflight(origem: string, metodo = 'POST', cabecalhos = 'content-type,x-loja') {
  return s.app.inject({
    method: 'OPTIONS',
    url: '/api/mobnovo/loginplus.php',
    headers: { origin: origem, 'access-control-request-method': metodo, 'access-control-request-headers': cabecalhos },
  });
}

function login(origem: string | undefined, uuid: string) {
  return s.app.inject({
    method: 'POST',
    url: '/api/mobnovo/loginplus.php',
    headers: { host: 'loja.example', 'content-type': FORM, 'x-loja': String(LOJA), ...(origem ? { origin: origem } : {}) },
    payload: new URLSearchParams({ uuid, verlho: 'v-cors', email: ANA.telefone, senha: ANA.senha, idloja: String(LOJA) }).toString(),
  });
}

describe.each(SHELLS)('from the shell origin %s', (origem) => {
  it('the preflight allows credentials, the form post and the store header', async () => {
    const r = await preflight(origem);
    expect(r.statusCode).toBe(204);
    // A browser refuses `*` on a credentialed answer, so the exact origin must come back.
    expect(r.headers['access-control-allow-origin']).toBe(origem);
    expect(r.headers['access-control-allow-credentials']).toBe('true');
    expect(String(r.headers['access-control-allow-methods'])).toContain('POST');
    // Header names are case-insensitive, hence the lower-casing. `last-event-id` is expected
    // although the preflight never asked for it, so echoing the requested names back would not
    // pass.
    const permitidos = String(r.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(permitidos).toEqual(expect.arrayContaining(['content-type', 'x-loja', 'last-event-id']));
    // The answer differs by origin; without Vary a cache could hand one shell's answer to the
    // other.
    expect(String(r.headers.vary)).toContain('Origin');
  });

  it('a credentialed login gets a SameSite=None; Secure cookie that serves the next request', async () => {
    const r = await login(origem, `uuid-${origem}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(origem);
    expect(r.headers['access-control-allow-credentials']).toBe('true');
    // Matched by prefix, so the full name is read from the cookie itself when it is sent back
    // below.
    const sessao = r.cookies.find((c) => c.name.startsWith(COOKIE_SESSAO));
    // Browsers drop a SameSite=None cookie that is not Secure, so the two must stay together.
    expect(sessao).toMatchObject({ sameSite: 'None', secure: true, httpOnly: true });
    // the cookie sent back from the shell reaches the account's own data
    const conta = await s.app.inject({
      method: 'POST',
      url: '/api/mobnovo/buscaenderecosnova.php',
      headers: { 'content-type': FORM, origin: origem, 'x-loja': String(LOJA), cookie: `${sessao!.name}=${sessao!.value}` },
      payload: new URLSearchParams({ id: r.body.split('#')[0] ?? '' }).toString(),
    });
    // Only 401 would mean the session was not recognised; the test leaves the other statuses open.
    expect(conta.statusCode).not.toBe(401);
    expect(conta.headers['access-control-allow-origin']).toBe(origem);
  });
});

describe('any other origin', () => {
  it.each(['https://outra.example', 'capacitor://outro', 'http://localhost', 'null'])('%s: preflight refused, no CORS header', async (origem) => {
    const r = await preflight(origem);
    expect(r.statusCode).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
    // The post is sent even though the preflight failed: the refusal must hold by itself and set
    // no cookie.
    const post = await login(origem, 'uuid-outro');
    expect(post.statusCode).toBe(403);
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
    expect(post.cookies).toEqual([]);
  });

  it('a read from another site carries no CORS header, so its page cannot read the answer', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/api/push/eventos?codigo=x', headers: { origin: 'https://outra.example' } });
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("the service's own page (no Origin, or its own) keeps SameSite=Lax", async () => {
    for (const origem of [undefined, 'http://loja.example']) {
      const r = await login(origem, `uuid-web-${origem ?? 'nenhuma'}`);
      expect(r.statusCode).toBe(200);
      const sessao = r.cookies.find((c) => c.name.startsWith(COOKIE_SESSAO));
      expect(sessao?.sameSite).toBe('Lax');
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

it('with no origin allowed, a shell origin is refused like any other', async () => {
  const p = await abrirServico();
  try {
    const r = await p.app.inject({
      method: 'OPTIONS',
      url: '/api/mobnovo/loginplus.php',
      headers: { origin: SHELLS[0], 'access-control-request-method': 'POST' },
    });
    expect(r.statusCode).toBe(403);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  } finally {
    await p.fechar();
  }
});

it("the push stream, which writes its own head, carries the shell's CORS headers too", async () => {
  const p = await abrirServico({ origensPermitidas: SHELLS });
  try {
    // A real port is needed because inject waits for the answer to end, and the push stream stays
    // open. Port 0 takes any free one, and listen returns the address.
    const base = (await p.app.listen({ port: 0, host: '127.0.0.1' })) + '/api/';
    const registro = await fetch(base + 'push/registrar', {
      method: 'POST',
      headers: { 'content-type': FORM, origin: SHELLS[1]! },
      body: new URLSearchParams({ remetente: 'r', codigo: '' }),
    });
    expect(registro.headers.get('access-control-allow-origin')).toBe(SHELLS[1]);
    const codigo = await registro.text();
    // `get` returns null for an absent header, so null here means no CORS header at all.
    for (const [origem, esperado] of [
      [SHELLS[0]!, SHELLS[0]!],
      ['https://outra.example', null],
    ] as const) {
      const ctl = new AbortController();
      const r = await fetch(`${base}push/eventos?codigo=${encodeURIComponent(codigo)}`, { headers: { origin: origem }, signal: ctl.signal });
      // The stream opens for the other origin too; only the missing header keeps a page there from
      // reading it.
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(r.headers.get('access-control-allow-origin')).toBe(esperado);
      expect(r.headers.get('access-control-allow-credentials')).toBe(esperado ? 'true' : null);
      // The stream does not end by itself, so each round drops it before the service closes.
      // Cancelling an aborted body may reject, which is expected and swallowed.
      ctl.abort();
      await r.body?.cancel().catch(() => undefined);
    }
  } finally {
    await p.fechar();
  }
});
