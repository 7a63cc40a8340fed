/**
 * Push through FCM against local stand-ins of the FCM send endpoint and of the OAuth token
 * endpoint (plain HTTP servers on 127.0.0.1 that record what they receive and answer what the case
 * scripts). The service runs as in production, with its endpoints pointed at the stand-ins.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { espera } from './fcm-channel';
import { comFcm } from './fcm-settings';
import { CanalSse } from './sse';
import type { CanalComFcm } from './fcm-channel';
import type { CanalComSaida } from './with-outbox';
import { assinarJwt, ESCOPO_FCM, lerCredenciais, TokenFcm, MARGEM_RENOVACAO_MS } from './fcm-auth';
import { lerRetryAfter } from './fcm';

/**
 * A fresh key pair on each run: the service signs its assertions with the private half, and
 * `conferirJwt` checks them with the public one, so a signature made with another key fails.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const CHAVE_PRIVADA = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
const EMAIL = 'envio@loja-teste.iam.gserviceaccount.com';
/**
 * First retry delay for the channels under test, so the schedule runs 20, 40, 80 ms and a test can
 * sit through several retries.
 */
const ESPERA_TESTE_MS = 20;

interface Recebido {
  caminho: string;
  cabecalhos: IncomingMessage['headers'];
  corpo: string;
  /**
   * When the whole body had arrived, in ms; the backoff test subtracts these to measure the waits
   * between attempts.
   */
  em: number;
}
type Resposta = { status: number; corpo?: unknown; cabecalhos?: Record<string, string> };

/** A stand-in endpoint: records every request; answers from `roteiro` in order, then `padrao`. */
class StandIn {
  recebidos: Recebido[] = [];
  /**
   * Consumed one entry per request with `shift`. Once it is empty `padrao` answers, so a script of
   * three failures means the fourth request succeeds.
   */
  roteiro: Resposta[] = [];
  padrao: (r: Recebido) => Resposta = () => ({ status: 200, corpo: {} });
  private servidor: Server = createServer((req, res) => {
    let corpo = '';
    req.on('data', (c) => (corpo += c));
    // The answer waits for the end of the body, so `corpo` is complete when it is recorded and
    // when `padrao` reads it. Recording and choosing the answer happen in one callback, with
    // nothing able to run in between.
    req.on('end', () => {
      const r: Recebido = { caminho: req.url ?? '', cabecalhos: req.headers, corpo, em: Date.now() };
      this.recebidos.push(r);
      const a = this.roteiro.shift() ?? this.padrao(r);
      // Scripted headers are spread last, so a case can add `retry-after` or replace the content
      // type.
      res.writeHead(a.status, { 'content-type': 'application/json', ...a.cabecalhos });
      res.end(a.corpo === undefined ? '' : JSON.stringify(a.corpo));
    });
  });
  url = '';
  async abrir(caminho: string): Promise<void> {
    // Port 0 lets the system pick a free one, so `url` is usable only after this promise resolves.
    await new Promise<void>((ok) => this.servidor.listen(0, '127.0.0.1', ok));
    this.url = `http://127.0.0.1:${(this.servidor.address() as AddressInfo).port}${caminho}`;
  }
  fechar(): Promise<void> {
    return new Promise((ok) => this.servidor.close(() => ok()));
  }
  /**
   * Leaves `padrao` as it is: the token endpoint's signature check has to last for the whole run.
   * A test that replaces `padrao` must put it back itself.
   */
  limpar(): void {
    this.recebidos = [];
    this.roteiro = [];
  }
}

const fcm = new StandIn();
const oauth = new StandIn();
/**
 * Numbers the access tokens handed out, so a test can tell a newly fetched token from a cached one
 * and count the fetches.
 */
let tokensEmitidos = 0;
let s: ServicoContas;

