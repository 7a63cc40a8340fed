/**
 * Journeys of many stores on one origin, in Chromium: the pizzeria's build at "/" and the salon's at
 * "/loja/14/" share the origin's cookies and storage, yet each keeps its own login, addresses and
 * session; the salon opens in the beauty theme with its way back to the landing screen; a pressed
 * "Entrar" with the service stopped says so; axe-core's contrast rule finds nothing on the catalog,
 * the landing and every form of each of the four themes; nothing hides under the fixed header and
 * footer; a second photo upload shows at once.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { fecharAlerta, comTelefone, confirmar, ESPERA_MS, esperarTexto, Falha, RAIZ, type Jornada, type Servico } from './lib';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SALAO = 'loja/14/';
const CLIENTE = { telefone: '11900000001', senha: 'cliente' };
/** the longest a pressed "Entrar" may take to say the service cannot be reached */
const LIMITE_SEM_SERVICO_MS = 35_000;
const MSG_SEM_CONEXAO = 'Não foi possível falar com a loja.';

async function abrir(page: Page, url: string, titulo: string, cabecalho: string): Promise<void> {
  await page.goto(url);
  await esperarTexto(page, '#slogan', titulo);
  await esperarTexto(page, '#teorx', cabecalho);
}

/** An entry of the options menu (the drop-down opens first). */
async function menu(page: Page, entrada: string): Promise<void> {
  await fecharAlerta(page);
  await page.locator('#lista img').first().click();
  await page.locator('#lista').getByText(entrada, { exact: true }).click();
}

/** Back to the catalog view from a screen view (its back icon runs `Voltar`). */
async function aoCatalogo(page: Page): Promise<void> {
  await fecharAlerta(page);
  if (await page.locator('#teor').isVisible()) await page.locator('#opcoes img[title="Voltar"]').click();
  await page.locator('#teorx').waitFor({ state: 'visible', timeout: ESPERA_MS });
}

async function entrar(page: Page): Promise<void> {
  await menu(page, 'Entrar');
  await page.locator('#email').fill(CLIENTE.telefone);
  await page.locator('#senha').fill(CLIENTE.senha);
  await page.locator('#teor button[type="submit"]').click();
  await esperarTexto(page, '#TituloTela', 'Olá Cliente Demonstração!');
}

// ---------------------------------------------------------------------------------------------

async function salaoNoTemaBeleza(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ page }) => {
    await abrir(page, s.url + SALAO, 'Aurora - ', 'Produtos & Serviços');
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
    await esperarTexto(page, '#teorx', 'Manicure');
    const classes = await page.evaluate(() => [document.body.className, document.getElementById('base_topo')!.className]);
    confirmar(classes[0] === 'bodyB' && classes[1] === 'baseB', `the salon opens with the classes ${classes.join(', ')}`);
    const corBarra = await page.evaluate(() => getComputedStyle(document.getElementById('base_topo')!).backgroundColor);
    confirmar(corBarra === 'rgb(17, 17, 17)', `the beauty header bar is ${corBarra}`);
    await fecharAlerta(page);
    await page.locator('#opcoes img[title="Voltar"]').click();
    await esperarTexto(page, '#TituloTela', 'Escola a modalidade');
    await menu(page, 'Entrar');
    await esperarTexto(page, '#TituloTela', 'Entrar no APP');
  });
}

