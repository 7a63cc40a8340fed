/**
 * Five figures of the app as a phone meets it: the built app served by the service (`./phone-site.ts`),
 * driven in headless Chromium at 390 x 844, each beside its floor in the same run. Nothing is asserted.
 *   1. the store record's answer is in the app's hands (its text read from the fetch's answer) -> the
 *      last category row of a 2,000-item catalog is in the page and laid out; floor: `innerHTML` of the
 *      same rows into a twin of the catalog region, then a forced layout, in the same page. Also printed:
 *      from the answer's last byte (`responseEnd`), which the frame's preload makes arrive before the
 *      scripts that read it;
 *   2. a tap on the last of 40 categories -> its last item has a box on screen: in the page (from the
 *      click's event time to the first animation frame that shows it) and at the driver (from sending
 *      the click to seeing the item, the driver's round trip included);
 *   3. cold start, no worker and an empty cache: navigation -> catalog drawn, against the bare page that
 *      fetches the same record and draws it with `innerHTML` (`chao.html`). The app's page carries the
 *      record when the service answers a navigation, so a second floor is printed beside it: the bare
 *      page carrying the same record the same way (`chao-registro.html`), doing what the app does;
 *   4. the same first visit over a throttled network (Chromium's own emulation through CDP);
 *   5. the scripts and styles the page asked for before the catalog was drawn, with their gzipped sizes.
 * Every first visit starts from a store record the service keeps (`aquecerRegistro`).
 * Medians of interleaved rounds (app, floor, app, ...); the rounds are `BENCH_RODADAS_TELEFONE` (11) and,
 * throttled, `BENCH_RODADAS_LENTA` (5). Prints one line per figure, e.g.
 *   1. record answer -> last of 40 categories laid out (2000 items): app 61.2 ms, innerHTML floor 55.0 ms, ratio 1.11 (goal <= 1.3)
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirChromium } from '../scripts/chromium';
import { CATEGORIAS_GRANDES, ITENS_POR_CATEGORIA, LOJA_COMIDA, PAGINA_CHAO, PAGINA_CHAO_COM_REGISTRO, iniciarSitio } from './phone-site';

const RAIZ = resolve(import.meta.dirname, '..');
const TELA = { width: 390, height: 844 };
const RODADAS = Number(process.env.BENCH_RODADAS_TELEFONE ?? 11);
const RODADAS_LENTA = Number(process.env.BENCH_RODADAS_LENTA ?? 5);
const TOQUES = Number(process.env.BENCH_TOQUES ?? 15);
/** the mobile network of the throttled figure: bits per second down and up, and the round trip */
const REDE_LENTA = { baixa: 1_600_000, sobe: 750_000, latenciaMs: 150 };
/** longest wait for the catalog of one page load */
const ESPERA_CATALOGO_MS = 30_000;
/** how long after the catalog shows the first visit's alert may take to open */
const ESPERA_ALERTA_MS = 1000;
const CAMINHO_REGISTRO = 'mobnovo/carlojnovaproplus.php';

/** the goals of the five figures */
export const METAS = { desenho: 1.3, toqueMs: 100, frio: 1.5, lenta: 1.5, antesKiB: 45 } as const;