function conferirJwt(jwt: string): Record<string, unknown> {
  const [cab, corpo, assinatura] = jwt.split('.');
  // Verifies over the two encoded parts exactly as they arrived; decoding and encoding them again
  // could change the signed bytes.
  const ok = createVerify('RSA-SHA256').update(`${cab}.${corpo}`).verify(publicKey, Buffer.from(assinatura!, 'base64url'));
  if (!ok) throw new Error('bad signature');
  return JSON.parse(Buffer.from(corpo!, 'base64url').toString()) as Record<string, unknown>;
}

beforeAll(async () => {
  await fcm.abrir('/v1/projects/loja-teste/messages:send');
  await oauth.abrir('/token');
  // Issues a token only for an assertion that verifies, so a bearer token reaching the send
  // endpoint also shows that the service signed correctly. Only the signature is checked here, not
  // `exp`, which lets the tests with an invented clock pass.
  oauth.padrao = (r) => {
    const campos = new URLSearchParams(r.corpo);
    try {
      conferirJwt(campos.get('assertion') ?? '');
    } catch {
      return { status: 400, corpo: { error: 'invalid_grant' } };
    }
    return { status: 200, corpo: { access_token: `acesso-${++tokensEmitidos}`, expires_in: 3599, token_type: 'Bearer' } };
  };
  const credenciais = lerCredenciais(JSON.stringify({ type: 'service_account', project_id: 'loja-teste', client_email: EMAIL, private_key: CHAVE_PRIVADA }));
  // The ceiling is 8 x 20 = 160 ms, reached at the fourth retry; from then on the delay stops
  // growing.
  s = await abrirServico({
    fcm: { credenciais, url: fcm.url, urlToken: oauth.url, esperaInicialMs: ESPERA_TESTE_MS, esperaMaximaMs: 8 * ESPERA_TESTE_MS, avisar: () => {} },
  });
});
afterAll(async () => {
  // The service closes first, so that its queue is not still sending while the endpoints go away.
  await s.fechar();
  await Promise.all([fcm.fechar(), oauth.fechar()]);
});
afterEach(() => {
  fcm.limpar();
  oauth.limpar();
});

/**
 * The service's push channel is a wrapper, and the FCM channel is its `dentro`. The tests need it
 * directly for `ocioso` and `acordar`.
 */
const canal = () => (s.ctx.push as CanalComSaida).dentro as CanalComFcm;

let seq = 0;
/**
 * With an empty `codigo` the service hands out a new code; with a known one it keeps it. The
 * returned body is the code itself.
 */
async function registrar(token: string, codigo = ''): Promise<string> {
  const r = await s.app.inject({
    method: 'POST',
    url: '/api/push/registrar',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ remetente: `loja-${LOJA}-push`, codigo, token }).toString(),
  });
  expect(r.statusCode).toBe(200);
  return r.body;
}

/** a device registered with `token` and logged in as Ana: what `notificarConta` reaches */
async function aparelhoNativo(token: string): Promise<{ codigo: string; idConta: number }> {
  const codigo = await registrar(token);
  const entrada = await s.aparelho(codigo, `v-${++seq}`).entrar(ANA.telefone, ANA.senha);
  expect(entrada.status).toBe(200);
  const { id } = await s.ctx.banco.db.selectFrom('conta').select('id').where('telefone', '=', ANA.telefone).where('id_loja', '=', LOJA).executeTakeFirstOrThrow();
  return { codigo, idConta: id };
}

/** waits until the queue is idle and no attempt is due before `ms` from now */
async function esperarFila(ms = 0): Promise<void> {
  const fim = Date.now() + ms;
  for (;;) {
    await canal().ocioso();
    const restantes = await s.ctx.banco.db.selectFrom('push_fcm_fila').select('id').execute();
    if (restantes.length === 0 || Date.now() > fim) return;
    await new Promise((ok) => setTimeout(ok, ESPERA_TESTE_MS / 2));
  }
}

const guardadasNoFluxo = (codigo: string) => s.ctx.banco.db.selectFrom('push_notificacao').select(['titulo', 'mensagem']).where('codigo', '=', codigo).execute();
/**
 * Every attempt counts, including those answered with an error, so a retried notice appears here
 * more than once.
 */
