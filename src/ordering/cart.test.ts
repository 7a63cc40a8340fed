// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppTeste } from '../testing/app-harness';
import { abrirCliente, type Respostas } from '../testing/orders-fixtures';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { adicionarLinha, chaveCarrinho, lerCarrinho, type LinhaCompra } from '../app/devicestore';
import { Carrinho, CreDeb, TipPag, exclui } from './cart';
import { MSG_AGUARDA_CONEXAO, MSG_RECUSADO_PELA_LOJA } from './cart';
import { BOTAO_OUTRO_HORARIO, MSG_HORARIO_TOMADO } from './checkout';
import { cupomEmVigor, usarCupom } from './coupon-in-effect';

// The store id '12' has to agree with the key comCarrinho stores lines under, because exclui
// rebuilds that key from config.idlojaapp and estado.idusuario. The servico address ends in /api/,
// which enviados relies on when it matches requests by suffix.
beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});

const LOCAL = 'Rua A, 12 - Centro - São Paulo - SP - Casa';
/**
 * Builds one cart record with parts separated by @: id, quantity, title, two further parts,
 * description, unit price, client, place and address id. The id is 10 followed by the title's
 * length, so Pizza gives 105 and Suco gives 104, while A and B both give 101. The address id is
 * fixed at 7, which keeps the delivery fee; a line served in the store needs a record written out
 * by hand.
 */
const linha = (titulo: string, preco: string, qtd = '1', local = LOCAL) =>
  `10${titulo.length}@${qtd}@${titulo}@@5@1 - ${titulo} / @${preco}@Ana@${local}@7`;
/**
 * Turns the callback of lerCarrinho into a promise, so a test can await the stored rows and not
 * just what the screen shows.
 */
const rows = () => new Promise<LinhaCompra[]>((r) => lerCarrinho(r));
/**
 * Gives the dialog's heading and trimmed text as a pair. A missing element yields undefined
 * instead of throwing, so a comparison fails with a readable difference.
 */
const alerta = (app: AppTeste) => [app.el('openModal').querySelector('h2')?.textContent, app.el('openModal').querySelector('.modal-texto')?.textContent?.trim()];
/**
 * Joins the cells of each totals row with a space, as in 'Total 45,00'. The row holding just the
 * rule has no text and is filtered out, so the expected lists contain amounts alone.
 */
const totais = () =>
  [...document.querySelectorAll('.carrinho-totais tr')].map((tr) => [...tr.children].map((td) => td.textContent?.trim()).join(' ')).filter((t) => t !== '');
const metodos = () => [...document.querySelectorAll<HTMLImageElement>('.carrinho-metodos img')].map((i) => i.dataset.codigo);
/**
 * Matches on the path's end and keeps sending order, so a test can count the requests to one
 * endpoint or take the latest with at(-1).
 */
const enviados = (app: AppTeste, caminho: string) => app.http.enviados.filter((e) => e.url.endsWith('/api/' + caminho));
/**
 * Accepts the version 4 form of a UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b. The key differs from run to run, so tests can check its shape but not its value.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Lines are stored before Carrinho runs, since an empty cart would route the client away instead
 * of drawing. Setting emcompra makes SairCarrinho return to the catalog with the purchases icon
 * and badge. Carrinho draws from the callback of its read, hence the wait before the screen is
 * examined.
 */
async function comCarrinho(linhas: string[], respostas: Respostas = {}): Promise<AppTeste> {
  const app = await abrirCliente(respostas);
  for (const l of linhas) adicionarLinha(chaveCarrinho('12', '345'), l);
  estado.emcompra = true;
  Carrinho();
  await app.ocioso();
  return app;
}

