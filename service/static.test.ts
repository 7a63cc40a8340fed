/**
 * Static files: images from the data folder before the store images, the service's own media, the
 * app builds with their cache rules, 503 before a build exists, and no name that leaves its folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './server';
import { MENSAGEM_SEM_BUILD, dentroDe } from './static';

const DEMO = resolve(import.meta.dirname, '../stores/velurio.json');
const pastas: string[] = [];
const servidores: FastifyInstance[] = [];
afterEach(async () => {
  for (const s of servidores.splice(0)) await s.close();
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

/** A service whose data folder holds c5.jpg and whose builds folder holds stores 12 (default) and 7. */
async function servidor(comBuild = true) {
  const p = mkdtempSync(join(tmpdir(), 'loja-est-'));
  pastas.push(p);
  const dados = join(p, 'dados');
  mkdirSync(join(dados, 'imagens'), { recursive: true });
  writeFileSync(join(dados, 'imagens', 'c5.jpg'), 'foto do usuario');
  writeFileSync(join(p, 'segredo.txt'), 'nao');
  const builds = join(p, 'dist');
  if (comBuild) {
    for (const id of ['12', '7']) {
      mkdirSync(join(builds, id, 'assets'), { recursive: true });
      writeFileSync(join(builds, id, 'index.html'), `<html>loja ${id}</html>`);
      writeFileSync(join(builds, id, 'sw.js'), 'self.x=1');
      writeFileSync(join(builds, id, 'assets', 'index-abc123.js'), 'console.log(1)');
      writeFileSync(join(builds, id, 'assets', 'sql-wasm.wasm'), 'wasm');
    }
  }
  const { app } = await construirServidor({ pastaDados: dados, pastaBuilds: builds, lojaPadrao: '12', lojaSemente: DEMO });
  servidores.push(app);
  return app;
}
const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('media under /api/', () => {
  it.each([
    ['/api/imagens/c5.jpg', 'image/jpeg', 'foto do usuario'],
    ['/api/som.wav', 'audio/wav', null],
    ['/api/fotos/semfoto.jpg', 'image/jpeg', null],
    ['/api/visa.png', 'image/png', null],
    ['/api/atendimento.gif', 'image/gif', null],
  ])('%s is served as %s', async (url, tipo, corpo) => {
    const r = await get(await servidor(), url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(tipo);
    expect(Number(r.headers['content-length'])).toBeGreaterThan(0);
    if (corpo !== null) expect(r.body).toBe(corpo);
  });

  it('answers 304 to a repeated request with its ETag', async () => {
    const app = await servidor();
    const r = await get(app, '/api/imagens/c5.jpg');
    expect((await get(app, '/api/imagens/c5.jpg', { 'if-none-match': String(r.headers.etag) })).statusCode).toBe(304);
  });

  it.each([
    '/api/imagens/..%2F..%2Fsegredo.txt',
    '/api/imagens/..%2Fdados.sqlite',
    '/api/imagens/%2E%2E%2Fsegredo.txt',
    '/api/imagens/..%5Csegredo.txt',
    '/api/imagens/.hidden.jpg',
    '/api/imagens/sub%2Fc5.jpg',
    '/api/imagens/c5.jpg%00.png',
    '/api/imagens/nada.jpg',
    '/api/imagens/loja.sqlite',
    '/api/..%2F..%2Fpackage.json',
    '/api/server.ts',
    '/api/fotos/..%2Fsom.wav',
    '/loja/..%2F..%2F/segredo.txt',
    '/loja/12/..%2F..%2Fsegredo.txt',
    '/loja/12/assets/..%2F..%2F..%2Fsegredo.txt',
    '/..%2Fsegredo.txt',
    '/loja/99/',
    '/nao-existe.js',
  ])('refuses %s with 404', async (url) => {
    const r = await get(await servidor(), url);
    expect(r.statusCode).toBe(404);
    expect(r.body).not.toContain('nao');
  });

  it.each([
    ['a/../../x', undefined],
    ['../x', undefined],
    ['assets/index.js', join('/b', 'assets', 'index.js')],
    ['', undefined],
    ['a\\b', undefined],
  ])('dentroDe("/b", %j) is %j', (caminho, esperado) => expect(dentroDe('/b', caminho)).toBe(esperado));
});

describe('app builds', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<html>loja 12</html>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', '<html>loja 12</html>'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self.x=1'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/assets/sql-wasm.wasm', 'application/wasm', 'public, max-age=31536000, immutable', 'wasm'],
    ['/loja/7/', 'text/html; charset=utf-8', 'no-cache', '<html>loja 7</html>'],
    ['/loja/7/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self.x=1'],
  ])('%s is %s with cache-control %s', async (url, tipo, cache, corpo) => {
    const r = await get(await servidor(), url);
    expect([r.statusCode, r.headers['content-type'], r.headers['cache-control'], r.body]).toEqual([200, tipo, cache, corpo]);
  });

  it('sends /loja/<id> on to its folder address', async () => {
    const r = await get(await servidor(), '/loja/7');
    expect([r.statusCode, r.headers.location]).toEqual([302, '/loja/7/']);
  });

  it('answers 503 with the build hint while no build exists', async () => {
    const r = await get(await servidor(false), '/');
    expect([r.statusCode, r.body]).toEqual([503, MENSAGEM_SEM_BUILD]);
    expect((await get(await servidor(false), '/loja/7/')).statusCode).toBe(404);
  });
});
