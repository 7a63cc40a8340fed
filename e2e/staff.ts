/**
 * The staff console in the browser: a client and the demo staff member on two phones (two browser
 * contexts) against the real service and its push channel. One order goes from "Enviar pedido" to
 * "Obrigado pelo seu pedido!": the board shows it as a yellow waiting cell and sounds the alarm, the
 * staff accept it with a forecast, send it out of the kitchen and conclude it, and each step reaches
 * the client's phone as a notification that moves the cart's status icon. Then a chat message goes
 * each way. Sounds are counted by wrapping the page's media `play`, so the alarm's 5 s ticks show.
 * Each journey signs up a client of its own, and orders that other journeys left waiting are
 * accepted first, so the board's alarm is this journey's order's.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { entrarPeloMenu, fecharAlerta, comTelefone, confirmar, ESPERA_MS, esperarTexto, Falha, PASTA_TELAS, type Jornada, type Servico } from './lib';

/** Keeps a picture of what the phone shows, for the one who looks at the screens. */
async function foto(page: Page, nome: string): Promise<void> {
  mkdirSync(PASTA_TELAS, { recursive: true });
  await page.screenshot({ path: join(PASTA_TELAS, nome), fullPage: true });
}

export const EQUIPE = { fone: '11900000002', senha: 'atendente' };
export const LOJA = '12';
export const RUA = 'Rua do Teste Equipe';
let clientes = 0;

/** POSTs a form to the service as a device of the demo store would, with a session cookie if given. */
export async function postar(s: Servico, caminho: string, campos: Record<string, string>, cookie = ''): Promise<Response> {
  return fetch(new URL('api/' + caminho, s.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-loja': LOJA, ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(campos).toString(),
  });
}

/**
 * A client of its own for each journey, signed up at the service with one address in Centro: the
 * demo client may have an order in progress left by another journey, which would route its login
 * to that order instead of the place of service.
 */
export async function novoCliente(s: Servico): Promise<{ fone: string; senha: string; nome: string; id: number }> {
  const fone = `1197${String(process.pid % 10000).padStart(4, '0')}${String(++clientes).padStart(3, '0')}`;
  const c = { fone, senha: 'senha-equipe', nome: `Cliente Equipe ${clientes}` };
  const r = await postar(s, 'mobnovo/cadastro.php', {
    idlojaapp: LOJA, uuid: '', nome: c.nome, email: fone, senha: c.senha, tel: fone, cep: '', pais: 'Brasil', uf: 'SP',
    rua: RUA, numero: String(clientes), bairro: 'Centro', cidade: 'São Paulo',
  });
  const id = await r.text();
  if (r.status !== 200 || !/^\d+$/.test(id)) throw new Falha(`sign-up of a journey client answered ${r.status} ${JSON.stringify(id)}`);
  return { ...c, id: Number(id) };
}

/** Accepts, at the service, the orders earlier journeys left waiting, so the alarm is this journey's. */
export async function aceitarDeixados(s: Servico): Promise<void> {
  const login = await postar(s, 'mobnovo/loginplus.php', { uuid: '', email: EQUIPE.fone, senha: EQUIPE.senha, idloja: LOJA, verlho: '' });
  const cookie = login.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
  const quadro = await (await postar(s, 'listaclinovoplus.php', { idcli: LOJA }, cookie)).text();
  const linhas = quadro.split('-n-').slice(0, -1).map((l) => l.split('%%'));
  for (const l of linhas) {
    if (Number(l[0]) > 0 && l[5] === '00:00:00' && l[6] === '00:00:00' && l[11] === '00:00:00') {
      const r = await postar(s, 'acepedplus.php', { ticket: l[0], tempo: '10 minutos' }, cookie);
      if (r.status !== 200) throw new Falha(`accepting order ${l[0]} left by another journey answered ${r.status}`);
    }
  }
}
const AMARELO = 'rgb(255, 255, 0)';
/** the alarm repeats every 5 s; one period and some slack */
const ESPERA_ALARME_MS = 8_000;

/** Counts every sound the page starts, by its address. */
export async function contarSons(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sons: string[] };
    w.__sons = [];
    const tocar = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__sons.push(this.currentSrc || this.src);
      // a headless page has no speakers: the play itself is not what is checked
      return tocar.call(this).catch(() => undefined);
    };
  });
}
export const sons = (page: Page) => page.evaluate(() => (window as unknown as { __sons: string[] }).__sons.filter((s) => s.endsWith('som.wav')).length);

export async function entrar(page: Page, s: Servico, fone: string, senha: string): Promise<void> {
  await page.goto(s.url);
  await esperarTexto(page, '#teorx', 'CARDÁPIO');
  await entrarPeloMenu(page, fone, senha);
}

/** Waits until the alert shows the text, then closes it. */
export async function alerta(page: Page, texto: string | RegExp): Promise<string> {
  const lido = await esperarTexto(page, '#openModal', texto);
  await fecharAlerta(page);
  return lido;
}

