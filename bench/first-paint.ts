/**
 * What the first screen loads. `primeiraTela`: the demo build's manifest
 * (`dist/web/.vite/manifest.json`) names the entry, the chunks it imports statically and their CSS;
 * everything behind a dynamic `import()` (the screens of later steps, SQLite's script) loads when
 * first used or in the background after the catalog shows. Prints the first screen's JavaScript +
 * CSS gzipped, the total, and apart the SQLite wasm, e.g.
 *   first screen, JavaScript + CSS gzipped: 31.2 KiB (3 files); all of it: 52.0 KiB (17 files)
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Entrada {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const gz = (arquivo: string) => gzipSync(readFileSync(arquivo), { level: 9 }).length;

export function primeiraTela(build: string): void {
  const manifesto = join(build, '.vite', 'manifest.json');
  if (!existsSync(manifesto)) throw new Error(`no build manifest in ${build}: run \`npm run build\` first`);
  const m = JSON.parse(readFileSync(manifesto, 'utf8')) as Record<string, Entrada>;
  const primeiros = new Set<string>();
  const visitar = (chave: string) => {
    const e = m[chave];
    if (!e || primeiros.has(e.file)) return;
    primeiros.add(e.file);
    for (const c of e.css ?? []) primeiros.add(c);
    for (const i of e.imports ?? []) visitar(i);
  };
  for (const [chave, e] of Object.entries(m)) if (e.isEntry) visitar(chave);
  // the worker's registration script is a <script> of the frame too
  const registro = existsSync(join(build, 'registerSW.js')) ? gz(join(build, 'registerSW.js')) : 0;

  let primeira = registro, total = 0, cru = 0, wasm = 0, arquivos = 0;
  for (const n of readdirSync(join(build, 'assets'))) {
    const caminho = join(build, 'assets', n);
    if (n.endsWith('.wasm')) { wasm += gz(caminho); continue; }
    if (!n.endsWith('.js') && !n.endsWith('.css')) continue;
    const g = gz(caminho);
    total += g;
    arquivos++;
    cru += readFileSync(caminho).length;
    if (primeiros.has('assets/' + n)) primeira += g;
  }
  console.log(
    `first screen, JavaScript + CSS gzipped: ${kb(primeira)} (${primeiros.size} files + the worker's registration); ` +
      `all of it: ${kb(total)} (${arquivos} files, ${kb(cru)} before gzip)`,
  );
  console.log(`SQLite wasm, gzipped: ${kb(wasm)}`);
}