const mediana = (v: readonly number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * Marks, on the page's own clock, the moment the catalog table's rows are in the page: after the
 * mutations of a task, once the table holds every category row it will hold, the layout is forced
 * and the time kept as `window.catalogoEm`.
 */
function observarCatalogo(categorias: number): void {
  const w = window as unknown as { catalogoEm?: number };
  new MutationObserver((_m, o) => {
    const tab = document.getElementById('tabcardapio');
    if (!tab || tab.querySelectorAll('tr.categoria').length < categorias) return;
    void document.body.offsetHeight;
    w.catalogoEm = performance.now();
    o.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function novaPagina(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: TELA, deviceScaleFactor: 2, isMobile: true, locale: 'pt-BR', serviceWorkers: 'block' });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Marks, on the page's clock, when the app first has the text of the store record
 * (`window.registroEm`): from the fetch's answer, or from the page's record block when the page
 * carries it (`window.registroDaPagina`). As text: the bench's compiler would name the function
 * with a helper the page does not have.
 */
const marcarRegistro = (caminho: string) => `(() => {
  // a script element has its own textContent in Chromium
  for (const dono of [Node.prototype, HTMLScriptElement.prototype]) {
    const conteudo = Object.getOwnPropertyDescriptor(dono, 'textContent');
    if (!conteudo) continue;
    Object.defineProperty(dono, 'textContent', { ...conteudo, get() {
      const t = conteudo.get.call(this);
      if (this.id === 'registro-loja' && t && !('registroEm' in window)) { window.registroEm = performance.now(); window.registroDaPagina = true; }
      return t;
    } });
  }
  const ler = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return ler.call(this).then((t) => {
      if (url.includes(${JSON.stringify(caminho)}) && !('registroEm' in window)) window.registroEm = performance.now();
      return t;
    });
  };
})();`;

async function carregar(page: Page, url: string, categorias: number): Promise<number> {
  await page.addInitScript(marcarRegistro(CAMINHO_REGISTRO));
  await page.addInitScript(observarCatalogo, categorias);
  await page.goto(url);
  await page.waitForFunction(() => 'catalogoEm' in window, undefined, { timeout: ESPERA_CATALOGO_MS });
  return page.evaluate(() => (window as unknown as { catalogoEm: number }).catalogoEm);
}

/** Figure 1: record answer -> catalog laid out, and the floor's innerHTML of the same rows. */
async function desenho(browser: Browser, url: string): Promise<{ app: number; doFio: number; chao: number }> {
  const { context, page } = await novaPagina(browser);
  try {
    await carregar(page, url, CATEGORIAS_GRANDES);
    return await page.evaluate((caminho) => {
      const { catalogoEm: em, registroEm, registroDaPagina } = window as unknown as { catalogoEm: number; registroEm: number; registroDaPagina?: boolean };
      // the record's last byte: the page's own when the page carried it
      const r = registroDaPagina
        ? (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
        : (performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith(caminho)) as PerformanceResourceTiming | undefined);
      if (!r || registroEm === undefined) throw new Error('the store record was neither fetched nor read from the page');
      const regiao = document.getElementById('teorx')!;
      const marcacao = regiao.innerHTML.replace(/<!--[\s\S]*?-->/g, '').replace(/ id="tabcardapio"/, '');
      const gemeo = document.createElement('div');
      gemeo.className = regiao.className;
      regiao.after(gemeo);
      regiao.style.display = 'none';
      void document.body.offsetHeight;
      const inicio = performance.now();
      gemeo.innerHTML = marcacao;
      void document.body.offsetHeight;
      const chao = performance.now() - inicio;
      gemeo.remove();
      regiao.style.display = '';
      return { app: em - registroEm, doFio: em - r.responseEnd, chao };
    }, CAMINHO_REGISTRO);
  } finally {
    await context.close();
  }
}

/** Figure 2: taps on the last category, each measured when it opens the category (and closed again). */
async function toques(browser: Browser, url: string): Promise<{ pagina: number[]; driver: number[] }> {
  const { context, page } = await novaPagina(browser);
  const pagina: number[] = [];
  const driver: number[] = [];
  try {
    await carregar(page, url, CATEGORIAS_GRANDES);
    // a first visit is told that the device has no account: the alert is closed as a user would
    const modal = page.locator('#openModal');
    await page.waitForTimeout(ESPERA_ALERTA_MS);
    if (await modal.isVisible()) await modal.getByText('X', { exact: true }).click();
    const ultima = page.locator('#tabcardapio tr.categoria').last();
    await ultima.scrollIntoViewIfNeeded();
    const caixa = await ultima.boundingBox();
    if (!caixa) throw new Error('the last category has no box');
    const x = caixa.x + caixa.width / 2;
    const y = caixa.y + caixa.height / 2;
    // as text: the bench's compiler names inner functions with a helper the page does not have
    const abrirEMedir = () =>
      page.evaluate(`window.toque = new Promise((ok) => {
        addEventListener('click', (e) => {
          const desde = e.timeStamp;
          const ver = () => {
            const linhas = document.getElementById('tabcardapio').rows;
            if (linhas[linhas.length - 1].getBoundingClientRect().height > 0) ok(performance.now() - desde);
            else requestAnimationFrame(ver);
          };
          requestAnimationFrame(ver);
        }, { capture: true, once: true });
      }); undefined`);
    for (let i = 0; i < TOQUES; i++) {
      await abrirEMedir();
      const inicio = performance.now();
      await page.mouse.click(x, y);
      await page.waitForFunction(() => {
        const linhas = (document.getElementById('tabcardapio') as HTMLTableElement).rows;
        return linhas[linhas.length - 1].getBoundingClientRect().height > 0;
      }, undefined, { polling: 'raf' });
      driver.push(performance.now() - inicio);
      pagina.push(await page.evaluate(() => (window as unknown as { toque: Promise<number> }).toque));
      // closes it again for the next round
      await page.mouse.click(x, y);
      await page.waitForFunction(() => {
        const linhas = (document.getElementById('tabcardapio') as HTMLTableElement).rows;
        return linhas[linhas.length - 1].getBoundingClientRect().height === 0;
      });
    }
  } finally {
    await context.close();
  }
  return { pagina, driver };
}

interface Visita {
  ms: number;
  /** scripts and styles asked for before the catalog was drawn, by path */
  antes: string[];
}

/**
 * Asks the site for the food store's record, so that the service keeps it: each visit writes to
 * the database after its first screen (the push hookup, the login attempt), which drops the kept
 * record, and the next visit, the app's or a floor's, would pay for writing it again. Every visit
 * starts from a kept record instead, the app and the floors alike.
 */
async function aquecerRegistro(url: string): Promise<void> {
  const r = await fetch(`${url}api/${CAMINHO_REGISTRO}?id=${LOJA_COMIDA}&taxentrega=0`);
  if (!r.ok) throw new Error(`the store record answered ${r.status}`);
  await r.arrayBuffer();
}

/** One first visit (empty cache, no worker), throttled or not, from a kept store record. */
export async function visita(browser: Browser, url: string, lenta: boolean): Promise<Visita> {
  await aquecerRegistro(new URL('/', url).toString());
  const { context, page } = await novaPagina(browser);
  try {
    if (lenta) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: REDE_LENTA.latenciaMs,
        downloadThroughput: REDE_LENTA.baixa / 8,
        uploadThroughput: REDE_LENTA.sobe / 8,
      });
    }
    const t = await carregar(page, url, 1);
    const antes = await page.evaluate((t) => {
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t)
        .map((e) => new URL(e.name).pathname)
        .filter((n) => /\.(js|css)$/.test(n));
    }, t);
    return { ms: t, antes };
  } finally {
    await context.close();
  }
}

