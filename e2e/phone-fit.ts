/**
 * Every screen fits a small phone and a screen reader, in Chromium at 360 × 740 CSS px: the walk
 * goes through the landing screen, the catalog, the login and sign-up forms, the place of service,
 * the item overlay, the cart with each kind of payment choice, the client's chat, address book,
 * password, photo and instructions screens and order list, the salon's appointment picker
 * (days and hours), the staff board, an order sheet, the client's loyalty card opened from it,
 * and the staff chat. On each screen it finds no sideways
 * scroll, no control smaller than 44 × 44 CSS px (a check box or radio counts by the label that
 * wraps it), and axe-core, with all its rules, finds no serious or critical violation; the sheet
 * and the staff chat show a note and a message with "@", "%", "#" and "$" as typed. The same
 * axe check runs on the landing, catalog and sign-up of every store-kind theme, and for a client of
 * the salon on the item overlay with its picker and on the cart holding the booking.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { comBanco, confirmar, ESPERA_MS, esperarTexto, fecharAlerta, iniciarServico, type Jornada, type Servico } from './lib';
import { EQUIPE, novoCliente, pedirDoCatalogo, RUA } from './staff';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** the small phone every screen must fit */
const TELA_PEQUENA = { width: 360, height: 740 };
/** the smallest tap target, each way, in CSS px */
const ALVO_MINIMO_PX = 44;
const SALAO = 'loja/14/';
const CLIENTE = { fone: '11900000001', senha: 'cliente' };
/** a note and a message with the characters the service stores as look-alikes */
const DIGITADO = 'sem cebola @casa, 15% #1 $2';
/** a client name whose words are long for a fifth of a small phone's width */
const NOME_LONGO = 'Maximiliano Bartolomeu Albuquerque';
/** what a person taps: the app binds taps on these (images and cells included) */
const CONTROLES =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"]), ' +
  '#opcoes img, #lista img, img.pgto-icone, img.carrinho-excluir, .loja-icones img, td.agenda-dia, td.agenda-hora, td.quadro-celula';

interface Problemas {
  lista: string[];
}

/** What does not fit on the screen shown now. */
async function medir(page: Page, onde: string, p: Problemas, comAxe = true): Promise<void> {
  await page.waitForTimeout(200);
  const r = await page.evaluate(
    ({ seletor, minimo }) => {
      const largura = document.documentElement.clientWidth;
      const lateral = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - largura;
      const pequenos: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(seletor)) {
        const alvo = (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') && el.closest('label')) || el;
        const caixa = alvo.getBoundingClientRect();
        if (caixa.width === 0 || caixa.height === 0 || getComputedStyle(alvo).visibility === 'hidden') continue;
        if (caixa.width + 0.5 < minimo || caixa.height + 0.5 < minimo) {
          const nome = el.id ? '#' + el.id : el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '');
          pequenos.push(`${nome} "${(el.textContent || el.getAttribute('alt') || el.getAttribute('title') || '').trim().slice(0, 20)}" ${Math.round(caixa.width)}×${Math.round(caixa.height)}`);
        }
      }
      return { lateral, pequenos };
    },
    { seletor: CONTROLES, minimo: ALVO_MINIMO_PX },
  );
  if (r.lateral > 0) p.lista.push(`${onde}: scrolls ${r.lateral} px sideways`);
  for (const c of r.pequenos) p.lista.push(`${onde}: control under ${ALVO_MINIMO_PX} px: ${c}`);
  if (comAxe) await semViolacao(page, onde, p);
}

/** axe-core with all its rules: serious and critical violations are faults. */
async function semViolacao(page: Page, onde: string, p: Problemas): Promise<void> {
  // evaluated by the driver: the app's Content-Security-Policy refuses inline scripts, rightly
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const achados = (await page.evaluate(`(async () => {
    const r = await window.axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => v.id + ' (' + v.impact + ') ' + n.target.join(' ')));
  })()`)) as string[];
  for (const a of achados) p.lista.push(`${onde}: ${a}`);
}