async function duasLojasUmaOrigem(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ context, page: pizzaria }) => {
    await abrir(pizzaria, s.url, 'Velurio - ', 'CARDÁPIO');
    await esperarTexto(pizzaria, '#openModal', 'Não encontramos seu cadastro.');
    await entrar(pizzaria);
    await esperarTexto(pizzaria, '#teor', 'Rua das Flores, 100');
    await pizzaria.locator('#teor button', { hasText: 'Rua das Flores' }).first().click();
    await pizzaria.locator('#teorx').waitFor({ state: 'visible', timeout: ESPERA_MS });

    const salao = await context.newPage();
    await abrir(salao, s.url + SALAO, 'Aurora - ', 'Produtos & Serviços');
    await esperarTexto(salao, '#openModal', 'Não encontramos seu cadastro.');
    await entrar(salao);
    await esperarTexto(salao, '#teor', 'Rua Fradique Coutinho, 800');
    confirmar(!(await salao.locator('#teor').textContent())?.includes('Rua das Flores'), 'the salon shows the pizzeria\'s addresses');

    await aoCatalogo(salao);
    await menu(salao, 'Fazer logoff');
    await salao.locator('#teor').getByText('Logoff', { exact: true }).click();
    await esperarTexto(salao, '#teorx', 'Produtos & Serviços');

    // the pizzeria, not reloaded, still has its session: its address book answers
    await menu(pizzaria, 'Endereço');
    await esperarTexto(pizzaria, '#teor', 'Rua das Flores, 100');
    confirmar(!(await pizzaria.locator('#openModal').isVisible()), `the pizzeria's address book alerted: ${await pizzaria.locator('#openModal').textContent()}`);
    // and a reload of each: the pizzeria logs in by itself, the salon knows no one
    await pizzaria.reload();
    await esperarTexto(pizzaria, '#TituloTela', 'Olá Cliente Demonstração!');
    await esperarTexto(pizzaria, '#teor', 'Rua das Flores, 100');
    await salao.reload();
    await esperarTexto(salao, '#openModal', 'Não encontramos seu cadastro.');
  });
}

