/**
 * The road of an order in Chromium: the demo client composes the three-size pizza with two
 * flavours and an add-on, uses the coupon "PROMO5", pays by card and sends; a reload finds the
 * sent order again.
 */
import type { Browser, Page } from 'playwright-core';
import { comTelefone, confirmar, esperarTexto, type Jornada, type Servico } from './lib';

async function fecharAlerta(page: Page): Promise<void> {
  const modal = page.locator('#openModal');
  if (await modal.isVisible()) await modal.getByText('X', { exact: true }).click();
}

/** Logs the demo client in from the guest menu and chooses the first address. */
async function entrarCliente(page: Page, s: Servico): Promise<void> {
  await page.goto(s.url);
  await esperarTexto(page, '#teorx', 'CARDÁPIO');
  await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
  await fecharAlerta(page);
  await page.locator('#lista img').first().click();
  await page.locator('#lista').getByText('Entrar', { exact: true }).click();
  await page.locator('#email').fill('11900000001');
  await page.locator('#senha').fill('cliente');
  await page.locator('#teor').getByText('Entrar', { exact: true }).click();
  await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
  await page.locator('#teor button.entrada-local').first().click();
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
    await esperarTexto(page, '#teor', 'Grande - Pizza da casa / Calabresa / Quatro queijos / Borda recheada + 3,50 /');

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

export function jornadasPedido(browser: Browser, s: Servico): Jornada[] {
  return [
    { nome: 'ordering: the three-size pizza with PROMO5 paid by card, sent, found again after a reload', corpo: () => pedidoComCartao(browser, s) },
  ];
}