/** The screen shows the text as it was typed, not the look-alikes it was stored with. */
async function comoDigitado(page: Page, seletor: string, onde: string, p: Problemas): Promise<void> {
  const texto = (await page.locator(seletor).textContent()) ?? '';
  if (!texto.includes(DIGITADO)) p.lista.push(`${onde}: shows ${JSON.stringify(texto.replace(/\s+/g, ' ').slice(0, 200))}, not ${JSON.stringify(DIGITADO)}`);
}

async function novoTelefone(browser: Browser) {
  const context = await browser.newContext({ viewport: TELA_PEQUENA, deviceScaleFactor: 2, isMobile: true, hasTouch: false, locale: 'pt-BR' });
  return { context, page: await context.newPage() };
}

async function menu(page: Page, entrada: string): Promise<void> {
  await fecharAlerta(page);
  await page.locator('#lista img').first().click();
  await page.locator('#lista').getByText(entrada, { exact: true }).click();
}

async function aoCatalogo(page: Page): Promise<void> {
  await fecharAlerta(page);
  if (!(await page.locator('#teorx').isVisible())) await page.locator('#opcoes img').first().click();
  await page.locator('#teorx').waitFor({ state: 'visible', timeout: ESPERA_MS });
}

/**
 * Opens a category of the catalog (tapped again while its items stay hidden: a tap closes an open
 * one, and a catalog drawn again meanwhile starts closed) and taps an item of it.
 */
async function abrirItem(page: Page, categoria?: string, item?: string): Promise<void> {
  const cat = categoria ? page.locator('#teorx tr.categoria', { hasText: categoria }) : page.locator('#teorx tr.categoria').first();
  const linha = (item ? page.locator('#teorx tr.item-linha1', { hasText: item }) : page.locator('#teorx tr.item-linha1:visible')).first();
  const fim = Date.now() + ESPERA_MS;
  while (!(await linha.isVisible()) && Date.now() < fim) {
    await cat.click();
    await page.waitForTimeout(300);
  }
  await linha.click();
}
const abrirPrimeiroItem = (page: Page) => abrirItem(page);

async function entrarComo(page: Page, fone: string, senha: string): Promise<void> {
  await menu(page, 'Entrar');
  await page.locator('#email').fill(fone);
  await page.locator('#senha').fill(senha);
  await page.locator('#teor button[type="submit"]').click();
}

async function telasDoCliente(browser: Browser, s: Servico, p: Problemas): Promise<void> {
  const { context, page } = await novoTelefone(browser);
  try {
    await page.goto(s.url);
    await esperarTexto(page, '#teorx', 'CARDÁPIO');
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
    await medir(page, 'the alert', p);
    await fecharAlerta(page);
    await medir(page, 'the catalog', p);
    await abrirPrimeiroItem(page);
    await medir(page, 'the item overlay of a guest', p);
    await aoCatalogo(page);
    await menu(page, 'Entrar');
    await esperarTexto(page, '#TituloTela', 'Entrar no APP');
    await medir(page, 'the login form', p);
    await aoCatalogo(page);
    await menu(page, 'Cadastre-se');
    await esperarTexto(page, '#TituloTela', 'Cadastre-se');
    await medir(page, 'the sign-up form', p);
    await aoCatalogo(page);

    const eu = await novoCliente(s);
    await entrarComo(page, eu.fone, eu.senha);
    await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
    await medir(page, 'the place of service', p);
    await page.locator('#teor button.entrada-local', { hasText: RUA }).first().click();
    await abrirPrimeiroItem(page);
    await page.locator('#item img[title="Incluir no carrinho"]').waitFor({ timeout: ESPERA_MS });
    await medir(page, 'the item overlay', p);
    await page.locator('#item img[title="Incluir no carrinho"]').click();
    await page.locator('#teor .carrinho-metodos').waitFor({ timeout: ESPERA_MS });
    await medir(page, 'the cart', p);
    await page.locator('#teor img.pgto-icone[data-codigo="visa"]').click();
    await medir(page, 'the cart paying by card', p);
    await page.locator('#opcoes img').first().click();
    await page.locator('#opcoes img').first().click();
    await page.locator('#teor img.pgto-icone[data-codigo="dindin"]').click();
    await medir(page, 'the cart paying in cash', p);
    await aoCatalogo(page);
    await page.locator('#teorx img[title="Chat"]').click();
    await esperarTexto(page, '#TituloTela', 'Chat com a loja');
    await medir(page, 'the chat of a client', p);
    for (const [entrada, texto] of [['Endereço', 'Rua'], ['Senha', 'Enviar'], ['Foto', 'Escolher foto'], ['Instruções', 'Sobre o APP']]) {
      await aoCatalogo(page);
      await menu(page, entrada);
      await esperarTexto(page, entrada === 'Instruções' ? '#TituloTela' : '#teor', texto);
      await medir(page, `the ${entrada} screen`, p);
    }
    await aoCatalogo(page);
    await page.locator('#teorx img[title="Meus pedidos"]').click();
    await page.locator('#teor').waitFor({ state: 'visible', timeout: ESPERA_MS });
    await medir(page, 'the order list', p);
  } finally {
    await context.close();
  }
}

