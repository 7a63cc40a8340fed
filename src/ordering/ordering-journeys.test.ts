// @vitest-environment jsdom
/**
 * The road of an order against the real service in-process, on the demo store: the client
 * 11900000001 / "cliente" composes the three-size pizza, removes a line, uses a coupon, sends by
 * card and follows the order's notices; an order sent offline reaches the store once the network
 * is back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { Menu } from '../app/menu';
import { Voltar } from '../app/frame';
import { lerCarrinho, type LinhaCompra } from '../app/devicestore';
import { MSG_AGUARDA_CONEXAO } from './cart';

/**
 * The tests in this file push their service here as soon as it starts, and `afterEach` closes
 * whatever was pushed, even when a test fails halfway. The list is emptied afterwards so that no
 * service is closed a second time.
 */
let servicos: ServicoTeste[] = [];
afterEach(async () => {
  await Promise.all(servicos.map((s) => s.fechar()));
  servicos = [];
});

/**
 * Wraps the callback of `lerCarrinho` in a promise. It reads the cart lines kept on the device,
 * not what the screen shows, so the tests can check the two separately.
 */
const rows = () => new Promise<LinhaCompra[]>((r) => lerCarrinho(r));
const alerta = (app: AppTeste) => app.el('openModal').querySelector('.modal-texto')?.textContent?.trim();
const valpro = () => (document.getElementById('valpro') as HTMLInputElement).value;
/**
 * Turns the totals table into one string per row, its cells joined by a space, as in "Total
 * 68,50". Empty rows are dropped; the row order stays, and `toEqual` checks it too.
 */
const totais = () =>
  [...document.querySelectorAll('.carrinho-totais tr')].map((tr) => [...tr.children].map((td) => td.textContent?.trim()).join(' ')).filter((t) => t !== '');

async function iniciar(): Promise<{ app: AppTeste; servico: ServicoTeste }> {
  const servico = await servicoEmProcesso();
  // Registered before the app opens, so the service is closed even if opening or logging in
  // throws.
  servicos.push(servico);
  const app = await abrirApp({ servico });
  await app.entrar('11900000001', 'cliente');
  // the first address of the demo client
  await app.clicar(app.el('teor').querySelector<HTMLElement>('button.entrada-local')!);
  return { app, servico };
}

async function abrirItem(app: AppTeste, categoria: string, item: string): Promise<void> {
  const cat = [...document.querySelectorAll<HTMLElement>('#teorx tr.categoria')].find((r) => r.textContent?.trim() === categoria)!;
  // A function rather than a stored element: the row is looked up afresh after the click on the
  // category, in case that click redraws the list. The category is clicked only while the row is
  // hidden, because it may already be open from an earlier step.
  const linha = () => [...document.querySelectorAll<HTMLElement>('#teorx tr.item-linha1')].find((r) => r.textContent?.includes(item))!;
  if (linha().hidden) await app.clicar(cat);
  await app.clicar(linha());
}

async function marcar(app: AppTeste, rotulo: string): Promise<void> {
  // Matches the start of the label, so any text after the name, such as a price, does not matter.
  // The box gets a plain DOM click, which waits for nothing, hence the `ocioso` that follows.
  const l = [...document.querySelectorAll<HTMLElement>('#item .item-sabor')].find((e) => e.textContent?.trim().startsWith(rotulo))!;
  l.querySelector('input')!.click();
  await app.ocioso();
}

async function pizzaGrande(app: AppTeste): Promise<void> {
  await abrirItem(app, 'Pizzas', 'Pizza da casa');
  const s = document.getElementById('lisdesval') as HTMLSelectElement;
  // Setting `selectedIndex` from code fires no event, so `change` is dispatched by hand. Index 2
  // is the third size, and it is chosen before the boxes are ticked so that they are priced for
  // that size.
  s.selectedIndex = 2;
  s.dispatchEvent(new Event('change'));
  await marcar(app, 'Calabresa');
  await marcar(app, 'Quatro queijos');
  await marcar(app, 'Borda recheada');
}

const comprar = (app: AppTeste) => app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
const pedidosNaLoja = (s: ServicoTeste) => s.ctx.banco.db.selectFrom('pedido').selectAll().execute();

