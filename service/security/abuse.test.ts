/**
 * The service under abuse from one machine: each case is refused, and ordinary traffic (the catalog,
 * a login, a sign-up from another address) still answers afterwards. In-process through inject where
 * the case is about requests; on a real socket of 127.0.0.1, with short time-outs, where it is about
 * connections.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { IDADE_RESTO_MS } from './leftovers';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { abrirServico, ANA, BAIRRO_ATENDIDO, BRUNO, CAIXA, idDoRegistro, JPEG, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { COOKIE_SESSAO } from '../access';
import { PASTA_FOTOS } from '../routes/accounts';
import type { Limites } from './limits';
import { protegerCabecalhos } from './headers';

/**
 * Given explicitly because the tests send bodies that are already encoded strings.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * The headers are merged after the content type, so a caller can replace it as well as add to it.
 */
interface Envio {
  ip?: string;
  headers?: Record<string, string>;
}

/** A form POST under /api/, from the address `ip` (127.0.0.1 by default). */
async function postar(app: FastifyInstance, caminho: string, campos: Record<string, string> | string, e: Envio = {}) {
  // The sender's address is simulated, so each test can use up the limits of an address of its
  // own. A string body goes out untouched, which lets a test send broken escapes that
  // URLSearchParams would have encoded properly.
  const r = await app.inject({
    method: 'POST',
    url: '/api/' + caminho,
    remoteAddress: e.ip ?? '127.0.0.1',
    headers: { 'content-type': FORM, ...e.headers },
    payload: typeof campos === 'string' ? campos : new URLSearchParams(campos).toString(),
  });
  return r;
}

const catalogo = (app: FastifyInstance, taxentrega = '0', ip?: string) => postar(app, 'mobnovo/carlojnovaproplus.php', { id: String(LOJA), taxentrega }, { ip });
/**
 * The phone goes in the field named `email`. The default device codes are the same for all
 * callers, so tests that need a device of their own use `s.aparelho()` instead.
 */
const login = (app: FastifyInstance, telefone: string, senha: string, ip?: string, uuid = 'uuid-abuso', verlho = 'v-abuso') =>
  postar(app, 'mobnovo/loginplus.php', { uuid, verlho, email: telefone, senha, idloja: String(LOJA) }, { ip });
let cadastros = 0;
/**
 * The counter gives each sign-up a new phone, 11933330001 and then 11933330002, so a refusal
 * cannot be put down to a phone already registered.
 */
const cadastro = (app: FastifyInstance, ip?: string) =>
  postar(app, 'mobnovo/cadastro.php', { idlojaapp: String(LOJA), nome: 'Nova', email: `1193333${String(++cadastros).padStart(4, '0')}`, senha: 's', uuid: '' }, { ip });
const contato = (app: FastifyInstance, ip?: string) => postar(app, 'mobnovo/contato.php', { nome: 'n', email: 'e', tel: 'assunto', msg: 'oi' }, { ip });
const registro = (app: FastifyInstance, ip?: string) => postar(app, 'push/registrar', { remetente: 'r', codigo: '' }, { ip });
/** field 10 of the store record's header: the delivery fee it carries */
const taxaDoRegistro = (texto: string) => texto.split('%%%')[1].split('[]')[10];

/** Limits small enough to reach in a test. */
const LIMITES_TESTE: Partial<Limites> = {
  falhasLoginPorConta: 3,
  falhasLoginPorEndereco: 6,
  cadastrosPorEndereco: 2,
  contatosPorEndereco: 2,
  registrosPushPorEndereco: 3,
};

/**
 * Collects the log lines of the whole run. A case that checks them notes the length first and
 * looks only at what came after.
 */
const linhasLog: string[] = [];
let s: ServicoContas;
beforeAll(async () => {
  // One chunk may hold several lines, and the trailing line break would leave an empty piece,
  // which the filter drops. The callback must be called or the stream would stop taking lines.
  const destinoLog = new Writable({
    write(chunk, _enc, feito) {
      linhasLog.push(...String(chunk).split('\n').filter(Boolean));
      feito();
    },
  });
  s = await abrirServico({ limites: LIMITES_TESTE, log: true, destinoLog });
});
afterAll(() => s.fechar());

/**
 * Asks from an address that no case uses, so a limit reached by the case just run does not hold up
 * this check unless the refusal spread beyond its own address.
 */
async function normalAinda(app: FastifyInstance): Promise<void> {
  const r = await catalogo(app, '0', '10.9.9.9');
  expect(r.statusCode).toBe(200);
  expect(r.body.startsWith('Loja 12')).toBe(true);
}

