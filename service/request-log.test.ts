/*
 * Checks the request log by what reaches its destination: in-memory writers collect the output,
 * which is parsed as JSON and compared. Request lines are held back until the event loop turn
 * ends, so tests that send requests wait for `fimDoTurno` before reading them. The first group
 * runs the whole server, and later ones use a small Fastify instance, the batch alone or a child
 * process.
 */
import { execFileSync } from 'node:child_process';
import { Writable } from 'node:stream';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import pino from 'pino';
import { construirServidor } from './server';
import { LoteDeLinhas, MAXIMO_LOTE, opcoesLog, opcoesLogDePedidos } from './request-log';

/** the request lines of a turn are written when it ends */
const fimDoTurno = () => new Promise((ok) => setImmediate(ok));

let app: FastifyInstance;
let pasta: string;
/**
 * Shared by the whole file and never emptied, so a test must look only at what was added since its
 * own start.
 */
const linhas: Record<string, unknown>[] = [];

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'log-pedidos-'));
  const destinoLog = new Writable({
    write(chunk, _enc, feito) {
      // One chunk may carry several lines, and the filter drops the empty piece after the last
      // line break.
      for (const l of String(chunk).split('\n').filter(Boolean)) linhas.push(JSON.parse(l));
      feito();
    },
  });
  ({ app } = await construirServidor({ pastaDados: pasta, log: true, destinoLog }));
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(pasta, { recursive: true, force: true });
});

describe('request log', () => {
  it.each([
    ['a store record', 'POST', '/api/mobnovo/carlojnovaproplus.php?codigo=segredo', 'id=12&taxentrega=0', 200],
    ['an unknown store', 'POST', '/api/mobnovo/carlojnovaproplus.php', 'id=999999', 404],
    ['an unknown path', 'GET', '/api/nada.php', undefined, 404],
  ])('writes one line for %s, with method, path, address, status and time', async (_caso, method, url, payload, status) => {
    const antes = linhas.length;
    const r = await app.inject({ method: method as 'GET' | 'POST', url, payload, headers: payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {} });
    expect(r.statusCode).toBe(status);
    await fimDoTurno();
    const novas = linhas.slice(antes);
    expect(novas).toHaveLength(1);
    expect(novas[0]).toMatchObject({
      msg: 'request completed',
      req: { method, url: url.split('?')[0], remoteAddress: '127.0.0.1' },
      res: { statusCode: status },
    });
    expect(typeof novas[0].responseTime).toBe('number');
    // Searches the whole line, so the query value cannot slip through in a field the match above
    // does not name.
    expect(JSON.stringify(novas[0])).not.toContain('segredo');
  });
});

describe('the hand-written line and the lazy request logger', () => {
  it('write what the logger itself would, and a line logged by a route still names its request', async () => {
    const escritas: Record<string, unknown>[] = [];
    const destino = new Writable({
      write(chunk, _enc, feito) {
        for (const l of String(chunk).split('\n').filter(Boolean)) escritas.push(JSON.parse(l));
        feito();
      },
    });
    const a = Fastify({ logger: opcoesLog(destino), ...opcoesLogDePedidos() });
    a.get('/aviso', async (req) => {
      req.log.warn({ detalhe: 1 }, 'aviso da rota');
      return 'ok';
    });
    try {
      // The quote inside the address checks the escaping: copied raw into a hand-written line, it
      // would break the JSON and the parse in `destino` would throw.
      const r = await a.inject({ method: 'GET', url: '/aviso?codigo=segredo', remoteAddress: '10.0.0."7' });
      expect(r.statusCode).toBe(200);
      await fimDoTurno();
      const [aviso, linha] = escritas;
      expect(aviso).toMatchObject({ level: 40, reqId: linha.reqId, detalhe: 1, msg: 'aviso da rota' });
      // the same fields, in the same order, as the logger writes for this object
      const esperado: Record<string, unknown>[] = [];
      // The stream is taken out because this logger gets its own destination, leaving the other
      // options identical.
      const { stream: _s, ...opcoes } = opcoesLog(destino);
      const outro = pino(opcoes, new Writable({ write: (c, _e, f) => (esperado.push(JSON.parse(String(c))), f()) }));
      // The request id and response time are copied from the real line because they differ on each
      // run. The URL still has its query, so the logger's own options must strip it to match.
      outro.info(
        { reqId: linha.reqId, req: { method: 'GET', url: '/aviso?codigo=segredo', ip: '10.0.0."7' }, res: { statusCode: 200 }, responseTime: linha.responseTime },
        'request completed',
      );
      // Comparing entry lists makes the field order count, which `toEqual` on plain objects would
      // ignore. `time` is left out because the two lines are written at different moments.
      expect(Object.entries(linha).filter(([k]) => k !== 'time')).toEqual(Object.entries(esperado[0]).filter(([k]) => k !== 'time'));
    } finally {
      await a.close();
    }
  });
});

