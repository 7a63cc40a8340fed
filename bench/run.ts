/**
 * `npm run bench`: prints three figures, asserting nothing.
 *   1. gzipped size of the JavaScript and CSS the demo build's first screen loads, of all of it, and apart
 *      the SQLite wasm (`./first-paint.ts`);
 *   2. median time to draw the catalog of a 2,000-item store record with the app's `Cardapio` in
 *      headless Chromium (a bench page built from the app's own modules);
 *   3. the service's requests per second and p99 latency for "mobnovo/carlojnovaproplus.php" under
 *      50 connections for 10 s (autocannon, 127.0.0.1 only, the service in a child process).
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
import { desenhoDoCatalogo } from './catalog-draw';
import { primeiraTela } from './first-paint';

const RAIZ = resolve(import.meta.dirname, '..');
const ITENS = 2000;
const AQUECIMENTO = 3;
const DESENHOS = 15;
const CONEXOES = 50;
const DURACAO_S = 10;
const ESPERA_SERVICO_MS = 30_000;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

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
await vazao();
