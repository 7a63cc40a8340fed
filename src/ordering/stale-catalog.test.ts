// @vitest-environment jsdom
/**
 * A cart composed on a catalog that the store changes meanwhile, on the real service: the owner
 * re-imports the demo store with new pizza prices and without the X-Burguer while the client's
 * cart is open with its payment note typed. The send is refused, the client is told once, the cart
 * is repriced from the reloaded catalog with the gone line named and removed, the note stays, and
 * nothing is sent until the client presses again; then the order stored is the one the cart shows.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import { importarArquivo } from '../testing/store-import';
import { estado } from '../app/state';
import { Fecha } from '../app/frame';
import { lerCarrinho, type LinhaCompra } from '../app/devicestore';
import { lerLinhaCarrinho } from '../app/cartline';
import { linhaReprecificada, MSG_CARDAPIO_ATUALIZADO, MSG_ITENS_REMOVIDOS } from './stale-catalog';

/**
 * The few fields of the demo store that these tests change or filter on. `opcoes` and `sabores`
 * are optional, so code that walks them must accept an item without either.
 */
interface ItemDemo {
  nome: string;
  preco: number;
  opcoes?: { base: number }[];
  sabores?: { precos: number[] }[];
}
const DEMO = JSON.parse(readFileSync(join(process.cwd(), 'stores/velurio.json'), 'utf8')) as { categorias: { itens: ItemDemo[] }[] };

/** The demo store with every pizza price 10,00 dearer and without the X-Burguer. */
function cardapioNovo(): object {
  // Works on a deep copy because `DEMO` is shared by the tests here; raising prices in place would
  // leak into the next import.
  const d = structuredClone(DEMO);
  for (const c of d.categorias) {
    c.itens = c.itens.filter((i) => i.nome !== 'X-Burguer');
    for (const i of c.itens.filter((x) => x.nome === 'Pizza da casa')) {
      // Option bases and flavour prices both go up by 10, so a pizza becomes 10,00 dearer whether
      // its base or a flavour sets the price. Add-on extras stay as they were, which is why the
      // border is still 5,00 after the reload.
      for (const o of i.opcoes ?? []) o.base += 10;
      for (const s of i.sabores ?? []) s.precos = s.precos.map((p) => p + 10);
    }
  }
  return d;
}

/**
 * Services opened by the running test. Emptying the list after closing keeps the next `afterEach`
 * from closing the same service twice.
 */
let servicos: ServicoTeste[] = [];
afterEach(async () => {
  await Promise.all(servicos.map((s) => s.fechar()));
  servicos = [];
});

/**
 * Turns the callback of `lerCarrinho` into a promise, so a test can await the stored cart rows.
 */
const rows = () => new Promise<LinhaCompra[]>((r) => lerCarrinho(r));
/**
 * The text of the alert on screen, or '' when there is none, so a missing alert fails the
 * comparison instead of throwing.
 */
const alertas = (app: AppTeste) => app.el('openModal').querySelector('.modal-texto')?.textContent?.trim() ?? '';
/**
 * The totals table as one string a row, such as "Subtotal 89,90"; rows without text are dropped.
 */
const totais = () =>
  [...document.querySelectorAll('.carrinho-totais tr')].map((tr) => [...tr.children].map((td) => td.textContent?.trim()).join(' ')).filter((t) => t !== '');

async function abrirItem(app: AppTeste, categoria: string, item: string): Promise<void> {
  const cat = [...document.querySelectorAll<HTMLElement>('#teorx tr.categoria')].find((r) => r.textContent?.trim() === categoria)!;
  // A function rather than a value: the row is looked up again after the category click, so the
  // second click lands on the element then in the document.
  const linha = () => [...document.querySelectorAll<HTMLElement>('#teorx tr.item-linha1')].find((r) => r.textContent?.includes(item))!;
  // The category is clicked only while the item's row is hidden; an already visible row needs no
  // such click.
  if (linha().hidden) await app.clicar(cat);
  await app.clicar(linha());
}

