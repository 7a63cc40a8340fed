/**
 * The store owner's page in Chromium, with a client's app open in another context: a price changed
 * at the page shows in the client's catalog after a reload; staff mark an item sold out from the
 * board's menu and it leaves the catalog; a coupon added at the page is used in a client's order; a
 * staff member added at the page logs in to the board; a store closed at the page shows closed; a
 * map typed with a script shows in the app with nothing of it left to run; the loyalty card's
 * minimum order is refused beside its field when bad and logged when saved; a list of 55 coupons
 * pages. Every page passes axe-core (all rules) with no serious or critical violation, at 360 px,
 * 390 px and 1366 px, with nothing wider than the screen. Each journey puts back what it changed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { abrirBanco } from '../service/db/database';
import { adicionarEndereco, contaPorTelefone, criarConta } from '../service/accounts/accounts';
import { salvarComentario } from '../service/comments/comments';
import { comTelefone, confirmar, entrarPeloMenu, esperarTexto, ESPERA_MS, Falha, fecharAlerta, RAIZ, type Jornada, type Servico } from './lib';

/**
 * The library's source is kept as text because acessivelEmCadaPagina evaluates it inside the
 * browser page. createRequire gives this module a resolver that finds the file in the installed
 * package, and the read happens at import, so a missing package stops the run before a journey
 * starts.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * A string because it is typed into the login form and compared with that field's value; database
 * calls turn it into a number with Number(LOJA).
 */
const LOJA = '12';
export const DONO = { fone: '11900000012', senha: 'admin' };
const ATENDENTE = { fone: '11900000002', senha: 'atendente' };
export const LARGURAS = [360, 390, 1366];
/**
 * These are the hash names of the owner's pages, visited in this order at each width by
 * acessivelEmCadaPagina. A new page gets its accessibility and width checks from that loop once
 * its hash is added here.
 */
const PAGINAS = ['loja', 'catalogo', 'esgotados', 'profissionais', 'cupons', 'bairros', 'equipe', 'fidelidade', 'bingo', 'mensagens', 'pedidos', 'relatorios', 'historico'];

