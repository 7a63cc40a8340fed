/**
 * Journeys of the store extras in Chromium against the real service: a client rates and comments
 * and sees the list reloaded; a hostile comment shows harmless; the stamp card shows; a card
 * reserved from the owner's command line opens, a number marked survives a reload, and a stone
 * drawn from the command line is announced on the panel within one tick, over another screen.
 * The owner's commands run as the real command line (`tsx service/cli.ts`) on the journey's data
 * folder, while the service keeps running.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { entrarPeloMenu, fecharAlerta, comTelefone, confirmar, ESPERA_MS, esperarTexto, Falha, RAIZ, type Jornada, type Servico } from './lib';
import { abrirBanco } from '../service/db/database';
import { adicionarEndereco, contaPorTelefone, criarConta } from '../service/accounts/accounts';

const TITULO = 'Velurio - ';
/** a client of the demo store of these journeys' own (the demo client may have an order under way) */
const CLIENTE = { fone: '11900000077', senha: 'extras-senha', nome: 'Cliente Extras' };
/** the bingo stone check runs every 5 s: one tick and some slack */
const ESPERA_TICK_MS = 8_000;

const executar = promisify(execFile);

/** Runs one of the owner's commands on the service's data folder; answers its output line. */
async function loja(s: Servico, ...args: string[]): Promise<string> {
  const { stdout } = await executar(join(RAIZ, 'node_modules', '.bin', 'tsx'), [join(RAIZ, 'service', 'cli.ts'), ...args], {
    cwd: RAIZ,
    env: { ...process.env, DATA_DIR: s.pastaDados },
  });
  return stdout.trim();
}

/** The journeys' client, with an address in a served neighbourhood, made once in the service's database. */
async function garantirCliente(s: Servico): Promise<void> {
  const banco = await abrirBanco(s.pastaDados);
  try {
    if (await contaPorTelefone(banco.db, 12, CLIENTE.fone)) return;
    const conta = await criarConta(banco.db, { idLoja: 12, tipo: 'cliente', nome: CLIENTE.nome, telefone: CLIENTE.fone, senha: CLIENTE.senha });
    await adicionarEndereco(banco.db, conta.id, { rua: 'Rua das Palmeiras, 300', numero: 'Casa 1', bairro: 'Centro', cidade: 'São Paulo', uf: 'SP' });
  } finally {
    await banco.fechar();
  }
}

/** Logs the demo client in through the guest menu and picks the first place of service. */
async function entrarCliente(page: Page, s: Servico): Promise<void> {
  await garantirCliente(s);
  await page.goto(s.url);
  await esperarTexto(page, '#slogan', TITULO);
  await esperarTexto(page, '#teorx', 'CARDÁPIO');
  await entrarPeloMenu(page, CLIENTE.fone, CLIENTE.senha);
  await escolherLugar(page);
}

/** From the place-of-service screen (after a login or a reload) back to the catalog. */
async function escolherLugar(page: Page): Promise<void> {
  await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
  await fecharAlerta(page);
  await page.locator('#teor .entrada-local').first().click();
  await page.locator('#teorx .loja-icones').waitFor({ state: 'visible', timeout: ESPERA_MS });
}