/** A service of its own, so stopping it leaves the other journeys theirs. */
async function servicoProprio(): Promise<{ s: Servico; parar(): void; fechar(): Promise<void> }> {
  const { construirServidor } = await import('../service/server');
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-e2e-parado-'));
  const { app } = await construirServidor({ pastaDados, pastaBuilds: join(RAIZ, 'dist') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  let fechado = false;
  const fechar = async () => {
    if (!fechado) {
      fechado = true;
      await app.close();
    }
    rmSync(pastaDados, { recursive: true, force: true });
  };
  return {
    s: { url: `http://127.0.0.1:${port}/`, pastaDados, fechar },
    // no new connection is taken, and the open ones (the push stream) are cut
    parar: () => {
      app.server.close();
      app.server.closeAllConnections();
    },
    fechar,
  };
}

async function entrarSemServico(browser: Browser): Promise<void> {
  const proprio = await servicoProprio();
  try {
    await comTelefone(browser, proprio.s, async ({ page }) => {
      await abrir(page, proprio.s.url, 'Velurio - ', 'CARDÁPIO');
      await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
      await menu(page, 'Entrar');
      await page.locator('#email').fill(CLIENTE.telefone);
      await page.locator('#senha').fill(CLIENTE.senha);
      proprio.parar();
      const inicio = Date.now();
      await page.locator('#teor button[type="submit"]').click();
      await esperarTexto(page, '#openModal', MSG_SEM_CONEXAO, LIMITE_SEM_SERVICO_MS);
      const ms = Date.now() - inicio;
      confirmar(ms <= LIMITE_SEM_SERVICO_MS, `the unreachable message took ${ms} ms`);
      confirmar((await page.locator('#email').inputValue()) === CLIENTE.telefone, 'the phone typed was lost');
      confirmar((await page.locator('#senha').inputValue()) === CLIENTE.senha, 'the password typed was lost');
    });
  } finally {
    await proprio.fechar();
  }
}

// ---------------------------------------------------------------------------------------------
// Contrast

interface Achado {
  violacoes: string[];
  /** texts axe could not judge because a gradient sits behind them */
  sobreGradiente: string[];
}

async function contraste(page: Page): Promise<Achado> {
  // evaluated by the test driver, not as a page script: the app's Content-Security-Policy rightly
  // refuses inline scripts, and the check must run on the page as served
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  // written as text: the page runs it as it stands (the test's bundler would add helpers it lacks)
  return page.evaluate(`(async () => {
    const r = await window.axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations', 'incomplete'] });
    const linha = (n) => n.target.join(' ') + ': ' + n.any.map((a) => a.message).join('; ');
    return {
      violacoes: r.violations.flatMap((v) => v.nodes.map(linha)),
      sobreGradiente: r.incomplete.flatMap((v) => v.nodes.filter((n) => n.any.some((a) => a.data && a.data.messageKey === 'bgGradient')).map(linha)),
    };
  })()`) as Promise<Achado>;
}

async function semFalhaDeContraste(page: Page, onde: string, falhas: string[]): Promise<void> {
  await fecharAlerta(page);
  await page.waitForTimeout(150);
  const r = await contraste(page);
  for (const v of r.violacoes) falhas.push(`${onde}: ${v}`);
  for (const v of r.sobreGradiente) falhas.push(`${onde}: over a gradient: ${v}`);
}

/** in this order the landing screen shows once in each shaded page it can have (kinds 2 to 4) */
const TEMAS = [
  ['Beleza', 'bodyB'],
  ['Saúde', 'bodyP'],
  ['Serviços', 'bodyS'],
  ['Comida', 'bodyC'],
] as const;

/**
 * To the landing screen, then into a kind. The salon's catalog view leads to the landing screen;
 * once the food kind is chosen there is no way back (as in a food store's build), so the salon's
 * build is opened again.
 */
async function paraOTema(page: Page, legenda: string, classe: string, naModalidade?: () => Promise<void>): Promise<void> {
  const voltar = page.locator('#opcoes img[title="Voltar"]');
  if (!(await page.locator('.modalidade').isVisible())) {
    await aoCatalogo(page);
    if (!(await voltar.isVisible())) {
      await page.reload();
      await page.waitForFunction(() => document.body.className === 'bodyB', null, { timeout: ESPERA_MS });
      await page.waitForTimeout(300);
      await aoCatalogo(page);
    }
    await voltar.click();
  }
  await page.locator('.modalidade').waitFor({ state: 'visible', timeout: ESPERA_MS });
  await naModalidade?.();
  await page.locator('.modalidade a', { hasText: legenda }).click();
  await page.waitForFunction((c) => document.body.className === c, classe, { timeout: ESPERA_MS });
}

async function contrasteEmTodosOsTemas(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ page }) => {
    const falhas: string[] = [];
    const modalidades = new Set<string>();
    await abrir(page, s.url + SALAO, 'Aurora - ', 'Produtos & Serviços');
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
    // a guest: the landing, the catalog and the forms open to a guest, in every theme
    for (const [legenda, classe] of TEMAS) {
      await paraOTema(page, legenda, classe, async () => {
        const fundo = await page.evaluate(() => document.body.className);
        modalidades.add(fundo);
        await semFalhaDeContraste(page, `landing on ${fundo}`, falhas);
      });
      await page.locator('#teorx').waitFor({ state: 'visible', timeout: ESPERA_MS });
      await semFalhaDeContraste(page, `${legenda} catalog`, falhas);
      await page.locator('#teorx .categoria td').first().click();
      await semFalhaDeContraste(page, `${legenda} catalog with a category open`, falhas);
      for (const [entrada, titulo] of [['Entrar', 'Entrar no APP'], ['Cadastre-se', 'Cadastre-se'], ['Contato', 'Contato'], ['Instruções', 'Sobre o APP']]) {
        await menu(page, entrada);
        await esperarTexto(page, '#TituloTela', titulo);
        await semFalhaDeContraste(page, `${legenda} ${titulo}`, falhas);
        await aoCatalogo(page);
      }
    }
    // a client: the place of service, the address book, the password and photo forms
    await menu(page, 'Entrar');
    await page.locator('#email').fill(CLIENTE.telefone);
    await page.locator('#senha').fill(CLIENTE.senha);
    await page.locator('#teor button[type="submit"]').click();
    await esperarTexto(page, '#TituloTela', 'Olá Cliente Demonstração!');
    for (const [legenda, classe] of TEMAS) {
      await paraOTema(page, legenda, classe, async () => {
        const fundo = await page.evaluate(() => document.body.className);
        await semFalhaDeContraste(page, `landing of a client on ${fundo}`, falhas);
      });
      await esperarTexto(page, '#TituloTela', 'Olá Cliente Demonstração!');
      await semFalhaDeContraste(page, `${legenda} place of service`, falhas);
      for (const [entrada, texto] of [['Endereço', 'Rua'], ['Senha', 'Enviar'], ['Foto', 'Escolher foto']]) {
        await aoCatalogo(page);
        await menu(page, entrada);
        await esperarTexto(page, '#teor', texto);
        await semFalhaDeContraste(page, `${legenda} ${entrada}`, falhas);
      }
    }
    confirmar(['bodyB', 'bodyP', 'bodyS'].every((c) => modalidades.has(c)), `the landing screen was checked on ${[...modalidades].join(', ')} only`);
    confirmar(falhas.length === 0, `contrast below WCAG AA:\n       ${falhas.join('\n       ')}`);
  });
}

