/*
 * Checks what the service writes to its request log and how large a form body it takes. One
 * service, seeded from a store file written into a temporary folder, is started before the tests
 * and shared by them. Its log goes to a stream that gathers the lines in `linhas`, so a test sends
 * requests first and then searches what was written. The size cases use the public contact form,
 * which needs no login.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor, LIMITE_FORMULARIO } from './server';
import { ANA, arquivoLoja, CONTAS_TESTE, LOJA } from './accounts/test-helpers';

/** The service with its log on, written into `linhas`. */
let app: FastifyInstance;
let pasta: string;
const linhas: string[] = [];

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'log-teste-'));
  const semente = join(pasta, 'loja.json');
  writeFileSync(semente, JSON.stringify(arquivoLoja(LOJA, CONTAS_TESTE)));
  // One chunk may carry several lines, so it is split: "a\nb\n" adds two entries, and the empty
  // piece after the last line break is dropped. `feito` must be called, or the stream passes on no
  // further chunk.
  const destinoLog = new Writable({
    write(chunk, _enc, feito) {
      linhas.push(...String(chunk).split('\n').filter(Boolean));
      feito();
    },
  });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the outer `app`.
  ({ app } = await construirServidor({ pastaDados: pasta, lojaSemente: semente, log: true, destinoLog }));
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(pasta, { recursive: true, force: true });
});

const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

describe('request log', () => {
  it('names method and path, never a password, a session cookie or a device code', async () => {
    const codigo = 'codigo-secreto-do-aparelho';
    const login = await app.inject({
      method: 'POST',
      url: '/api/mobnovo/loginplus.php',
      headers: { ...form, cookie: `sessao_${LOJA}=token-antigo-secreto` },
      payload: new URLSearchParams({ uuid: codigo, email: ANA.telefone, senha: ANA.senha, idloja: String(LOJA), verlho: 'v' }).toString(),
    });
    // The token is issued during the test, so it is read from the answer; it has to stay out of
    // the log just like the old one sent with the login.
    const token = login.cookies.find((c) => c.name === `sessao_${LOJA}`)!.value;
    // Here the device code travels in the query string, so the url expected in the log below ends
    // before the question mark.
    await app.inject({ method: 'GET', url: `/api/push/eventos?codigo=${codigo}` });
    await app.inject({ method: 'POST', url: '/api/mobnovo/buscaenderecosnova.php', headers: { ...form, cookie: `sessao_${LOJA}=${token}` }, payload: 'id=1' });
    // the request lines of a turn are written when it ends
    await new Promise((ok) => setImmediate(ok));

    const log = linhas.join('\n');
    // Entries without a request url are left out, and `arrayContaining` accepts other lines and
    // any order.
    expect(linhas.map((l) => JSON.parse(l).req?.url).filter(Boolean)).toEqual(
      expect.arrayContaining(['/api/mobnovo/loginplus.php', '/api/push/eventos', '/api/mobnovo/buscaenderecosnova.php']),
    );
    for (const segredo of [ANA.senha, 'token-antigo-secreto', token, codigo]) expect(log).not.toContain(segredo);
  });

  it.each([
    ['a form body at the limit', LIMITE_FORMULARIO - 1024, 200],
    ['a form body past the limit', LIMITE_FORMULARIO + 1, 413],
  ])('takes %s', async (_caso, tamanho, status) => {
    // The fixed fields add 29 characters to `tamanho`. With a limit of 1048576, the first case
    // sends 1047581 bytes and passes; the second sends 1048606 and is refused with 413.
    const payload = 'nome=n&email=e&tel=t&msg=m&x=' + 'a'.repeat(tamanho);
    const r = await app.inject({ method: 'POST', url: '/api/mobnovo/contato.php', headers: form, payload });
    expect(r.statusCode).toBe(status);
  });
});