const mensagens = () => fcm.recebidos.map((r) => JSON.parse(r.corpo) as { message: { token: string; notification: object; data: Record<string, string> } });

describe('a notice for a device registered with a native token', () => {
  it('reaches FCM once, with its token, the notice and a bearer token signed for FCM; nothing on the stream', async () => {
    const { codigo, idConta } = await aparelhoNativo('token-ana-1');
    await s.ctx.push.notificarConta(idConta, 'Pedido aceito', 'Pedido nº 7 & "já"');
    await esperarFila();
    // Comparing the whole list proves there was a single send. `data.id` is all digits because the
    // channel passes the queue row's id along with the notice.
    expect(mensagens()).toEqual([
      {
        message: expect.objectContaining({
          token: 'token-ana-1',
          notification: { title: 'Pedido aceito', body: 'Pedido nº 7 & "já"' },
          data: { id: expect.stringMatching(/^\d+$/), title: 'Pedido aceito', message: 'Pedido nº 7 & "já"' },
        }),
      },
    ]);
    expect(fcm.recebidos[0]!.cabecalhos.authorization).toMatch(/^Bearer acesso-\d+$/);
    // the assertion the service signed: our account, FCM's scope, the token endpoint as audience
    const afirmacao = new URLSearchParams(oauth.recebidos.at(-1)?.corpo ?? (await reemitir())).get('assertion')!;
    const claims = conferirJwt(afirmacao);
    expect(claims).toMatchObject({ iss: EMAIL, scope: ESCOPO_FCM, aud: oauth.url });
    // JWT times are in seconds, so 3600 is a lifetime of one hour.
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);
    expect(await guardadasNoFluxo(codigo)).toEqual([]);
    expect(await s.ctx.banco.db.selectFrom('push_fcm_fila').selectAll().execute()).toEqual([]);
  });

  it('a device registered without a token gets it on the stream, not through FCM', async () => {
    const codigo = await registrar('');
    // With no row in `push_fcm` for the code, the channel hands the notice straight to the inner
    // one and never writes to the FCM queue.
    await s.ctx.push.notificarDispositivo(codigo, 'Chat', 'oi');
    await esperarFila();
    expect(fcm.recebidos).toEqual([]);
    expect(await guardadasNoFluxo(codigo)).toEqual([{ titulo: 'Chat', mensagem: 'oi' }]);
  });

  it('registering again without a token moves the device back to the stream; a token moved to a new code leaves the old one', async () => {
    const antigo = await registrar('token-movel');
    // The same token with no code gets a second code, and registering it deletes the token's row
    // under the first. Without that delete, both notices below would reach the same phone through
    // FCM.
    const novo = await registrar('token-movel');
    expect(novo).not.toBe(antigo);
    await s.ctx.push.notificarDispositivo(antigo, 'Antigo', 'a');
    await s.ctx.push.notificarDispositivo(novo, 'Novo', 'n');
    await esperarFila();
    expect(mensagens().map((m) => [m.message.token, m.message.data.title])).toEqual([['token-movel', 'Novo']]);
    expect(await guardadasNoFluxo(antigo)).toEqual([{ titulo: 'Antigo', mensagem: 'a' }]);

    // Drops the send already checked, so the empty list expected below speaks only of what
    // follows.
    fcm.limpar();
    // The blank token deletes the code's `push_fcm` row while the code itself stays the same.
    expect(await registrar('', novo)).toBe(novo);
    await s.ctx.push.notificarDispositivo(novo, 'Depois', 'd');
    await esperarFila();
    expect(fcm.recebidos).toEqual([]);
    expect(await guardadasNoFluxo(novo)).toEqual([{ titulo: 'Depois', mensagem: 'd' }]);
  });
});