async function comentarios(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ page }) => {
    await entrarCliente(page, s);
    await page.locator('#teorx img[title="Comentários"]').click();
    await esperarTexto(page, '#TituloTela', 'Classificação');
    await page.locator('#TituloTela .classificacao-titulo').click();
    await page.locator('#formclassificacao').waitFor({ state: 'visible', timeout: ESPERA_MS });
    await page.locator('#formclassificacao .estrela-form').nth(3).click();
    const texto = `Pizza chegou quente, 100% aprovada! ${Date.now()}`;
    await page.locator('#txtcomentario').fill(texto);
    await page.locator('#teor').getByText('Salvar', { exact: true }).click();
    await esperarTexto(page, '#teor .comentario', texto);
    const bloco = page.locator('#teor .comentario', { hasText: texto });
    confirmar((await bloco.locator('.comentario-estrelas img').count()) === 4, 'the saved comment does not show its 4 stars');
    confirmar((await bloco.locator('b').first().textContent()) === CLIENTE.nome, 'the comment is not headed by the client');
    confirmar(await page.locator('#formclassificacao').isHidden(), 'the form stays open after the save');
    // the commenter has no photo: the no-photo picture takes its place
    const fim = Date.now() + ESPERA_MS;
    let src = '';
    while (Date.now() < fim && !src.endsWith('fotos/semfoto.jpg')) {
      src = (await bloco.locator('img.comentario-foto').getAttribute('src')) ?? '';
      await page.waitForTimeout(100);
    }
    confirmar(src.endsWith('fotos/semfoto.jpg'), `the commenter's picture reads ${src}`);
    confirmar((await page.locator('#TituloTela img.estrela-titulo').count()) >= 1, 'the title shows no average stars');

    // the stamp card of the demo store
    await page.locator('#opcoes img').click();
    await page.locator('#teorx img[title="Fidelidade"]').click();
    await esperarTexto(page, '#teor', 'Selo azul = selo ganho.');
    confirmar((await page.locator('#teor .cartao-selos td').count()) === 10, 'the stamp card does not show its 10 stamps');
  });
}

async function comentarioHostil(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ page }) => {
    await entrarCliente(page, s);
    await page.locator('#teorx img[title="Comentários"]').click();
    await page.locator('#TituloTela .classificacao-titulo').click();
    const marca = `hostil-${Date.now()}`;
    const hostil =
      `<script>window.__atacado = 1</script><img src="nada.png" onerror="window.__atacado = 2">` +
      `<a href="javascript:window.__atacado=3">${marca}</a><b onmouseover="window.__atacado=4">negrito</b>` +
      `<div id="teorx">falso</div>` +
      `<p class="capa-hostil" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background-color:red">capa</p>`;
    await page.locator('#txtcomentario').fill(hostil);
    await page.locator('#teor').getByText('Salvar', { exact: true }).click();
    await esperarTexto(page, '#teor .comentario', marca);
    const bloco = page.locator('#teor .comentario', { hasText: marca });
    await bloco.locator('a').click();
    await bloco.locator('b', { hasText: 'negrito' }).hover();
    await page.waitForTimeout(300);
    const r = await page.evaluate(() => {
      const t = [...document.querySelectorAll('#teor .comentario-texto')].find((e) => e.textContent?.includes('hostil-'));
      return {
        atacado: (window as unknown as { __atacado?: number }).__atacado ?? null,
        scripts: t?.querySelectorAll('script').length ?? -1,
        eventos: t?.querySelectorAll('[onerror], [onmouseover], [onclick]').length ?? -1,
        href: t?.querySelector('a')?.getAttribute('href') ?? '',
        teorx: document.querySelectorAll('#teorx').length,
        negrito: t?.querySelector('b')?.textContent ?? '',
        capa: (() => {
          const p = t?.querySelector<HTMLElement>('.capa-hostil');
          if (!p) return 'gone';
          const topo = document.elementFromPoint(innerWidth / 2, 5);
          return `${getComputedStyle(p).position}, ${p.contains(topo) ? 'covers the header' : 'in its place'}, ${getComputedStyle(p).backgroundColor}`;
        })(),
      };
    });
    confirmar(r.atacado === null, `a hostile comment ran: ${r.atacado}`);
    confirmar(r.scripts === 0 && r.eventos === 0, `the comment kept ${r.scripts} scripts, ${r.eventos} event attributes`);
    confirmar(!/javascript:/i.test(r.href), `the comment's link is ${r.href}`);
    confirmar(r.teorx === 1, 'the comment stands in for the catalog region');
    confirmar(r.negrito === 'negrito', 'the harmless formatting was lost');
    // a styled paragraph stays in the comment's flow: only its harmless colour is kept
    confirmar(r.capa === 'static, in its place, rgb(255, 0, 0)', `the covering paragraph is ${r.capa}`);
    confirmar(page.url().startsWith(s.url), `the page went to ${page.url()}`);
  });
}

