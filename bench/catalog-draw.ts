/**
 * The catalog at the floor of the browser, in one headless Chromium page built from the app's own
 * modules (`./catalog-entry.ts`): the app's parse and draw of a synthetic store record
 * (`registroGrande`, two table rows per item, hidden) against setting `innerHTML` of a twin region
 * to the markup the app drew (the same rows), each followed by a forced layout. Rounds alternate
 * app and floor after a warm-up; prints both medians and their ratio. Then a CPU profile (CDP) of a
 * few more app draws prints where the time went, by function, self time. The bench build is not
 * minified, so the profile names the app's functions.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { abrirChromium } from '../scripts/chromium';
import { lerConfiguracaoLoja } from '../scripts/store-settings';
import { LOJA_PADRAO, SERVICO_DAS_BUILDS } from '../vite.config';
import { registroGrande } from './record';
import { preencher, valoresDaLoja } from '../shared/store-page';

const RAIZ = resolve(import.meta.dirname, '..');
export const ITENS_CATALOGO = 2000;
const AQUECIMENTO = 5;
const RODADAS = 21;
const DESENHOS_PERFILADOS = 10;
const LINHAS_DO_PERFIL = 14;

const TIPOS: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.gif': 'image/gif', '.wasm': 'application/wasm', '.wav': 'audio/wav',
};

interface NoPerfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}
interface Perfil {
  nodes: NoPerfil[];
  samples?: number[];
  timeDeltas?: number[];
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

/** Self time per function (name and file:line), from the samples of a CPU profile. */
function ondeFoiOTempo(p: Perfil): [string, number][] {
  const porNo = new Map(p.nodes.map((n) => [n.id, n]));
  const tempo = new Map<string, number>();
  const amostras = p.samples ?? [];
  const deltas = p.timeDeltas ?? [];
  for (let i = 0; i < amostras.length; i++) {
    const n = porNo.get(amostras[i]);
    if (!n) continue;
    const f = n.callFrame;
    const arquivo = f.url ? f.url.replace(/^.*?\/(assets|node_modules|src)\//, '$1/') + ':' + (f.lineNumber + 1) : '';
    const chave = `${f.functionName || '(anonymous)'}${arquivo ? ' ' + arquivo : ''}`;
    tempo.set(chave, (tempo.get(chave) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000);
  }
  return [...tempo].sort((a, b) => b[1] - a[1]);
}

export async function desenhoDoCatalogo(): Promise<void> {
  const saida = join(RAIZ, '.tmp', 'bench-build');
  const pagina = join(RAIZ, '.tmp', 'bench', 'catalogo.html');
  mkdirSync(join(RAIZ, '.tmp', 'bench'), { recursive: true });
  const loja = lerConfiguracaoLoja(resolve(RAIZ, process.env.LOJA ?? LOJA_PADRAO), SERVICO_DAS_BUILDS);
  // the frame's tokens filled as a store build fills them, so the page names no "%LOJA_...%" address
  const frame = readFileSync(join(RAIZ, 'index.html'), 'utf8').replace('/src/main.ts', '/bench/catalog-entry.ts');
  writeFileSync(pagina, preencher(frame, valoresDaLoja(loja, './'), 'html'));
  await build({
    root: RAIZ, base: './', configFile: false, logLevel: 'warn',
    publicDir: join(RAIZ, '.tmp', 'publico', '12'),
    define: { __LOJA__: JSON.stringify(loja) },
    build: { outDir: saida, emptyOutDir: true, minify: false, rollupOptions: { input: pagina } },
  });
  const origem = 'http://bench.invalid/';
  const browser = await abrirChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('**/*', async (rota) => {
      const u = new URL(rota.request().url());
      let caminho: string | undefined;
      try {
        caminho = decodeURIComponent(u.pathname);
      } catch {
        // a malformed escape names no file
      }
      const arquivo = caminho === undefined ? undefined : join(saida, caminho);
      if (u.origin + '/' !== origem || !arquivo?.startsWith(saida) || !existsSync(arquivo)) return rota.fulfill({ status: 404, body: '' });
      await rota.fulfill({ status: 200, contentType: TIPOS[extname(arquivo)] ?? 'application/octet-stream', body: readFileSync(arquivo) });
    });
    await page.goto(origem + '.tmp/bench/catalogo.html');
    await page.waitForFunction(() => 'desenharCatalogo' in window);
    const registro = registroGrande(ITENS_CATALOGO);
    type Janela = { desenharCatalogo(r: string): number; marcacaoDoCatalogo(): string; chao(m: string): number };
    const { app, chao, linhas, linhasChao } = await page.evaluate(
      ({ registro, rodadas, aquecimento }) => {
        const w = window as unknown as Janela;
        w.desenharCatalogo(registro);
        const marcacao = w.marcacaoDoCatalogo();
        const app: number[] = [];
        const chao: number[] = [];
        for (let i = 0; i < aquecimento + rodadas; i++) {
          const a = w.desenharCatalogo(registro);
          const c = w.chao(marcacao);
          if (i >= aquecimento) { app.push(a); chao.push(c); }
        }
        const linhas = document.querySelectorAll('#teorx tr.item-linha1[hidden], #teorx tr.item-linha2[hidden]').length;
        const linhasChao = document.querySelectorAll('#chao tr.item-linha1[hidden], #chao tr.item-linha2[hidden]').length;
        return { app, chao, linhas, linhasChao };
      },
      { registro, rodadas: RODADAS, aquecimento: AQUECIMENTO },
    );
    const mApp = mediana(app), mChao = mediana(chao);
    console.log(
      `catalog of ${ITENS_CATALOGO} items (${(registro.length / 1024).toFixed(0)} KiB record; ${linhas} hidden item rows drawn by the app, ` +
        `${linhasChao} by the floor), medians of ${RODADAS} interleaved rounds: app parse+draw ${mApp.toFixed(1)} ms ` +
        `(min ${Math.min(...app).toFixed(1)}), innerHTML floor ${mChao.toFixed(1)} ms (min ${Math.min(...chao).toFixed(1)}), ratio ${(mApp / mChao).toFixed(2)}`,
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const total = await page.evaluate(({ registro, n }) => {
      const w = window as unknown as Janela;
      let t = 0;
      for (let i = 0; i < n; i++) t += w.desenharCatalogo(registro);
      return t;
    }, { registro, n: DESENHOS_PERFILADOS });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Perfil };
    console.log(`  where the app's time went (${DESENHOS_PERFILADOS} draws, ${total.toFixed(0)} ms; self time per function):`);
    for (const [f, ms] of ondeFoiOTempo(profile).slice(0, LINHAS_DO_PERFIL)) {
      console.log(`    ${(ms / DESENHOS_PERFILADOS).toFixed(2).padStart(7)} ms/draw  ${f}`);
    }
  } finally {
    await browser.close();
  }
}
