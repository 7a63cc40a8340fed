/**
 * The browser journeys: each opens the built demo app in a fresh phone-sized context against the real
 * service and checks what a person would see. They read the screen by region id (#slogan is the header
 * title, #teorx the catalog view, #teor the screen view, #TituloTela the screen title, #openModal the
 * alert) and by the texts the screens show.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { entrarPeloMenu, fecharAlerta, fecharAlertaSemCadastro, comTelefone, confirmar, ESPERA_CONEXAO_MS, ESPERA_MS, esperarTexto, Falha, PASTA_TELAS, RAIZ, type Jornada, type Servico } from './lib';

const TITULO = 'Velurio - ';
const OFF = 'Velurio - off';
const RECUSA_OFF = 'Estando off não e permitido!';
const DINHEIRO = /\d+,\d{2}/;
const JPEG = [0xff, 0xd8, 0xff];

async function abrirCatalogo(page: Page, s: Servico): Promise<void> {
  await page.goto(s.url);
  await esperarTexto(page, '#slogan', TITULO);
  await esperarTexto(page, '#teorx', 'CARDÁPIO');
}

/** Waits until the service worker is active (its precache complete) and controls the page. */
async function esperarControle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((ok) => navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }));
    }
  });
}

/** item rows of the catalog that a person can see */
const itensVisiveis = (page: Page) => page.locator('#teorx tr.item-linha1:visible');

async function esperarContagem(page: Page, contar: () => Promise<number>, quer: (n: number) => boolean, oque: string): Promise<number> {
  const fim = Date.now() + ESPERA_MS;
  let n = await contar();
  while (!quer(n) && Date.now() < fim) {
    await page.waitForTimeout(100);
    n = await contar();
  }
  if (!quer(n)) throw new Falha(`${oque}: ${n}`);
  return n;
}

async function catalogo(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ page }) => {
    await abrirCatalogo(page, s);
    const slogan = (await page.locator('#slogan').textContent()) ?? '';
    confirmar(slogan.startsWith(TITULO) && !slogan.endsWith('off'), `header reads ${JSON.stringify(slogan)} online`);
    // a first visit is told that the device has no account, whenever its answer comes; the
    // catalog stays under the alert, which must be closed before any tap on the catalog
    await fecharAlertaSemCadastro(page);
    mkdirSync(PASTA_TELAS, { recursive: true });
    await page.screenshot({ path: join(PASTA_TELAS, 'catalogo.png') });

    confirmar((await itensVisiveis(page).count()) === 0, 'items show before any category is opened');
    const categoria = page.locator('#teorx tr.categoria').first();
    await categoria.click();
    await esperarContagem(page, () => itensVisiveis(page).count(), (n) => n > 0, 'no item row became visible after opening the category');
    const linha = await itensVisiveis(page).first().innerText();
    confirmar(DINHEIRO.test(linha), `the opened item shows no money text: ${JSON.stringify(linha)}`);
    // every opened item on screen shows its picture from the service (those below load lazily);
    // the waits are functions, not expression strings: Playwright evaluates a string again at every
    // poll with eval, which the page's CSP (no 'unsafe-eval') refuses once the first check fails
    type Foto = { carregada: boolean; src: string | null };
    const fotosNaTela = (seletor: string): Foto[] =>
      [...document.querySelectorAll<HTMLImageElement>(seletor)]
        .filter((i) => i.getBoundingClientRect().top < innerHeight)
        .map((i) => ({ carregada: i.naturalWidth > 0, src: i.getAttribute('src') }));
    const FOTOS = '#teorx tr.item-linha1:not([hidden]) img';
    await page.waitForFunction(
      (seletor) =>
        [...document.querySelectorAll<HTMLImageElement>(seletor)].filter((i) => i.getBoundingClientRect().top < innerHeight).every((i) => i.complete),
      FOTOS,
      { timeout: ESPERA_MS },
    );
    const fotos = await page.evaluate(fotosNaTela, FOTOS);
    const semFoto = fotos.filter((f) => !f.carregada).map((f) => f.src);
    confirmar(fotos.length > 0, 'no item picture on screen');
    confirmar(semFoto.length === 0, `item pictures that did not load: ${semFoto.join(', ')}`);
    await page.screenshot({ path: join(PASTA_TELAS, 'categoria-aberta.png') });
    await categoria.click();
    await esperarContagem(page, () => itensVisiveis(page).count(), (n) => n === 0, 'item rows still visible after closing the category');
  });
}