/** The board's cell of an order, once the board shows it. */
export async function celula(page: Page, ticket: string) {
  await esperarTexto(page, '#teor', 'CONTROLE DE ATENDIMENTO');
  const c = page.locator('#teor td.quadro-celula').filter({ has: page.locator('.quadro-rotulo', { hasText: new RegExp(`^${ticket}$`) }) });
  await c.first().waitFor({ timeout: ESPERA_MS });
  return c.first();
}

async function iconeDaCelula(page: Page, ticket: string, icone: string): Promise<void> {
  const fim = Date.now() + ESPERA_MS;
  let src = '';
  while (Date.now() < fim) {
    src = (await (await celula(page, ticket)).locator('img').getAttribute('src').catch(() => '')) ?? '';
    if (src.endsWith(icone)) return;
    await page.waitForTimeout(100);
  }
  throw new Falha(`order ${ticket} on the board shows ${JSON.stringify(src)}, not ${icone}`);
}

/** The cart's status icon, once it is the expected one. */
export async function statusDoCarrinho(page: Page, icone: string): Promise<void> {
  const fim = Date.now() + ESPERA_MS;
  let src = '';
  while (Date.now() < fim) {
    src = (await page.locator('#imgsta img').getAttribute('src', { timeout: 500 }).catch(() => '')) ?? '';
    if (src.endsWith(icone)) return;
    await page.waitForTimeout(100);
  }
  throw new Falha(`the cart's status shows ${JSON.stringify(src)}, not ${icone}`);
}

/** The client chooses the demo address, adds the first item, pays in cash and sends the order. */
export async function fazerPedido(page: Page): Promise<void> {
  await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
  await page.locator('#teor button.entrada-local', { hasText: RUA }).first().click();
  await pedirDoCatalogo(page);
}

/** From the catalog view: the first item of the first category (with the note, if any), paid in cash, sent. */
export async function pedirDoCatalogo(page: Page, observacao = ''): Promise<void> {
  await page.locator('#teorx tr.categoria').first().click();
  await page.locator('#teorx tr.item-linha1:visible').first().click();
  // two of them: the demo card stamps orders from 40,00
  await page.locator('#qntdpro').selectOption('2');
  if (observacao) await page.locator('#obspro').fill(observacao);
  await page.locator('#item img[title="Incluir no carrinho"]').click();
  await page.locator('#teor img.pgto-icone[data-codigo="dindin"]').click();
  await page.locator('#forpag').fill('100');
  await page.locator('#teor').getByText('Enviar pedido', { exact: true }).click();
  await statusDoCarrinho(page, 'atendimento.gif');
  // read and closed, or the store's notices would wait behind it
  await alerta(page, 'Pedido encaminhado.');
}

async function pedidoDoComecoAoFim(browser: Browser, s: Servico): Promise<void> {
  const eu = await novoCliente(s);
  await aceitarDeixados(s);
  await comTelefone(browser, s, async (equipe) => {
    await contarSons(equipe.page);
    await entrar(equipe.page, s, EQUIPE.fone, EQUIPE.senha);
    await esperarTexto(equipe.page, '#TituloTela', 'Olá Atendente Velurio!');
    await esperarTexto(equipe.page, '#teor', 'CONTROLE DE ATENDIMENTO');
    const antes = await equipe.page.locator('#teor td.quadro-celula').count();

    await comTelefone(browser, s, async (cliente) => {
      await contarSons(cliente.page);
      await entrar(cliente.page, s, eu.fone, eu.senha);
      await fazerPedido(cliente.page);

      // the staff phone is told, logs in again and its board shows the new order waiting, sounding
      await alerta(equipe.page, 'Novo pedido');
      await esperarTexto(equipe.page, '#teor', 'CONTROLE DE ATENDIMENTO');
      const fim = Date.now() + ESPERA_MS;
      while ((await equipe.page.locator('#teor td.quadro-celula').count()) <= antes && Date.now() < fim) await equipe.page.waitForTimeout(100);
      const nova = equipe.page.locator('#teor td.quadro-celula').last();
      const ticket = ((await nova.locator('.quadro-rotulo').textContent()) ?? '').trim();
      confirmar(/^\d+$/.test(ticket), `the new cell is labelled ${JSON.stringify(ticket)}`);
      const cor = await nova.evaluate((e) => getComputedStyle(e).backgroundColor);
      confirmar(cor === AMARELO, `the waiting cell is ${cor}`);
      await foto(equipe.page, 'quadro.png');
      await iconeDaCelula(equipe.page, ticket, 'atendimento.gif');
      // the alarm timer sounds it at its next tick
      await equipe.page.waitForTimeout(ESPERA_ALARME_MS);
      const tocados = await sons(equipe.page);
      confirmar(tocados >= 1, 'the alarm did not sound for the waiting order');
      await equipe.page.waitForTimeout(ESPERA_ALARME_MS);
      const depois = await sons(equipe.page);
      confirmar(depois > tocados, `the alarm did not repeat within ${ESPERA_ALARME_MS} ms (${tocados} then ${depois})`);

      // accept with a forecast: the alarm stops, the client's cart shows the kitchen
      await (await celula(equipe.page, ticket)).click();
      await esperarTexto(equipe.page, '#TituloTela', 'Visualizando Pedido');
      await esperarTexto(equipe.page, '#teor', `P E D I D O  Nº ${ticket}`);
      await esperarTexto(equipe.page, '#teor', eu.nome);
      await foto(equipe.page, 'ficha.png');
      await equipe.page.locator('#tempo').fill('30 minutos');
      await equipe.page.getByText('Aceita pedido', { exact: true }).click();
      await alerta(cliente.page, /Pedido aceito[\s\S]*30 minutos/);
      await statusDoCarrinho(cliente.page, 'cozinha.png');
      await iconeDaCelula(equipe.page, ticket, 'cozinha.png');
      const calado = await sons(equipe.page);
      await equipe.page.waitForTimeout(ESPERA_ALARME_MS);
      confirmar((await sons(equipe.page)) === calado, 'the alarm kept sounding after "Aceita pedido"');

      // out of the kitchen: the courier's icon on both phones
      await (await celula(equipe.page, ticket)).click();
      await equipe.page.getByText('Saída da Cozinha', { exact: true }).click();
      await alerta(cliente.page, 'Saida da cozinha');
      await statusDoCarrinho(cliente.page, 'moto.png');
      await iconeDaCelula(equipe.page, ticket, 'moto.png');

      // concluded: the client is thanked, the board shows the order delivered
      await (await celula(equipe.page, ticket)).click();
      await equipe.page.getByText('Concluir Atendimento', { exact: true }).click();
      await esperarTexto(cliente.page, '#openModal', 'Obrigado pelo seu pedido!');
      await iconeDaCelula(equipe.page, ticket, 'ok.png');
      // the phone that took the steps was never told of its own presses
      confirmar(!(await equipe.page.locator('#openModal').isVisible()), 'the staff phone got a notice of its own step');

      // the concluded order earned its client a stamp; "+ Selo" on its sheet adds another
      await (await celula(equipe.page, ticket)).click();
      await esperarTexto(equipe.page, '#teor', `P E D I D O  Nº ${ticket}`);
      await equipe.page.getByText('+ Selo', { exact: true }).click();
      await alerta(equipe.page, 'Selos do cliente: 2');
    });
  });
}

