/**
 * Compressed answers: the coding chosen by Accept-Encoding, the store record compressed once per kept
 * record and the same text once opened, other protocol answers compressed above the size, small ones
 * and requests that accept nothing sent as they are.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { construirServidor } from './server';
import { comprimidoGuardado, escolherCodificacao, MIN_BYTES_RESPOSTA, variarPorCodificacao } from './compression';

const DEMO = resolve(import.meta.dirname, '../stores/velurio.json');
const SALAO = resolve(import.meta.dirname, '../stores/aurora.json');
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const pastas: string[] = [];
const servidores: FastifyInstance[] = [];
afterEach(async () => {
  for (const s of servidores.splice(0)) await s.close();
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

async function servidor(): Promise<FastifyInstance> {
  const p = mkdtempSync(join(tmpdir(), 'loja-comp-'));
  pastas.push(p);
  const { app } = await construirServidor({ pastaDados: join(p, 'dados'), pastaBuilds: join(p, 'dist'), lojaSemente: [DEMO, SALAO] });
  servidores.push(app);
  return app;
}

const abrir = (r: { rawPayload: Buffer; headers: Record<string, unknown> }) =>
  r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.rawPayload) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;

describe('escolherCodificacao', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0', undefined],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=1, br;q=0.9', 'gzip'],
    ['gzip;q=0.8, br', 'br'],
    ['*;q=0.1', 'br'],
    ['br;q=abc, gzip', 'gzip'],
  ])('%j gives %s', (aceita, esperada) => {
    expect(escolherCodificacao(aceita)).toBe(esperada);
  });

  it('chooses only among the codings at hand', () => {
    expect(escolherCodificacao('br, gzip', ['gzip'])).toBe('gzip');
    expect(escolherCodificacao('br', ['gzip'])).toBeUndefined();
  });
});

describe('variarPorCodificacao', () => {
  it.each([
    [undefined, 'accept-encoding'],
    ['', 'accept-encoding'],
    ['Origin', 'Origin, accept-encoding'],
    ['Origin, Accept-Encoding', 'Origin, Accept-Encoding'],
    ['accept-encoding,origin', 'accept-encoding,origin'],
    ['*', '*'],
  ])('Vary %j becomes %j', (antes, depois) => {
    const cabecalhos: Record<string, string | undefined> = { vary: antes };
    const reply = { header: (k: string, v: string) => ((cabecalhos[k] = v), reply), getHeader: (k: string) => cabecalhos[k] } as unknown as FastifyReply;
    variarPorCodificacao(reply);
    expect(cabecalhos.vary).toBe(depois);
  });
});

describe('the store record', () => {
  const registro = (app: FastifyInstance, aceita?: string, id = '12') =>
    app.inject({ method: 'POST', url: '/api/mobnovo/carlojnovaproplus.php', headers: { ...FORM, ...(aceita ? { 'accept-encoding': aceita } : {}) }, payload: `id=${id}&taxentrega=0` });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    [undefined, undefined],
  ])('asked with %j comes as %s, the same text once opened', async (aceita, esperada) => {
    const app = await servidor();
    const cru = await registro(app);
    expect(cru.rawPayload.length).toBeGreaterThan(MIN_BYTES_RESPOSTA);
    for (let vez = 0; vez < 2; vez++) {
      const r = await registro(app, aceita);
      expect([r.statusCode, r.headers['content-type'], r.headers['content-encoding'], r.headers.vary]).toEqual([200, 'text/plain; charset=utf-8', esperada, 'accept-encoding']);
      expect(abrir(r).equals(cru.rawPayload)).toBe(true);
      if (esperada) expect(r.rawPayload.length).toBeLessThan(cru.rawPayload.length / 2);
    }
  });

  it('of an unknown store is still a 404 with no body', async () => {
    const r = await registro(await servidor(), 'br', '999');
    expect([r.statusCode, r.rawPayload.length]).toEqual([404, 0]);
  });
});

describe('comprimidoGuardado', () => {
  function pedido(aceita: string) {
    const cabecalhos: Record<string, string> = {};
    const reply = { header: (k: string, v: string) => ((cabecalhos[k] = v), reply), getHeader: (k: string) => cabecalhos[k] } as unknown as FastifyReply;
    return { req: { headers: { 'accept-encoding': aceita } } as unknown as FastifyRequest, reply, cabecalhos };
  }
  const texto = Buffer.from('categoria@@item@@12.50%%'.repeat(200));

  it('compresses a kept buffer once per coding and answers the same bytes after', () => {
    const a = pedido('br');
    const primeira = comprimidoGuardado(a.req, a.reply, texto);
    const b = pedido('br');
    expect(comprimidoGuardado(b.req, b.reply, texto)).toBe(primeira);
    expect(brotliDecompressSync(primeira).equals(texto)).toBe(true);
    expect([a.cabecalhos['content-encoding'], b.cabecalhos['content-encoding']]).toEqual(['br', 'br']);
    const g = pedido('gzip');
    expect(gunzipSync(comprimidoGuardado(g.req, g.reply, texto)).equals(texto)).toBe(true);
  });

  it.each([
    ['a small buffer', Buffer.from('1@@2')],
    ['bytes that do not compress', randomBytes(4096)],
  ])('sends %s as it is', (_caso, bytes) => {
    const a = pedido('br, gzip');
    expect(comprimidoGuardado(a.req, a.reply, bytes)).toBe(bytes);
    expect(a.cabecalhos['content-encoding']).toBeUndefined();
  });
});

describe('other protocol answers', () => {
  const area = (app: FastifyInstance, aceita?: string) =>
    app.inject({ method: 'POST', url: '/api/mobnovo/bairrosfilialnovaprox.php', headers: { ...FORM, ...(aceita ? { 'accept-encoding': aceita } : {}) }, payload: 'idloj=14' });

  it('are compressed above the size, the same text once opened', async () => {
    const app = await servidor();
    const cru = await area(app);
    expect(cru.rawPayload.length).toBeGreaterThan(MIN_BYTES_RESPOSTA);
    for (const c of ['br', 'gzip']) {
      const r = await area(app, c);
      expect([r.statusCode, r.headers['content-encoding'], r.headers.vary]).toEqual([200, c, 'accept-encoding']);
      expect(abrir(r).toString()).toBe(cru.body);
    }
  });

  it('below the size are sent as they are', async () => {
    const r = await (await servidor()).inject({ method: 'POST', url: '/api/mobnovo/bairrosfilialnovaprox.php', headers: { ...FORM, 'accept-encoding': 'br' }, payload: 'idloj=12' });
    expect(r.statusCode).toBe(200);
    expect(r.rawPayload.length).toBeLessThan(MIN_BYTES_RESPOSTA);
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});