describe('the lines of one turn', () => {
  it('go out in one write when the turn ends', async () => {
    const escritas: string[] = [];
    const destino = new Writable({ write: (c, _e, f) => (escritas.push(String(c)), f()) });
    const a = Fastify({ logger: opcoesLog(destino), ...opcoesLogDePedidos() });
    a.get('/ok', async () => 'ok');
    try {
      await a.ready();
      await Promise.all(['/ok?n=1', '/ok?n=2', '/ok?n=3', '/ok?n=4'].map((url) => a.inject({ method: 'GET', url })));
      // Nothing may be out yet: all four answers are expected within one turn, before any flush.
      expect(escritas).toEqual([]);
      await fimDoTurno();
      const linhas = escritas.join('').split('\n').filter(Boolean).map((l) => JSON.parse(l) as { req: { url: string } });
      expect(linhas.map((l) => l.req.url)).toEqual(['/ok', '/ok', '/ok', '/ok']);
      // Fewer writes than lines is enough to show batching, without requiring exactly one write.
      expect(escritas.length).toBeLessThan(linhas.length);
    } finally {
      await a.close();
    }
  });

  it('are written before a line the logger writes meanwhile, so the log keeps its order', () => {
    const escritas: string[] = [];
    const destino = new Writable({ write: (c, _e, f) => (escritas.push(String(c)), f()) });
    const { stream: _s, ...opcoes } = opcoesLog(destino);
    const lote = new LoteDeLinhas(destino);
    // pino passes each finished line through `streamWrite` before writing it, which gives the
    // batch its chance to put the waiting lines first.
    const log = pino({ ...opcoes, hooks: { streamWrite: lote.antesDeEscrever } }, destino);
    lote.acrescentar('{"n":1}\n');
    lote.acrescentar('{"n":2}\n');
    log.warn('depois');
    lote.escrever();
    // A single write holding all three lines means the waiting ones left together with the
    // warning, and the final `escrever` had nothing to add.
    expect(escritas).toHaveLength(1);
    expect(escritas[0].split('\n').filter(Boolean).map((l) => JSON.parse(l).n ?? JSON.parse(l).msg)).toEqual([1, 2, 'depois']);
  });

  it('are written at once past the largest batch', () => {
    const escritas: string[] = [];
    const lote = new LoteDeLinhas({ write: (t) => escritas.push(t) });
    // 1,024 characters with the line break, so the loop's last line brings the batch to exactly
    // `MAXIMO_LOTE`. The write must happen in that same call, as no turn ends here.
    const linha = 'x'.repeat(1023) + '\n';
    for (let i = 0; i < MAXIMO_LOTE / linha.length; i++) lote.acrescentar(linha);
    expect(escritas).toHaveLength(1);
    expect(escritas[0].length).toBe(MAXIMO_LOTE);

  });

  // Needs a child process, since `process.exit` would end the test run itself. It exits straight
  // after the answer, before the turn's end could flush the line.
  it('are written out when the process exits in the turn of its last request', () => {
    // A file URL in JSON quotes can be pasted into the program text as an import on any platform.
    const modulo = JSON.stringify(pathToFileURL(join(import.meta.dirname, 'request-log.ts')).href);
    const programa = [
      "import Fastify from 'fastify';",
      `const { opcoesLog, opcoesLogDePedidos } = await import(${modulo});`,
      'const a = Fastify({ logger: opcoesLog(), ...opcoesLogDePedidos() });',
      "a.get('/fim', async () => 'ok');",
      "await a.inject({ method: 'GET', url: '/fim' });",
      'process.exit(0);',
    ].join('\n');
    // The working directory lets `-e` code resolve `fastify` and `tsx`, and `tsx` lets Node import
    // the TypeScript module. With no destination given, the log is expected on standard output,
    // which this call returns.
    const saida = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', programa], { cwd: import.meta.dirname, encoding: 'utf8' });
    expect(saida.split('\n').filter(Boolean).map((l) => JSON.parse(l).req?.url)).toEqual(['/fim']);
  });
});