describe('FCM answering errors', () => {
  it('an unregistered token is dropped: the notice goes to the stream, and so do the next ones', async () => {
    const codigo = await registrar('token-morto');
    // Only one answer is scripted, and any further request would get a 200. The count staying at 1
    // after the second notice therefore shows that it never went to FCM.
    fcm.roteiro = [{ status: 404, corpo: { error: { code: 404, status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } } }];
    await s.ctx.push.notificarDispositivo(codigo, 'Pedido aceito', 'um');
    await esperarFila();
    expect(fcm.recebidos).toHaveLength(1);
    // The token has to be gone before the notice can move: the hand-over to the stream picks up
    // only queued notices whose code has no token.
    expect(await s.ctx.banco.db.selectFrom('push_fcm').select('token').where('codigo', '=', codigo).execute()).toEqual([]);
    await s.ctx.push.notificarDispositivo(codigo, 'Saiu', 'dois');
    await esperarFila();
    expect(fcm.recebidos).toHaveLength(1);
    expect(await guardadasNoFluxo(codigo)).toEqual([
      { titulo: 'Pedido aceito', mensagem: 'um' },
      { titulo: 'Saiu', mensagem: 'dois' },
    ]);
  });

  it('a 5xx is retried with a growing delay until FCM takes it, once, and nothing is lost', async () => {
    const codigo = await registrar('token-paciente');
    // Three failures and then the default 200, so four requests are expected, with waits of 20 +
    // 40 + 80 = 140 ms, well inside the 2 s allowed.
    fcm.roteiro = [{ status: 503 }, { status: 500, corpo: { error: { status: 'INTERNAL' } } }, { status: 503 }];
    await s.ctx.push.notificarDispositivo(codigo, 'Pedido aceito', 'tarde');
    await esperarFila(2_000);
    const tentativas = fcm.recebidos.map((r) => JSON.parse(r.corpo) as { message: { token: string; data: { id: string; message: string } } });
    expect(tentativas).toHaveLength(4);
    // the same notice every time, with the same id
    expect(new Set(tentativas.map((t) => JSON.stringify(t)))).toEqual(new Set([JSON.stringify(tentativas[0])]));
    expect(tentativas[0]!.message).toMatchObject({ token: 'token-paciente', data: { message: 'tarde' } });
    // each wait at least as long as the schedule says: 1, 2, 4 times the first delay
    const intervalos = fcm.recebidos.slice(1).map((r, i) => r.em - fcm.recebidos[i]!.em);
    // Index 0 is the wait after the first failure: `espera(1, 20, 160)` is 20, then 40, then 80.
    // The 2 ms of slack absorb clocks that count in whole milliseconds.
    intervalos.forEach((ms, i) => expect(ms).toBeGreaterThanOrEqual(espera(i + 1, ESPERA_TESTE_MS, 8 * ESPERA_TESTE_MS) - 2));
    expect(await s.ctx.banco.db.selectFrom('push_fcm_fila').selectAll().execute()).toEqual([]);
    expect(await guardadasNoFluxo(codigo)).toEqual([]);
  });

  it("a 429's Retry-After is waited, and a 401 fetches a new access token before the retry", async () => {
    const codigo = await registrar('token-limitado');
    // A Retry-After of 0 does not cut the wait short: the channel takes the larger of it and its
    // own delay, so here the first retry still waits 20 ms.
    fcm.roteiro = [{ status: 429, cabecalhos: { 'retry-after': '0' } }, { status: 401 }];
    // Counted from here because earlier tests already fetched tokens. The expected increase of one
    // relies on the service still holding a token from them, so the only new fetch is the one
    // after the 401.
    const antes = tokensEmitidos;
    await s.ctx.push.notificarDispositivo(codigo, 'T', 'm');
    await esperarFila(2_000);
    expect(fcm.recebidos).toHaveLength(3);
    const portadores = fcm.recebidos.map((r) => r.cabecalhos.authorization);
    expect(portadores[2]).not.toBe(portadores[1]);
    expect(tokensEmitidos).toBe(antes + 1);
  });

  it("a device's later notice waits while an older one is queued, even when the older one's retry is due later", async () => {
    const codigo = await registrar('token-ordem');
    fcm.limpar();
    const agora = Date.now();
    // the older notice failed twice (its retry later), the newer once (due now)
    await s.ctx.banco.db
      .insertInto('push_fcm_fila')
      .values([
        { codigo, titulo: 'Ordem', mensagem: 'antes', criada_em: agora, proxima_em: agora + 300, tentativas: 2 },
        { codigo, titulo: 'Ordem', mensagem: 'depois', criada_em: agora, proxima_em: agora, tentativas: 1 },
      ])
      .execute();
    // Rows written straight to the table wake nobody; `notificarDispositivo` would have done so
    // itself.
    canal().acordar();
    await esperarFila(2_000);
    // By due time alone `depois` would go first, 300 ms ahead. It is held back because `antes` has
    // the lower id and the same code.
    expect(mensagens().map((m) => m.message.data.message)).toEqual(['antes', 'depois']);
  });

  it('notices queued while FCM is down all arrive in order once it is back', async () => {
    const codigo = await registrar('token-fila');
    // Replaces the default instead of scripting a list, since the number of attempts made during
    // the outage depends on timing.
    fcm.padrao = () => ({ status: 503 });
    try {
      for (const n of ['1', '2', '3']) await s.ctx.push.notificarDispositivo(codigo, 'Fila', n);
      // In these 120 ms the first notice is tried at about 0, 20 and 60 ms, while the other two
      // wait behind it.
      await new Promise((ok) => setTimeout(ok, 6 * ESPERA_TESTE_MS));
      await canal().ocioso();
      expect(await s.ctx.banco.db.selectFrom('push_fcm_fila').select('mensagem').orderBy('id').execute()).toEqual([{ mensagem: '1' }, { mensagem: '2' }, { mensagem: '3' }]);
    } finally {
      fcm.padrao = () => ({ status: 200, corpo: {} });
    }
    // There is no `await` between restoring the default answer and this clear, so only refused
    // attempts are wiped and no delivery can be lost from the record.
    fcm.limpar();
    await esperarFila(3_000);
    expect(mensagens().map((m) => m.message.data.message)).toEqual(['1', '2', '3']);
  });
});