async function marcar(app: AppTeste, rotulo: string): Promise<void> {
  // Matches the start of the label, so whatever follows the name, such as a price, does not
  // matter.
  const l = [...document.querySelectorAll<HTMLElement>('#item .item-sabor')].find((e) => e.textContent?.trim().startsWith(rotulo))!;
  l.querySelector('input')!.click();
  await app.ocioso();
}

const comprar = (app: AppTeste) => app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);

describe('a stale catalog at the send', () => {
  it('is told once, reloads, reprices the cart, removes and names the gone line, keeps the note, and sends only when pressed again', async () => {
    // jsdom does not implement scrolling, so `scrollTo` is replaced by a function that does
    // nothing.
    window.scrollTo = () => undefined;
    const servico = await servicoEmProcesso();
    servicos.push(servico);
    const app = await abrirApp({ servico });
    await app.entrar('11900000001', 'cliente');
    await app.clicar(app.el('teor').querySelector<HTMLElement>('button.entrada-local')!);

    await abrirItem(app, 'Pizzas', 'Pizza da casa');
    const tamanho = document.getElementById('lisdesval') as HTMLSelectElement;
    tamanho.selectedIndex = 2;
    // Setting `selectedIndex` from code fires no event, so `change` is dispatched by hand for the
    // overlay to take the new size. Index 2 is "Grande", as the description checked below shows.
    tamanho.dispatchEvent(new Event('change'));
    await marcar(app, 'Calabresa');
    await marcar(app, 'Quatro queijos');
    await marcar(app, 'Borda recheada');
    app.digitar('obspro', 'sem cebola');
    await comprar(app);
    await app.clicar('Itens');
    await abrirItem(app, 'Lanches', 'X-Burguer');
    await comprar(app);
    // The figures before the store changes anything: 89,90 for both lines plus the 3,50 fee gives
    // 93,40. They are the baseline for the repriced totals further down.
    expect(totais()).toEqual(['Subtotal 89,90', 'Taxa de entrega 3,50', 'Total 93,40']);
    await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
    // Method and note are filled in before the import, because the test must see them outlive the
    // reload and the redrawn cart.
    app.digitar('forpag', 'Troco para 100');

    // The import has to fall between composing the cart and sending it: the phone still holds the
    // old record, so the service finds other prices than the ones sent.
    await importarArquivo(servico, cardapioNovo());
    await app.clicar('Enviar pedido');

    // One alert carries both messages, the updated prices first and then the names of the removed
    // lines.
    expect(alertas(app)).toBe(`${MSG_CARDAPIO_ATUALIZADO} ${MSG_ITENS_REMOVIDOS}X-Burguer.`);
    expect(await servico.ctx.banco.db.selectFrom('pedido').select('id').execute()).toEqual([]);
    const [pizza, ...resto] = await rows();
    expect(resto).toEqual([]);
    const linha = lerLinhaCarrinho(pizza.oque);
    // 75,00 is the new price of the flavours, 70,00, plus 5,00 for the border. Two flavours raise
    // the line by 10,00 once, not twice.
    expect([linha.titulo, linha.unitario, linha.observacao]).toEqual(['Pizza da casa', '75,00', 'sem cebola']);
    expect(linha.descricao).toBe('Grande - Pizza da casa / Calabresa / Quatro queijos / Borda recheada + 5,00 /  Obs.:sem cebola');
    // Ticket '0' marks a line that has not been sent, so the cart is still open for another press.
    expect(pizza.ticket).toBe('0');
    expect(estado.QntdItens).toBe(1);
    // the cart shows the new figures, with the method chosen and the note as typed
    expect(totais()).toEqual(['Subtotal 75,00', 'Taxa de entrega 3,50', 'Total 78,50']);
    expect((document.getElementById('forpag') as HTMLInputElement).value).toBe('Troco para 100');
    expect(app.texto('teorx')).not.toContain('X-Burguer');

    // Closes the first alert, so that the text read after the second press belongs to the new one.
    Fecha();
    await app.clicar('Enviar pedido');
    expect(alertas(app)).toBe('Pedido encaminhado.');
    const pedidos = await servico.ctx.banco.db.selectFrom('pedido').select(['total', 'forpag', 'taxa_entrega']).execute();
    // A single row proves that the refused send left no order behind. Its total is 75,00 + 3,50 =
    // 78,50, the figure the cart showed.
    expect(pedidos).toEqual([{ total: 78.5, forpag: 'Troco para 100', taxa_entrega: 3.5 }]);
  });
});

