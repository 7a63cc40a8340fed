/**
 * Background push in the browser: the app's worker, handed a push by Chromium's own CDP
 * (`ServiceWorker.deliverPushMessage`, as a push service would deliver it), shows a system
 * notification with the notice's title, message and the order's tag while no page of the store is
 * visible, and none while one is (that page takes the event stream's copy). A staff board frozen by
 * Chromium (CDP `Page.setWebLifecycleState`) while an order arrives: the push request for its
 * subscription reaches a local HTTPS push service at once, and the board, active again, shows the
 * order with no tap. An app started offline shows its catalog once the network is back. Headless
 * Chromium reaches no real push service, so the push service's side is the local stand-in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { comTelefone, confirmar, ESPERA_CONEXAO_MS, ESPERA_MS, esperarTexto, Falha, RAIZ, type Jornada, type Servico } from './lib';
import { entrar, EQUIPE, fazerPedido, LOJA, novoCliente, postar } from './staff';
import { abrirChromiumCru, type PaginaCrua } from './raw-cdp';
import { abrir, jsonDaAssinatura, ServicoPushLocal } from '../service/push/push-service-stand-in';
import { lerAvisoPush } from '../shared/push-notice';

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

/**
 * A tap on the worker's notification brings the open page forward on the board. CDP cannot tap a
 * notification: the worker is handed the click event its notification would get.
 */
async function toqueAbreOQuadro(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ context, page }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(s.url).origin });
    await entrar(page, s, EQUIPE.fone, EQUIPE.senha);
    await esperarTexto(page, '#teor', 'CONTROLE DE ATENDIMENTO');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((ok) => navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }));
      }
    });
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // the board asks the service afresh each time it is opened, and not otherwise while quiet
    let pedidosDoQuadro = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/listaclinovoplus.php')) pedidosDoQuadro++;
    });
    await page.waitForTimeout(1500);
    confirmar(pedidosDoQuadro === 0, 'the quiet board asked the service by itself');
    const quadroPedido = page.waitForRequest((r) => r.url().endsWith('/api/listaclinovoplus.php'), { timeout: ESPERA_MS });
    await worker.evaluate(async () => {
      const sw = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(e: Event): boolean };
      const Evento = (globalThis as unknown as { NotificationEvent: new (t: string, i: object) => Event }).NotificationEvent;
      await sw.registration.showNotification('Novo pedido', { body: 'Pedido nº 5', tag: 'pedido-5', data: { destino: 'quadro', ticket: 5 } });
      const [n] = await sw.registration.getNotifications({ tag: 'pedido-5' });
      sw.dispatchEvent(new Evento('notificationclick', { notification: n! }));
    });
    await quadroPedido;
    await esperarTexto(page, '#teor', 'CONTROLE DE ATENDIMENTO');
    const restantes = await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length);
    confirmar(restantes === 0, 'the tapped notification should close');
  });
}

/** the push request must reach the push service this soon after the order's commit */
const LIMITE_PUSH_MS = 2000;

