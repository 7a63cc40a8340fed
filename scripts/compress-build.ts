/**
 * Precompressed copies of a build's static files: beside `assets/index-abc.js` the build leaves
 * `assets/index-abc.js.br` (Brotli, best quality) and `assets/index-abc.js.gz` (gzip, level 9), which
 * the service sends to a browser that accepts them. A copy is written only where it pays: a text-like
 * file (scripts, styles, the SQLite wasm, SVG, JSON) of at least `MIN_BYTES`, whose copy saves at
 * least `MIN_ECONOMIA` of its size. Pictures and sounds are compressed already and are left alone;
 * so are the hidden `.vite/` folder (never served) and the files named in `pular` (templates the
 * service fills and compresses per store).
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** files smaller than this travel in one packet anyway */
export const MIN_BYTES = 1024;
/** a copy must save at least this share of the file */
export const MIN_ECONOMIA = 0.1;
export const EXTENSOES_COMPRIMIVEIS: ReadonlySet<string> = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.wasm', '.webmanifest', '.txt', '.map']);

export interface Copia {
  arquivo: string;
  bytes: number;
  br?: number;
  gz?: number;
}

function* arquivos(pasta: string): Generator<string> {
  for (const e of readdirSync(pasta, { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue;
    const p = join(pasta, e.name);
    if (e.isDirectory()) yield* arquivos(p);
    else if (e.isFile()) yield p;
  }
}

/** Writes the `.br` and `.gz` copies under `pasta`; returns what each file became (relative names). */
export function comprimirBuild(pasta: string, pular: ReadonlySet<string> = new Set()): Copia[] {
  const feitas: Copia[] = [];
  for (const p of arquivos(pasta)) {
    const nome = relative(pasta, p).split('\\').join('/');
    if (pular.has(nome) || !EXTENSOES_COMPRIMIVEIS.has(extname(p).toLowerCase())) continue;
    const bytes = statSync(p).size;
    if (bytes < MIN_BYTES) continue;
    const conteudo = readFileSync(p);
    const copia: Copia = { arquivo: nome, bytes };
    const limite = bytes * (1 - MIN_ECONOMIA);
    const br = brotliCompressSync(conteudo, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes },
    });
    if (br.length <= limite) {
      writeFileSync(p + '.br', br);
      copia.br = br.length;
    }
    const gz = gzipSync(conteudo, { level: constants.Z_BEST_COMPRESSION });
    if (gz.length <= limite) {
      writeFileSync(p + '.gz', gz);
      copia.gz = gz.length;
    }
    if (copia.br !== undefined || copia.gz !== undefined) feitas.push(copia);
  }
  return feitas;
}