/**
 * First visits of the app and of both floors, interleaved (the order turns each round): the bare
 * page that fetches the record (`chao`), and the bare page that carries it as the app's page does
 * (`chaoPagina`).
 */
async function frioContraChao(
  browser: Browser,
  url: string,
  rodadas: number,
  lenta: boolean,
): Promise<{ app: number[]; chao: number[]; chaoPagina: number[]; antes: string[] }> {
  const app: number[] = [];
  const chao: number[] = [];
  const chaoPagina: number[] = [];
  let antes: string[] = [];
  const quem = ['app', 'chao', 'chaoPagina'] as const;
  for (let i = 0; i < rodadas; i++) {
    for (let k = 0; k < quem.length; k++) {
      const q = quem[(i + k) % quem.length];
      if (q === 'app') {
        const v = await visita(browser, url, lenta);
        app.push(v.ms);
        antes = v.antes;
      } else if (q === 'chao') {
        chao.push((await visita(browser, url + PAGINA_CHAO, lenta)).ms);
      } else {
        chaoPagina.push((await visita(browser, url + PAGINA_CHAO_COM_REGISTRO, lenta)).ms);
      }
    }
  }
  return { app, chao, chaoPagina, antes };
}

/** the second floor's figure, printed beside the first */
const comRegistro = (app: number, chao: number) => `; bare page carrying the record in the page ${ms(chao)}, ratio ${(app / chao).toFixed(2)}`;