it('notices left queued by a service that stopped are sent by the next one', async () => {
  const credenciais = lerCredenciais(JSON.stringify({ project_id: 'loja-teste', client_email: EMAIL, private_key: CHAVE_PRIVADA }));
  const db = s.ctx.banco.db;
  const opcoes = { credenciais, urlToken: oauth.url, esperaInicialMs: ESPERA_TESTE_MS, avisar: () => {} };
  // the first run cannot reach FCM at all (nothing listens at its address)
  const mudo = new StandIn();
  await mudo.abrir('/fora');
  const foraDoAr = mudo.url;
  // Opened only to learn an address and closed at once, so connections to it are refused.
  await mudo.fechar();
  const primeira = comFcm(db, new CanalSse(db), { ...opcoes, url: foraDoAr });
  const codigo = await primeira.registrar('r', '', 'token-reinicio');
  await primeira.notificarDispositivo(codigo, 'Pedido aceito', 'antes do reinício');
  // The failed attempt must finish first: its last step releases the claim. A claim left in place
  // would keep the next channel off the notice for `RESERVA_MS`, far beyond this test's 3 s.
  await primeira.ocioso();
  primeira.fechar();
  expect(await db.selectFrom('push_fcm_fila').select('mensagem').where('codigo', '=', codigo).execute()).toEqual([{ mensagem: 'antes do reinício' }]);
  // The suite's own service shares this database, but rows written by another channel do not wake
  // it, so it has not sent the notice either.
  expect(fcm.recebidos).toEqual([]);

  const segunda = comFcm(db, new CanalSse(db), { ...opcoes, url: fcm.url });
  try {
    const fim = Date.now() + 3_000;
    // `ocioso` alone is not enough: the retry may not be due in the new channel's first round,
    // which would then end with nothing sent.
    while (fcm.recebidos.length === 0 && Date.now() < fim) await new Promise((ok) => setTimeout(ok, ESPERA_TESTE_MS));
    // FCM receives the notice before its row is deleted, so the round has to end before the table
    // is checked.
    await segunda.ocioso();
    expect(mensagens().map((m) => [m.message.token, m.message.data.message])).toEqual([['token-reinicio', 'antes do reinício']]);
    expect(await db.selectFrom('push_fcm_fila').selectAll().where('codigo', '=', codigo).execute()).toEqual([]);
  } finally {
    // Closed even when an assertion fails, otherwise it would go on taking notices from the queue
    // that the next tests share.
    segunda.fechar();
  }
});

