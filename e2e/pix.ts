/**
 * Pix in Chromium: a client of its own pays a pizza by Pix and sends; the sent cart shows
 * "Aguardando Pix", the QR drawn on the phone, the code's text and "Copiar código Pix", which
 * puts the code on the clipboard and then reads "Código copiado". On another phone the staff see
 * "Pix a confirmar" on the board cell and the sheet, cannot conclude it yet, and confirm "Pix
 * recebido"; the client's phone shows "Pix recebido", and the day's close counts the order as a
 * Pix received.
 */
import type { Browser } from 'playwright-core';
import { comBanco, comTelefone, confirmar, ESPERA_MS, esperarTexto, fecharAlerta, type Jornada, type Servico } from './lib';
import { alerta, celula, entrar, EQUIPE, LOJA, novoCliente, RUA } from './staff';
import { fechamentoDoDia } from '../service/admin/day-close';
import { diaDaLoja } from '../service/admin/soldout';

async function pagarPorPix(browser: Browser, s: Servico): Promise<void> {
  const eu = await novoCliente(s);
  const antes = await comBanco(s, (db) => fechamentoDoDia(db, Number(LOJA), diaDaLoja()));
  await comTelefone(browser, s, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.url });
    await entrar(page, s, eu.fone, eu.senha);
    await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
    await page.locator('#teor button.entrada-local', { hasText: RUA }).first().click();
    await page.locator('#teorx tr.categoria', { hasText: 'Pizzas' }).click();
    await page.locator('#teorx tr.item-linha1', { hasText: 'Pizza da casa' }).click();
    await page.locator('#item img[title="Incluir no carrinho"]').click();
    await esperarTexto(page, '#TituloTela', 'Lista para pedido');
    await page.locator('#teor img.pgto-icone[data-codigo="pix"]').click();
    await page.locator('#teor').getByText('Enviar pedido', { exact: true }).click();
    await alerta(page, 'Pedido encaminhado.');
    const titulo = await esperarTexto(page, '#TituloTela', /Pedido nº: [1-9]\d*/);
    const ticket = /Pedido nº: (\d+)/.exec(titulo)![1];
    await esperarTexto(page, '#teor', 'Aguardando Pix');
    await page.locator('#teor svg.pix-qr').waitFor();
    const codigo = ((await page.locator('#teor .pix-codigo').textContent()) ?? '').trim();
    confirmar(/^000201.*6304[0-9A-F]{4}$/.test(codigo), `the code shown is not a BR Code: ${codigo}`);
    await page.locator('#teor button.pix-copiar').click();
    await esperarTexto(page, '#teor .pix-copiar', 'Código copiado');
    const copiado = await page.evaluate(() => navigator.clipboard.readText());
    confirmar(copiado === codigo, `the clipboard holds ${JSON.stringify(copiado)}`);

    await comTelefone(browser, s, async ({ page: equipe }) => {
      await entrar(equipe, s, EQUIPE.fone, EQUIPE.senha);
      const c = await celula(equipe, ticket);
      await c.locator('.quadro-pix', { hasText: 'Pix a confirmar' }).waitFor({ timeout: ESPERA_MS });
      await c.click();
      await esperarTexto(equipe, '#teor', `P E D I D O  Nº ${ticket}`);
      await esperarTexto(equipe, '#teor .ficha-pix', 'Pix a confirmar');
      await equipe.locator('#tempo').fill('40 minutos');
      await equipe.locator('#teor').getByText('Aceita pedido', { exact: true }).click();
      await celula(equipe, ticket).then((x) => x.click());
      await equipe.locator('#teor').getByText('Saída da Cozinha', { exact: true }).click();
      await celula(equipe, ticket).then((x) => x.click());
      await equipe.locator('#teor').getByText('Concluir Atendimento', { exact: true }).click();
      await alerta(equipe, 'O Pix deste pedido ainda não foi confirmado');
      await equipe.locator('#teor .ficha-pix button', { hasText: 'Pix recebido' }).click();
      await equipe.locator('#teor .ficha-pix b', { hasText: 'Pix recebido' }).waitFor({ timeout: ESPERA_MS });
      confirmar((await equipe.locator('#teor .ficha-pix button').count()) === 0, 'the sheet still offers to confirm a Pix received');
    });

    // the order's notices queue in the alert: accepted, out of the kitchen, then the payment
    for (let i = 0; i < 4 && !(await esperarTexto(page, '#openModal', /\S/)).includes('Pix recebido'); i++) await fecharAlerta(page);
    await esperarTexto(page, '#openModal', 'Pix recebido');
    await esperarTexto(page, '#teor .pix-bloco', 'Pix recebido');
  });
  const depois = await comBanco(s, (db) => fechamentoDoDia(db, Number(LOJA), diaDaLoja()));
  confirmar(depois.pix.recebidos.pedidos === antes.pix.recebidos.pedidos + 1, `the close counts ${depois.pix.recebidos.pedidos} Pix received, ${antes.pix.recebidos.pedidos} before`);
}

export function jornadasPix(browser: Browser, s: Servico): Jornada[] {
  return [{ nome: 'pix: a client pays by Pix, sees the QR and copies the code; the staff confirm; the client sees it paid; the close counts it', corpo: () => pagarPorPix(browser, s) }];
}
