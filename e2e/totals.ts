/**
 * What was stored is what every screen shows, in Chromium: a client of its own pays in cash with
 * the coupon "PROMO5" and sends; the sent cart keeps its coupon line and shows the total the
 * service stored, and the staff member who opens the order on another phone reads that same total
 * on the order sheet.
 */
import type { Browser, Page } from 'playwright-core';
import { comTelefone, confirmar, esperarTexto, type Jornada, type Servico } from './lib';
import { celula, entrar, EQUIPE, novoCliente, RUA } from './staff';

/** The totals block of the cart, one "label value" text per row. */
const totaisDoCarrinho = (page: Page) =>
  page.locator('#teor .carrinho-totais tr').evaluateAll((trs) =>
    trs.map((tr) => [...tr.children].map((td) => td.textContent?.trim()).join(' ')).filter((t) => t !== ''),
  );

async function mesmoTotal(browser: Browser, s: Servico): Promise<void> {
  const eu = await novoCliente(s);
  let ticket = '';
  let enviado: string[] = [];
  await comTelefone(browser, s, async ({ page }) => {
    await entrar(page, s, eu.fone, eu.senha);
    await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
    await page.locator('#teor button.entrada-local', { hasText: RUA }).first().click();
    await page.locator('#teorx tr.categoria', { hasText: 'Pizzas' }).click();
    await page.locator('#teorx tr.item-linha1', { hasText: 'Pizza da casa' }).click();
    await page.locator('#item img[title="Incluir no carrinho"]').click();
    await esperarTexto(page, '#TituloTela', 'Lista para pedido');
    await page.locator('#teor').getByText('Cupom de Desconto', { exact: true }).click();
    await page.locator('#cupdes').fill('PROMO5');
    await page.locator('#openModal').getByText('Usar Cupom', { exact: true }).click();
    await esperarTexto(page, '#teor', 'Cupom de desconto');
    const antes = await totaisDoCarrinho(page);
    await page.locator('#teor img.pgto-icone[data-codigo="dindin"]').click();
    await page.locator('#forpag').fill('100');
    await page.locator('#teor').getByText('Enviar pedido', { exact: true }).click();
    await esperarTexto(page, '#openModal', 'Pedido encaminhado.');
    const titulo = await esperarTexto(page, '#TituloTela', /Pedido nº: [1-9]\d*/);
    ticket = /Pedido nº: (\d+)/.exec(titulo)![1];
    await esperarTexto(page, '#teor', 'JÁ FOI ENTREGUE');
    enviado = await totaisDoCarrinho(page);
    confirmar(enviado.some((t) => t.startsWith('Cupom de desconto')), `the sent cart lost its coupon line: ${enviado.join(' | ')}`);
    confirmar(enviado.at(-1) === antes.at(-1), `the sent cart shows ${enviado.at(-1)}, the cart before sending ${antes.at(-1)}`);

    // the order is in progress: a reload routes the client to the service's summary of it, which
    // shows the same stored total
    await page.reload();
    await esperarTexto(page, '#TituloTela', `Pedidos nº: ${ticket}`);
    const total = enviado.at(-1)!.replace(/^Total\s*/, '');
    await esperarTexto(page, '#teor', 'Cupom de desconto PROMO5');
    const resumo = await page.locator('#teor .resumo-pedido tr').evaluateAll((trs) =>
      trs.map((tr) => [...tr.children].map((td) => (td.textContent ?? '').trim()).join(' ')),
    );
    confirmar(resumo.includes(`Total ${total}`), `the summary after a reload reads ${JSON.stringify(resumo.filter((r) => r.startsWith('Total')))}, not Total ${total}`);
  });
  await comTelefone(browser, s, async ({ page }) => {
    await entrar(page, s, EQUIPE.fone, EQUIPE.senha);
    await (await celula(page, ticket)).click();
    await esperarTexto(page, '#teor', `P E D I D O  Nº ${ticket}`);
    const naFicha = ((await page.locator('#teor .ficha-total').textContent()) ?? '').trim();
    const doCliente = enviado.at(-1)?.replace(/^Total\s*/, '');
    confirmar(naFicha === doCliente, `the order sheet shows ${naFicha}, the client's sent cart ${doCliente}`);
    const cupom = ((await page.locator('#teor .ficha-cupom').textContent()) ?? '').trim();
    confirmar(cupom === '-5,00', `the order sheet's coupon line shows ${JSON.stringify(cupom)}`);
  });
}

export function jornadasTotais(browser: Browser, s: Servico): Jornada[] {
  return [{ nome: 'stored figures: PROMO5 in cash, the sent cart and the staff sheet read the same total', corpo: () => mesmoTotal(browser, s) }];
}