describe('cart screen', () => {
  it('shows who and where, every line with its value, and the totals; offers the accepted methods', async () => {
    const app = await comCarrinho([linha('Pizza', '1.054,00', '2'), linha('Suco', '7,50', '3')]);
    expect(app.texto('TituloTela')).toBe('Lista para pedido');
    const t = app.texto('teor');
    expect(t).toContain('Velurio Pizzaria - (11) 3333-0012');
    expect(t).toContain('Cliente: Ana');
    expect(t).toContain('Local: ' + LOCAL);
    const valores = [...document.querySelectorAll('.carrinho-linha')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
    // The dot groups thousands and the comma marks decimals: 2 × 1.054,00 is 2.108,00 and 3 × 7,50
    // is 22,50. Together they make 2.130,50, and the fee of 5,00 brings the total to 2.135,50.
    expect(valores).toEqual([['Pizza', '1.054,00', '2', '2.108,00'], ['Suco', '7,50', '3', '22,50']]);
    expect(totais()).toEqual(['Subtotal 2.130,50', 'Taxa de entrega 5,00', 'Total 2.135,50']);
    expect(metodos()).toHaveLength(20);
    expect(document.querySelectorAll('.carrinho-excluir')).toHaveLength(2);
    expect(app.porTexto('Cupom de Desconto')).toBeTruthy();
    // The badge counts rows, not units: quantities 2 and 3 still make 2.
    expect(estado.QntdItens).toBe(2);
  });

  // The minimum of 20,00 is compared with the total after fee and discount, and equality passes.
  // With the fee of 5,00, 15,00 reaches 20,00 and is accepted, 14,99 stops at 19,99, and 19,00
  // with a coupon of 5,00 ends at 19,00.
  it.each([
    ['the fee lifting the total to exactly the minimum offers the payment choice', '15,00', '', true],
    ['strictly below shows the minimum message', '14,99', '', false],
    ['a coupon can bring the total under the minimum', '19,00', 'X///5.00///0', false],
  ])('%s', async (_c, preco, cupom, oferece) => {
    const app = await abrirCliente();
    // The coupon must be in effect before Carrinho runs, because the sums are worked out when the
    // cart is read and later redraws reuse them.
    usarCupom(cupom);
    adicionarLinha(chaveCarrinho('12', '345'), linha('Pizza', preco));
    Carrinho();
    await app.ocioso();
    const t = app.texto('teor');
    expect(t.includes('Escolha sua forma de pagamento:')).toBe(oferece);
    expect(t.includes('Mínimo para entrega é de R$20,00, que ainda não foi atingido.')).toBe(!oferece);
  });

  it('shows a coupon line, a percentage with its rate, and a fixed discount above the subtotal cut to it', async () => {
    const app = await abrirCliente();
    usarCupom('DEZ///0///10');
    // The place '0' changes only the text shown under Local. The address id is still 7, so the fee
    // of 5,00 is charged; it is the address id that decides the fee.
    adicionarLinha(chaveCarrinho('12', '345'), linha('Pizza', '45,00', '1', '0'));
    Carrinho();
    await app.ocioso();
    // The percentage applies to subtotal plus fee: 10% of 45,00 + 5,00 is 5,00, where 10% of the
    // subtotal alone would be 4,50.
    expect(totais()).toEqual(['Subtotal 45,00', 'Taxa de entrega 5,00', 'Cupom de desconto 10,00% -5,00', 'Total 45,00']);
    expect(app.texto('teor')).toContain('Local: Atendimento na loja');
    usarCupom('X///60///0');
    // usarCupom does not redraw, so the cart has to be opened again to pick up the new coupon.
    Carrinho();
    await app.ocioso();
    // The discount of 60,00 is cut to the subtotal of 45,00, which leaves the fee still to pay:
    // 45,00 + 5,00 − 45,00 = 5,00.
    expect(totais()).toEqual(['Subtotal 45,00', 'Taxa de entrega 5,00', 'Cupom de desconto -45,00', 'Total 5,00']);
  });

  it('a cart served in the store charges no delivery fee, whatever fee the store record left', async () => {
    const app = await abrirCliente();
    estado.taxentrega = 5;
    // Both the place and the address id are '0' here. The address id makes Carrinho overwrite
    // estado.taxentrega before it calculates, so the shared state changes as well as the displayed
    // fee.
    adicionarLinha(chaveCarrinho('12', '345'), '101@1@Corte@@5@1 - Corte / @45,00@Ana@0@0');
    Carrinho();
    await app.ocioso();
    expect(totais()).toEqual(['Subtotal 45,00', 'Taxa de entrega 0,00', 'Total 45,00']);
    expect(estado.taxentrega).toBe(0);
  });

  it('removing a line goes back to the catalog with the badge; removing the last routes the client', async () => {
    const app = await comCarrinho([linha('A', '30,00'), linha('B', '30,00')]);
    // The argument is the stored row's id, not the product id inside the record, which is 101 for
    // both lines. Removing row 0 does not renumber the other, so B is still removed as '1' further
    // down.
    exclui('0');
    await app.ocioso();
    expect(visivel('teorx')).toBe(true);
    expect(app.texto('QntdItem')).toBe('1');
    expect(app.el('opcoes').querySelector('img')?.getAttribute('src')).toBe('img/compra.png');
    expect((await rows()).map((r) => r.oque?.split('@')[2])).toEqual(['B']);
    // Tapping the purchases icon reopens the cart from storage, which also sets the item count
    // again from the remaining rows before the next removal lowers it.
    await app.clicar(app.el('opcoes').querySelector('img')!);
    exclui('1');
    await app.ocioso();
    expect(await rows()).toEqual([]);
    expect(estado.emcompra).toBe(false);
    expect(app.texto('TituloTela')).toContain('Onde quer ser atendido?');
  });
});

describe('payment choice', () => {
  // The method decides the field. visa asks credit or debit and starts with the debit note, dindin
  // asks for change and starts empty, and ameexp asks nothing, so there is no field and each
  // expectation is null.
  it.each([
    ['visa', 'Pagamento será no Débito', '', 'text'],
    // the change asked for is a sum: the phone's number pad opens
    ['dindin', '', 'Troco para?', 'decimal'],
    ['ameexp', null, null, null],
  ])('%s asks for its note', async (codigo, nota, placeholder, teclado) => {
    const app = await comCarrinho([linha('Pizza', '30,00')]);
    TipPag(codigo);
    await app.ocioso();
    const campo = document.getElementById('forpag') as HTMLInputElement | null;
    expect(campo?.value ?? null).toBe(nota);
    expect(campo?.placeholder ?? null).toBe(placeholder);
    expect(campo?.getAttribute('inputmode') ?? null).toBe(teclado);
    expect(app.texto('teor')).not.toContain('Escolha sua forma de pagamento:');
    expect(app.porTexto('Enviar pedido')).toBeTruthy();
    // The hidden value has 21 characters with a single 1 at the chosen method's place; the sending
    // tests show it first for dindin and second for visa.
    expect((document.getElementById('TipAce') as HTMLInputElement).value).toHaveLength(21);
  });

  it('while the order is sent the waiting title and logo show, even after the item overlay hid the title', async () => {
    const app = await comCarrinho([linha('Pizza', '30,00')]);
    TipPag('dindin');
    await app.ocioso();
    // the item overlay leaves the title region hidden when it opens the cart
    document.getElementById('TituloTela')!.hidden = true;
    // This click is not awaited, so the checks below see the screen while the send is still
    // pending. Waiting first would let the send finish and replace the waiting title.
    app.porTexto('Enviar pedido').click();
    expect(visivel('TituloTela')).toBe(true);
    expect(app.texto('TituloTela')).toContain('Aguarde carregando...');
    expect(app.el('TituloTela').querySelector('img[src="img/logo.png"]')).not.toBeNull();
    expect(visivel('teor')).toBe(false);
    // Lets the pending send finish inside this test, so its late effects cannot reach the next
    // one.
    await app.ocioso();
  });

  it('credit and debit rewrite the note', async () => {
    const app = await comCarrinho([linha('Pizza', '30,00')]);
    // TipPag and CreDeb redraw from the sums already in memory, without reading storage, so the
    // field can be read straight after each call.
    TipPag('elo');
    CreDeb(1);
    expect((document.getElementById('forpag') as HTMLInputElement).value).toBe('Pagamento será no Crédito');
    CreDeb(0);
    expect((document.getElementById('forpag') as HTMLInputElement).value).toBe('Pagamento será no Débito');
    await app.ocioso();
  });
});

describe('coupon', () => {
  const usar = async (app: AppTeste, codigo: string) => {
    await app.clicar('Cupom de Desconto');
    app.digitar('cupdes', codigo);
    await app.clicar('Usar Cupom');
  };

  it('a refused code keeps the cart as it was; an accepted one shows the discount', async () => {
    const app = await comCarrinho([linha('Pizza', '40,00')], {
      'okcupom.php': (c) => (c.get('qcupom') === 'PROMO5' ? 'PROMO5///5.00///0' : ''),
    });
    await usar(app, 'ERRADO');
    expect(alerta(app)).toEqual([
      'Aviso do sistema',
      'O código informado não corresponde ao cupom da loja ou já foi utilizado, entre em contato para adquirir o seu.',
    ]);
    expect(cupomEmVigor()).toBe('');
    await usar(app, 'PROMO5');
    // The refused code was sent to the same endpoint first, so the last request is the one to
    // compare.
    expect(enviados(app, 'okcupom.php').at(-1)?.campos).toEqual([['qcupom', 'PROMO5'], ['idcliente', '345'], ['idloja', '12']]);
    expect(visivel('openModal')).toBe(false);
    expect(totais()).toEqual(['Subtotal 40,00', 'Taxa de entrega 5,00', 'Cupom de desconto -5,00', 'Total 40,00']);
  });

  it('a check the service cannot answer is told', async () => {
    const app = await comCarrinho([linha('Pizza', '40,00')]);
    // Cuts the requests themselves and leaves rede.tipo as it was, unlike the offline order tests,
    // which change the network type.
    app.http.conectado = false;
    await usar(app, 'PROMO5');
    expect(alerta(app)).toEqual(['Atenção!', 'Não foi possível falar com a loja. Confira sua conexão com a internet e tente de novo.']);
    expect(cupomEmVigor()).toBe('');
  });
});

describe('sending', () => {
  // The reply is the ticket and the order date separated by @. The date arrives with dashes and is
  // stored with slashes, as 23/12/2026 10:00:00.
  const PEDIDO = { 'salvapedidonovoplusx.php': '42@23-12-2026 10:00:00' };
  const enviar = async (app: AppTeste, codigo = 'visa') => {
    TipPag(codigo);
    await app.ocioso();
    await app.clicar('Enviar pedido');
  };

  it('sends every line in one field and stamps the rows with the ticket and date', async () => {
    const app = await comCarrinho([linha('Pizza', '1.054,00', '2'), linha('Suco', '7,50')], PEDIDO);
    usarCupom('PROMO5///5.00///0');
    Carrinho();
    await app.ocioso();
    // The method is chosen after the cart is reopened, because Carrinho clears any earlier choice.
    TipPag('visa');
    CreDeb(1);
    await app.clicar('Enviar pedido');
    // The price 1.054,00 travels as 1054.00, and each line in qualitem ends with &. The coupon's
    // last part is 0 while held but leaves as 5.00, the discount on this cart.
    expect(enviados(app, 'salvapedidonovoplusx.php').map((e) => e.campos)).toEqual([
      [
        ['tipace', '010000000000000000000'],
        ['forpag', 'Pagamento será no Crédito'],
        ['idusu', '345'],
        ['idloja', '12'],
        ['taxentrega', '5'],
        ['idendereco', '7'],
        ['qualitem', 'Pizza@1054.00@1 - Pizza / @105@2@@@&Suco@7.50@1 - Suco / @104@1@@@&'],
        ['cupom', 'PROMO5///5.00///5.00'],
        ['chave', expect.stringMatching(UUID)],
      ],
    ]);
    expect(alerta(app)).toEqual(['Atenção!', 'Pedido encaminhado.']);
    expect((await rows()).map((r) => [r.ticket, r.status, r.pedido, r.tipace])).toEqual([
      ['42', '0', '23/12/2026 10:00:00', '010000000000000000000'],
      ['42', '0', '23/12/2026 10:00:00', '010000000000000000000'],
    ]);
    expect(app.texto('TituloTela')).toBe('Pedido nº: 42');
    expect(app.porTexto('JÁ FOI ENTREGUE')).toBeTruthy();
    expect(document.querySelectorAll('.carrinho-excluir')).toHaveLength(0);
    // the service's answer gave no stored figures (404): the coupon line stays with the cart's own sums
    expect(enviados(app, 'mobnovo/ticket.php').map((e) => e.campos)).toEqual([[['ticket', '42']]]);
    expect(totais()).toEqual(['Subtotal 2.115,50', 'Taxa de entrega 5,00', 'Cupom de desconto -5,00', 'Total 2.115,50']);
    expect(app.el('imgsta').querySelector('img')?.getAttribute('src')).toBe('img/atendimento.gif');
    expect(visivel('opcoes')).toBe(false);
  });

  it('once sent, the cart shows the figures the service stored, coupon line included, and asks for them once', async () => {
    // the store charged another fee than the phone had: the stored figures are what shows
    const app = await comCarrinho([linha('Pizza', '1.054,00', '2'), linha('Suco', '7,50')], {
      ...PEDIDO,
      'mobnovo/ticket.php': '@@2115.5@3.5@PROMO5@5@2114',
    });
    usarCupom('PROMO5///5.00///0');
    Carrinho();
    await app.ocioso();
    await enviar(app);
    expect(totais()).toEqual(['Subtotal 2.115,50', 'Taxa de entrega 3,50', 'Cupom de desconto -5,00', 'Total 2.114,00']);
    Carrinho();
    await app.ocioso();
    expect(totais()).toEqual(['Subtotal 2.115,50', 'Taxa de entrega 3,50', 'Cupom de desconto -5,00', 'Total 2.114,00']);
    expect(enviados(app, 'mobnovo/ticket.php')).toHaveLength(1);
  });

  // The stored figures carry the coupon's code and discount but not its rate. The rate shows only
  // when the phone still holds the coupon text, so PROMO5 gets a line without a percentage. With
  // neither a code nor a discount stored, the line is absent and find gives undefined.
  it.each([
    ['a percentage coupon names its rate', 'DEZ///0///10', '@@100@0@DEZ@10@90', 'Cupom de desconto 10,00% -10,00', 'Total 90,00'],
    ['a stored coupon the phone did not hold still shows its line', '', '@@100@0@PROMO5@5@95', 'Cupom de desconto -5,00', 'Total 95,00'],
    ['no coupon stored, no coupon line', '', '@@100@0@@0@100', undefined, 'Total 100,00'],
  ])('sent cart: %s', async (_caso, cupom, resposta, linhaCupom, linhaTotal) => {
    const app = await comCarrinho([linha('Pizza', '100,00')], { ...PEDIDO, 'mobnovo/ticket.php': resposta });
    estado.taxentrega = 0;
    usarCupom(cupom);
    Carrinho();
    await app.ocioso();
    await enviar(app);
    expect(totais().find((t) => t.startsWith('Cupom'))).toBe(linhaCupom);
    expect(totais().at(-1)).toBe(linhaTotal);
  });

  // All three cases share status 409, so what decides is the code before the first @ in the body.
  it.each([
    ['a taken hour', 409, 'horario_tomado@hora@', true],
    ['another refusal of the same status', 409, 'fora_de_ordem@@', false],
    ['a status without a refusal', 409, '', false],
  ])('a refused send offers another hour only for the taken-hour code: %s', async (_caso, status, corpo, outroHorario) => {
    const app = await comCarrinho([linha('Pizza', '30,00')]);
    // The transport is replaced after the cart has opened, so the refusal meets the send and not
    // the setup.
    app.http.transporte = async () => ({ status, headers: {}, body: corpo });
    await enviar(app);
    expect(app.texto('openModal').includes(MSG_HORARIO_TOMADO)).toBe(outroHorario);
    expect([...app.el('openModal').querySelectorAll('button')].some((b) => b.textContent === BOTAO_OUTRO_HORARIO)).toBe(outroHorario);
    expect(alerta(app)[0]).toBe('Atenção!');
    // Ticket '0' with no status means the cart is still being composed and can be sent again.
    expect((await rows()).map((r) => [r.ticket, r.status])).toEqual([['0', null]]);
  });

  // No reply is registered for the save endpoint here, so the send fails as not found. The typed
  // 50 must survive, since Carrinho would otherwise clear the choice along with its note.
  it('a send the service does not take is told and leaves the cart, note included, as it was', async () => {
    const app = await comCarrinho([linha('Pizza', '30,00')]);
    TipPag('dindin');
    await app.ocioso();
    app.digitar('forpag', '50');
    await app.clicar('Enviar pedido');
    expect(alerta(app)[0]).toBe('Atenção!');
    expect(alerta(app)[1]).toBe('A loja não encontrou o que foi pedido. Atualize a tela e tente de novo.');
    expect((await rows()).map((r) => [r.ticket, r.status])).toEqual([['0', null]]);
    expect(visivel('teor')).toBe(true);
    expect((document.getElementById('forpag') as HTMLInputElement).value).toBe('50');
    expect(app.texto('TituloTela')).toBe('Lista para pedido');
  });

  it('offline it marks the cart sent with ticket "7", then sends it once when the network is back', async () => {
    const app = await comCarrinho([linha('Pizza', '30,00')], PEDIDO);
    usarCupom('PROMO5///5.00///0');
    // Differs from the fixture's 5 so that the delayed send can be seen to carry the fee in force
    // when the client ordered. It is unrelated to address id 7 and to the offline ticket '7',
    // which happen to look the same.
    estado.taxentrega = 7;
    Carrinho();
    await app.ocioso();
    app.rede.tipo = 'none';
    // Advances the clock so the app notices the lost network before the client taps send.
    await app.avancar(10000);
    TipPag('dindin');
    await app.ocioso();
    app.digitar('forpag', '100');
    await app.clicar('Enviar pedido');
    expect(enviados(app, 'salvapedidonovoplusx.php')).toHaveLength(0);
    expect((await rows()).map((r) => [r.ticket, r.status, r.forpag, r.tipace, r.pedido])).toEqual([
      ['7', '0', '100', '100000000000000000000', null],
    ]);
    expect(app.texto('TituloTela')).toBe('Pedido nº: 7');
    expect(app.texto('teor')).toContain(MSG_AGUARDA_CONEXAO);

    await app.avancar(30000);
    expect(enviados(app, 'salvapedidonovoplusx.php')).toHaveLength(0);
    app.rede.tipo = 'wifi';
    await app.avancar(10000);
    // A second interval with the network up would expose a repeated send; the count below must
    // still be 1.
    await app.avancar(10000);
    const envios = enviados(app, 'salvapedidonovoplusx.php');
    expect(envios).toHaveLength(1);
    expect(envios[0].campos.map(([k, v]) => (k === 'qualitem' ? [k, v.split('@')[0]] : [k, v]))).toEqual([
      ['tipace', '100000000000000000000'],
      ['forpag', '100'],
      ['idusu', '345'],
      ['idloja', '12'],
      ['taxentrega', '7'],
      ['idendereco', '7'],
      ['qualitem', 'Pizza'],
      ['cupom', 'PROMO5///5.00///5.00'],
      ['chave', expect.stringMatching(UUID)],
    ]);
    expect((await rows()).map((r) => [r.ticket, r.pedido])).toEqual([['42', '23/12/2026 10:00:00']]);
    expect(app.texto('TituloTela')).toBe('Pedido nº: 42');
    expect(app.texto('teor')).not.toContain(MSG_AGUARDA_CONEXAO);
  });

  it('an offline order the store refuses once the network is back is told once and not sent again', async () => {
    const app = await comCarrinho([linha('Pizza', '30,00')]);
    // Keeps the original transport so that requests other than the save still get their usual
    // answers.
    const base = app.http.transporte;
    app.http.transporte = async (p) =>
      p.url.endsWith('salvapedidonovoplusx.php') ? { status: 422, headers: {}, body: 'malformado@qualitem@line 1: not an item id' } : base(p);
    app.rede.tipo = 'none';
    await app.avancar(10000);
    await enviar(app, 'ameexp');
    app.rede.tipo = 'wifi';
    await app.avancar(10000);
    expect(alerta(app)).toEqual(['Atenção!', 'Confira os itens do pedido e tente de novo.']);
    expect(app.texto('teor')).toContain(MSG_RECUSADO_PELA_LOJA);
    await app.avancar(30000);
    expect(enviados(app, 'salvapedidonovoplusx.php')).toHaveLength(1);
    // The refusal does not turn the cart back into an editable one: the row keeps ticket '7', and
    // the message tells the client to clear the cart and order again.
    expect((await rows())[0].ticket).toBe('7');
  });

  it('an offline order waiting across a restart is sent by the first check that finds the network', async () => {
    let app = await comCarrinho([linha('Pizza', '30,00')], PEDIDO);
    app.rede.tipo = 'none';
    await app.avancar(10000);
    await enviar(app);
    // The handle is replaced because the restart returns a new one. No tap or clock step follows,
    // so the stored order has to go out as part of starting up.
    app = await app.reiniciar();
    expect(enviados(app, 'salvapedidonovoplusx.php')).toHaveLength(1);
    expect((await rows())[0].ticket).toBe('42');
  });
});
