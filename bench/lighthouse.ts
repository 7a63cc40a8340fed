/**
 * Lighthouse's audit (its default mobile settings: simulated slow 4G, 4x CPU slowdown) of the food
 * store's and the salon's first visit, each a fresh profile, against the service started by
 * `./phone-site.ts`. The audit runs the project's Lighthouse CLI on the system's Chromium
 * (`CHROME_PATH`); prints per store its three category scores, its timings, bytes, layout shift and
 * the console errors, and the audits that cost points, e.g.
 *   food store: Performance 0.99, Accessibility 1.00, Best practices 1.00; FCP 1.2 s, LCP 2.1 s, TBT 89 ms, CLS 0.002, 418 KiB transferred, 0 console errors
 * Nothing is asserted: the goals are printed beside the figures.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { acharChromium, ARGS_CHROMIUM } from '../scripts/chromium';
import { iniciarSitio } from './phone-site';

const RAIZ = resolve(import.meta.dirname, '..');
const CATEGORIAS = ['performance', 'accessibility', 'best-practices'] as const;
export const METAS_LIGHTHOUSE = { performance: 0.98, accessibility: 1, 'best-practices': 1, cls: 0.05 } as const;
/** longest one audit may take */
const LIMITE_AUDITORIA_MS = 180_000;
/** at most this many audits that cost points are named per category and store */
const ACHADOS_MOSTRADOS = 8;

interface Auditoria {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  details?: { items?: { description?: string; source?: string }[] };
}
interface Relatorio {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Auditoria>;
  runtimeError?: { message: string };
}

function auditar(url: string, saida: string): Promise<Relatorio> {
  const bandeiras = ['--headless=new', '--no-sandbox', ...ARGS_CHROMIUM.filter((a) => !a.startsWith('--disable-features'))].join(' ');
  const args = [url, '--quiet', '--output=json', `--output-path=${saida}`, `--only-categories=${CATEGORIAS.join(',')}`, `--chrome-flags=${bandeiras}`];
  return new Promise((ok, falha) => {
    const filho = spawn(join(RAIZ, 'node_modules', '.bin', 'lighthouse'), args, {
      env: { ...process.env, CHROME_PATH: acharChromium() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let erro = '';
    filho.stderr!.on('data', (d: Buffer) => (erro += d.toString()));
    const limite = setTimeout(() => filho.kill(), LIMITE_AUDITORIA_MS);
    filho.once('exit', (codigo) => {
      clearTimeout(limite);
      if (codigo !== 0) return falha(new Error(`lighthouse exited with ${codigo}: ${erro.trim().slice(-500)}`));
      ok(JSON.parse(readFileSync(saida, 'utf8')) as Relatorio);
    });
  });
}

const nota = (n: number | null | undefined) => (n == null ? 'n/a' : n.toFixed(2));
const segundos = (a: Auditoria | undefined) => (a?.numericValue == null ? 'n/a' : `${(a.numericValue / 1000).toFixed(1)} s`);

function imprimir(nome: string, r: Relatorio): void {
  if (r.runtimeError) console.log(`  ${nome}: lighthouse could not load the page: ${r.runtimeError.message}`);
  const a = r.audits;
  const erros = a['errors-in-console']?.details?.items ?? [];
  const bytes = a['total-byte-weight']?.numericValue ?? 0;
  console.log(
    `  ${nome}: Performance ${nota(r.categories.performance?.score)}, Accessibility ${nota(r.categories.accessibility?.score)}, ` +
      `Best practices ${nota(r.categories['best-practices']?.score)}; FCP ${segundos(a['first-contentful-paint'])}, ` +
      `LCP ${segundos(a['largest-contentful-paint'])}, TBT ${a['total-blocking-time']?.numericValue?.toFixed(0) ?? 'n/a'} ms, ` +
      `CLS ${a['cumulative-layout-shift']?.numericValue?.toFixed(3) ?? 'n/a'}, ${(bytes / 1024).toFixed(0)} KiB transferred, ` +
      `${erros.length} console errors`,
  );
  for (const e of erros) console.log(`    console: ${(e.description ?? '').slice(0, 160)}`);
  // the audits that cost points, per category
  for (const id of CATEGORIAS) {
    const achados: string[] = [];
    for (const ref of r.categories[id]?.auditRefs ?? []) {
      const au = a[ref.id];
      if (!au || au.score === null || au.score >= 1 || (ref.weight === 0 && id !== 'performance')) continue;
      if (au.scoreDisplayMode !== 'binary' && au.scoreDisplayMode !== 'numeric' && au.scoreDisplayMode !== 'metricSavings') continue;
      const onde = (au.details?.items ?? []).slice(0, 2).map((i) => JSON.stringify(i).slice(0, 140));
      achados.push(`${id}: ${au.title} (${nota(au.score)}${au.displayValue ? ', ' + au.displayValue : ''})${onde.length ? ' ' + onde.join(' ') : ''}`);
    }
    for (const f of achados.slice(0, ACHADOS_MOSTRADOS)) console.log(`    ${f}`);
  }
}

export async function notasLighthouse(): Promise<void> {
  const sitio = await iniciarSitio();
  const pasta = mkdtempSync(join(tmpdir(), 'loja-lighthouse-'));
  try {
    console.log(
      `Lighthouse, mobile, first visit (goals: Performance >= ${METAS_LIGHTHOUSE.performance}, Accessibility ${METAS_LIGHTHOUSE.accessibility}, ` +
        `Best practices ${METAS_LIGHTHOUSE['best-practices']}, CLS <= ${METAS_LIGHTHOUSE.cls}, no console error):`,
    );
    imprimir('food store', await auditar(sitio.url, join(pasta, 'comida.json')));
    imprimir('salon', await auditar(sitio.urlSalao, join(pasta, 'salao.json')));
  } finally {
    rmSync(pasta, { recursive: true, force: true });
    await sitio.fechar();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await notasLighthouse();