// ---------------------------------------------------------------------------------------------
// Layout: nothing under the fixed header and footer, a centred column on a wide window

/** How far the element's bottom reaches below the footer's top once scrolled to the end (px, ≤ 0 is clear). */
async function sobraSobRodape(page: Page, seletor: string): Promise<number> {
  return page.evaluate((sel) => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    const els = [...document.querySelectorAll<HTMLElement>(sel)].filter((e) => e.offsetParent !== null);
    const ultimo = els[els.length - 1];
    if (!ultimo) return Number.NaN;
    const rodape = document.getElementById('texto2')!.getBoundingClientRect();
    return ultimo.getBoundingClientRect().bottom - rodape.top;
  }, seletor);
}

/** Opens the category with the most items and waits for its last row. */
async function abrirMaiorCategoria(page: Page): Promise<void> {
  const contagens = await page.evaluate(() => {
    const r: number[] = [];
    for (const l of document.querySelectorAll('#teorx tr')) {
      if (l.classList.contains('categoria')) r.push(0);
      else if (l.classList.contains('item-linha1') && r.length) r[r.length - 1]++;
    }
    return r;
  });
  const maior = Math.max(...contagens);
  await page.locator('#teorx .categoria td').nth(contagens.indexOf(maior)).click();
  await page.locator('#teorx tr.item-linha1:visible').nth(maior - 1).waitFor({ timeout: ESPERA_MS });
}