describe('one queue, several service instances', () => {
  const credenciais = () => lerCredenciais(JSON.stringify({ project_id: 'loja-teste', client_email: EMAIL, private_key: CHAVE_PRIVADA }));
  // Each call builds a channel with its own timer and access token. Only the database is shared,
  // so claims in the table are all that keeps the instances apart, as with separate processes.
  const instancia = () => comFcm(s.ctx.banco.db, new CanalSse(s.ctx.banco.db), { credenciais: credenciais(), url: fcm.url, urlToken: oauth.url, esperaInicialMs: ESPERA_TESTE_MS, avisar: () => {} });
  /** notices queued as an instance that stopped left them, for the instances started next */
  async function enfileirar(codigo: string, textos: string[], reservadaAte: number | null = null): Promise<void> {
    const agora = Date.now();
    await s.ctx.banco.db
      .insertInto('push_fcm_fila')
      .values(textos.map((mensagem) => ({ codigo, titulo: 'Vários', mensagem, criada_em: agora, proxima_em: agora, reservada_ate: reservadaAte })))
      .execute();
  }
  // Gives up after 3 s without failing; the assertions after it report what is missing.
  async function esperarEnvios(n: number): Promise<void> {
    const fim = Date.now() + 3_000;
    while (fcm.recebidos.length < n && Date.now() < fim) await new Promise((ok) => setTimeout(ok, ESPERA_TESTE_MS));
  }

  it('three instances started on one queue send each notice once, and empty it', async () => {
    const codigo = await registrar('token-varias');
    const textos = Array.from({ length: 30 }, (_, k) => `n${k}`);
    await enfileirar(codigo, textos);
    // each starts a round on what is queued the moment it is made: all three race for every notice
    const instancias = [instancia(), instancia(), instancia()];
    try {
      await esperarEnvios(textos.length);
      await Promise.all(instancias.map((i) => i.ocioso()));
      // The registration woke the service's own channel too, so it may have claimed some of the 30
      // notices and still be deleting their rows.
      await canal().ocioso();
      const enviados = mensagens().map((m) => m.message.data.message);
      // Sorting ignores order but keeps duplicates: a notice sent twice would make 31 entries
      // against 30.
      expect([...enviados].sort()).toEqual([...textos].sort());
      expect(await s.ctx.banco.db.selectFrom('push_fcm_fila').select('id').where('codigo', '=', codigo).execute()).toEqual([]);
    } finally {
      for (const i of instancias) i.fechar();
    }
  });

  it.each([
    ['held by a live instance is left to it', 10 * 60_000, []],
    ['whose claim lapsed (its instance died) is sent by another', -1, ['reservada']],
  ])('a notice %s', async (_caso, reservaDaquiMs, esperado) => {
    // The offset in the token gives each case its own token and so its own code.
    const codigo = await registrar(`token-reserva-${reservaDaquiMs}`);
    await enfileirar(codigo, ['reservada'], Date.now() + reservaDaquiMs);
    const outra = instancia();
    try {
      // its first round, on what is queued, has ended (and the service's own, woken by the registration)
      await outra.ocioso();
      await canal().ocioso();
      // A claim ten minutes ahead is later than now, so the row is not free and nothing is sent.
      // One that ended 1 ms ago passes the `<=` test and is claimed again.
      expect(mensagens().map((m) => m.message.data.message)).toEqual(esperado);
    } finally {
      outra.fechar();
      // In the first case the row is still queued and claimed for ten minutes, and `esperarFila`
      // looks at the whole table.
      await s.ctx.banco.db.deleteFrom('push_fcm_fila').where('codigo', '=', codigo).execute();
    }
  });
});