async function pickerDoSalao(browser: Browser, s: Servico, p: Problemas): Promise<void> {
  const { context, page } = await novoTelefone(browser);
  try {
    await page.goto(s.url + SALAO);
    await esperarTexto(page, '#teorx', 'Produtos & Serviços');
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
    await entrarComo(page, CLIENTE.fone, CLIENTE.senha);
    await page.locator('#teor').getByText('Atendimento na loja', { exact: true }).click();
    await page.locator('#teorx tr.categoria', { hasText: 'Cabelo' }).click();
    await page.locator('#teorx tr.item-linha1', { hasText: 'Corte masculino' }).click();
    await page.locator('#atendente option', { hasText: 'Helena' }).waitFor({ state: 'attached', timeout: ESPERA_MS });
    await medir(page, 'the salon picker', p);
    await page.locator('#atendente').selectOption({ label: 'Helena' });
    await esperarTexto(page, '#lixo', 'Dias disponíveis');
    await medir(page, 'the salon picker with its days', p);
    await page.locator('#lixo td.agenda-dia').last().click();
    await page.locator('#lixo td.agenda-hora').first().waitFor({ timeout: ESPERA_MS });
    await medir(page, 'the salon picker with its hours', p);
  } finally {
    await context.close();
  }
}

async function telasDaEquipe(browser: Browser, s: Servico, p: Problemas): Promise<void> {
  const cliente = await novoTelefone(browser);
  const equipe = await novoTelefone(browser);
  try {
    // an order and a chat message for the staff to open, from a client with long words in his name
    const eu = await novoCliente(s);
    await comBanco(s, (db) => db.updateTable('conta').set({ nome: NOME_LONGO }).where('id', '=', eu.id).execute());
    await cliente.page.goto(s.url);
    await esperarTexto(cliente.page, '#teorx', 'CARDÁPIO');
    // the first visit's no-account alert comes after the catalog: waited for, or it takes the menu's tap
    await esperarTexto(cliente.page, '#openModal', 'Não encontramos seu cadastro.');
    await entrarComo(cliente.page, eu.fone, eu.senha);
    await esperarTexto(cliente.page, '#TituloTela', 'Onde quer ser atendido?');
    await cliente.page.locator('#teor button.entrada-local', { hasText: RUA }).first().click();
    await cliente.page.locator('#teorx img[title="Chat"]').click();
    await esperarTexto(cliente.page, '#TituloTela', 'Chat com a loja');
    await cliente.page.locator('#textochat').fill(`Uma pergunta: ${DIGITADO}`);
    await cliente.page.getByText('Enviar', { exact: true }).click();
    await esperarTexto(cliente.page, '#TituloTela .chat-caixa', 'Uma pergunta');
    await cliente.page.locator('#opcoes img').first().click();
    await pedirDoCatalogo(cliente.page, DIGITADO);

    await equipe.page.goto(s.url);
    await esperarTexto(equipe.page, '#teorx', 'CARDÁPIO');
    await esperarTexto(equipe.page, '#openModal', 'Não encontramos seu cadastro.');
    await entrarComo(equipe.page, EQUIPE.fone, EQUIPE.senha);
    await esperarTexto(equipe.page, '#teor', 'CONTROLE DE ATENDIMENTO');
    await equipe.page.locator('#teor td.quadro-celula').first().waitFor({ timeout: ESPERA_MS });
    await medir(equipe.page, 'the staff board', p);
    // a name on a cell wraps between its words, never inside one
    const partidas = await equipe.page.evaluate(() => {
      const achadas: string[] = [];
      const palavras = [...document.querySelectorAll('#teor .quadro-rotulo, #teor .quadro-legenda')]
        .flatMap((rotulo) => [...rotulo.childNodes].filter((n): n is Text => n instanceof Text))
        .flatMap((texto) => [...texto.data.matchAll(/\S+/g)].map((m) => ({ texto, m })));
      for (const { texto, m } of palavras) {
        const r = document.createRange();
        r.setStart(texto, m.index!);
        r.setEnd(texto, m.index! + m[0].length);
        const linhas = new Set([...r.getClientRects()].map((c) => Math.round(c.top)));
        if (linhas.size > 1) achadas.push(m[0]);
      }
      return achadas;
    });
    for (const palavra of partidas) p.lista.push(`the staff board: "${palavra}" is broken across lines`);
    confirmar(await equipe.page.locator('#teor .quadro-rotulo', { hasText: 'Maximiliano' }).count() > 0, 'the board shows no cell of the long-named client');
    const pedido = equipe.page.locator('#teor td.quadro-celula', { hasNot: equipe.page.locator('img[title="Chat"]') }).last();
    await pedido.click();
    await esperarTexto(equipe.page, '#TituloTela', 'Visualizando Pedido');
    await medir(equipe.page, 'the order sheet', p);
    await comoDigitado(equipe.page, '#teor', 'the order sheet', p);
    // the client's loyalty card from the sheet, and back to the sheet
    await equipe.page.locator('#teor button', { hasText: /^Cartão Fidelidade$/ }).click();
    await esperarTexto(equipe.page, '#TituloTela', 'Cartão Fidelidade');
    await equipe.page.locator('#teor .cartao-fidelidade').waitFor({ timeout: ESPERA_MS });
    await medir(equipe.page, "the client's loyalty card", p);
    await equipe.page.locator('#opcoes img').first().click();
    await esperarTexto(equipe.page, '#TituloTela', 'Visualizando Pedido');
    await equipe.page.locator('#opcoes img').first().click();
    await esperarTexto(equipe.page, '#teor', 'CONTROLE DE ATENDIMENTO');
    await equipe.page.locator('#teor td.quadro-celula', { has: equipe.page.locator('img[title="Chat"]') }).first().click();
    await esperarTexto(equipe.page, '#TituloTela', 'Chat com o cliente');
    await medir(equipe.page, 'the staff chat', p);
    await comoDigitado(equipe.page, '#TituloTela .chat-caixa', 'the staff chat', p);
  } finally {
    await cliente.context.close();
    await equipe.context.close();
  }
}