async function nadaSobAsMolduras(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ page }) => {
    await abrir(page, s.url, 'Velurio - ', 'CARDÁPIO');
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
    // a guest: the maker's one-line footer
    await menu(page, 'Cadastre-se');
    await esperarTexto(page, '#TituloTela', 'Cadastre-se');
    const sobraForm = await sobraSobRodape(page, '#teor input, #teor select, #teor button');
    confirmar(sobraForm <= 0, `the last field of sign-up ends ${sobraForm} px under the footer`);
    const somenteLeitura = await page.evaluate(() => {
      const cidade = document.getElementById('cidade') as HTMLInputElement;
      const nome = document.getElementById('nome') as HTMLInputElement;
      return [getComputedStyle(cidade).backgroundColor, getComputedStyle(nome).backgroundColor, cidade.readOnly];
    });

    // a client: the footer holds the store's advertisement, taller than the maker's line
    await aoCatalogo(page);
    await entrar(page);
    await esperarTexto(page, '#texto2', 'na terça');
    await aoCatalogo(page);
    await abrirMaiorCategoria(page);
    const sobraCatalogo = await sobraSobRodape(page, '#teorx tr.item-linha2');
    confirmar(sobraCatalogo <= 0, `the last row of the longest category ends ${sobraCatalogo} px under the footer`);
    await menu(page, 'Endereço');
    await page.locator('#teor #rua').waitFor({ timeout: ESPERA_MS });
    const sobraEndereco = await sobraSobRodape(page, '#teor input, #teor select, #teor button');
    confirmar(sobraEndereco <= 0, `the last field of the address book ends ${sobraEndereco} px under the footer`);

    confirmar(somenteLeitura[2] === true && somenteLeitura[0] !== somenteLeitura[1], `read-only city looks like a field to type in (${somenteLeitura.join(', ')})`);

    // a wide window: the frame is a phone-wide column in the middle, its header inside it
    await page.setViewportSize({ width: 1280, height: 800 });
    const caixas = await page.evaluate(() => ({
      corpo: document.body.getBoundingClientRect().toJSON() as DOMRect,
      topo: document.getElementById('base_topo')!.getBoundingClientRect().toJSON() as DOMRect,
      rodape: document.getElementById('texto2')!.getBoundingClientRect().toJSON() as DOMRect,
    }));
    const meio = (b: { left: number; width: number }) => b.left + b.width / 2;
    confirmar(caixas.corpo.width <= 520, `the frame is ${caixas.corpo.width} px wide on a wide window`);
    confirmar(Math.abs(meio(caixas.corpo) - 640) <= 2, `the frame is not centred (its middle is at ${meio(caixas.corpo)})`);
    for (const [nome, b] of [['header', caixas.topo], ['footer', caixas.rodape]] as const) {
      confirmar(b.left >= caixas.corpo.left - 1 && b.right <= caixas.corpo.right + 1, `the ${nome} runs outside the column (${b.left}-${b.right})`);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// A second photo upload

function foto(nome: string): string {
  return join(RAIZ, 'stores', 'imagens', nome);
}

/** Average colour of the greeting's photo as drawn, and of the service's current file fetched fresh. */
async function coresDaFoto(page: Page): Promise<{ tela: number[]; servico: number[]; src: string }> {
  return page.evaluate(`(async () => {
    const media = (img) => {
      const c = document.createElement('canvas');
      c.width = 16;
      c.height = 16;
      const g = c.getContext('2d');
      g.drawImage(img, 0, 0, 16, 16);
      const px = g.getImageData(0, 0, 16, 16).data;
      const soma = [0, 0, 0];
      for (let i = 0; i < px.length; i += 4) for (let k = 0; k < 3; k++) soma[k] += px[i + k];
      return soma.map((v) => Math.round(v / 256));
    };
    const naTela = document.querySelector('#TituloTela img.foto-usuario');
    const fresca = new Image();
    fresca.src = naTela.src.split('?')[0] + '?conferir=' + Math.random();
    await fresca.decode();
    return { tela: media(naTela), servico: media(fresca), src: naTela.getAttribute('src') || '' };
  })()`) as Promise<{ tela: number[]; servico: number[]; src: string }>;
}

async function segundaFoto(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ page }) => {
    await abrir(page, s.url, 'Velurio - ', 'CARDÁPIO');
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
    await entrar(page);
    for (const [i, arquivo] of ['aurora-coloracao.jpg', 'batata-frita.jpg'].entries()) {
      await aoCatalogo(page);
      await menu(page, 'Foto');
      await esperarTexto(page, '#teor', 'Escolher foto');
      const [escolha] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#teor').getByText('Escolher foto', { exact: true }).click()]);
      await escolha.setFiles(foto(arquivo));
      await page.locator('#fotoPrevia:visible').waitFor({ timeout: ESPERA_MS });
      await page.locator('#teor').getByText('Salvar', { exact: true }).click();
      await page.waitForFunction((v) => {
        const img = document.querySelector<HTMLImageElement>('#TituloTela img.foto-usuario');
        return !!img && img.getAttribute('src')!.endsWith(`?v=${v}`) && img.complete && img.naturalWidth > 0;
      }, i + 1, { timeout: ESPERA_MS });
      const cores = await coresDaFoto(page);
      const diferenca = Math.max(...cores.tela.map((v, k) => Math.abs(v - cores.servico[k])));
      confirmar(diferenca <= 12, `upload ${i + 1}: the greeting shows ${cores.tela} where the service has ${cores.servico} (${cores.src})`);
    }
  });
}

/**
 * Runs a journey on a service of its own: the demo client starts with no order (journeys of other
 * files leave orders in progress on the shared service, which would route its login elsewhere).
 */
async function comServicoProprio(corpo: (s: Servico) => Promise<void>): Promise<void> {
  const proprio = await servicoProprio();
  try {
    await corpo(proprio.s);
  } finally {
    await proprio.fechar();
  }
}

export function jornadasLojas(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'stores: the salon build under /loja/14/ opens in the beauty theme, its back icon reaches the landing', corpo: () => salaoNoTemaBeleza(browser, s) },
    { nome: 'stores: two builds on one origin, logged in at both; a logoff at one leaves the other logged in with its own addresses', corpo: () => comServicoProprio((p) => duasLojasUmaOrigem(browser, p)) },
    { nome: 'stores: with the service stopped, "Entrar" says the store cannot be reached', corpo: () => entrarSemServico(browser) },
    { nome: 'stores: axe-core finds no contrast below WCAG AA on the catalog, landing and forms of every theme', corpo: () => comServicoProprio((p) => contrasteEmTodosOsTemas(browser, p)) },
    { nome: 'stores: nothing hides under the footer, read-only fields look so, a wide window shows a centred column', corpo: () => comServicoProprio((p) => nadaSobAsMolduras(browser, p)) },
    { nome: 'stores: a second photo upload shows the new picture at once', corpo: () => comServicoProprio((p) => segundaFoto(browser, p)) },
  ];
}