describe('a minimum raised at the send', () => {
  it('reloads the record and shows the cart with the new minimum, storing nothing', async () => {
    window.scrollTo = () => undefined;
    const servico = await servicoEmProcesso();
    servicos.push(servico);
    const app = await abrirApp({ servico });
    await app.entrar('11900000001', 'cliente');
    await app.clicar(app.el('teor').querySelector<HTMLElement>('button.entrada-local')!);
    await abrirItem(app, 'Lanches', 'X-Burguer');
    app.digitar('obspro', 'sem picles');
    await comprar(app);
    await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
    // The cast reaches `loja`, which the type given to `DEMO` leaves out; the copy keeps the
    // raised minimum away from the shared object.
    const demo = structuredClone(DEMO) as unknown as { loja: Record<string, unknown> };
    demo.loja.pedidoMinimo = 200;
    await importarArquivo(servico, demo);
    await app.clicar('Enviar pedido');
    // An exact match: no line was lost, so the sentence about removed items must not follow.
    expect(alertas(app)).toBe(MSG_CARDAPIO_ATUALIZADO);
    expect(app.texto('teor')).toContain('Mínimo para entrega é de R$200,00, que ainda não foi atingido.');
    expect(lerLinhaCarrinho((await rows())[0].oque).observacao).toBe('sem picles');
    expect(await servico.ctx.banco.db.selectFrom('pedido').select('id').execute()).toEqual([]);
  });
});

describe('a line priced again from a reloaded item', () => {
  // Item text with two sizes, "Broto" at `base` with a limit of 1 flavour and "Grande" at `base` +
  // 10 with a limit of 2. With `item(40, 45)` Calabresa costs 45 or 55 and the border adds 3,50 or
  // 4,00, by size.
  const item = (base: number, calabresa: number) =>
    `Calabresa$$${calabresa}@@${calabresa + 10}%%Borda+3,50+4,00$$0@@0%%,p.jpg@@Pizza@@Pizza@@x@@${base}/1@@${base + 10}/2@@@@@@@@@@Broto@@Grande@@@@@@@@@@@@0@@101`;
  // A stored line of quantity 2 whose old unit price is 0,00, so any price expected below can come
  // only from the reloaded item.
  const linha = (descricao: string, observacao = '') =>
    lerLinhaCarrinho(`101@2@Pizza@${observacao}@5@${descricao}@0,00@Ana@Rua A@7`);

  // In "Grande", Calabresa gives 55,00. The border gives 50 + 4,00 = 54,00, although the old
  // description says 3,50: the name is kept and the amount is read anew.
  it.each([
    ['the option and flavour it names, at the new prices', linha('Grande - Pizza / Calabresa / '), item(40, 45), '55,00'],
    ['its add-on at the extra of its option', linha('Grande - Pizza / Borda + 3,50 /  Obs.:bem assada', 'bem assada'), item(40, 45), '54,00'],
    ['the base alone when nothing is ticked', linha('Broto - Pizza / '), item(33, 20), '33,00'],
  ])('keeps %s', (_caso, l, detalhe, unitario) => {
    const nova = linhaReprecificada(l, detalhe);
    expect(nova?.unitario).toBe(unitario);
    expect(nova?.quantidade).toBe('2');
    expect(nova?.observacao).toBe(l.observacao);
  });

  // Three ways to get undefined: no item text, a size the item no longer has, and two flavours
  // where "Broto" allows one. The `replace` in the last case turns the border into a second
  // Calabresa, so both names are found and the limit alone rejects the line.
  it.each([
    ['an item gone from the catalog', linha('Grande - Pizza / '), undefined],
    ['an option gone from the item', linha('Família - Pizza / '), item(40, 45)],
    ['flavours above the new limit', linha('Broto - Pizza / Calabresa / Calabresa / '), item(40, 45).replace('Borda+3,50+4,00', 'Calabresa')],
  ])('drops a line of %s', (_caso, l, detalhe) => {
    expect(linhaReprecificada(l, detalhe)).toBeUndefined();
  });
});
