/*
 * Runs the service over a temporary builds folder holding one page and one hashed script, and
 * checks what /admin/ answers: status, content type, framing and caching headers. The folder is
 * filled before the service opens on it and removed after it closes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, type ServicoContas } from '../accounts/test-helpers';

let s: ServicoContas;
const builds = mkdtempSync(join(tmpdir(), 'builds-admin-'));

beforeAll(async () => {
  mkdirSync(join(builds, 'admin', 'assets'), { recursive: true });
  writeFileSync(join(builds, 'admin', 'index.html'), '<!doctype html><title>Administração</title>');
  writeFileSync(join(builds, 'admin', 'assets', 'index-abc.js'), 'export {};');
  s = await abrirServico({ pastaBuilds: builds });
});
afterAll(async () => {
  await s.fechar();
  rmSync(builds, { recursive: true, force: true });
});

describe("the owner's page files", () => {
  it('are served at /admin/ and may be framed by no site', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/admin/' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['x-frame-options']).toBe('DENY');
    expect(String(r.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  // The bare path is a redirect to /admin/, hence 302 and not 200. In the third row %2F is an
  // escaped slash, so the path tries to climb out of the folder; it gets the same 404 as a missing
  // file.
  it.each([
    ['/admin', 302],
    ['/admin/assets/index-abc.js', 200],
    ['/admin/assets/..%2F..%2Fsecret', 404],
    ['/admin/nada.js', 404],
  ])('%s answers %i', async (url, status) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });

  it('hashed assets are kept for good, the page itself revalidated', async () => {
    const js = await s.app.inject({ method: 'GET', url: '/admin/assets/index-abc.js' });
    expect(js.headers['cache-control']).toContain('immutable');
    expect((await s.app.inject({ method: 'GET', url: '/admin/' })).headers['cache-control']).toBe('no-cache');
  });
});