describe('ordering journeys on the real service', () => {
  it('compose, remove, coupon, send by card, then the notices move the cart to its end', async () => {
    const { app, servico } = await iniciar();
    await pizzaGrande(app);
    expect(valpro()).toBe('65,00');
    await comprar(app);
    expect(app.texto('TituloTela')).toBe('Lista para pedido');

    // Adding an item leads to the cart screen, so the catalog has to be opened again before a
    // second item can be picked.
    await app.clicar('Itens');
    await abrirItem(app, 'Lanches', 'X-Burguer');
    await comprar(app);
    expect((await rows()).map((r) => r.id)).toEqual(['0', '1']);
    // Index 1 is the second line, the X-Burguer. The pizza stays, which is why the subtotal below
    // is 65,00 again and the item count is 1.
    await app.clicar(document.querySelectorAll<HTMLElement>('.carrinho-excluir')[1]);
    expect(visivel('teorx')).toBe(true);
    expect(app.texto('QntdItem')).toBe('1');
    // Removing a line left the catalog on screen; this image opens the cart again so that its
    // totals can be read: 65,00 + 3,50 = 68,50.
    await app.clicar(app.el('opcoes').querySelector<HTMLElement>('img')!);
    expect(totais()).toEqual(['Subtotal 65,00', 'Taxa de entrega 3,50', 'Total 68,50']);

    await app.clicar('Cupom de Desconto');
    // A refused code comes first, to show that it does not stop a valid one from being used next.
    // With PROMO5 the total is 65,00 + 3,50 - 5,00 = 63,50.
    app.digitar('cupdes', 'NADA');
    await app.clicar('Usar Cupom');
    expect(alerta(app)).toContain('não corresponde ao cupom da loja');
    await app.clicar('Cupom de Desconto');
    app.digitar('cupdes', 'PROMO5');
    await app.clicar('Usar Cupom');
    expect(totais()).toEqual(['Subtotal 65,00', 'Taxa de entrega 3,50', 'Cupom de desconto -5,00', 'Total 63,50']);

    await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="visa"]')!);
    await app.clicar('Enviar pedido');
    expect(alerta(app)).toBe('Pedido encaminhado.');
    // A sent order keeps its line on the device, now with a ticket and the order's date and time;
    // the line goes only with the concluding notice further down.
    const [enviada] = await rows();
    expect(enviada.ticket).toMatch(/^[1-9]\d*$/);
    expect(enviada.pedido).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    expect(app.texto('TituloTela')).toBe('Pedido nº: ' + enviada.ticket);
    const pedidos = await pedidosNaLoja(servico);
    expect(pedidos).toHaveLength(1);

    // The notices are handed straight to the app's push double, so the store's own order is not
    // touched. The title moves the line's status: accepted gives 1, leaving the kitchen gives 2,
    // and the icon follows.
    app.push.notificar({ title: 'Pedido aceito', message: 'Seu pedido foi aceito' });
    await app.ocioso();
    expect((await rows())[0].status).toBe('1');
    expect(app.el('imgsta').querySelector('img')?.getAttribute('src')).toBe('img/cozinha.png');
    app.push.notificar({ title: 'Saida da cozinha', message: 'A caminho' });
    await app.ocioso();
    expect((await rows())[0].status).toBe('2');
    expect(app.el('imgsta').querySelector('img')?.getAttribute('src')).toBe('img/moto.png');

    Menu(20);
    await app.ocioso();
    expect(app.texto('TituloTela')).toBe('Seus Atendimentos');
    expect(app.texto('teor')).toContain(enviada.ticket!);

    // The concluding notice arrives while the order list is open, not the cart. The device lines
    // must still be erased and `emcompra` cleared.
    app.push.notificar({ title: 'Atendimento concluido', message: 'Obrigado' });
    await app.ocioso();
    expect(await rows()).toEqual([]);
    expect(estado.emcompra).toBe(false);
  });

  it('PROMO5 and cash: the sent cart, the summary and the staff sheet show the figures the service stored', async () => {
    const { app, servico } = await iniciar();
    await pizzaGrande(app);
    await comprar(app);
    await app.clicar('Cupom de Desconto');
    app.digitar('cupdes', 'PROMO5');
    await app.clicar('Usar Cupom');
    // Kept from before sending, so that the sent cart can be compared row by row with what the
    // client agreed to.
    const antes = totais();
    expect(antes).toEqual(['Subtotal 65,00', 'Taxa de entrega 3,50', 'Cupom de desconto -5,00', 'Total 63,50']);
    await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
    app.digitar('forpag', '100');
    await app.clicar('Enviar pedido');
    expect(alerta(app)).toBe('Pedido encaminhado.');
    const [pedido] = await pedidosNaLoja(servico);
    // The service stores numbers, while the screens show text with a decimal comma: 63.5 here is
    // "63,50" there.
    expect([pedido.subtotal, pedido.taxa_entrega, pedido.cupom, pedido.desconto, pedido.total]).toEqual([65, 3.5, 'PROMO5', 5, 63.5]);

    // the sent cart: the stored figures, the coupon line kept
    expect(app.texto('TituloTela')).toBe('Pedido nº: ' + pedido.ticket);
    expect(totais()).toEqual(antes);

    // the order list and the service's summary of it
    Menu(20);
    await app.ocioso();
    await app.clicar([...document.querySelectorAll<HTMLElement>('.pedido-celula')].find((c) => c.textContent?.includes(String(pedido.ticket)))!);
    const resumo = [...document.querySelectorAll('.resumo-pedido tr')].map((tr) => [...tr.children].map((td) => td.textContent?.trim()).join(' '));
    // `arrayContaining` lets the summary have other rows, such as the items. Its coupon row also
    // names the code, which the cart's row does not.
    expect(resumo).toEqual(expect.arrayContaining(['Subtotal 65,00', 'Taxa de entrega 3,50', 'Cupom de desconto PROMO5 -5,00', 'Total 63,50']));

    // the staff member who opens the order reads the same figures
    const equipe = await abrirApp({ servico });
    Menu(30);
    equipe.digitar('email', '11900000002');
    equipe.digitar('senha', 'atendente');
    await equipe.clicar(equipe.el('teor').querySelector<HTMLElement>('button[type="submit"]')!);
    // The label must equal the ticket exactly; a partial match could pick order 12 when looking
    // for order 1.
    const celula = [...document.querySelectorAll<HTMLElement>('#teor td.quadro-celula')].find((c) => c.querySelector('.quadro-rotulo')?.textContent === String(pedido.ticket))!;
    await equipe.clicar(celula);
    const ficha = [...document.querySelectorAll('.ficha-itens tr')].map((tr) => [...tr.children].map((td) => td.textContent?.trim()).join(' '));
    expect(ficha).toEqual(expect.arrayContaining(['Subtotal 65,00', 'Taxa de entrega 3,50', 'Cupom de desconto PROMO5 -5,00', 'Total 63,50']));
    // The cash amount typed into `forpag` must reach the staff sheet.
    expect(equipe.texto('teor')).toContain('100');
  });

  it('the same coupon serves one order of a client', async () => {
    const { app } = await iniciar();
    await abrirItem(app, 'Lanches', 'X-Tudo');
    await comprar(app);
    // Both passes enter the same code. The first sends its order, which uses the coupon up; the
    // second stops after entering it, so the alert checked after the loop is the answer to that
    // second try.
    for (let i = 0; i < 2; i++) {
      await app.clicar('Cupom de Desconto');
      app.digitar('cupdes', 'DEZ');
      await app.clicar('Usar Cupom');
      if (i === 0) {
        expect(totais()).toContain('Cupom de desconto 10,00% -3,80');
        await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
        await app.clicar('Enviar pedido');
        expect(alerta(app)).toBe('Pedido encaminhado.');
        await app.clicar('JÁ FOI ENTREGUE');
        // the store has not concluded it yet: the login routing opens its summary; back to the catalog
        expect(app.texto('TituloTela')).toMatch(/^Pedidos nº: [1-9]\d*$/);
        Voltar();
        await abrirItem(app, 'Lanches', 'X-Tudo');
        await comprar(app);
      }
    }
    expect(alerta(app)).toContain('não corresponde ao cupom da loja ou já foi utilizado');
  });

  it('sent offline, the order reaches the store once when the network is back', async () => {
    const { app, servico } = await iniciar();
    await pizzaGrande(app);
    await comprar(app);
    app.rede.tipo = 'none';
    // Lets the periodic connectivity check run and notice the lost network before the order is
    // sent.
    await app.avancar(10000);
    await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
    app.digitar('forpag', '100');
    await app.clicar('Enviar pedido');
    // Ticket 7 marks an order that waits for the network; the store's own number replaces it once
    // the order is accepted.
    expect((await rows()).map((r) => [r.ticket, r.status, r.forpag])).toEqual([['7', '0', '100']]);
    expect(app.texto('teor')).toContain(MSG_AGUARDA_CONEXAO);
    expect(await pedidosNaLoja(servico)).toHaveLength(0);

    app.rede.tipo = 'wifi';
    await app.avancar(10000);
    // The first advance sends the waiting order. This longer one covers a further check, so a
    // second send would show up as a second order.
    await app.avancar(30000);
    const pedidos = await pedidosNaLoja(servico);
    expect(pedidos).toHaveLength(1);
    const [r] = await rows();
    expect(r.ticket).toBe(String(pedidos[0].ticket));
    expect(r.pedido).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    expect(app.texto('TituloTela')).toBe('Pedido nº: ' + r.ticket);
    expect(app.texto('teor')).not.toContain(MSG_AGUARDA_CONEXAO);
  });
});