async function offline(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ context, page }) => {
    await abrirCatalogo(page, s);
    // the worker must have precached and taken control before the network goes away
    await esperarControle(page);
    await fecharAlertaSemCadastro(page);

    await context.setOffline(true);
    await esperarTexto(page, '#slogan', OFF, ESPERA_CONEXAO_MS);

    // "Meus pedidos" cannot work offline: it is refused with the alert
    await page.locator('#teorx img[title="Meus pedidos"]').click();
    await esperarTexto(page, '#openModal', RECUSA_OFF);
    await fecharAlerta(page);

    await page.reload();
    await esperarTexto(page, '#slogan', 'off', ESPERA_CONEXAO_MS);
    const slogan = (await page.locator('#slogan').textContent()) ?? '';
    confirmar(slogan === OFF, `header after the offline reload reads ${JSON.stringify(slogan)}`);
    for (const id of ['base_topo', 'TituloTela', 'teor', 'teorx', 'texto2']) {
      confirmar((await page.locator('#' + id).count()) === 1, `the frame has no #${id} after the offline reload`);
    }
    const logo = await page.evaluate(async () => {
      const r = await fetch('img/logo.png');
      return { ok: r.ok, tipo: r.headers.get('content-type') ?? '' };
    });
    confirmar(logo.ok, 'img/logo.png is not available offline');
    await page.screenshot({ path: join(PASTA_TELAS, 'offline.png') });
  });
}

/** The same build opened under a sub-path: relative addresses, the manifest and its icons. */
async function instalavel(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ context, page }) => {
    // the worker installed at "/" answers for its own app, not for another store's build
    await abrirCatalogo(page, s);
    await esperarControle(page);
    const outraUrl = new URL('loja/99/', s.url).toString();
    const aba = await context.newPage();
    const [outra] = await Promise.all([
      aba.waitForResponse((r) => r.url() === outraUrl),
      aba.goto(outraUrl).catch(() => null), // Chromium reports an empty error page as a failed navigation
    ]);
    await aba.close();
    confirmar(outra.status() === 404, `/loja/99/ answered ${outra.status()} from ${outra.fromServiceWorker() ? 'the worker' : 'the service'}`);

    const base = new URL('loja/12/', s.url).toString();
    await page.goto(base);
    await esperarTexto(page, '#slogan', TITULO);
    await esperarTexto(page, '#teorx', 'CARDÁPIO');
    const r = await page.evaluate(async () => {
      const logo = [...document.images].find((i) => (i.getAttribute('src') ?? '').endsWith('img/logo.png'));
      if (logo && !logo.complete) await new Promise((ok) => logo.addEventListener('load', ok, { once: true }));
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const manifesto = link ? await (await fetch(link.href)).json() : null;
      const icones = [];
      for (const i of (manifesto?.icons ?? []) as Array<{ src: string; sizes: string }>) {
        const resposta = await fetch(new URL(i.src, link!.href));
        const bmp = resposta.ok ? await createImageBitmap(await resposta.blob()) : null;
        icones.push({ sizes: i.sizes, lado: bmp ? `${bmp.width}x${bmp.height}` : String(resposta.status) });
      }
      await navigator.serviceWorker.ready;
      return {
        logo: logo ? logo.naturalWidth : -1,
        titulo: document.title,
        manifesto: manifesto && { name: manifesto.name, display: manifesto.display, start_url: manifesto.start_url, theme: manifesto.theme_color },
        icones,
        escopo: (await navigator.serviceWorker.getRegistration())?.scope ?? '',
      };
    });
    confirmar(r.logo > 0, `img/logo.png did not load under ${base}`);
    confirmar(r.titulo === 'Velurio', `the page title is ${JSON.stringify(r.titulo)}`);
    confirmar(
      JSON.stringify(r.manifesto) === JSON.stringify({ name: 'Velurio', display: 'standalone', start_url: '/loja/12/', theme: '#8b0000' }),
      `manifest: ${JSON.stringify(r.manifesto)}`,
    );
    for (const lado of ['192x192', '512x512']) {
      confirmar(r.icones.some((i) => i.sizes === lado && i.lado === lado), `no ${lado} icon that loads as such: ${JSON.stringify(r.icones)}`);
    }
    confirmar(r.escopo === base, `the service worker's scope is ${r.escopo}, not ${base}`);

    // the same build is the salon's under its own address, with its own manifest and worker
    const salao = new URL('loja/14/', s.url).toString();
    await page.goto(salao);
    await esperarTexto(page, '#slogan', 'Aurora - ');
    const x = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const m = link ? await (await fetch(link.href)).json() : null;
      await navigator.serviceWorker.ready;
      const escopos = (await navigator.serviceWorker.getRegistrations()).map((g) => g.scope);
      const icone = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
      return { titulo: document.title, manifesto: m && { name: m.name, start_url: m.start_url, scope: m.scope, theme: m.theme_color }, escopos, icone };
    });
    confirmar(x.titulo === 'Aurora', `the salon's page title is ${JSON.stringify(x.titulo)}`);
    confirmar(
      JSON.stringify(x.manifesto) === JSON.stringify({ name: 'Aurora', start_url: '/loja/14/', scope: '/loja/14/', theme: '#000000' }),
      `the salon's manifest: ${JSON.stringify(x.manifesto)}`,
    );
    confirmar(x.escopos.includes(salao) && x.escopos.includes(base), `the workers' scopes are ${JSON.stringify(x.escopos)}`);
    confirmar(x.icone === salao + 'img/logo.png', `the salon's page icon is ${x.icone}`);
  });
}