async function chatNosDoisSentidos(browser: Browser, s: Servico): Promise<void> {
  const eu = await novoCliente(s);
  await comTelefone(browser, s, async (equipe) => {
    await entrar(equipe.page, s, EQUIPE.fone, EQUIPE.senha);
    await esperarTexto(equipe.page, '#teor', 'CONTROLE DE ATENDIMENTO');
    await comTelefone(browser, s, async (cliente) => {
      await entrar(cliente.page, s, eu.fone, eu.senha);
      await esperarTexto(cliente.page, '#TituloTela', 'Onde quer ser atendido?');
      await cliente.page.locator('#teor button.entrada-local', { hasText: RUA }).first().click();
      await cliente.page.locator('#teorx img[title="Chat"]').click();
      await esperarTexto(cliente.page, '#TituloTela', 'Chat com a loja');
      await cliente.page.locator('#textochat').fill('A pizza vem com borda?');
      await cliente.page.getByText('Enviar', { exact: true }).click();
      await esperarTexto(cliente.page, '#TituloTela .chat-cliente', 'A pizza vem com borda?');

      // the staff phone is told; the board shows the conversation as a chat cell
      await alerta(equipe.page, /Nova mensagem[\s\S]*A pizza vem com borda\?/);
      const chat = equipe.page.locator('#teor td.quadro-celula', { has: equipe.page.locator('img[title="Chat"]'), hasText: eu.nome }).first();
      await chat.waitFor({ timeout: ESPERA_MS });
      await chat.click();
      await esperarTexto(equipe.page, '#TituloTela', 'Chat com o cliente');
      await esperarTexto(equipe.page, '#TituloTela .chat-cliente', 'A pizza vem com borda?');
      await equipe.page.locator('#textochat').fill('Vem sim, de catupiry!');
      await equipe.page.getByText('Enviar', { exact: true }).click();
      const loja = equipe.page.locator('#TituloTela .chat-loja', { hasText: 'Vem sim, de catupiry!' });
      await loja.waitFor({ timeout: ESPERA_MS });
      const cor = await loja.evaluate((e) => getComputedStyle(e).backgroundColor);
      confirmar(cor === 'rgb(255, 255, 153)', `the store's message is ${cor}`);
      await foto(equipe.page, 'chat.png');

      // the client is told, and sees the store's answer on the store's side
      await alerta(cliente.page, /Nova mensagem[\s\S]*Vem sim, de catupiry!/);
      await cliente.page.locator('#opcoes img').click();
      await cliente.page.locator('#teorx img[title="Chat"]').click();
      await esperarTexto(cliente.page, '#TituloTela .chat-loja', 'Vem sim, de catupiry!');
    });
  });
}

export function jornadasEquipe(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'staff: one order from "Enviar pedido" to "Obrigado pelo seu pedido!" over the push channel, with the board and its alarm', corpo: () => pedidoDoComecoAoFim(browser, s) },
    { nome: 'staff: a chat message each way between the client and the store', corpo: () => chatNosDoisSentidos(browser, s) },
  ];
}