describe('abuse cases refused, ordinary traffic still answered', () => {
  // The cases run in this order on one service and depend on it: the first changes Bruno's
  // password, and the second logs in with the new one. Each case that reaches a limit by address
  // keeps to its own range.
  const casos: [string, () => Promise<void>][] = [
    [
      'a password change unlinks every other device: its device-code login finds no account',
      async () => {
        // Called without arguments, `aparelho` gives a new device. Called with the codes of an
        // earlier one, as below, it stands for that device coming back, and `entrar()` without a
        // phone then logs in by device code alone.
        const um = s.aparelho();
        const outro = s.aparelho();
        const id = idDoRegistro((await um.entrar(BRUNO.telefone, BRUNO.senha)).body);
        expect(idDoRegistro((await outro.entrar(BRUNO.telefone, BRUNO.senha)).body)).toBe(id);
        expect((await um.post('mobnovo/alterasenha.php', { uuid: um.uuid, senha: 'nova-senha-do-bruno' })).body).toBe('1');
        // The answer 0 means no account was found: the change of password cut this device's link,
        // while the device that made the change keeps its own.
        expect((await s.aparelho(outro.uuid, outro.verlho).entrar()).body).toBe('0');
        expect(idDoRegistro((await s.aparelho(um.uuid, um.verlho).entrar()).body)).toBe(id);
        // Unlinking is not a ban: with the new password the other device gets back into the same
        // account.
        expect(idDoRegistro((await outro.entrar(BRUNO.telefone, 'nova-senha-do-bruno')).body)).toBe(id);
      },
    ],
    [
      'password guessing for one phone: 429 past the limit, even for the right password; the linked device still logs in',
      async () => {
        const ligado = s.aparelho();
        const id = idDoRegistro((await ligado.entrar(ANA.telefone, ANA.senha)).body);
        // Each wrong guess comes from a different address, so the limit of 6 per address stays out
        // of reach and only the 3 failures allowed per account can cause the refusal that follows.
        for (let i = 0; i < 3; i++) expect((await login(s.app, ANA.telefone, `errada-${i}`, `10.1.0.${i}`)).body).toBe('0');
        const bloqueada = await login(s.app, ANA.telefone, 'errada-4', '10.1.0.9');
        expect(bloqueada.statusCode).toBe(429);
        expect(bloqueada.body).toBe('');
        expect(Number(bloqueada.headers['retry-after'])).toBeGreaterThan(0);
        // The right password gets the same refusal, so the answer does not tell a guesser that he
        // has hit on it.
        expect((await login(s.app, ANA.telefone, ANA.senha, '10.1.0.9')).statusCode).toBe(429);
        // The owner's linked device logs in by its code, without a password, so guesses made
        // elsewhere do not shut it out.
        expect(idDoRegistro((await s.aparelho(ligado.uuid, ligado.verlho).entrar()).body)).toBe(id);
        // another phone from the same addresses is not held up
        expect((await login(s.app, BRUNO.telefone, 'nova-senha-do-bruno', '10.1.0.9')).statusCode).toBe(200);
      },
    ],
    [
      'password guessing across phones from one address: 429 there, other addresses log in',
      async () => {
        // Six phones with one failure each: none comes near the 3 allowed per account, so the
        // seventh attempt is refused because of the address.
        for (let i = 0; i < 6; i++) expect((await login(s.app, `1190000000${i}`, 'x', '10.2.0.1')).body).toBe('0');
        expect((await login(s.app, '11900000009', 'x', '10.2.0.1')).statusCode).toBe(429);
        // The same phone and password from another address get the ordinary 0 of a failed login,
        // which shows that the phone itself is not blocked.
        expect((await login(s.app, '11900000009', 'x', '10.2.0.2')).body).toBe('0');
      },
    ],
    [
      'sign-ups from one address: 429 past the limit, no account made; another address signs up',
      async () => {
        expect((await cadastro(s.app, '10.3.0.1')).statusCode).toBe(200);
        expect((await cadastro(s.app, '10.3.0.1')).statusCode).toBe(200);
        // Taken after the two sign-ups that are allowed, so the later comparison covers just the
        // refused ones.
        const contas = await s.ctx.banco.db.selectFrom('conta').select('id').execute();
        const r = await cadastro(s.app, '10.3.0.1');
        expect([r.statusCode, r.body]).toEqual([429, '']);
        // `%2E` is an escaped dot, so this path reaches the same route under another spelling. The
        // limit has to count it too, or changing the spelling would give fresh attempts.
        const outraGrafia = await postar(s.app, 'mobnovo/cadastro%2Ephp', { idlojaapp: String(LOJA), nome: 'N', email: '11944440000', senha: 's' }, { ip: '10.3.0.1' });
        expect(outraGrafia.statusCode).toBe(429);
        expect(await s.ctx.banco.db.selectFrom('conta').select('id').execute()).toHaveLength(contas.length);
        // A sign-up that succeeds answers with the new account's id, so a number from 1000 up
        // tells it from a refusal.
        expect(Number((await cadastro(s.app, '10.3.0.2')).body)).toBeGreaterThanOrEqual(1000);
      },
    ],
    [
      'contact messages from one address: 429 past the limit, not stored',
      async () => {
        const antes = (await s.ctx.banco.db.selectFrom('contato').select('id').execute()).length;
        // The two allowed messages account for the two extra rows expected below. The message from
        // the second address is sent only after that count.
        for (let i = 0; i < 2; i++) expect((await contato(s.app, '10.4.0.1')).body).toBe('1');
        expect((await contato(s.app, '10.4.0.1')).statusCode).toBe(429);
        expect((await s.ctx.banco.db.selectFrom('contato').select('id').execute()).length).toBe(antes + 2);
        expect((await contato(s.app, '10.4.0.2')).body).toBe('1');
      },
    ],
    [
      'push registrations from one address: 429 past the limit; another address registers',
      async () => {
        // The limit is 3 registrations, so the fourth is refused. A successful one answers with a
        // device code of 32 characters.
        for (let i = 0; i < 3; i++) expect((await registro(s.app, '10.5.0.1')).statusCode).toBe(200);
        expect((await registro(s.app, '10.5.0.1')).statusCode).toBe(429);
        expect((await registro(s.app, '10.5.0.2')).body).toMatch(/^[\w-]{32}$/);
      },
    ],
    [
      'a made-up delivery fee on every request is served from the kept record, with the store\'s own fee',
      async () => {
        // These two reads come before the queries are watched, so the records for the store's own
        // fee and for 3.5 are already kept when the loop starts.
        const propria = taxaDoRegistro((await catalogo(s.app, '0')).body);
        expect(taxaDoRegistro((await catalogo(s.app, '3.5')).body)).toBe('3.5');
        // every query but the read of the data's mark (PostgreSQL's one query for a kept record)
        const executor = s.ctx.banco.db.getExecutor();
        // Bound to the executor because the replacement calls it as a plain function, and without
        // the binding it would lose its `this`.
        const executar = executor.executeQuery.bind(executor);
        const consultas: string[] = [];
        executor.executeQuery = ((q: Parameters<typeof executar>[0]) => {
          if (!q.sql.includes('versao_dados')) consultas.push(q.sql);
          return executar(q);
        }) as typeof executor.executeQuery;
        try {
          // The fees run from 1.77 to 20.77, each different, and each gets the store's own fee
          // back. Keeping one record per fee asked for would show up as queries here.
          for (let i = 1; i <= 20; i++) expect(taxaDoRegistro((await catalogo(s.app, `${i}.77`)).body)).toBe(propria);
          expect(taxaDoRegistro((await catalogo(s.app, '3.5')).body)).toBe('3.5');
        } finally {
          // The executor belongs to the service shared with the other cases, so the original goes
          // back even when an expectation fails.
          executor.executeQuery = executar;
        }
        expect(consultas).toEqual([]);
      },
    ],
    [
      'a bad percent escape in a form field is refused with 422 and nothing stored; good escapes decode',
      async () => {
        const ap = s.aparelho();
        const id = String(idDoRegistro((await ap.entrar(CAIXA.telefone, CAIXA.senha)).body));
        const cookie = ap.cabecalhos();
        // The body is put together by hand so that the street reaches the server exactly as
        // written. The other fields are valid, with a district the store serves, leaving the
        // street as the one reason for a refusal.
        const campos = (rua: string) => `id=${id}&rua=${rua}&numero=1&bairro=${encodeURIComponent(BAIRRO_ATENDIDO)}&cidade=${encodeURIComponent("São Paulo")}&uf=SP`;
        const lista = async () => (await postar(s.app, 'mobnovo/buscaenderecosnova.php', { id }, { headers: cookie })).body;
        const antes = await lista();
        // Four kinds of damage: a byte that UTF-8 never uses, an escape cut short, digits that are
        // not hexadecimal, and a two-byte character whose second byte is not a continuation.
        for (const ruim of ['Rua%20A%FF', 'Rua%2', 'Rua%zz', '%C3%28']) {
          const r = await postar(s.app, 'mobnovo/salvaendereco.php', campos(ruim), { headers: cookie });
          expect([r.statusCode, r.body]).toEqual([422, 'malformado@rua@bad percent escape']);
        }
        // The address list is compared as a whole, so a street stored in some repaired form would
        // be noticed as well.
        expect(await lista()).toBe(antes);
        // Both `%20` and `+` stand for a space in a form, and `%C3%81` is Á in UTF-8, so the
        // stored street reads Rua Água Viva.
        expect((await postar(s.app, 'mobnovo/salvaendereco.php', campos('Rua%20%C3%81gua+Viva'), { headers: cookie })).body).toBe('1');
        expect(await lista()).toContain('Rua Água Viva');
      },
    ],
    [
      'a bad percent escape in a query or a path is refused with 422',
      async () => {
        const q = await s.app.inject({ method: 'GET', url: '/api/push/eventos?codigo=abc%FF' });
        expect([q.statusCode, q.body]).toEqual([422, 'malformado@codigo@bad percent escape']);
        const p = await s.app.inject({ method: 'GET', url: '/loja/%FF/index.html' });
        expect(p.statusCode).toBe(422);
      },
    ],
    [
      'a POST whose Origin names another site is refused 403 before its handler runs; the own origin passes',
      async () => {
        const antes = (await s.ctx.banco.db.selectFrom('contato').select('id').execute()).length;
        // Another host, the literal `null` that browsers send for opaque origins, a different port
        // on localhost, and text that is no URL. These four refusals exceed the 2 messages allowed
        // per address, yet the valid post below still passes, so they do not count towards that
        // limit.
        for (const origem of ['http://atacante.example', 'null', 'http://localhost:1', 'nonsense']) {
          const r = await postar(s.app, 'mobnovo/contato.php', { nome: 'n', email: 'e', tel: 't', msg: 'm' }, { ip: '10.6.0.1', headers: { origin: origem } });
          expect([r.statusCode, r.body]).toEqual([403, '']);
        }
        expect((await s.ctx.banco.db.selectFrom('contato').select('id').execute()).length).toBe(antes);
        // The own origin is recognised by comparison with the Host header, port included, so the
        // two have to agree here.
        const proprio = await postar(s.app, 'mobnovo/contato.php', { nome: 'n', email: 'e', tel: 't', msg: 'm' }, {
          ip: '10.6.0.1',
          headers: { origin: 'http://loja.example:8080', host: 'loja.example:8080' },
        });
        expect(proprio.body).toBe('1');
      },
    ],
    [
      'the framework\'s refusals have empty bodies: no route, a content type it does not read, a body too large',
      async () => {
        const semRota = await postar(s.app, 'mobnovo/nada.php', 'a=1');
        // a path that needs a session: the body is refused before access is checked
        const tipo = await s.app.inject({ method: 'POST', url: '/api/mobnovo/anuncio.php', headers: { 'content-type': 'application/xml' }, payload: '<a>1</a>' });
        // 2 MiB of text is over the size accepted for a body, which gives the 413 below.
        const grande = await postar(s.app, 'mobnovo/anuncio.php', 'msg=' + 'a'.repeat(2 * 1024 * 1024));
        expect([semRota, tipo, grande].map((r) => [r.statusCode, r.body])).toEqual([
          [404, ''],
          [415, ''],
          [413, ''],
        ]);
      },
    ],
    [
      'account and order answers carry Cache-Control: no-store; the catalog does not need it',
      async () => {
        // The phone belongs to no account, so this is a failed login: the header has to be there
        // whatever the outcome.
        expect((await login(s.app, '11999999999', 'x', '10.7.0.1')).headers['cache-control']).toBe('no-store');
        expect((await postar(s.app, 'mobnovo/logoff.php', { uuid: '' })).headers['cache-control']).toBe('no-store');
        // by the route that answers, however its path is spelled
        expect((await postar(s.app, 'mobnovo/logoff%2Ephp', { uuid: '' })).headers['cache-control']).toBe('no-store');
        // Posted without a session and with hardly any fields, so the answers may well be
        // refusals. Only the header is checked, as it must not depend on success.
        for (const pedido of ['salvapedidonovoplusx.php', 'mobnovo/listacliente.php', 'okcupom.php']) {
          expect((await postar(s.app, pedido, { id: '1' })).headers['cache-control']).toBe('no-store');
        }
        expect((await catalogo(s.app)).headers['cache-control']).toBeUndefined();
      },
    ],
    [
      'a malformed upload (no boundary, cut short, garbage) answers 400 and logs one line, no trace',
      async () => {
        // A proper login first, and the file is named after the account's own id, so that the 400
        // answers below are about the shape of the body and not about access.
        const ap = s.aparelho();
        const id = idDoRegistro((await ap.entrar(CAIXA.telefone, CAIXA.senha)).body);
        const parte = `--L\r\nContent-Disposition: form-data; name="file"; filename="c${id}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
        // In order: a complete body whose header names no boundary, a body that lacks its closing
        // boundary, and text that contains no part at all.
        const envios: [string, string | Buffer][] = [
          ['multipart/form-data', Buffer.concat([Buffer.from(parte), JPEG, Buffer.from('\r\n--L--\r\n')])],
          ['multipart/form-data; boundary=L', Buffer.concat([Buffer.from(parte), JPEG])],
          ['multipart/form-data; boundary=L', 'lixo lixo lixo'],
        ];
        for (const [tipo, payload] of envios) {
          const antes = linhasLog.length;
          const r = await s.app.inject({ method: 'POST', url: '/api/fotomob.php', headers: { 'content-type': tipo, ...ap.cabecalhos() }, payload });
          expect([r.statusCode, r.body]).toEqual([400, '']);
          // Each log line is a JSON object. The two lines the framework writes for each request
          // are set aside, and what remains must be the single line about the bad upload.
          const novas = linhasLog.slice(antes).map((l) => JSON.parse(l)).filter((l) => l.msg !== 'incoming request' && l.msg !== 'request completed');
          expect(novas).toHaveLength(1);
          // In the logger's scale 50 is error, so a bad upload may be logged as a warning at most.
          // The four spaces and `at` checked next are how a stack trace would show.
          expect(novas[0].level).toBeLessThan(50);
          expect(JSON.stringify(novas[0])).not.toContain('    at ');
        }
        // A well-formed upload on the same session still works, so the three broken ones left
        // nothing behind that stands in its way.
        expect((await ap.enviarFoto(`c${id}.jpg`, JPEG)).body).toBe('1');
      },
    ],
  ];

  // Ordinary traffic is checked after each case and not once at the end, so a failure points at
  // the case that caused it.
  it.each(casos)('%s', async (_nome, caso) => {
    await caso();
    await normalAinda(s.app);
  });
});

describe('behind a TLS proxy (TRUST_PROXY)', () => {
  // Both rows send the same request with the same forwarded headers, and only the setting differs.
  // Believing the header without the setting would let a client decide how its own connection is
  // seen.
  it.each([
    ['trusted, forwarded https', true, true],
    ['not trusted, forwarded https ignored', false, false],
  ])('%s: the session cookie Secure is %s', async (_nome, confia, seguro) => {
    const p = await abrirServico({ confiancaProxy: confia });
    try {
      const r = await p.app.inject({
        method: 'POST',
        url: '/api/mobnovo/loginplus.php',
        headers: { 'content-type': FORM, 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7' },
        payload: new URLSearchParams({ uuid: 'u', verlho: 'v', email: ANA.telefone, senha: ANA.senha, idloja: String(LOJA) }).toString(),
      });
      expect(r.statusCode).toBe(200);
      // the session cookie's name may carry the store's id
      const sessao = r.cookies.find((c) => c.name.startsWith(COOKIE_SESSAO));
      expect(sessao).toBeDefined();
      // Comparing with true turns a missing attribute into false, so the second row can expect a
      // plain boolean.
      expect(sessao!.secure === true).toBe(seguro);
    } finally {
      await p.fechar();
    }
  });
});

describe('settings', () => {
  it('ORIGENS_PERMITIDAS lets a named origin post (the native shell); others stay refused', async () => {
    const p = await abrirServico({ origensPermitidas: ['capacitor://localhost'] });
    try {
      const campos = { nome: 'n', email: 'e', tel: 't', msg: 'm' };
      expect((await postar(p.app, 'mobnovo/contato.php', campos, { headers: { origin: 'capacitor://localhost' } })).body).toBe('1');
      // Same scheme, different host: the permission covers the exact origin named, not the whole
      // scheme.
      expect((await postar(p.app, 'mobnovo/contato.php', campos, { headers: { origin: 'capacitor://outro' } })).statusCode).toBe(403);
    } finally {
      await p.fechar();
    }
  });
});

describe('start-up', () => {
  it('removes the temporary files a killed upload left, keeps the photos and an upload under way', async () => {
    const p = await abrirServico();
    const pasta = join(p.pastaDados, PASTA_FOTOS);
    // The first server is closed before the folder is prepared, because what is tested is the
    // clean-up done by a server starting on a folder that already has files.
    await p.app.close();
    mkdirSync(pasta, { recursive: true });
    writeFileSync(join(pasta, 'c1001.jpg'), JPEG);
    const resto = join(pasta, '.c1001.jpg.0123456789abcdef.tmp');
    writeFileSync(resto, 'meio');
    // One second older than the age at which a temporary file counts as abandoned. The time is set
    // after the write, which would otherwise stamp the file with the present.
    const antigo = new Date(Date.now() - IDADE_RESTO_MS - 1000);
    utimesSync(resto, antigo, antigo);
    // another instance sharing the folder is writing this one right now
    writeFileSync(join(pasta, '.c1002.jpg.fedcba9876543210.tmp'), 'enviando');
    const { construirServidor } = await import('../server');
    const { app } = await construirServidor({ pastaDados: p.pastaDados });
    try {
      // Read as soon as the server has been built, so the clean-up must be finished by then. The
      // dot sorts before the letters, which puts the temporary file first.
      expect(readdirSync(pasta).sort()).toEqual(['.c1002.jpg.fedcba9876543210.tmp', 'c1001.jpg']);
    } finally {
      await app.close();
      await p.fechar();
    }
  });

  it('app pages carry the CSP that keeps them to their own origin and out of frames; other files do not', async () => {
    const builds = mkdtempSync(join(tmpdir(), 'builds-teste-'));
    // the one web build: its frame, manifest and worker are filled per store
    mkdirSync(join(builds, 'web', 'assets'), { recursive: true });
    writeFileSync(join(builds, 'web', 'index.html'), '<!doctype html><title>%LOJA_TITULO%</title>');
    writeFileSync(join(builds, 'web', 'manifest.webmanifest'), '{}');
    writeFileSync(join(builds, 'web', 'sw.js'), '');
    writeFileSync(join(builds, 'web', 'assets', 'a.js'), 'export {}');
    const p = await abrirServico({ pastaBuilds: builds });
    try {
      // The page is asked for at the root and under the store's path, as both give out the app and
      // need the same policy.
      for (const url of ['/', `/loja/${LOJA}/index.html`]) {
        const r = await p.app.inject({ method: 'GET', url });
        expect(r.statusCode).toBe(200);
        const csp = String(r.headers['content-security-policy']);
        expect(csp).toContain("frame-ancestors 'none'");
        expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
        expect(csp).toContain("default-src 'self'");
        // The quotes matter: `'wasm-unsafe-eval'` is allowed and contains the words unsafe-eval,
        // but not with a quote straight before them, so this matches only the broader permission.
        expect(csp).not.toContain("'unsafe-eval'");
        // Neither a wildcard nor an http or https address may appear, as either would open the
        // policy to other origins.
        expect(csp).not.toMatch(/\*|https?:/);
      }
      expect((await p.app.inject({ method: 'GET', url: '/assets/a.js' })).headers['content-security-policy']).toBeUndefined();
    } finally {
      await p.fechar();
      rmSync(builds, { recursive: true, force: true });
    }
  });
});

/** A real server on 127.0.0.1 with short time-outs. */
describe('connections', () => {
  // These tests have a service of their own, so its short time-outs do not disturb the other
  // cases.
  let p: ServicoContas;
  let porta: number;
  // Headers must be complete within 300 ms and the whole request within 400 ms, checked every 50
  // ms, so a slow connection is cut in well under a second. The limits of 6 connections and 2
  // streams are reached exactly in the tests below.
  const LIMITES_SOCKET: Partial<Limites> = {
    tempoCabecalhosMs: 300,
    tempoPedidoMs: 400,
    intervaloVerificacaoMs: 50,
    conexoesPorEndereco: 6,
    fluxosPorCodigo: 2,
  };
  beforeAll(async () => {
    p = await abrirServico({ limites: LIMITES_SOCKET });
    // Port 0 lets the system choose a free one, so the number is known only after listening has
    // begun.
    await p.app.listen({ port: 0, host: '127.0.0.1' });
    porta = (p.app.server.address() as AddressInfo).port;
  });
  afterAll(() => p.fechar());

  const abrir = () =>
    new Promise<Socket>((ok, falha) => {
      // The error handler stays attached after the connection is made. A later reset by the server
      // then only calls a rejection that has no effect any more, instead of raising an unhandled
      // error.
      const c = connect(porta, '127.0.0.1', () => ok(c));
      c.on('error', falha);
    });
  /** resolves with what the server sent once it closes the connection */
  const fechamento = (c: Socket) =>
    new Promise<string>((ok) => {
      // Stays empty if the server closes without sending anything, which is how the test on the
      // connection limit tells a silent close from an answer.
      let recebido = '';
      c.on('data', (d) => (recebido += d));
      c.on('close', () => ok(recebido));
    });
  /** the catalog on a connection of its own, closed after the answer; resolves with the status */
  const catalogoReal = () =>
    new Promise<number>((ok, falha) => {
      // `agent: false` gives the request a connection that is not pooled, so it takes up a slot of
      // its own and frees it afterwards. The answer has to be drained with `resume`, or its end
      // event would never come.
      const r = request({ host: '127.0.0.1', port: porta, method: 'POST', path: '/api/mobnovo/carlojnovaproplus.php', agent: false, headers: { 'content-type': FORM } }, (res) => {
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      });
      r.on('error', falha);
      r.end(`id=${LOJA}&taxentrega=0`);
    });

  it.each([
    ['a connection that sends nothing', '', false],
    ['headers half sent and left idle', 'POST /api/mobnovo/contato.php HTTP/1.1\r\nHost: x\r\n', false],
    ['headers sent one byte at a time', 'POST /api/mobnovo/contato.php HTTP/1.1\r\nHost: x\r\nX-A: ', true],
    ['a body sent one byte at a time', 'POST /api/mobnovo/contato.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n', true],
  ])('%s: the connection is closed (408), others answer', async (_nome, inicio, gotejar) => {
    const c = await abrir();
    const fim = fechamento(c);
    if (inicio) c.write(inicio);
    // One byte every 100 ms keeps the connection from ever being idle, so only a deadline on the
    // total time can end it. At that pace the 1000 bytes announced in the last row would take 100
    // seconds, against the 400 ms allowed.
    const gotas = setInterval(() => gotejar && c.writable && c.write('a'), 100);
    try {
      expect(await fim).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(gotas);
    }
    expect(await catalogoReal()).toBe(200);
  });

  it('one address holds only so many connections: one more is closed unread; a freed slot serves again', async () => {
    // A short pause lets the server notice that the connections of the earlier tests are gone. One
    // still counted would make the sixth connection below the one too many.
    await new Promise((ok) => setTimeout(ok, 50));
    const abertas = await Promise.all(Array.from({ length: 6 }, abrir));
    const demais = await abrir();
    // The seventh connection is accepted by the system and then closed by the server without a
    // byte, not even an error status.
    expect(await fechamento(demais)).toBe('');
    abertas.forEach((c) => c.destroy());
    // the server frees the slots once it has seen the connections close
    let status = 0;
    // Tries for at least 2 seconds, 40 times 50 ms. A connection closed for lack of a slot
    // rejects, which counts as status 0 and leads to another try.
    for (let i = 0; i < 40 && status !== 200; i++) {
      await new Promise((ok) => setTimeout(ok, 50));
      status = await catalogoReal().catch(() => 0);
    }
    expect(status).toBe(200);
  });

  it('the push stream outlives the request time-outs; a device code holds only so many streams, a new one ends the oldest', async () => {
    const codigo = (await postar(p.app, 'push/registrar', { remetente: 'r', codigo: '' })).body;
    const fluxo = async () => {
      const c = await abrir();
      let recebido = '';
      c.on('data', (d) => (recebido += d));
      c.write(`GET /api/push/eventos?codigo=${codigo} HTTP/1.1\r\nHost: x\r\n\r\n`);
      const ate = (texto: string) =>
        new Promise<void>((ok) => {
          // Looks through all that has been received so far, so text that arrived before the call
          // is found too. The timer is cleared before resolving, or it would go on running after
          // the test.
          const ver = setInterval(() => recebido.includes(texto) && (clearInterval(ver), ok()), 10);
        });
      await ate(': conectado');
      // the last chunk of the answer: the server ended the stream
      const terminou = () => recebido.includes('\r\n0\r\n\r\n') || c.destroyed;
      return { c, ate, terminou };
    };
    const primeiro = await fluxo();
    const segundo = await fluxo();
    // past both time-outs and many checks
    await new Promise((ok) => setTimeout(ok, 1000));
    expect([primeiro.terminou(), segundo.terminou()]).toEqual([false, false]);
    // Two streams are allowed per device code, so the third makes the server end the first, while
    // the second and third stay open.
    const terceiro = await fluxo();
    // Waits for the first stream to be ended before the notice goes out, so the notice is sent
    // with just the two remaining streams in place.
    await primeiro.ate('\r\n0\r\n\r\n');
    await p.ctx.push.notificarDispositivo(codigo, 'Pedido aceito', 'ok');
    await Promise.all([segundo.ate('Pedido aceito'), terceiro.ate('Pedido aceito')]);
    expect([segundo.terminou(), terceiro.terminou()]).toEqual([false, false]);
    for (const f of [primeiro, segundo, terceiro]) f.c.destroy();
  });
});

describe('a route of its own', () => {
  it('flagged semCache answers no-store, and one not flagged nor listed does not', async () => {
    // A bare server with the header protection alone, so the outcome depends on the route's own
    // flag and not on the rest of the service.
    const app = Fastify();
    protegerCabecalhos(app, { prefixo: '/api/' });
    app.post('/api/nova.php', { config: { semCache: true } }, async () => 'conta');
    app.post('/api/outra.php', async () => 'catalogo');
    try {
      const [nova, outra] = await Promise.all(['nova', 'outra'].map((n) => app.inject({ method: 'POST', url: `/api/${n}.php` })));
      expect([nova.body, nova.headers['cache-control'], outra.body, outra.headers['cache-control']]).toEqual(['conta', 'no-store', 'catalogo', undefined]);
    } finally {
      await app.close();
    }
  });
});

describe('idle connections', () => {
  it('one silent both ways is closed after the idle time; one with traffic stays open', async () => {
    const OCIOSO_MS = 300;
    const q = await abrirServico({ limites: { tempoOciosoMs: OCIOSO_MS, intervaloVerificacaoMs: 50 } });
    await q.app.listen({ port: 0, host: '127.0.0.1' });
    const porta = (q.app.server.address() as AddressInfo).port;
    /** a push stream on a raw connection; `ultimo` is when it last received something */
    const fluxo = async () => {
      // Each stream registers a code of its own. With a shared code, the notices meant for one
      // would reach the other and keep it alive as well.
      const codigo = (await postar(q.app, 'push/registrar', { remetente: 'r', codigo: '' })).body;
      const c = connect(porta, '127.0.0.1');
      // A `fechado` of 0 means the connection is still open. Otherwise it holds the time of
      // closing, which is compared with the last data received.
      const estado = { recebido: '', ultimo: Date.now(), fechado: 0 };
      c.on('data', (d) => {
        estado.recebido += d;
        estado.ultimo = Date.now();
      });
      c.on('close', () => (estado.fechado = Date.now()));
      c.write(`GET /api/push/eventos?codigo=${codigo} HTTP/1.1\r\nHost: x\r\n\r\n`);
      while (!estado.recebido.includes(': conectado')) await new Promise((ok) => setTimeout(ok, 10));
      return { c, codigo, estado };
    };
    const calado = await fluxo();
    const falante = await fluxo();
    // A notice every 100 ms, a third of the idle time, so a delayed one still arrives before the
    // stream would count as silent.
    const avisos = setInterval(() => void q.ctx.push.notificarDispositivo(falante.codigo, 'Aviso', 'x'), OCIOSO_MS / 3);
    try {
      // 900 ms in all: time for the silent stream to pass its 300 ms and be found by a check, and
      // three idle periods for the busy one to survive.
      await new Promise((ok) => setTimeout(ok, OCIOSO_MS * 3));
      expect(calado.estado.fechado).toBeGreaterThan(0);
      // Measured from the last data and not from the opening, as the idle time starts again with
      // traffic. The 20 ms allow for the clocks of the two ends not agreeing exactly.
      expect(calado.estado.fechado - calado.estado.ultimo).toBeGreaterThanOrEqual(OCIOSO_MS - 20);
      expect([falante.estado.fechado, falante.estado.recebido.includes('Aviso')]).toEqual([0, true]);
    } finally {
      // The notices stop before the service is closed, so none is sent to a service already shut
      // down.
      clearInterval(avisos);
      for (const f of [calado, falante]) f.c.destroy();
      await q.fechar();
    }
  });
});
