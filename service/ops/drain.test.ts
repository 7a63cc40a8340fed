/*
 * Drives a real listening server through a drain and watches it from the client's side. Each test
 * gets its own folder, server and slow route; the route reports its arrival through `chegou`, then
 * holds its answer until `soltar` is called, so the test decides how long a request stays in
 * flight. `registrar` obtains the code with which `fluxo` opens an event stream. Readiness is
 * asked with `app.inject`, which goes through no port and so does not depend on the server still
 * listening.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from '../server';
import type { Contexto } from '../context';
import { arquivoLoja, CONTAS_TESTE, LOJA } from '../accounts/test-helpers';
import { RETRY_FLUXO_MS } from './drain';

/** a request of the test's own that answers when the test lets it */
const LENTO = '/lento-teste';

let app: FastifyInstance;
let ctx: Contexto;
let pasta: string;
let base: string;
let soltar: () => void;
/** the slow request's handler has run to its answer */
let tratado = false;
let chegou: Promise<void>;

beforeEach(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'dreno-'));
  const semente = join(pasta, 'loja.json');
  writeFileSync(semente, JSON.stringify(arquivoLoja(LOJA, CONTAS_TESTE)));
  ({ app, ctx } = await construirServidor({ pastaDados: pasta, lojaSemente: semente }));
  tratado = false;
  let avisar!: () => void;
  chegou = new Promise((ok) => (avisar = ok));
  const liberado = new Promise<void>((ok) => (soltar = ok));
  // Added before `listen`, since Fastify takes no new routes once it has started.
  app.get(LENTO, async (_req, reply) => {
    avisar();
    await liberado;
    tratado = true;
    return reply.type('text/plain').send('feito');
  });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterEach(async () => {
  // The second test leaves its handler waiting, so it is let go here. Connections are then cut
  // before `close`, which would otherwise wait for them; a drain has already closed the listener,
  // so a rejection is ignored.
  soltar();
  app.server.closeAllConnections();
  await app.close().catch(() => {});
  rmSync(pasta, { recursive: true, force: true });
});

async function registrar(): Promise<string> {
  const r = await fetch(`${base}/api/push/registrar`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'remetente=loja-12-push&codigo=' });
  return r.text();
}

/** An event stream read to its end: everything it carried. */
function fluxo(codigo: string): { aberto: Promise<void>; texto: Promise<string> } {
  let aberto!: () => void;
  const a = new Promise<void>((ok) => (aberto = ok));
  const texto = new Promise<string>((ok, falha) => {
    request(`${base}/api/push/eventos?codigo=${codigo}`, { agent: new Agent() }, (res) => {
      let t = '';
      res.on('data', (d: Buffer) => {
        t += d.toString();
        // Resolves at the first data, so the head has been sent by then and the drain can end the
        // stream without waiting for it. Later calls change nothing.
        aberto();
      });
      res.on('end', () => ok(t));
      res.on('error', falha);
    })
      .on('error', falha)
      .end();
  });
  return { aberto: a, texto };
}

describe('drain', () => {
  it('says not ready, answers the request in flight, ends the streams with a retry hint, runs joined steps, then refuses new connections', async () => {
    expect((await app.inject({ url: '/pronto' })).statusCode).toBe(200);
    const f = fluxo(await registrar());
    await f.aberto;
    const lento = fetch(`${base}${LENTO}`).then(async (r) => ({ status: r.status, texto: await r.text(), conexao: r.headers.get('connection') }));
    await chegou;
    let passoFeito = false;
    let lentoRespondidoAntes = false;
    ctx.dreno.aoDrenar('teste', async () => {
      // Read as the step starts: true only if the slow handler had already been released, which
      // proves the order.
      lentoRespondidoAntes = tratado;
      // The pause tells a drain that waits for its steps from one that merely starts them.
      await new Promise((ok) => setTimeout(ok, 50));
      passoFeito = true;
    });

    // Not awaited: `drenar` marks the instance as draining before its first wait, so the very next
    // request sees 503 while the port stays open for 100 ms.
    const drenado = ctx.dreno.drenar({ prazoMs: 5_000, avisoMs: 100 });
    const pronto = await app.inject({ url: '/pronto' });
    expect([pronto.statusCode, pronto.body, pronto.headers['retry-after']]).toEqual([503, 'drenando', '2']);
    expect((await app.inject({ url: '/saude' })).statusCode).toBe(200);
    // The stream is ended only after listening has stopped, so reading it to its end guarantees
    // that the next `fetch` finds the port closed.
    expect(await f.texto).toContain(`retry: ${RETRY_FLUXO_MS}\n\n`);
    await expect(fetch(`${base}/saude`)).rejects.toThrow();

    soltar();
    // Its head was unsent when the drain began, hence `connection: close`.
    expect(await lento).toEqual({ status: 200, texto: 'feito', conexao: 'close' });
    expect(await drenado).toEqual({ completo: true, pendentes: 0, fluxosEncerrados: 1 });
    expect([passoFeito, lentoRespondidoAntes]).toEqual([true, true]);
  });

  it('gives up within its time when a request never ends, and says how many were left', async () => {
    void fetch(`${base}${LENTO}`).catch(() => {});
    await chegou;
    const antes = Date.now();
    const r = await ctx.dreno.drenar({ prazoMs: 200, avisoMs: 50 });
    // The 50 ms notice counts within the 200 ms, leaving about 150 ms for the request that is
    // never released.
    expect(r).toEqual({ completo: false, pendentes: 1, fluxosEncerrados: 0 });
    expect(Date.now() - antes).toBeLessThan(2_000);
  });
});
