/**
 * What the web build does after Vite: the worker's precache revisions of the page and manifest
 * become tokens (filled per store), and compressed copies are written only where they pay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { revisoesComoTokens } from './build-stores';
import { comprimirBuild, MIN_BYTES } from './compress-build';
import { paginaDoApp } from '../vite.config';
import { token } from '../shared/store-page';

/**
 * Shared by the whole file: `build` adds each temporary folder here as soon as it exists, so the
 * folder is removed even when a later step or an expectation throws.
 */
const pastas: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so a folder is removed after the
  // test that made it and not tried again after the next one.
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

describe('revisoesComoTokens', () => {
  it('turns the revisions of the page and the manifest into tokens, every entry of them, and nothing else', () => {
    // The manifest is listed twice to show that the replacement goes past the first match. The
    // logo's revision is hexadecimal too, so an entry must be picked by its url and not by the
    // shape of its revision.
    const sw =
      'e.precacheAndRoute([{url:"assets/a.js",revision:null},{url:"index.html",revision:"0a1b2c"},' +
      '{url:"manifest.webmanifest",revision:"ff00"},{url:"img/logo.png",revision:"123abc"},{url:"manifest.webmanifest",revision:"ff00"}])';
    expect(revisoesComoTokens(sw)).toBe(
      'e.precacheAndRoute([{url:"assets/a.js",revision:null},{url:"index.html",revision:"%LOJA_REVISAO_PAGINA%"},' +
        '{url:"manifest.webmanifest",revision:"%LOJA_REVISAO_MANIFESTO%"},{url:"img/logo.png",revision:"123abc"},' +
        '{url:"manifest.webmanifest",revision:"%LOJA_REVISAO_MANIFESTO%"}])',
    );
  });

  // Each worker lacks one of the two entries while the other is valid, so only the absent one can
  // cause the error. `indexXhtml` would pass for the page if the dot of `index.html` were left
  // unescaped in the pattern.
  it.each([
    ['no page entry', '[{url:"manifest.webmanifest",revision:"ff"}]'],
    ['no manifest entry', '[{url:"index.html",revision:"ff"}]'],
    ['a look-alike name', '[{url:"indexXhtml",revision:"ff"},{url:"manifest.webmanifest",revision:"ff"}]'],
  ])('refuses a worker with %s', (_caso, sw) => {
    expect(() => revisoesComoTokens(sw)).toThrow(/no precache entry/);
  });
});

describe('comprimirBuild', () => {
  // Makes a fresh folder per call and compresses it, so no case sees another's copies.
  function build() {
    const p = mkdtempSync(join(tmpdir(), 'loja-copias-'));
    pastas.push(p);
    // 48 characters repeated 200 times give 9600 bytes, which compress very well.
    const texto = 'export const linha = "uma linha que se repete";\n'.repeat(200);
    mkdirSync(join(p, 'assets'));
    mkdirSync(join(p, '.vite'));
    mkdirSync(join(p, 'img'));
    // Files expected to get no copy each isolate one reason: `pequeno.js` is repetitive but one
    // byte under `MIN_BYTES`, and the picture, the hidden manifest and the template hold the same
    // text that does gain elsewhere.
    const arquivos: Record<string, string | Buffer> = {
      'assets/app.js': texto,
      'assets/estilo.css': texto,
      'assets/pequeno.js': 'x'.repeat(MIN_BYTES - 1),
      'assets/aleatorio.wasm': randomBytes(8192),
      'img/foto.png': texto,
      '.vite/manifest.json': texto,
      'index.html': texto,
    };
    for (const [n, c] of Object.entries(arquivos)) writeFileSync(join(p, n), c);
    return { p, texto, feitas: comprimirBuild(p, new Set(['index.html'])) };
  }

  it('writes Brotli and gzip copies that open to the file, for text files that gain', () => {
    const { p, texto, feitas } = build();
    expect(feitas.map((f) => f.arquivo).sort()).toEqual(['assets/app.js', 'assets/estilo.css']);
    for (const n of ['assets/app.js', 'assets/estilo.css']) {
      expect(brotliDecompressSync(readFileSync(join(p, n + '.br'))).toString()).toBe(texto);
      expect(gunzipSync(readFileSync(join(p, n + '.gz'))).toString()).toBe(texto);
    }
    const app = feitas.find((f) => f.arquivo === 'assets/app.js')!;
    expect(app.br).toBeLessThan(app.gz!);
    // For 9600 bytes the gzip copy must stay under 960.
    expect(app.gz).toBeLessThan(app.bytes / 10);
  });

  it.each([
    ['a file below the size', 'assets/pequeno.js'],
    ['bytes that do not compress', 'assets/aleatorio.wasm'],
    ['a picture', 'img/foto.png'],
    ['the hidden folder', '.vite/manifest.json'],
    ['a template filled per store', 'index.html'],
  ])('writes no copy of %s', (_caso, nome) => {
    const { p } = build();
    expect([existsSync(join(p, nome + '.br')), existsSync(join(p, nome + '.gz'))]).toEqual([false, false]);
  });
});

describe('paginaDoApp', () => {
  // the worker's rule as the service writes it for store 14: the token filled in the worker's text
  const regra = new RegExp(paginaDoApp(token('ID')).source.replace(token('ID'), '14'));
  // Stores 15 and 140 guard the id's two ends: another number, and one that merely begins with 14.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?origem=push', true],
    ['/loja/14/', true],
    ['/loja/14/index.html?x=1', true],
    ['/admin/', false],
    ['/admin/?loja=12', false],
    ['/loja/15/', false],
    ['/loja/140/', false],
    ['/api/mobnovo/ticket.php', false],
    ['/imagens/foto.jpg', false],
    ['/conta/excluir', false],
  ])('a navigation to %s is answered by the kept frame: %s', (caminho, sim) => {
    // `regra` is rebuilt from the source text alone and so has no flags; `test` keeps no position
    // between cases.
    expect(regra.test(caminho)).toBe(sim);
  });
});