/** A service of the journey's own, sending Web Push to the stand-in `push`. */
async function servicoComWebPush(push: ServicoPushLocal): Promise<Servico & { commits: number[] }> {
  const { construirServidor } = await import('../service/server');
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-e2e-push-'));
  const { app, ctx } = await construirServidor({
    pastaDados,
    pastaBuilds: join(RAIZ, 'dist'),
    webPush: { assunto: 'mailto:suporte@loja.example', permitidos: [push.origem], agente: new Agent({ ca: push.ca }), avisar: () => {} },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // the order group's listener runs right after its commit: when it ran is when the order was stored
  const commits: number[] = [];
  const saida = ctx.push.saida!;
  const acordar = saida.acordar.bind(saida);
  saida.acordar = () => {
    commits.push(performance.now());
    acordar();
  };
  return {
    url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`,
    pastaDados,
    ctx,
    commits,
    fechar: async () => {
      await app.close();
      rmSync(pastaDados, { recursive: true, force: true });
    },
  };
}

/** Clicks the innermost element under `dentro` whose text is `texto`; false when there is none. */
const clicarTexto = (pagina: PaginaCrua, dentro: string, texto: string) =>
  pagina.avaliar<boolean>(`(() => {
    const e = [...document.querySelectorAll(${JSON.stringify(dentro + ' *')})].find((x) => x.childElementCount === 0 && x.textContent.trim() === ${JSON.stringify(texto)});
    if (!e) return false;
    e.click();
    return true;
  })()`);

/** The staff member logs in through the guest menu, on a page driven over plain CDP. */
async function entrarCru(pagina: PaginaCrua, s: Servico): Promise<void> {
  await pagina.enviar('Page.navigate', { url: s.url });
  await pagina.esperarTexto('#openModal', 'Não encontramos seu cadastro.');
  await clicarTexto(pagina, '#openModal', 'X');
  await pagina.avaliar(`document.querySelector('#lista img').click()`);
  await clicarTexto(pagina, '#lista', 'Entrar');
  await pagina.esperarTexto('#TituloTela', 'Entrar no APP');
  for (const [id, valor] of [['email', EQUIPE.fone], ['senha', EQUIPE.senha]]) {
    await pagina.avaliar(`(() => { const e = document.getElementById(${JSON.stringify(id)}); e.value = ${JSON.stringify(valor)}; e.dispatchEvent(new Event('input', { bubbles: true })); })()`);
  }
  await clicarTexto(pagina, '#teor', 'Entrar');
  await pagina.esperarTexto('#teor', 'CONTROLE DE ATENDIMENTO');
}

async function quadroCongelado(browser: Browser): Promise<void> {
  const push = new ServicoPushLocal();
  await push.abrir();
  const s = await servicoComWebPush(push);
  const equipe = await abrirChromiumCru();
  try {
    const eu = await novoCliente(s);
    await entrarCru(equipe, s);
    // the offer of notices comes after the login; a tap outside it turns it down
    const fimOferta = Date.now() + ESPERA_MS;
    while (!(await equipe.avaliar<boolean>(`document.getElementById('oferta-avisos') !== null`)) && Date.now() < fimOferta) await new Promise((ok) => setTimeout(ok, 100));
    await equipe.avaliar(`document.getElementById('oferta-avisos')?.click()`);
    // the staff device's subscription (headless Chromium cannot subscribe at a real push service)
    const codigo = await equipe.avaliar<string>(`localStorage.getItem('loja.${LOJA}.push.codigo') ?? ''`);
    const assinatura = push.assinatura('equipe');
    const r = await postar(s, 'push/registrar', { remetente: 'e2e', codigo, webpush: jsonDaAssinatura(assinatura) });
    confirmar(r.ok && (await r.text()) === codigo, 'the staff subscription was not kept');

    const antes = await equipe.avaliar<number>(`new Promise((ok) => { window.tiques = 0; setInterval(() => window.tiques++, 100); setTimeout(() => ok(window.tiques), 300); })`);
    await equipe.enviar('Page.setWebLifecycleState', { state: 'frozen' });
    const congeladoEm = performance.now();
    let ticket = 0;
    await comTelefone(browser, s, async (cliente) => {
      // notices allowed, so the client is not offered them (the offer has its own tests)
      await cliente.context.grantPermissions(['notifications'], { origin: new URL(s.url).origin });
      await entrar(cliente.page, s, eu.fone, eu.senha);
      const commitsAntes = s.commits.length;
      await fazerPedido(cliente.page);
      const fim = performance.now() + ESPERA_MS;
      while (!push.recebidos.some((p) => p.caminho === '/p/equipe') && performance.now() < fim) await cliente.page.waitForTimeout(20);
      const pedido = push.recebidos.find((p) => p.caminho === '/p/equipe');
      if (!pedido) throw new Falha('no push request reached the push service for the frozen staff board');
      const commit = s.commits[commitsAntes];
      confirmar(commit !== undefined, 'the order was not committed');
      confirmar(pedido.em - commit < LIMITE_PUSH_MS, `the push request came ${(pedido.em - commit).toFixed(0)} ms after the commit`);
      const aviso = lerAvisoPush(abrir(pedido.corpo, assinatura));
      confirmar(aviso?.title === 'Novo pedido' && aviso.ticket > 0, `the push carried ${JSON.stringify(aviso)}`);
      ticket = aviso.ticket;
    });
    const congeladoMs = performance.now() - congeladoEm;
    await equipe.enviar('Page.setWebLifecycleState', { state: 'active' });
    const depois = await equipe.avaliar<number>('window.tiques');
    // frozen for real: its timers stood still (a timer of 100 ms would have run about congeladoMs / 100 times)
    confirmar(depois - antes <= 3, `the page's timers ran ${depois - antes} times in ${congeladoMs.toFixed(0)} ms frozen`);
    // active again, the board shows the order that came meanwhile, with no tap
    const fim = Date.now() + ESPERA_MS;
    const temCelula = () =>
      equipe.avaliar<boolean>(`[...document.querySelectorAll('#teor td.quadro-celula .quadro-rotulo')].some((e) => e.textContent.trim() === ${JSON.stringify(String(ticket))})`);
    while (!(await temCelula()) && Date.now() < fim) await new Promise((ok) => setTimeout(ok, 100));
    confirmar(await temCelula(), `the board active again does not show order ${ticket}`);
  } finally {
    await equipe.fechar();
    await s.fechar();
    await push.fechar();
  }
}

export function jornadasPush(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'push: the worker shows a pushed notice only while no page of the store is visible', corpo: () => notificacaoDoWorker(browser, s) },
    { nome: 'push: an app started offline shows its catalog by itself once the network is back', corpo: () => voltaDaRede(browser, s) },
    { nome: 'push: a tap on the notification brings the open page forward on the board', corpo: () => toqueAbreOQuadro(browser, s) },
    { nome: 'push: a frozen staff board gets a Web Push at once, and shows the order when active again', corpo: () => quadroCongelado(browser) },
  ];
}