const celulaMarcada = (page: Page, chave: string) =>
  page.locator(`#teorx td[data-chave="${chave}"]`).evaluate((e) => e.classList.contains('marcado'));

async function abrirBingo(page: Page): Promise<void> {
  await page.locator('#teorx .bingo-barra').click();
  await esperarTexto(page, '#teorx', 'Cartela Nº: ');
  await page.locator('#teorx td.bingo-numero').first().waitFor({ state: 'visible', timeout: ESPERA_MS });
}

async function bingo(browser: Browser, s: Servico): Promise<void> {
  await garantirCliente(s);
  const inicio = await loja(s, 'bingo', 'iniciar', '12');
  confirmar(/^Jogo \d+ da loja 12 iniciado\.$/.test(inicio), `bingo iniciar said ${inicio}`);
  const reserva = await loja(s, 'bingo', 'reservar', '12', CLIENTE.fone);
  const numeroCartela = /^Cartela Nº (\d+) reservada/.exec(reserva)?.[1];
  if (!numeroCartela) throw new Falha(`bingo reservar said ${reserva}`);

  await comTelefone(browser, s, async ({ page }) => {
    await entrarCliente(page, s);
    await esperarTexto(page, '#teorx .bingo-bloco', 'Seu código:');
    await abrirBingo(page);
    await esperarTexto(page, '#teorx', `Cartela Nº: ${numeroCartela}`);
    const celula = page.locator('#teorx td.bingo-numero').nth(6);
    const chave = (await celula.getAttribute('data-chave')) ?? '';
    confirmar(new RegExp(`^\\d\\d-${numeroCartela}$`).test(chave), `cell key ${chave}`);
    const gravou = page.waitForResponse((r) => r.url().endsWith('bingomardes.php') && r.status() === 200);
    await celula.click();
    await gravou;
    confirmar(await celulaMarcada(page, chave), 'the tapped cell is not marked');

    await page.reload();
    await escolherLugar(page);
    await abrirBingo(page);
    const fim = Date.now() + ESPERA_MS;
    while (Date.now() < fim && !(await celulaMarcada(page, chave))) await page.waitForTimeout(100);
    confirmar(await celulaMarcada(page, chave), 'the mark was not restored after the reload');

    // a stone drawn from the command line is announced within one tick, over another screen
    // (the bingo screen took the catalog's place: the options menu leads away)
    await page.locator('#lista img').first().click();
    await page.locator('#lista').getByText('Instruções', { exact: true }).click();
    await page.locator('#teor').waitFor({ state: 'visible', timeout: ESPERA_MS });
    const outraTela = (await page.locator('#TituloTela').innerText()).trim();
    const sorteio = await loja(s, 'bingo', 'sortear', '12');
    const m = /^Pedra (\d\d) \(([BINGO])\) sorteada/.exec(sorteio);
    if (!m) throw new Falha(`bingo sortear said ${sorteio}`);
    const [, pedra, letra] = m;
    await page.locator('#ver').waitFor({ state: 'visible', timeout: ESPERA_TICK_MS });
    const painel = ((await page.locator('#ver').innerText()) ?? '').replace(/\s+/g, '');
    confirmar(painel === letra + pedra, `the panel shows ${JSON.stringify(painel)} for stone ${letra}${pedra}`);
    confirmar((await page.locator('#TituloTela').innerText()).trim() === outraTela && (await page.locator('#teor').isVisible()), 'the panel did not show over the other screen');
  });
}

export function jornadasExtras(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'extras: a client rates and comments and sees it listed, and opens the stamp card', corpo: () => comentarios(browser, s) },
    { nome: 'extras: a hostile comment shows harmless', corpo: () => comentarioHostil(browser, s) },
    { nome: 'extras: bingo card reserved by the command line, a mark kept over a reload, a drawn stone announced', corpo: () => bingo(browser, s) },
  ];
}