/** The landing, catalog, item overlay and sign-up of every theme the salon's landing offers. */
async function temas(browser: Browser, s: Servico, p: Problemas): Promise<void> {
  const { context, page } = await novoTelefone(browser);
  try {
    for (const [legenda, classe] of [['Beleza', 'bodyB'], ['Saúde', 'bodyP'], ['Serviços', 'bodyS'], ['Comida', 'bodyC']] as const) {
      await page.goto(s.url + SALAO);
      await esperarTexto(page, '#teorx', 'Produtos & Serviços');
      // a guest's device is told at every start that it has no account; the alert comes with the
      // login check's answer, after the catalog, and would take the next tap
      await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
      await aoCatalogo(page);
      await page.locator('#opcoes img[title="Voltar"]').click();
      await page.locator('.modalidade').waitFor({ state: 'visible', timeout: ESPERA_MS });
      await medir(page, `the landing (${legenda})`, p);
      await page.locator('.modalidade a', { hasText: legenda }).click();
      await page.waitForFunction((c) => document.body.className === c, classe, { timeout: ESPERA_MS });
      await page.locator('#teorx').waitFor({ state: 'visible', timeout: ESPERA_MS });
      await medir(page, `the catalog (${legenda})`, p);
      await abrirPrimeiroItem(page);
      await medir(page, `a guest's tap on an item (${legenda})`, p);
      await aoCatalogo(page);
      await menu(page, 'Cadastre-se');
      await esperarTexto(page, '#TituloTela', 'Cadastre-se');
      await medir(page, `the sign-up form (${legenda})`, p);
    }
  } finally {
    await context.close();
  }
}

