/**
 * Background push in the browser: the app's worker, handed a push by Chromium's own CDP
 * (`ServiceWorker.deliverPushMessage`, as a push service would deliver it), shows a system
 * notification with the notice's title, message and the order's tag while no page of the store is
 * visible, and none while one is (that page takes the event stream's copy). Headless Chromium
 * reaches no real push service, so the push service's side is the service's own tests' stand-in.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { comTelefone, confirmar, ESPERA_CONEXAO_MS, ESPERA_MS, esperarTexto, Falha, type Jornada, type Servico } from './lib';

const TITULO = 'Velurio - ';
/** the catalog must come back this soon after the network, with no tap */
const ESPERA_VOLTA_MS = 15_000;

interface Notificacao {
  title: string;
  body: string;
  tag: string;
  icon: string;
}

/** The worker's registration id for the store's scope, once active. */
async function registroDoWorker(cdp: CDPSession, escopo: string): Promise<string> {
  return new Promise<string>((ok, falha) => {
    const limite = setTimeout(() => falha(new Falha(`no active worker for ${escopo}`)), ESPERA_MS);
    const ids = new Map<string, string>();
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string }[] }) => {
      for (const r of e.registrations) ids.set(r.registrationId, r.scopeURL);
    });
    cdp.on('ServiceWorker.workerVersionUpdated', (e: { versions: { registrationId: string; status: string }[] }) => {
      for (const v of e.versions) {
        if (v.status === 'activated' && ids.get(v.registrationId) === escopo) {
          clearTimeout(limite);
          ok(v.registrationId);
        }
      }
    });
    void cdp.send('ServiceWorker.enable');
  });
}

/** The notifications the store's worker shows now. */
async function mostradas(page: Page): Promise<Notificacao[]> {
  return page.evaluate(async () => {
    const r = await navigator.serviceWorker.ready;
    return (await r.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, icon: n.icon }));
  });
}

async function notificacaoDoWorker(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ context, page }) => {
    const origem = new URL(s.url).origin;
    await context.grantPermissions(['notifications'], { origin: origem });
    // a tab of another origin holds the CDP session while the store's page comes and goes
    const outra = await context.newPage();
    await outra.goto('about:blank');
    const cdp = await context.newCDPSession(outra);
    const registro = registroDoWorker(cdp, s.url);
    await page.goto(s.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const registrationId = await registro;
    const entregar = (ticket: number) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin: origem,
        registrationId,
        data: JSON.stringify({ title: 'Novo pedido', message: `Pedido nº ${ticket}`, tag: `pedido-${ticket}`, ticket, destino: 'quadro' }),
      });

    // the page of the store shows: it takes the stream's copy, the worker shows nothing
    await page.bringToFront();
    confirmar((await page.evaluate(() => document.visibilityState)) === 'visible', 'the store page should be visible');
    await entregar(41);
    await page.waitForTimeout(500);
    const comPagina = await mostradas(page);
    confirmar(comPagina.length === 0, `no notification while the page shows, saw ${JSON.stringify(comPagina)}`);

    // no page of the store: the worker shows it, with the store's icon and the order's tag
    await page.close();
    await entregar(42);
    await entregar(42);
    const volta = await context.newPage();
    await volta.goto(new URL('img/logo.png', s.url).href);
    const fim = Date.now() + ESPERA_MS;
    let vistas: Notificacao[] = [];
    while (Date.now() < fim) {
      vistas = await mostradas(volta);
      if (vistas.length > 0) break;
      await volta.waitForTimeout(100);
    }
    confirmar(vistas.length === 1, `one notification per order tag, saw ${JSON.stringify(vistas)}`);
    const [n] = vistas;
    confirmar(n!.title === 'Novo pedido' && n!.body === 'Pedido nº 42' && n!.tag === 'pedido-42', `the notice shown: ${JSON.stringify(n)}`);
    confirmar(n!.icon.endsWith('img/icon-192.png'), `the store's icon: ${n!.icon}`);
  });
}

/** An app started offline loads its catalog by itself once the network is back. */
async function voltaDaRede(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ context, page }) => {
    await page.goto(s.url);
    await esperarTexto(page, '#teorx', 'CARDÁPIO');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((ok) => navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }));
      }
    });
    await context.setOffline(true);
    await page.reload();
    await esperarTexto(page, '#slogan', 'off', ESPERA_CONEXAO_MS);
    const antes = (await page.locator('#teorx').textContent()) ?? '';
    confirmar(!antes.includes('CARDÁPIO'), 'the catalog should not show after an offline start');
    await context.setOffline(false);
    await esperarTexto(page, '#teorx', 'CARDÁPIO', ESPERA_VOLTA_MS);
    await esperarTexto(page, '#slogan', TITULO);
  });
}

export function jornadasPush(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'push: the worker shows a pushed notice only while no page of the store is visible', corpo: () => notificacaoDoWorker(browser, s) },
    { nome: 'push: an app started offline shows its catalog by itself once the network is back', corpo: () => voltaDaRede(browser, s) },
  ];
}