/** Figure 5: the gzipped size of each file, read from the build the service serves. */
function tamanhos(antes: readonly string[]): { soma: number; partes: string[] } {
  let soma = 0;
  const partes: string[] = [];
  for (const n of new Set(antes)) {
    // the one web build serves the file of every store's path ("/loja/14/assets/x.js" is dist/web/assets/x.js)
    const arquivo = join(RAIZ, 'dist', 'web', n.replace(/^\/+(loja\/[^/]+\/)?/, ''));
    if (!existsSync(arquivo)) continue;
    const g = gzipSync(readFileSync(arquivo), { level: 9 }).length;
    soma += g;
    partes.push(`${n.replace(/^.*\//, '')} ${kib(g)}`);
  }
  return { soma, partes };
}

export async function figurasDoTelefone(): Promise<void> {
  const grande = await iniciarSitio({ catalogoGrande: true });
  const demo = await iniciarSitio();
  const browser = await abrirChromium();
  try {
    const app: number[] = [];
    const doFio: number[] = [];
    const chao: number[] = [];
    for (let i = 0; i < RODADAS; i++) {
      const d = await desenho(browser, grande.url);
      app.push(d.app);
      doFio.push(d.doFio);
      chao.push(d.chao);
    }
    const [a1, c1] = [mediana(app), mediana(chao)];
    console.log(
      `1. record answer in the app's hands -> last of ${CATEGORIAS_GRANDES} categories laid out (${CATEGORIAS_GRANDES * ITENS_POR_CATEGORIA} items), ` +
        `medians of ${RODADAS} page loads: app ${ms(a1)}, innerHTML floor ${ms(c1)}, ratio ${(a1 / c1).toFixed(2)} (goal <= ${METAS.desenho}); ` +
        `from the answer's last byte ${ms(mediana(doFio))}`,
    );

    const t = await toques(browser, grande.url);
    console.log(
      `2. tap on the last of ${CATEGORIAS_GRANDES} categories -> its last item visible, medians of ${TOQUES}: ` +
        `${ms(mediana(t.driver))} at the driver (its round trip included), ${ms(mediana(t.pagina))} in the page ` +
        `(click event -> frame) (goal <= ${METAS.toqueMs} ms)`,
    );

    const frio = await frioContraChao(browser, demo.url, RODADAS, false);
    const [a3, c3] = [mediana(frio.app), mediana(frio.chao)];
    console.log(
      `3. cold start, no worker: navigation -> catalog drawn, medians of ${RODADAS}: app ${ms(a3)}, bare page ${ms(c3)}, ` +
        `ratio ${(a3 / c3).toFixed(2)} (goal <= ${METAS.frio})${comRegistro(a3, mediana(frio.chaoPagina))}`,
    );

    const lenta = await frioContraChao(browser, demo.url, RODADAS_LENTA, true);
    const [a4, c4] = [mediana(lenta.app), mediana(lenta.chao)];
    console.log(
      `4. first visit, ${REDE_LENTA.baixa / 1e6} Mbit/s down, ${REDE_LENTA.sobe / 1e6} up, ${REDE_LENTA.latenciaMs} ms round trip: ` +
        `navigation -> catalog drawn, medians of ${RODADAS_LENTA}: app ${ms(a4)}, bare page ${ms(c4)}, ratio ${(a4 / c4).toFixed(2)} (goal <= ${METAS.lenta})` +
        comRegistro(a4, mediana(lenta.chaoPagina)),
    );

    const { soma, partes } = tamanhos(frio.antes);
    console.log(
      `5. JavaScript and CSS asked for before the catalog was drawn: ${kib(soma)} gzipped in ${partes.length} files ` +
        `(${partes.join(', ')}) (goal <= ${METAS.antesKiB} KiB)`,
    );
  } finally {
    await browser.close();
    await grande.fechar();
    await demo.fechar();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await figurasDoTelefone();