/** A client in every theme: the item overlay with the salon's picker, and the cart holding the booking. */
async function temasDoCliente(browser: Browser, s: Servico, p: Problemas): Promise<void> {
  const { context, page } = await novoTelefone(browser);
  try {
    await page.goto(s.url + SALAO);
    await esperarTexto(page, '#teorx', 'Produtos & Serviços');
    await entrarComo(page, CLIENTE.fone, CLIENTE.senha);
    await page.locator('#teor').getByText('Atendimento na loja', { exact: true }).click();
    for (const [legenda, classe] of [['Beleza', 'bodyB'], ['Saúde', 'bodyP'], ['Serviços', 'bodyS'], ['Comida', 'bodyC']] as const) {
      await aoCatalogo(page);
      if (!(await page.locator('#opcoes img[title="Voltar"]').isVisible())) {
        await page.goto(s.url + SALAO);
        await page.locator('#teor').getByText('Atendimento na loja', { exact: true }).click();
        await aoCatalogo(page);
      }
      await page.locator('#opcoes img[title="Voltar"]').click();
      await page.locator('.modalidade a', { hasText: legenda }).click();
      await page.waitForFunction((c) => document.body.className === c, classe, { timeout: ESPERA_MS });
      // a logged-in client's kind entry asks the place of service again (the food kind offers addresses only)
      await page.locator('#teor button.entrada-local').first().waitFor({ timeout: ESPERA_MS });
      const naLoja = page.locator('#teor button.entrada-local', { hasText: 'Atendimento na loja' });
      await ((await naLoja.count()) > 0 ? naLoja : page.locator('#teor button.entrada-local')).first().click();
      await page.locator('#teorx').waitFor({ state: 'visible', timeout: ESPERA_MS });
      await abrirItem(page, 'Cabelo', 'Corte masculino');
      await page.locator('#atendente option', { hasText: 'Helena' }).waitFor({ state: 'attached', timeout: ESPERA_MS });
      await page.locator('#atendente').selectOption({ label: 'Helena' });
      await page.locator('#lixo td.agenda-dia').last().click();
      await page.locator('#lixo td.agenda-hora').first().click();
      await medir(page, `the item overlay with the picker (${legenda})`, p);
      await page.locator('#item img[title="Incluir no carrinho"]').click();
      await page.locator('#teor .carrinho-metodos').waitFor({ timeout: ESPERA_MS });
      await medir(page, `the cart (${legenda})`, p);
      // the booking leaves the cart again, for the next theme's
      await page.locator('#teor img.carrinho-excluir').first().click();
    }
  } finally {
    await context.close();
  }
}

function relatar(p: Problemas): void {
  confirmar(p.lista.length === 0, `${p.lista.length} problems:\n       ${p.lista.join('\n       ')}`);
}

/**
 * Runs a walk on a service of its own, where the demo client has no order in progress (journeys of
 * other files leave some, which would route its login to them), and reports what it found.
 */
async function caminhar(corpo: (s: Servico, p: Problemas) => Promise<void>): Promise<void> {
  const proprio = await iniciarServico();
  try {
    const p: Problemas = { lista: [] };
    await corpo(proprio, p);
    relatar(p);
  } finally {
    await proprio.fechar();
  }
}

export function jornadasTelaPequena(browser: Browser): Jornada[] {
  return [
    {
      nome: 'small phone: every client screen fits 360 px, with no control under 44 px and no serious axe violation',
      corpo: () =>
        caminhar(async (s, p) => {
          await telasDoCliente(browser, s, p);
          await pickerDoSalao(browser, s, p);
        }),
    },
    {
      nome: 'small phone: the staff board, order sheet, loyalty card and chat fit 360 px, with no small control and no serious axe violation',
      corpo: () => caminhar((s, p) => telasDaEquipe(browser, s, p)),
    },
    {
      nome: 'small phone: axe-core, all rules, finds nothing serious on the landing, catalog, sign-up, item overlay with the picker and cart of every theme',
      corpo: () =>
        caminhar(async (s, p) => {
          await temas(browser, s, p);
          await temasDoCliente(browser, s, p);
        }),
    },
  ];
}
