/**
 * The road of an order in Chromium: the demo client composes the three-size pizza with two
 * flavours and an add-on, uses the coupon "PROMO5", pays by card and sends; a reload finds the
 * sent order again. At the salon Aurora (/loja/14/) the demo client books a service with a
 * professional, a day and an hour, and a client who signs up next is no longer offered that hour.
 */
import type { Browser, Page } from 'playwright-core';
import { comBanco, comTelefone, confirmar, entrarPeloMenu, esperarTexto, ESPERA_MS, fecharAlerta, type Jornada, type Servico } from './lib';
import { alerta, entrar, fazerPedido, novoCliente } from './staff';

/** Logs the demo client in from the guest menu and chooses the first address. */
async function entrarCliente(page: Page, s: Servico): Promise<void> {
  await abrirEEntrar(page, s.url, 'CARDÁPIO');
  await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
  await page.locator('#teor button.entrada-local').first().click();
}

/** Opens a build and logs the demo client in from the guest menu. */
async function abrirEEntrar(page: Page, url: string, cabecalho: string): Promise<void> {
  await page.goto(url);
  await esperarTexto(page, '#teorx', cabecalho);
  await entrarPeloMenu(page, '11900000001', 'cliente');
}

async function marcar(page: Page, rotulo: string): Promise<void> {
  await page.locator('#item label.item-sabor', { hasText: rotulo }).locator('input').check();
}

async function pedidoComCartao(browser: Browser, s: Servico): Promise<void> {
  await comTelefone(browser, s, async ({ page }) => {
    await entrarCliente(page, s);
    await page.locator('#teorx tr.categoria', { hasText: 'Pizzas' }).click();
    await page.locator('#teorx tr.item-linha1', { hasText: 'Pizza da casa' }).click();
    await page.locator('#lisdesval').selectOption({ index: 2 });
    await marcar(page, 'Calabresa');
    await marcar(page, 'Quatro queijos');
    await marcar(page, 'Borda recheada');
    const preco = await page.locator('#valpro').inputValue();
    confirmar(preco === '65,00', `price of the large pizza with two flavours and the border: ${preco}`);
    await page.locator('#item img[title="Incluir no carrinho"]').click();
    await esperarTexto(page, '#TituloTela', 'Lista para pedido');
    await esperarTexto(page, '#teor', 'Grande - Pizza da casa / Calabresa / Quatro queijos / Borda recheada + 5,00 /');

    await page.locator('#teor').getByText('Cupom de Desconto', { exact: true }).click();
    await page.locator('#cupdes').fill('PROMO5');
    await page.locator('#openModal').getByText('Usar Cupom', { exact: true }).click();
    await esperarTexto(page, '#teor', 'Cupom de desconto');
    const total = await page.locator('#teor .total-total').innerText();
    confirmar(/63,50/.test(total), `total after PROMO5 with the 3,50 fee: ${total}`);

    await page.locator('#teor .carrinho-metodos img[data-codigo="visa"]').click();
    await page.locator('#teor').getByText('Crédito').click();
    const nota = await page.locator('#forpag').inputValue();
    confirmar(nota === 'Pagamento será no Crédito', `payment note: ${nota}`);
    await page.locator('#teor').getByText('Enviar pedido', { exact: true }).click();
    await esperarTexto(page, '#openModal', 'Pedido encaminhado.');
    const titulo = await esperarTexto(page, '#TituloTela', /Pedido nº: [1-9]\d*/);
    const ticket = /Pedido nº: (\d+)/.exec(titulo)![1];
    confirmar(await page.locator('#teor').getByText('JÁ FOI ENTREGUE').isVisible(), 'the sent cart offers "JÁ FOI ENTREGUE"');

    // the order is in progress at the store: a reload routes the client back to it
    await page.reload();
    await esperarTexto(page, '#TituloTela', `Pedidos nº: ${ticket}`);
    await esperarTexto(page, '#teor', 'Pizza da casa');
  });
}

/** A client sends an order, goes back to the catalog and adds an item: told plainly, nothing slips onto the sent order. */
async function itemDepoisDeEnviar(browser: Browser, s: Servico): Promise<void> {
  const eu = await novoCliente(s);
  await comTelefone(browser, s, async ({ page }) => {
    await entrar(page, s, eu.fone, eu.senha);
    await fazerPedido(page);
    const titulo = await esperarTexto(page, '#TituloTela', /Pedido nº: [1-9]\d*/);
    const ticket = /Pedido nº: (\d+)/.exec(titulo)![1];
    const linhasNoCarrinho = await page.locator('#teor tr.carrinho-descricao').count();
    // back to the catalog through the place of service, and one more item
    await page.locator('#teor img.carrinho-voltar').click();
    await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
    await page.locator('#teor button.entrada-local').first().click();
    await esperarTexto(page, '#teorx', 'CARDÁPIO');
    // the catalog keeps the category opened before: open it only when it is closed
    if ((await page.locator('#teorx tr.item-linha1:visible').count()) === 0) await page.locator('#teorx tr.categoria').first().click();
    await page.locator('#teorx tr.item-linha1:visible').first().click();
    await page.locator('#item img[title="Incluir no carrinho"]').click();
    const dito = await alerta(page, `Seu pedido nº ${ticket} já foi enviado à loja`);
    confirmar(/não foi incluído/.test(dito), `the refusal does not say the item was left out: ${dito}`);
    // the sent order is as it was, on the phone and at the store
    await page.reload();
    await esperarTexto(page, '#TituloTela', `Pedidos nº: ${ticket}`);
    const naLoja = await comBanco(s, (db) =>
      db.selectFrom('pedido_linha').innerJoin('pedido', 'pedido.id', 'pedido_linha.id_pedido').select('pedido_linha.id').where('pedido.ticket', '=', Number(ticket)).where('pedido.id_cliente', '=', eu.id).execute(),
    );
    confirmar(naLoja.length === linhasNoCarrinho, `the store holds ${naLoja.length} lines of order ${ticket}, the phone sent ${linhasNoCarrinho}`);
  });
}