/** A desktop (or phone-wide) window of the owner's page, closed afterwards. */
export async function comNavegador(browser: Browser, largura: number, corpo: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  // A new context shares no cookies or storage with the others, so each call starts logged out,
  // and the body has to go through entrarNoPainel itself.
  const context = await browser.newContext({ viewport: { width: largura, height: 900 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const erros: string[] = [];
  // Script errors are collected instead of thrown, since an exception inside an event listener
  // would not fail the journey. The listener is on this page alone, so windows opened from it are
  // not covered.
  page.on('pageerror', (e) => erros.push(e.message));
  try {
    await corpo(page, context);
    // Reached when the body has finished without throwing. If the body fails, its own error is the
    // one reported and the collected script errors are not added to it.
    confirmar(erros.length === 0, `the owner's page threw: ${erros.join(' | ')}`);
  } finally {
    await context.close();
  }
}

/**
 * Returns once the navigation menu is visible, so the caller can use irPara straight away; a
 * refused login shows up as a timeout on that wait. It relies on the login form appearing after
 * goto even when the page was logged in before, as when acessivelEmCadaPagina moves from store 12
 * to store 14.
 */
export async function entrarNoPainel(page: Page, s: Servico, fone: string, senha: string, loja = LOJA): Promise<void> {
  await page.goto(`${s.url}admin/`);
  await page.getByLabel('Código da loja').fill(loja);
  await page.getByLabel('Telefone', { exact: true }).fill(fone);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('navigation', { name: 'Páginas' }).waitFor({ timeout: ESPERA_MS });
}

/** Opens a page from the menu, as the owner does (the open page's own link goes back to its list). */
export async function irPara(page: Page, pagina: string, titulo: string | RegExp): Promise<void> {
  // The link is found by its hash, so a change in the menu's wording does not matter here. The
  // heading shows that the page was opened, not that its list has arrived; callers wait for the
  // rows or texts they need.
  await page.locator(`nav.menu a[href="#${pagina}"]`).click();
  await page.getByRole('heading', { level: 2, name: titulo }).waitFor({ timeout: ESPERA_MS });
}

export async function avisoDiz(page: Page, texto: string | RegExp): Promise<void> {
  await page.locator('main .aviso', { hasText: texto }).first().waitFor({ timeout: ESPERA_MS });
}

/** The client's catalog opened afresh, with the category that holds the item opened. */
async function abrirCatalogoDoCliente(page: Page, s: Servico): Promise<void> {
  // A full navigation each time, so the catalog comes from a fresh load and not from the screen
  // left open. esgotadoPelaEquipe and lojaFechada depend on this to see what was just changed at
  // the owner's page.
  await page.goto(s.url);
  await esperarTexto(page, '#teorx', 'CARDÁPIO');
}

/**
 * Shared by the journeys of one process, so two calls to novoCliente never get the same phone or
 * name in a run.
 */
let clientes = 0;

/**
 * A client of this journey's own, with an address in a served neighbourhood, made in the service's
 * database: the demo client may have an order in progress left by another journey, which would
 * route its login to that order.
 */
export async function novoCliente(s: Servico): Promise<{ fone: string; senha: string }> {
  // The phone is a fixed prefix, the last four digits of the process id and a three-digit counter:
  // process 123456 gives 1198 + 3456 + 001 = 11983456001 for its first client. The counter goes up
  // here, before the name below reads it, so that client is "Cliente Painel 1". The number keeps
  // its 11 digits up to 999 clients.
  const c = { fone: `1198${String(process.pid % 10000).padStart(4, '0')}${String(++clientes).padStart(3, '0')}`, senha: 'cliente-admin' };
  // This connection is separate from the service's own, opened on the same data folder while the
  // service runs. The finally block closes it even when the account or address is refused.
  const banco = await abrirBanco(s.pastaDados);
  try {
    const conta = await criarConta(banco.db, { idLoja: Number(LOJA), tipo: 'cliente', nome: `Cliente Painel ${clientes}`, telefone: c.fone, senha: c.senha });
    await adicionarEndereco(banco.db, conta.id, { rua: 'Rua do Painel, 10', numero: 'Casa 1', bairro: 'Centro', cidade: 'São Paulo', uf: 'SP' });
  } finally {
    await banco.fechar();
  }
  return c;
}

/** The client logs in from the guest menu and picks the first place of service: the catalog. */
async function entrarCliente(page: Page, s: Servico, c: { fone: string; senha: string }): Promise<void> {
  await abrirCatalogoDoCliente(page, s);
  await entrarPeloMenu(page, c.fone, c.senha);
  await escolherLugar(page);
}

export async function escolherLugar(page: Page): Promise<void> {
  // The app asks this question after a login and again after a reload, so precoNoCatalogo calls
  // this a second time without logging in. Waiting for the title first keeps the click from
  // landing on the previous screen.
  await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
  await page.locator('#teor button.entrada-local').first().click();
  await esperarTexto(page, '#teorx', 'CARDÁPIO');
}

/** The price the item overlay shows for the large pizza. */
async function precoGrandeNoApp(page: Page): Promise<string> {
  await page.locator('#teorx tr.categoria', { hasText: 'Pizzas' }).click();
  await page.locator('#teorx tr.item-linha1', { hasText: 'Pizza da casa' }).click();
  // An option inside a closed select does not count as visible for Playwright, so the wait is for
  // "attached". Once the third option exists, the sizes can be read and the one at index 2 chosen.
  await page.locator('#lisdesval option').nth(2).waitFor({ state: 'attached', timeout: ESPERA_MS });
  const tamanhos = await page.locator('#lisdesval option').allTextContents();
  // Guards the choice by position below: if the sizes were reordered, the journey would otherwise
  // compare the price of another size.
  confirmar(/Grande/.test(tamanhos[2] ?? ''), `the third size is not the large one: ${JSON.stringify(tamanhos)}`);
  await page.locator('#lisdesval').selectOption({ index: 2 });
  // The price comes back as the text in the field, with a decimal comma, so callers compare it
  // with strings such as '52,00'.
  return page.locator('#valpro').inputValue();
}

/**
 * Starts from the menu, so it works whichever page the owner has open, the item editor included.
 * It ends with the editor still showing the saved item, which precoNoCatalogo uses when it types a
 * bad price straight afterwards.
 */
async function mudarPrecoGrande(page: Page, novo: string): Promise<void> {
  await irPara(page, 'catalogo', 'Cardápio');
  await page.getByLabel('Procurar item').fill('pizza da casa');
  await page.getByRole('button', { name: 'Procurar' }).click();
  await page.getByRole('button', { name: 'Editar Pizza da casa' }).click();
  await page.getByLabel('Preço Grande (R$)').fill(novo);
  await page.getByRole('button', { name: 'Salvar item' }).click();
  await avisoDiz(page, 'Item salvo.');
}

async function precoNoCatalogo(browser: Browser, s: Servico): Promise<void> {
  await comNavegador(browser, 1366, async (dono) => {
    await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
    const cliente = await novoCliente(s);
    await comTelefone(browser, s, async ({ page }) => {
      await entrarCliente(page, s, cliente);
      const antes = await precoGrandeNoApp(page);
      // The journey needs this starting price: 52,00 is also the value it writes back near the
      // end, so a store with another price must fail here, before anything is changed.
      confirmar(antes === '52,00', `the large pizza before the change: ${antes}`);
      await mudarPrecoGrande(dono, '58,90');
      await page.reload();
      await escolherLugar(page);
      const depois = await precoGrandeNoApp(page);
      confirmar(depois === '58,90', `the large pizza after the change and a reload: ${depois}`);
    });
    // a bad price is refused beside its field and keeps what was typed
    await dono.getByLabel('Preço Grande (R$)').fill('caro');
    await dono.getByRole('button', { name: 'Salvar item' }).click();
    await dono.locator('#campo-opcao-2-base-erro, .campo .erro').first().waitFor({ timeout: ESPERA_MS });
    confirmar((await dono.getByLabel('Preço Grande (R$)').inputValue()) === 'caro', 'the refused price was not kept in its field');
    await mudarPrecoGrande(dono, '52,00');
    // a new photo for the item, with its progress bar full at the end, shown from the service
    await dono.locator('#foto-item').setInputFiles(join(RAIZ, 'stores', 'imagens', 'pizza-tamanhos.jpg'));
    // the highest value the progress bar showed while the photo went
    await dono.evaluate(() => {
      const w = window as unknown as { __progresso: number };
      // -1 means that no bar has been seen, which keeps that case apart from a bar seen at 0. The
      // observer has to be in place before the upload is clicked, because the bar is gone again by
      // the time the notice is checked.
      w.__progresso = -1;
      new MutationObserver(() => {
        const p = document.querySelector('progress');
        if (p) w.__progresso = Math.max(w.__progresso, p.value);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await dono.getByRole('button', { name: 'Enviar foto' }).click();
    await avisoDiz(dono, 'Foto enviada.');
    const maior = await dono.evaluate(() => (window as unknown as { __progresso: number }).__progresso);
    // A highest value of 0 or more passes, so this proves that the bar appeared, not how far it
    // got. The next check proves that it was taken away afterwards.
    confirmar(maior >= 0, `no progress bar showed during the upload (${maior})`);
    confirmar((await dono.locator('progress').count()) === 0, 'the progress bar stayed after the upload');
    const foto = dono.getByRole('img', { name: 'Foto atual de Pizza da casa' });
    // A broken image is also "complete", but with a natural width of 0, so both are tested to be
    // sure the picture really loaded. The pattern on src makes sure that it comes from the
    // service's image route.
    await dono.waitForFunction(() => {
      const i = document.querySelector<HTMLImageElement>('img[alt="Foto atual de Pizza da casa"]');
      return !!i && i.complete && i.naturalWidth > 0 && /\/api\/imagens\/l12-i101-/.test(i.src);
    }, null, { timeout: ESPERA_MS });
    confirmar(await foto.isVisible(), "the item's new photo is not shown");
    await irPara(dono, 'historico', 'Histórico');
    // The price is back at 52,00 by now, yet the history must still hold the earlier change to
    // 58,90: a later save adds to the record and does not replace it.
    await esperarTexto(dono, 'main', 'Pizza da casa: Grande R$ 58,90');
  });
}

async function esgotadoPelaEquipe(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ page: cliente }) => {
    // Reopens the catalog on each call, so the same client sees the state of that moment. count()
    // does not wait for rows, so the answer rests on the items being drawn by the time the
    // catalog's title shows.
    const itemNaTela = async () => {
      await abrirCatalogoDoCliente(cliente, s);
      return (await cliente.locator('#teorx tr.item-linha1', { hasText: 'Combo casal' }).count()) > 0;
    };
    confirmar(await itemNaTela(), '"Combo casal" is not in the catalog before it is sold out');
    // The staff member gets a phone of their own, which leaves the client's context a guest
    // throughout, and both stay open so that each change can be checked from the client's side at
    // once.
    await comTelefone(browser, s, async ({ page, context }) => {
      await abrirCatalogoDoCliente(page, s);
      await entrarPeloMenu(page, ATENDENTE.fone, ATENDENTE.senha);
      await page.locator('#lista img').first().click();
      // The wait for the new window starts before the click and is awaited after it. Started
      // afterwards, it could miss a window that had already opened.
      const janela = context.waitForEvent('page');
      await page.locator('#lista').getByText('Esgotados', { exact: true }).click();
      const painel = await janela;
      await painel.getByLabel('Código da loja').waitFor({ timeout: ESPERA_MS });
      // The journey does not type the store code: it must have been filled in by the link from the
      // board. Only the phone and the password are typed below.
      confirmar((await painel.getByLabel('Código da loja').inputValue()) === LOJA, "the owner's page did not open on the staff member's store");
      await painel.getByLabel('Telefone', { exact: true }).fill(ATENDENTE.fone);
      await painel.getByLabel('Senha', { exact: true }).fill(ATENDENTE.senha);
      await painel.getByRole('button', { name: 'Entrar' }).click();
      await painel.getByRole('heading', { level: 2, name: 'Esgotados hoje' }).waitFor({ timeout: ESPERA_MS });
      const menu = (await painel.getByRole('navigation', { name: 'Páginas' }).innerText()).split('\n').map((t) => t.trim()).filter(Boolean);
      // Comparing the two lists as JSON checks names, number and order together, so an extra page
      // in the attendant's menu fails as surely as a missing one.
      confirmar(JSON.stringify(menu) === JSON.stringify(['Pedidos', 'Bingo', 'Esgotados hoje']), `a level-5 attendant's pages: ${JSON.stringify(menu)}`);
      await painel.getByRole('button', { name: 'Combo casal: marcar esgotado hoje' }).click();
      await avisoDiz(painel, 'Combo casal: esgotado hoje.');
      confirmar(!(await itemNaTela()), '"Combo casal" is still in the catalog after it was sold out');
      // The button's name changes with the item's state, so finding this one also shows that the
      // item is marked sold out. The click restores the item for later journeys.
      await painel.getByRole('button', { name: 'Combo casal: voltou, disponível de novo' }).click();
      await avisoDiz(painel, 'Combo casal: de volta ao cardápio.');
      confirmar(await itemNaTela(), '"Combo casal" did not come back to the catalog');
    });
  });
}

async function cupomUsadoNoPedido(browser: Browser, s: Servico): Promise<void> {
  await comNavegador(browser, 360, async (dono) => {
    await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
    await irPara(dono, 'cupons', 'Cupons');
    await dono.getByLabel('Código').fill('NATAL7');
    await dono.getByLabel('Tipo de desconto').selectOption('valor');
    await dono.getByLabel('Desconto', { exact: true }).fill('7');
    await dono.getByRole('button', { name: 'Criar cupom' }).click();
    await avisoDiz(dono, 'Cupom NATAL7 criado.');
    const cliente = await novoCliente(s);
    await comTelefone(browser, s, async ({ page }) => {
      await entrarCliente(page, s, cliente);
      await page.locator('#teorx tr.categoria', { hasText: 'Pizzas' }).click();
      await page.locator('#teorx tr.item-linha1', { hasText: 'Pizza da casa' }).click();
      await page.locator('#lisdesval').selectOption({ index: 2 });
      await page.locator('#item label.item-sabor', { hasText: 'Mussarela' }).locator('input').check();
      await page.locator('#item img[title="Incluir no carrinho"]').click();
      await esperarTexto(page, '#TituloTela', 'Lista para pedido');
      // The coupon has to be applied while the list is still open, and the journey waits for its
      // line to show before sending. An order sent earlier would leave the count of uses at 0.
      await page.locator('#teor').getByText('Cupom de Desconto', { exact: true }).click();
      await page.locator('#cupdes').fill('NATAL7');
      await page.locator('#openModal').getByText('Usar Cupom', { exact: true }).click();
      await esperarTexto(page, '#teor', 'Cupom de desconto');
      await page.locator('#teor .carrinho-metodos img[data-codigo="dindin"]').click();
      await page.locator('#teor').getByText('Enviar pedido', { exact: true }).click();
      await esperarTexto(page, '#openModal', 'Pedido encaminhado.');
    });
    await irPara(dono, 'pedidos', /Pedidos/);
    await esperarTexto(dono, 'main', 'Pizza da casa');
    await irPara(dono, 'cupons', 'Cupons');
    const linha = dono.locator('tr', { hasText: 'NATAL7' });
    await linha.waitFor({ timeout: ESPERA_MS });
    const usos = (await linha.locator('td[data-rotulo="Usos"]').innerText()).trim();
    // The count can be exact because the coupon was created in this journey and used by one order.
    confirmar(usos === '1', `uses of NATAL7 after the order: ${usos}`);
    // Playwright dismisses a dialog when nobody listens for it, which would cancel the removal.
    // The listener must therefore be set before the click, and "once" limits it to this one
    // confirmation.
    dono.once('dialog', (d) => void d.accept());
    await dono.getByRole('button', { name: 'Remover o cupom NATAL7' }).click();
    await avisoDiz(dono, 'Cupom NATAL7 removido.');
  });
}

async function novoAtendenteEntra(browser: Browser, s: Servico): Promise<void> {
  const novo = { nome: 'Rita Balcão', fone: '11977770001', senha: 'rita-balcao-1' };
  await comNavegador(browser, 1366, async (dono) => {
    await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
    await irPara(dono, 'equipe', 'Equipe');
    await dono.getByLabel('Nome', { exact: true }).fill(novo.nome);
    await dono.getByLabel('Telefone (login)').fill(novo.fone);
    await dono.getByLabel('Senha', { exact: true }).fill(novo.senha);
    await dono.getByRole('radio', { name: /^Atendente/ }).check();
    await dono.getByRole('button', { name: 'Incluir na equipe' }).click();
    await avisoDiz(dono, `${novo.nome} incluído na equipe.`);
    // The row with the new phone shows that the account is in the team list before the owner's
    // window closes and the login is tried from another context.
    await dono.locator('tr', { hasText: novo.fone }).waitFor({ timeout: ESPERA_MS });
  });
  await comTelefone(browser, s, async ({ page }) => {
    await abrirCatalogoDoCliente(page, s);
    await entrarPeloMenu(page, novo.fone, novo.senha);
    const fim = Date.now() + ESPERA_MS;
    let menu: string[] = [];
    // Reads the menu every 100 ms until "Atendimento" is in it or ESPERA_MS has passed. The last
    // menu read stays in the variable, so a failure can print what the new account was given
    // instead.
    while (Date.now() < fim && !menu.includes('Atendimento')) {
      menu = (await page.locator('#lista .menu-entrada').allTextContents()).map((t) => t.trim());
      await page.waitForTimeout(100);
    }
    confirmar(menu.includes('Atendimento'), `the new staff member did not get the staff menu: ${JSON.stringify(menu)}`);
  });
}

async function lojaFechada(browser: Browser, s: Servico): Promise<void> {
  await comNavegador(browser, 360, async (dono) => {
    await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
    await irPara(dono, 'loja', 'Loja');
    // The client's phone is opened inside the owner's window so that both are live together. A
    // guest is enough, as the status is shown in the catalog without a login.
    await comTelefone(browser, s, async ({ page }) => {
      await abrirCatalogoDoCliente(page, s);
      await esperarTexto(page, '#teorx .loja-status', 'Aberto');
      await dono.getByRole('button', { name: 'Fechar a loja agora' }).click();
      await avisoDiz(dono, 'A loja está fechada.');
      await abrirCatalogoDoCliente(page, s);
      await esperarTexto(page, '#teorx .loja-status', 'Fechado');
      // Reopening is both the second half of the check and the clean-up: later journeys order from
      // this same store.
      await dono.getByRole('button', { name: 'Abrir a loja agora' }).click();
      await avisoDiz(dono, 'A loja está aberta.');
      await abrirCatalogoDoCliente(page, s);
      await esperarTexto(page, '#teorx .loja-status', 'Aberto');
    });
  });
}

/** The card's minimum order for a stamp: a bad one is refused beside its field, a good one is saved and logged. */
async function minimoDoCartao(browser: Browser, s: Servico): Promise<void> {
  await comNavegador(browser, 360, async (dono) => {
    await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
    await irPara(dono, 'fidelidade', 'Cartão fidelidade');
    const campoMinimo = dono.getByLabel('Pedido mínimo para ganhar um selo (R$)');
    const salvar = dono.getByRole('button', { name: 'Salvar cartão' });
    const antes = await campoMinimo.inputValue();
    try {
      // Three decimals cannot be an amount in reais and centavos, so the save must be refused with
      // a message about centavos, and the text must stay as it was typed.
      await campoMinimo.fill('12,345');
      await salvar.click();
      await dono.locator('#campo-minimo-erro', { hasText: 'centavos' }).waitFor({ timeout: ESPERA_MS });
      confirmar((await campoMinimo.inputValue()) === '12,345', 'the refused minimum was not kept in its field');
      await campoMinimo.fill('45,00');
      await salvar.click();
      await avisoDiz(dono, 'Cartão fidelidade salvo.');
      // The same element that held the message must be gone after a good save, or the owner would
      // see an error beside an accepted value.
      confirmar((await dono.locator('#campo-minimo-erro').count()) === 0, 'the error stayed beside the saved minimum');
      await irPara(dono, 'historico', 'Histórico');
      await dono.locator('main', { hasText: 'pedido mínimo R$ 45,00' }).waitFor({ timeout: ESPERA_MS });
    } finally {
      // The body may have stopped on the history page or on this one, so the clean-up goes back
      // through the menu first. The locators are resolved again at each use, so they still work
      // after the page has been redrawn.
      await irPara(dono, 'fidelidade', 'Cartão fidelidade');
      await campoMinimo.fill(antes);
      await salvar.click();
      await avisoDiz(dono, 'Cartão fidelidade salvo.');
    }
  });
}

/** The owner's map with a script and an event handler in it: the app shows the text, and nothing runs. */
async function ricoNaoRoda(browser: Browser, s: Servico): Promise<void> {
  // Each way of running code sets a different number, so the failure message tells which one ran:
  // 1 for the image's handler, 2 for the script element, 3 for the link. The plain paragraph is
  // what the client must still see.
  const hostil = '<p>Rua do Teste, 10</p><img src="x" onerror="window.__rodou = 1"><script>window.__rodou = 2</script><a href="javascript:window.__rodou=3">mapa</a>';
  await comNavegador(browser, 1366, async (dono) => {
    await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
    await irPara(dono, 'loja', 'Loja');
    const campoMapa = dono.getByLabel('Mapa e endereço (texto formatado)');
    const antes = await campoMapa.inputValue();
    await campoMapa.fill(hostil);
    await dono.getByRole('button', { name: 'Salvar', exact: true }).click();
    await avisoDiz(dono, 'Dados da loja salvos.');
    try {
      await comTelefone(browser, s, async ({ page }) => {
        await abrirCatalogoDoCliente(page, s);
        // A guest is met by this alert, which has to be awaited and closed before the map's icon
        // can be clicked.
        await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
        await fecharAlerta(page);
        await page.locator('#teorx img[title="Mapa"]').click();
        await esperarTexto(page, '#teor .mapa', 'Rua do Teste, 10');
        const link = page.locator('#teor .mapa a', { hasText: 'mapa' });
        // The app may drop the link altogether or keep it without its target; when one is there it
        // is clicked, since its code would run on a click and not on display.
        if (await link.count()) await link.click();
        // The image's handler would fire after its load fails, a little later than the drawing.
        // Without this pause the check below could pass too early.
        await page.waitForTimeout(300);
        const rodou = await page.evaluate(() => (window as unknown as { __rodou?: number }).__rodou);
        confirmar(rodou === undefined, `the owner's map ran in the app (${rodou})`);
        const perigo = await page.evaluate(() => {
          const m = document.querySelector('#teor .mapa')!;
          // Looks at what was left in the map itself, so a script element, an onerror attribute or
          // a javascript: link fails the journey even if it had no chance to run.
          return m.querySelectorAll('script, [onerror]').length + [...m.querySelectorAll('a')].filter((a) => /^javascript:/i.test(a.getAttribute('href') ?? '')).length;
        });
        confirmar(perigo === 0, `the map kept ${perigo} script, handler or javascript: link`);
      });
    } finally {
      // The owner's window stayed on the store page while the client used a context of its own, so
      // the former text can be put back without opening the page again.
      await campoMapa.fill(antes);
      await dono.getByRole('button', { name: 'Salvar', exact: true }).click();
      await avisoDiz(dono, 'Dados da loja salvos.');
    }
  });
}

/**
 * A page left before its answer came back never draws over the page opened next: the coupons'
 * list is held until the owner has opened the store page and typed in it, and what he typed stays.
 */
async function paginaDeixadaNaoDesenha(browser: Browser, s: Servico): Promise<void> {
  await comNavegador(browser, 1366, async (dono) => {
    await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
    // The empty function is a placeholder: the Promise on the next line runs its callback at once
    // and puts its own resolve function here, before the route can be hit.
    let soltar = () => {};
    const segura = new Promise<void>((ok) => (soltar = ok));
    // Matches the coupons' request to the owner's API, with or without a query, and holds it until
    // soltar is called; then it goes on unchanged.
    await dono.route(/\/admin\/api\/[^/]+\/cupons(\?|$)/, async (rota) => {
      await segura;
      await rota.continue();
    });
    // Clicks the link directly because irPara would wait for the coupons' heading, while this page
    // is to be left with its request still pending.
    await dono.locator('nav.menu a[href="#cupons"]').click();
    await irPara(dono, 'loja', 'Loja');
    const contato = dono.getByLabel('Contato (rodapé)');
    await contato.fill('digitado agora');
    soltar();
    // Follows soltar() with no other await between them, so the listener is in place before the
    // released answer can arrive.
    await dono.waitForResponse(/\/cupons(\?|$)/);
    // A wrong redraw would come just after the answer, and an absence cannot be waited for, so the
    // page gets 300 ms before its heading and field are read.
    await dono.waitForTimeout(300);
    confirmar((await dono.getByRole('heading', { level: 2 }).first().textContent()) === 'Loja', 'the coupons page drew over the store page');
    confirmar((await contato.inputValue()) === 'digitado agora', `the store page lost what was typed: "${await contato.inputValue()}"`);
  });
}

/** A list longer than one page: 55 coupons show 50 at a time, the rest on the next page. */
async function listaLongaPagina(browser: Browser, s: Servico): Promise<void> {
  const N = 55;
  const banco = await abrirBanco(s.pastaDados);
  try {
    // Written straight to the database to avoid 55 trips through the form. The codes run from
    // LOTE00 to LOTE54, padded to two digits so that their order as text is also their order as
    // numbers.
    await banco.db.insertInto('cupom').values(Array.from({ length: N }, (_, i) => ({ id_loja: Number(LOJA), codigo: `LOTE${String(i).padStart(2, '0')}`, tipo: 'valor' as const, valor: 1, validade: '' }))).execute();
  } finally {
    await banco.fechar();
  }
  try {
    await comNavegador(browser, 360, async (dono) => {
      await entrarNoPainel(dono, s, DONO.fone, DONO.senha);
      await irPara(dono, 'cupons', 'Cupons');
      const lote = dono.locator('tbody tr', { hasText: 'LOTE' });
      await lote.first().waitFor({ timeout: ESPERA_MS });
      const total = await dono.locator('tbody tr').count();
      confirmar(total === 50, `rows on the first page: ${total}`);
      await esperarTexto(dono, 'main', /Página 1 de 2/);
      await dono.getByRole('button', { name: 'Próxima' }).click();
      await esperarTexto(dono, 'main', /Página 2 de 2/);
      const resto = await dono.locator('tbody tr').count();
      // The store may have coupons of its own, so the rest is a range: 55 alone leave 5 rows, and
      // 57 in all leave 7. Waiting for "Página 2 de 2" first keeps the count from being taken on
      // the old page.
      confirmar(resto >= N - 50 && resto < 50, `rows on the second page: ${resto}`);
      confirmar((await dono.locator('tbody tr', { hasText: 'LOTE54' }).count()) === 1, 'the last coupon is not on the last page');
    });
  } finally {
    const b = await abrirBanco(s.pastaDados);
    try {
      // Removes by prefix within this store, after a failure too, so a coupon meant to stay must
      // not have a code that starts with LOTE.
      await b.db.deleteFrom('cupom').where('id_loja', '=', Number(LOJA)).where('codigo', 'like', 'LOTE%').execute();
    } finally {
      await b.fechar();
    }
  }
}

/**
 * The part of an axe-core result that the report uses; the page copies these fields into plain
 * objects so that they can pass from the browser to the test.
 */
interface Violacao {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/** A comment and a contact message with long unbroken words, as a client may write them. */
async function textosCompridos(s: Servico): Promise<void> {
  const c = await novoCliente(s);
  const banco = await abrirBanco(s.pastaDados);
  try {
    const conta = (await contaPorTelefone(banco.db, Number(LOJA), c.fone))!;
    // 200 letters without a break force the layout to wrap or overflow, and the repeated tags show
    // whether markup typed by a client is displayed as text.
    const longo = `https://exemplo.example/${'a'.repeat(200)} ${'<b>'.repeat(40)}`;
    await salvarComentario(banco.db, Number(LOJA), conta.id, longo, 1);
    await banco.db.insertInto('contato').values({ nome: 'N'.repeat(120), email: `${'e'.repeat(100)}@x.example`, assunto: longo, mensagem: longo, id_conta: conta.id, recebido_em: Date.now() }).execute();
  } finally {
    await banco.fechar();
  }
}

async function acessivelEmCadaPagina(browser: Browser, s: Servico): Promise<void> {
  await textosCompridos(s);
  // Findings from all widths and pages are gathered and thrown together at the end, so one bad
  // page does not hide the others.
  const achados: string[] = [];
  for (const largura of LARGURAS) {
    await comNavegador(browser, largura, async (page) => {
      const verificar = async (onde: string) => {
        // Moving by hash keeps the window and the library in it, while a full load drops it, so it
        // is injected again just when missing.
        if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
        const violacoes = await page.evaluate(async () => {
          const axe = (window as unknown as { axe: { getRules(): { ruleId: string }[]; run(c: Document, o: unknown): Promise<{ violations: Violacao[] }> } }).axe;
          // Naming each rule the library knows also runs those that are off by default, which a
          // plain call would skip.
          const r = await axe.run(document, { runOnly: { type: 'rule', values: axe.getRules().map((x) => x.ruleId) } });
          return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target })) }));
        });
        for (const v of violacoes) if (v.impact === 'serious' || v.impact === 'critical') achados.push(`${largura}px ${onde}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        const larga = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        // One pixel of excess is allowed. At 360 px, a document 361 px wide passes and one 372 px
        // wide is reported as 12px wider.
        if (larga > 1) achados.push(`${largura}px ${onde}: ${larga}px wider than the screen`);
      };
      await page.goto(`${s.url}admin/`);
      await page.getByLabel('Código da loja').waitFor({ timeout: ESPERA_MS });
      await verificar('login');
      await entrarNoPainel(page, s, DONO.fone, DONO.senha);
      for (const p of PAGINAS) {
        await page.evaluate((x) => (location.hash = x), p);
        await page.locator('main#pagina h2').waitFor({ timeout: ESPERA_MS });
        // the page's list has arrived
        await page.waitForFunction(() => !document.querySelector('main#pagina')?.textContent?.includes('Carregando…'), null, { timeout: ESPERA_MS });
        await verificar(p);
      }
      // the catalog's structure, opened, and the item editor too
      await page.evaluate(() => (location.hash = 'catalogo'));
      // Opens the section that holds the category forms; its controls are waited for so that they
      // are part of what is checked.
      await page.getByText('Categorias e novos itens').click();
      await page.getByRole('button', { name: 'Incluir categoria' }).waitFor({ timeout: ESPERA_MS });
      await verificar('categories');
      await page.getByRole('button', { name: 'Editar Pizza da casa' }).click();
      await page.getByRole('button', { name: 'Salvar item' }).waitFor({ timeout: ESPERA_MS });
      await verificar('item editor');
      // a salon's professionals, with their hours and bookings
      await entrarNoPainel(page, s, '11900000014', 'admin', '14');
      await irPara(page, 'profissionais', 'Profissionais');
      await page.getByRole('button', { name: 'Incluir profissional' }).waitFor({ timeout: ESPERA_MS });
      // The loop above saw this page for store 12; here it is checked again with the salon's own
      // content.
      await verificar('salon professionals');
    });
  }
  if (achados.length) throw new Falha(achados.join('\n       '));
}

/**
 * Builds the list without starting anything: each body runs when its function is called. The
 * journeys share one browser and one service, so a change left in the store by one is seen by the
 * next.
 */
export function jornadasAdmin(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: "admin: the owner changes the large pizza's price and a client's catalog shows it after a reload", corpo: () => precoNoCatalogo(browser, s) },
    { nome: "admin: staff mark an item sold out from the board's menu and it leaves the client's catalog, then comes back", corpo: () => esgotadoPelaEquipe(browser, s) },
    { nome: 'admin: the owner adds a coupon and a client uses it in an order', corpo: () => cupomUsadoNoPedido(browser, s) },
    { nome: 'admin: the owner adds a staff member who then logs in to the board', corpo: () => novoAtendenteEntra(browser, s) },
    { nome: 'admin: the owner closes the store and the client sees it closed, then open again', corpo: () => lojaFechada(browser, s) },
    { nome: "admin: the loyalty card's minimum order for a stamp: a bad one is refused beside the field, a good one saved and logged", corpo: () => minimoDoCartao(browser, s) },
    { nome: "admin: the owner's rich text shows in the client's app and nothing of it runs", corpo: () => ricoNaoRoda(browser, s) },
    { nome: 'admin: a list longer than 50 rows pages', corpo: () => listaLongaPagina(browser, s) },
    { nome: 'admin: a page left before its answer came back draws nothing over the next, which keeps what was typed', corpo: () => paginaDeixadaNaoDesenha(browser, s) },
    { nome: 'admin: every page passes axe-core with no serious or critical violation at 360, 390 and 1366 px', corpo: () => acessivelEmCadaPagina(browser, s) },
  ];
}