describe('the access token', () => {
  const credenciais = () => lerCredenciais(JSON.stringify({ project_id: 'p', client_email: EMAIL, private_key: CHAVE_PRIVADA }));

  it('is kept until shortly before it expires, then fetched anew; callers at once share one fetch', async () => {
    let agora = 1_000_000;
    const token = new TokenFcm(credenciais(), oauth.url, () => agora);
    // Both calls start before either has an answer, so the second must join the fetch already
    // under way.
    const [a, b] = await Promise.all([token.obter(), token.obter()]);
    expect(a).toBe(b);
    expect(oauth.recebidos).toHaveLength(1);
    agora += 3599_000 - MARGEM_RENOVACAO_MS - 1;
    expect(await token.obter()).toBe(a);
    agora += 2;
    expect(await token.obter()).not.toBe(a);
    expect(oauth.recebidos).toHaveLength(2);
  });

  it('a refused grant is an error that names no secret', async () => {
    // The script is used before `padrao`, so even a correctly signed assertion is refused here.
    oauth.roteiro = [{ status: 400, corpo: { error: 'invalid_grant' } }];
    // Turns the rejection into a value. If `obter` succeeded, `erro` would be the token, and the
    // `instanceof` check below fails the test.
    const erro: unknown = await new TokenFcm(credenciais(), oauth.url).obter().catch((e: unknown) => e);
    if (!(erro instanceof Error)) throw new Error('expected a refusal');
    expect(erro.message).not.toContain('PRIVATE KEY');
    expect(erro.message).toContain('400');
  });

  it.each([
    ['not JSON', 'x', 'not a JSON text'],
    ['no key', JSON.stringify({ project_id: 'p', client_email: EMAIL }), 'private_key missing'],
    ['no project', JSON.stringify({ client_email: EMAIL, private_key: 'k' }), 'project_id missing'],
  ])('credentials %s are refused at start: %s', (_nome, texto, mensagem) => {
    // `toThrow` with a string looks for it inside the message, so the rest of the wording may
    // change.
    expect(() => lerCredenciais(texto)).toThrow(mensagem);
  });

  it('the assertion verifies with the public key', () => {
    const jwt = assinarJwt(credenciais(), 'https://t.example/token', 5_000_000);
    // The time goes in as milliseconds and comes out as seconds: 5,000,000 ms gives `iat` 5000,
    // and one hour more gives `exp` 8600.
    expect(conferirJwt(jwt)).toEqual({ iss: EMAIL, scope: ESCOPO_FCM, aud: 'https://t.example/token', iat: 5000, exp: 8600 });
  });
});

it.each([
  [1, 1000],
  [2, 2000],
  [4, 8000],
  [20, 300_000],
])('attempt %i waits %i ms before the next', (tentativas, ms) => {
  // The delay is 1000 x 2^(n - 1): attempt 4 gives 1000 x 8 = 8000, while attempt 20 would give
  // 524,288,000 and is cut to 300,000.
  expect(espera(tentativas, 1000, 300_000)).toBe(ms);
});

it.each([
  ['120', 120_000],
  ['', undefined],
  ['soon', undefined],
])('Retry-After %j is %s ms', (v, ms) => {
  // The header counts seconds, so 120 becomes 120,000 ms. Blank or non-numeric text must give
  // `undefined`, not 0 or NaN, which would pass for a real delay.
  expect(lerRetryAfter(v)).toBe(ms);
});

/** the token endpoint's request of the first test may have come before afterEach cleared it */
async function reemitir(): Promise<string> {
  // A new `TokenFcm` has nothing cached, so `obter` has to call the endpoint, and the last
  // recorded request is then its own.
  const t = new TokenFcm(lerCredenciais(JSON.stringify({ project_id: 'p', client_email: EMAIL, private_key: CHAVE_PRIVADA })), oauth.url);
  await t.obter();
  return oauth.recebidos.at(-1)!.corpo;
}
