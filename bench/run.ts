/**
 * `npm run bench`: prints its figures, asserting nothing.
 *   1. gzipped size of the JavaScript and CSS the demo build's first screen loads, of all of it, and apart
 *      the SQLite wasm (`./first-paint.ts`);
 *   2. median time to draw the catalog of a 2,000-item store record with the app's `Cardapio` in
 *      headless Chromium (a bench page built from the app's own modules);
 *   3. the service's requests per second and p99 latency for "mobnovo/carlojnovaproplus.php" under
 *      50 connections for 10 s (autocannon, 127.0.0.1 only, the service in a child process);
 *   4. the time from "Aceita pedido" at the service to the client's notice on a connected device (bench/notify.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { build } from 'vite';
import { abrirChromium } from '../scripts/chromium';
import { lerConfiguracaoLoja } from '../scripts/store-settings';
import { LOJA_PADRAO, SERVICO_DAS_BUILDS } from '../vite.config';
import { registroGrande } from './record';
import { primeiraTela } from './first-paint';
import { tempoDeAviso } from './notify';

const RAIZ = resolve(import.meta.dirname, '..');
const ITENS = 2000;
const AQUECIMENTO = 3;
const DESENHOS = 15;
const CONEXOES = 50;
const DURACAO_S = 10;
const ESPERA_SERVICO_MS = 30_000;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const TIPOS: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.gif': 'image/gif', '.wasm': 'application/wasm', '.wav': 'audio/wav',
};

async function desenhoDoCatalogo(): Promise<void> {
  const saida = join(RAIZ, '.tmp', 'bench-build');
  const pagina = join(RAIZ, '.tmp', 'bench', 'catalogo.html');
  mkdirSync(join(RAIZ, '.tmp', 'bench'), { recursive: true });
  writeFileSync(pagina, readFileSync(join(RAIZ, 'index.html'), 'utf8').replace('/src/main.ts', '/bench/catalog-entry.ts').replace('%TITULO%', 'bench'));
  await build({
    root: RAIZ, base: './', configFile: false, logLevel: 'warn',
    publicDir: join(RAIZ, '.tmp', 'publico', '12'),
    define: { __LOJA__: JSON.stringify(lerConfiguracaoLoja(resolve(RAIZ, process.env.LOJA ?? LOJA_PADRAO), SERVICO_DAS_BUILDS)) },
    build: { outDir: saida, emptyOutDir: true, rollupOptions: { input: pagina } },
  });
  const origem = 'http://bench.invalid/';
  const browser = await abrirChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('**/*', async (rota) => {
      const u = new URL(rota.request().url());
      const arquivo = join(saida, decodeURIComponent(u.pathname));
      if (u.origin + '/' !== origem || !arquivo.startsWith(saida) || !existsSync(arquivo)) return rota.fulfill({ status: 404, body: '' });
      await rota.fulfill({ status: 200, contentType: TIPOS[extname(arquivo)] ?? 'application/octet-stream', body: readFileSync(arquivo) });
    });
    await page.goto(origem + '.tmp/bench/catalogo.html');
    await page.waitForFunction(() => 'desenharCatalogo' in window);
    const registro = registroGrande(ITENS);
    const tempos: number[] = await page.evaluate(
      ({ registro, n, aquecimento }) => {
        const f = (window as unknown as { desenharCatalogo: (r: string) => number }).desenharCatalogo;
        const t: number[] = [];
        for (let i = 0; i < aquecimento + n; i++) {
          const ms = f(registro);
          if (i >= aquecimento) t.push(ms);
        }
        return t;
      },
      { registro, n: DESENHOS, aquecimento: AQUECIMENTO },
    );
    const linhas = await page.locator('#teorx tr.item-linha1').count();
    tempos.sort((a, b) => a - b);
    const mediana = tempos[Math.floor(tempos.length / 2)];
    console.log(`catalog of ${ITENS} items (${linhas} item rows drawn, ${(registro.length / 1024).toFixed(0)} KiB record): median ${mediana.toFixed(1)} ms over ${DESENHOS} draws (min ${tempos[0].toFixed(1)}, max ${tempos[tempos.length - 1].toFixed(1)})`);
  } finally {
    await browser.close();
  }
}

async function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => ok(port));
    });
  });
}

async function iniciarServico(porta: number, pastaDados: string): Promise<ChildProcess> {
  const filho = spawn(process.execPath, ['--import', 'tsx', join(RAIZ, 'service', 'main.ts')], {
    cwd: RAIZ,
    env: { ...process.env, PORT: String(porta), HOST: '127.0.0.1', DATA_DIR: pastaDados },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok, falha) => {
    const limite = setTimeout(() => falha(new Error('the service did not start')), ESPERA_SERVICO_MS);
    filho.once('exit', (c) => falha(new Error(`the service exited with ${c}`)));
    filho.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes(`:${porta}`)) {
        clearTimeout(limite);
        ok();
      }
    });
  });
  return filho;
}

async function vazao(): Promise<void> {
  const porta = await portaLivre();
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-bench-'));
  const filho = await iniciarServico(porta, pastaDados);
  try {
    const url = `http://127.0.0.1:${porta}/api/mobnovo/carlojnovaproplus.php`;
    const corpo = 'id=12&taxentrega=0';
    const cabecalhos = { 'content-type': 'application/x-www-form-urlencoded' };
    const prova = await fetch(url, { method: 'POST', headers: cabecalhos, body: corpo });
    const texto = await prova.text();
    console.log(`one answer: HTTP ${prova.status}, ${texto.length} characters`);
    const r = await autocannon({ url, method: 'POST', headers: cabecalhos, body: corpo, connections: CONEXOES, duration: DURACAO_S });
    console.log(
      `service, carlojnovaproplus.php, ${CONEXOES} connections for ${DURACAO_S} s: ${r.requests.average.toFixed(0)} req/s, ` +
        `p99 ${r.latency.p99} ms (median ${r.latency.p50} ms), ${r.non2xx} non-2xx, ${r.errors} errors`,
    );
  } finally {
    filho.kill('SIGTERM');
    await new Promise((ok) => filho.once('exit', ok));
    rmSync(pastaDados, { recursive: true, force: true });
  }
}

primeiraTela(join(RAIZ, 'dist', '12'));
await desenhoDoCatalogo();
await (await import('./orders')).bancadaPedidos();
await vazao();
await tempoDeAviso();