/** Logs in through the guest menu's "Entrar" with the phone and password of an existing account. */
async function entrar(page: Page, s: Servico, fone: string, senha: string): Promise<void> {
  await abrirCatalogo(page, s);
  await entrarPeloMenu(page, fone, senha);
}

const MENU_EQUIPE = ['Senha', 'Cardápio', 'Atendimento', 'Esgotados', 'Fazer logoff'];

async function login(browser: Browser, s: Servico): Promise<void> {
  // the demo client lands on the place-of-service screen, greeted by name
  await comTelefone(browser, s, async ({ page }) => {
    await entrar(page, s, '11900000001', 'cliente');
    await esperarTexto(page, '#TituloTela', 'Olá Cliente Demonstração!');
    await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
  });
  // a wrong password links nothing: the no-account alert, and a reload is still a guest
  await comTelefone(browser, s, async ({ page }) => {
    await entrar(page, s, '11900000001', 'errada');
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
    await page.reload();
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
  });
  // the demo staff member gets the staff menu, and keeps it after a reload
  await comTelefone(browser, s, async ({ page }) => {
    await entrar(page, s, '11900000002', 'atendente');
    for (const vez of ['after the login', 'after a reload']) {
      const fim = Date.now() + ESPERA_MS;
      let menu: string[] = [];
      while (Date.now() < fim) {
        menu = (await page.locator('#lista .menu-entrada, #lista a, #lista li').allTextContents()).map((t) => t.trim()).filter(Boolean);
        if (MENU_EQUIPE.every((e) => menu.includes(e))) break;
        await page.waitForTimeout(100);
      }
      confirmar(MENU_EQUIPE.every((e) => menu.includes(e)), `staff menu ${vez}: ${JSON.stringify(menu)}`);
      confirmar(await page.locator('#lista').isVisible(), `the staff menu is hidden ${vez}`);
      if (vez === 'after the login') await page.reload();
    }
  });
}

/** a real picture of the demo store to upload as a profile photo */
function fotoDeTeste(): string {
  const pasta = join(RAIZ, 'stores', 'imagens');
  const nome = readdirSync(pasta).find((n) => /\.jpe?g$/i.test(n));
  if (!nome) throw new Falha('no JPEG under stores/imagens to upload');
  return join(pasta, nome);
}