const AGENDA = 'Bem-vindo(a), vamos fazer seu agendamento?';

/** In the salon's catalog: the men's haircut with Helena, then the day `data` (the last offered when none). */
async function corteComHelena(page: Page, data?: string): Promise<{ data: string; horas: string[] }> {
  await page.locator('#teor').getByText('Atendimento na loja', { exact: true }).click();
  await page.locator('#teorx tr.categoria', { hasText: 'Cabelo' }).click();
  await page.locator('#teorx tr.item-linha1', { hasText: 'Corte masculino' }).click();
  await page.locator('#atendente option', { hasText: 'Helena' }).waitFor({ state: 'attached', timeout: ESPERA_MS });
  await page.locator('#atendente').selectOption({ label: 'Helena' });
  await esperarTexto(page, '#lixo', 'Dias disponíveis');
  const dias = page.locator('#lixo td.agenda-dia');
  // the last day offered is a whole working day, whatever the time of the run
  const dia = data ? dias.filter({ hasText: data }) : dias.last();
  const texto = (await dia.innerText()).trim();
  await dia.click();
  const horas = (await page.locator('#lixo td.agenda-hora').allInnerTexts()).map((h) => h.trim());
  return { data: texto.slice(0, 10), horas };
}

async function agendaNoSalao(browser: Browser, s: Servico): Promise<void> {
  const salao = `${s.url}loja/14/`;
  let marcado = { data: '', hora: '' };
  await comTelefone(browser, s, async ({ page }) => {
    await abrirEEntrar(page, salao, 'Produtos & Serviços');
    await esperarTexto(page, '#TituloTela', AGENDA);
    const { data, horas } = await corteComHelena(page);
    confirmar(horas.length > 0, `Helena offers no hour on ${data}`);
    marcado = { data, hora: horas[0] };
    await page.locator('#lixo td.agenda-hora').first().click();
    await esperarTexto(page, '#lixo', `Agendar com Helena em ${data} às ${horas[0]}`);
    await page.locator('#item img[title="Incluir no carrinho"]').click();
    await esperarTexto(page, '#TituloTela', 'Sua lista de produtos ou serviços');
    await esperarTexto(page, '#teor', `Agendar com Helena em ${data} às ${horas[0]}`);
    await page.locator('#teor .carrinho-metodos img[data-codigo="dindin"]').click();
    await page.locator('#teor').getByText('Enviar pedido', { exact: true }).click();
    await esperarTexto(page, '#openModal', 'Pedido encaminhado.');
  });
  // the next client signs up at the salon: the booked hour is not offered on that day
  await comTelefone(browser, s, async ({ page }) => {
    await page.goto(salao);
    await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
    await page.locator('#openModal').getByText('Cadastre-se', { exact: true }).click();
    await esperarTexto(page, '#TituloTela', 'Cadastre-se');
    await page.locator('#senha').fill('proxima cliente 7');
    await page.locator('#senha1').fill('proxima cliente 7');
    await page.locator('#nome').fill('Bia Próxima');
    await page.locator('#fone').fill('11955550777');
    await page.locator('#bairro option', { hasText: 'Pinheiros' }).first().waitFor({ state: 'attached', timeout: ESPERA_MS });
    await page.locator('#bairro').selectOption({ label: 'Pinheiros' });
    await page.locator('#rua').fill('Rua dos Pinheiros, 10');
    await page.locator('#numero').fill('Casa 1');
    await page.locator('#teor').getByText('Salvar', { exact: true }).click();
    await esperarTexto(page, '#TituloTela', AGENDA);
    await fecharAlerta(page);
    const { horas } = await corteComHelena(page, marcado.data);
    confirmar(!horas.includes(marcado.hora), `${marcado.hora} on ${marcado.data} is still offered: ${horas.join(' ')}`);
  });
}

export function jornadasPedido(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'ordering: the three-size pizza with PROMO5 paid by card, sent, found again after a reload', corpo: () => pedidoComCartao(browser, s) },
    { nome: 'ordering: an item added after the order was sent is refused aloud, the sent order unchanged', corpo: () => itemDepoisDeEnviar(browser, s) },
    { nome: 'ordering: a salon service booked with a professional, its hour gone for the next client', corpo: () => agendaNoSalao(browser, s) },
  ];
}
