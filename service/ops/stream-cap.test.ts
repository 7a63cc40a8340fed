/*
 * Opens event streams from a single address against a server whose cap is 2, and checks what is
 * refused, what is not, and when a place comes free. Streams are held open by keeping their
 * requests, and destroying a request is how a test gives its place back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from '../server';
import { arquivoLoja, CONTAS_TESTE, LOJA } from '../accounts/test-helpers';

let app: FastifyInstance;
let pasta: string;
let base: string;

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'fluxos-endereco-'));
  const semente = join(pasta, 'loja.json');
  writeFileSync(semente, JSON.stringify(arquivoLoja(LOJA, CONTAS_TESTE)));
  ({ app } = await construirServidor({ pastaDados: pasta, lojaSemente: semente, limites: { fluxosPorEndereco: 2 } }));
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  app.server.closeAllConnections();
  await app.close();
  rmSync(pasta, { recursive: true, force: true });
});

const registrar = async () => (await fetch(`${base}/api/push/registrar`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'remetente=r&codigo=' })).text();

/** a stream's status once its head arrives, and the request to end it */
function fluxo(codigo: string): Promise<{ status: number; req: ClientRequest }> {
  return new Promise((ok, falha) => {
    const req = get(`${base}/api/push/eventos?codigo=${codigo}`, { agent: false }, (r) => {
      // The body is discarded but must flow; the promise settles on the head alone, because an
      // accepted stream does not end by itself.
      r.resume();
      ok({ status: r.statusCode ?? 0, req });
    });
    req.on('error', falha);
  });
}

describe('event streams per address', () => {
  it('refuses one stream past the cap with 429, never an ordinary request, and takes a stream again once one ends', async () => {
    const codigos = await Promise.all([registrar(), registrar(), registrar()]);
    // Opened one after the other, so both places are surely taken before the third is tried.
    const a = await fluxo(codigos[0]);
    const b = await fluxo(codigos[1]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect((await fluxo(codigos[2])).status).toBe(429);
    // Asked while the address is still at its cap, so these would fail if ordinary requests were
    // counted.
    for (let i = 0; i < 5; i++) expect((await fetch(`${base}/saude`)).status).toBe(200);
    a.req.destroy();
    let status = 0;
    // The server learns of the closed connection a little later, so the stream is retried every 25
    // ms, up to 40 times. A refused try takes no place and cannot delay the next.
    for (let i = 0; i < 40 && status !== 200; i++) {
      await new Promise((ok) => setTimeout(ok, 25));
      const c = await fluxo(codigos[2]);
      status = c.status;
      if (status === 200) c.req.destroy();
    }
    expect(status).toBe(200);
    b.req.destroy();
  });
});