async function contas(browser: Browser, s: Servico): Promise<void> {
  const nome = 'Joana Prado';
  const fone = '11955550123';
  await comTelefone(browser, s, async ({ context, page }) => {
    await abrirCatalogo(page, s);
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
    await page.locator('#openModal').getByText('Cadastre-se', { exact: true }).click();
    await esperarTexto(page, '#TituloTela', 'Cadastre-se');
    await page.locator('#senha').fill('flor de lis 9');
    await page.locator('#senha1').fill('flor de lis 9');
    await page.locator('#nome').fill(nome);
    await page.locator('#fone').fill(fone);
    await page.locator('#bairro option', { hasText: 'Centro' }).first().waitFor({ state: 'attached', timeout: ESPERA_MS });
    await page.locator('#bairro').selectOption({ label: 'Centro' });
    await page.locator('#rua').fill('Rua das Flores, 120');
    await page.locator('#numero').fill('Portão verde, ao lado da padaria');
    await page.locator('#teor').getByText('Salvar', { exact: true }).click();

    await esperarTexto(page, '#TituloTela', `Olá ${nome}!`);
    await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
    await fecharAlerta(page);

    // the device is now linked to the account: a reload lands there again with no typing
    await page.reload();
    await esperarTexto(page, '#TituloTela', `Olá ${nome}!`);
    await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
    await fecharAlerta(page);

    // the new address is an entry of the place-of-service screen; choosing it returns to the catalog
    await page.locator('#teor button', { hasText: 'Rua das Flores' }).first().click();
    await page.locator('#teorx', { hasText: 'CARDÁPIO' }).waitFor({ state: 'visible', timeout: ESPERA_MS });

    // the photo, through the real file input of the browser's camera
    await page.locator('#lista img').first().click();
    await page.locator('#lista').getByText('Foto', { exact: true }).click();
    await esperarTexto(page, '#teor', 'Escolher foto');
    await page.evaluate(() => {
      const w = window as unknown as { __progresso?: boolean };
      w.__progresso = false;
      new MutationObserver(() => {
        if (document.querySelector('progress, [role="progressbar"]')) w.__progresso = true;
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const [escolha] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#teor').getByText('Escolher foto', { exact: true }).click()]);
    await escolha.setFiles(fotoDeTeste());
    await page.locator('#teor img:visible').first().waitFor({ timeout: ESPERA_MS });
    await page.locator('#teor').getByText('Salvar', { exact: true }).click();

    await page.waitForFunction(() => (window as unknown as { __progresso?: boolean }).__progresso, null, { timeout: ESPERA_MS });
    await page.waitForFunction(() => !document.querySelector('progress, [role="progressbar"]'), null, { timeout: ESPERA_MS });
    await fecharAlerta(page);

    // once sent, the greeting of the place-of-service screen shows the new photo
    await page.reload();
    await esperarTexto(page, '#TituloTela', `Olá ${nome}!`);
    const idusuario = await esperarFotoDoUsuario(page);
    const endereco = new URL(`api/imagens/c${idusuario}.jpg`, s.url).toString();
    const resposta = await fetch(endereco);
    confirmar(resposta.status === 200, `GET ${endereco} answered ${resposta.status}`);
    confirmar((resposta.headers.get('content-type') ?? '').startsWith('image/jpeg'), `GET ${endereco} is ${resposta.headers.get('content-type')}`);
    const bytes = new Uint8Array(await resposta.arrayBuffer());
    confirmar(JPEG.every((b, i) => bytes[i] === b), `the uploaded photo is not a JPEG (starts ${[...bytes.slice(0, 4)].join(',')})`);

    // with no network, the stored login record and address list carry the client to the same screen
    await esperarControle(page);
    await context.setOffline(true);
    await page.reload();
    await esperarTexto(page, '#slogan', OFF, ESPERA_CONEXAO_MS);
    await esperarTexto(page, '#TituloTela', `Olá ${nome}!`);
    await esperarTexto(page, '#teor', 'Rua das Flores, 120');
  });
}

/** the user id in the greeting's photo "imagens/c<id>.jpg", once that picture has loaded */
async function esperarFotoDoUsuario(page: Page): Promise<string> {
  const fim = Date.now() + ESPERA_MS;
  let visto = '';
  while (Date.now() < fim) {
    const r = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('#TituloTela img');
      return img ? { src: img.getAttribute('src') ?? '', carregada: img.complete && img.naturalWidth > 0 } : null;
    });
    visto = r?.src ?? '';
    const m = /imagens\/c(\d+)\.jpg/.exec(visto);
    if (m && r?.carregada) return m[1];
    await page.waitForTimeout(100);
  }
  throw new Falha(`the greeting does not show the uploaded photo (its picture is ${JSON.stringify(visto)})`);
}

export function jornadas(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'catalog: header, CARDÁPIO, a category opens to priced items and closes', corpo: () => catalogo(browser, s) },
    { nome: 'offline: header turns off, a refused option, reload offline shows the frame', corpo: () => offline(browser, s) },
    { nome: 'installable: the one build under /loja/12/ and /loja/14/ loads its images, manifest, icons and worker, each store its own', corpo: () => instalavel(browser, s) },
    { nome: 'login: the demo client and staff member enter with their passwords, a wrong one links nothing', corpo: () => login(browser, s) },
    { nome: 'accounts: sign up, land on the place of service, reload lands there, upload a photo, offline reload lands there too', corpo: () => contas(browser, s) },
  ];
}
