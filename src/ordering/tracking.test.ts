// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppTeste } from '../testing/app-harness';
import { abrirCliente, type Respostas } from '../testing/orders-fixtures';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { adicionarLinha, chaveCarrinho, lerCarrinho, marcarEnviado, type LinhaCompra } from '../app/devicestore';
import { Carrinho } from './cart';
import { autocli, estadoDoPedido, lerListaCliente, listapedidoclig, playAudio, trocarIcones, vercarrinho3 } from './tracking';
import { esquecerSom } from '../app/sound';

beforeAll(() => {
  // Store 12 must match the cart keys and request fields used below, and the `servico` address is
  // the prefix of the sound URL expected on acceptance.
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});

const rows = () => new Promise<LinhaCompra[]>((r) => lerCarrinho(r));
/**
 * Undefined when no alert is open.
 */
const alerta = (app: AppTeste) => app.el('openModal').querySelector('.modal-texto')?.textContent?.trim();
/**
 * One cart line: a single Pizza at 30,00.
 */
const LINHA = '101@1@Pizza@@5@1 - Pizza / @30,00@Ana@0@0';

/** An order row of the client's list: times by field number, the rest "00:00" or as given. */
function pedido(ticket: string, campos: Record<number, string> = {}): string[] {
  // Fourteen fields: the ticket first, "00:00" in the five time fields (4, 5, 6, 10 and 11) for a
  // step not reached, and the rest empty.
  const f = Array.from({ length: 14 }, (_, i) => (i === 0 ? ticket : [4, 5, 6, 10, 11].includes(i) ? '00:00' : ''));
  // Object keys come back as strings, so they are turned into numbers before indexing.
  for (const [k, v] of Object.entries(campos)) f[Number(k)] = v;
  return f;
}

describe('order list', () => {
  // Fields per case, then store type, icon, title and the cyan flag. The order of precedence
  // matters: a time in field 10 means delivered even when 4 and 6 are set, and field 11 wins over
  // 6. Field 12 tells the rider from the waiter.
  const casos: [string, Record<number, string>, number, string | undefined, string, boolean][] = [
    ['delivered, whatever else', { 10: '11:00', 4: '10:00', 6: '10:01' }, 1, 'img/ok.png', 'Entregue', true],
    ['delivered by a rider is not cyan', { 10: '11:00', 12: '1' }, 1, 'img/ok.png', 'Entregue', false],
    ['being prepared, food', { 4: '10:00', 6: '10:01' }, 1, 'img/cozinha.png', 'Sendo preparado', false],
    ['being prepared, salon', { 4: '10:00', 6: '10:01' }, 2, 'img/agenda.png', 'Sendo preparado', false],
    ['with the waiter', { 6: '10:01', 11: '10:30' }, 1, 'img/garcom.png', 'Está com o garçom', false],
    ['with the attendant in a salon', { 6: '10:01', 11: '10:30' }, 2, 'img/atendendo.png', 'Está com o garçom', false],
    ['with the rider', { 6: '10:01', 11: '10:30', 12: '1' }, 1, 'img/moto.png', 'Está com o motoboy', false],
    ['waiting on site, calling the waiter', { 13: '3' }, 1, 'img/chama.png', 'Cliente delivery esperando atendimento', false],
    ['waiting on site, unknown request', { 13: '9' }, 1, undefined, 'Cliente delivery esperando atendimento', false],
    ['waiting for delivery', { 12: '2' }, 1, 'img/atendimento.gif', 'Cliente delivery esperando atendimento', false],
    ['nothing fits', { 6: '10:01' }, 1, 'img/ajuda.png', 'Não definido', false],
  ];
  it.each(casos)('%s', (_c, campos, tipo, icone, titulo, ciano) => {
    // Builds the row as the service writes it, fields joined by "%%" and the row closed by "-n-",
    // so parser and state rule are tested together.
    expect(estadoDoPedido(lerListaCliente(pedido('1', campos).join('%%') + '-n-')[0], tipo)).toEqual({ icone, titulo, ciano });
  });

  it('draws four cells a line, each opening the service\'s summary', async () => {
    // Five closed rows followed by loose text: "resto" has no closing "-n-" and must not become a
    // sixth cell.
    const lista = ['1', '2', '3', '4', '5'].map((t) => pedido(t).join('%%') + '-n-').join('') + 'resto';
    const app = await abrirCliente({
      'mobnovo/listacliente.php': lista,
      'mobnovo/carrinho3.php': (c) => `<p>Pedido ${c.get('idtic')}</p><img src="img/cozinha.png"><img src="img/garcom.png"><img src="img/cozinha.png">`,
    });
    listapedidoclig();
    await app.ocioso();
    expect(app.texto('TituloTela')).toBe('Seus Atendimentos');
    // Five orders at four a line give a row of four and a row of one.
    expect([...document.querySelectorAll('.lista-pedidos tr')].map((tr) => tr.children.length)).toEqual([4, 1]);
    expect(app.http.enviados.at(-1)?.campos).toEqual([['idcli', '12'], ['idusu', '345']]);
    // Index 4 is the fifth cell, the only one on the second line, so this also shows that a cell's
    // ticket does not depend on its row.
    await app.clicar(document.querySelectorAll<HTMLElement>('.pedido-celula')[4]);
    expect(app.texto('TituloTela')).toBe('Pedidos nº: 5');
    expect(app.texto('teor')).toContain('Pedido 5');
    expect(app.http.enviados.at(-1)?.campos).toEqual([['idtic', '5'], ['idloja', '12']]);
  });

  it('a store that is not food shows agenda and attendant icons in the summary', () => {
    // Only the first occurrence of each icon is swapped, so the second kitchen icon stays. With
    // store type 1 the text comes back untouched.
    expect(trocarIcones('<img src="cozinha.png"><img src="garcom.png"><img src="cozinha.png">', 2)).toBe(
      '<img src="agenda.png"><img src="atendendo.png"><img src="cozinha.png">',
    );
    expect(trocarIcones('cozinha.png', 1)).toBe('cozinha.png');
  });

  it('the summary is sanitized rich text', async () => {
    // The summary mixes a harmless tag with an event attribute and a script: the bold text must
    // survive while the other two vanish from the page.
    const app = await abrirCliente({ 'mobnovo/carrinho3.php': '<b>ok</b><img src=x onerror="alert(1)"><script>alert(2)</script>' });
    vercarrinho3('9');
    await app.ocioso();
    expect(app.el('teor').querySelector('b')?.textContent).toBe('ok');
    expect(app.el('teor').innerHTML).not.toMatch(/onerror|<script/);
  });
});

describe('progress notices', () => {
  // Opens the app with an order already sent: two lines of store 12 and client 345, marked with
  // ticket 42. The lines must exist before `marcarEnviado`, and `Carrinho` comes last so that it
  // draws them as sent.
  async function enviado(respostas: Respostas = {}): Promise<AppTeste> {
    const app = await abrirCliente({ 'mobnovo/ticket.php': '23-12-2026 10:05:00@40 minutos', ...respostas });
    adicionarLinha(chaveCarrinho('12', '345'), LINHA);
    // A second line lets the tests see that a notice changes the whole order and not just its
    // first row.
    adicionarLinha(chaveCarrinho('12', '345'), LINHA);
    marcarEnviado(chaveCarrinho('12', '345'), '42', '23/12/2026 10:00:00', '01000000000000000000');
    // Set to true here so that finding it false after the order ends means something.
    estado.emcompra = true;
    Carrinho();
    await app.ocioso();
    return app;
  }
  // Source of the status icon in the sent cart, undefined when there is none.
  const icone = (app: AppTeste) => app.el('imgsta').querySelector('img')?.getAttribute('src');

  it('1 accepts: status, the accepted time and forecast of the ticket, the kitchen icon and the sound', async () => {
    const app = await enviado();
    // The notice itself carries only the number 1; the accepted time and the forecast are then
    // asked for by ticket. The answer's "23-12-2026" is stored as "23/12/2026" on both rows.
    autocli(1);
    await app.ocioso();
    expect(app.http.enviados.at(-1)).toMatchObject({ campos: [['ticket', '42']] });
    expect((await rows()).map((r) => [r.status, r.aceito, r.previsao])).toEqual([
      ['1', '23/12/2026 10:05:00', '40 minutos'],
      ['1', '23/12/2026 10:05:00', '40 minutos'],
    ]);
    expect(icone(app)).toBe('img/cozinha.png');
    expect(app.texto('teor')).toContain('Previsão: 40 minutos');
    expect(app.sons).toEqual(['http://loja.test/api/som.wav']);
    // Looks only for the 1000 pulse, the one a departure gives, so other vibrations would not fail
    // the test.
    expect(app.vibracoes.filter((v) => v === 1000)).toEqual([]);
  });

  it('2 left the kitchen: the rider icon, vibration and sound, also before a 1', async () => {
    const app = await enviado();
    // Sent straight after the order, with no 1 before it: the status goes directly to '2'.
    autocli(2);
    await app.ocioso();
    expect((await rows()).map((r) => r.status)).toEqual(['2', '2']);
    expect(icone(app)).toBe('img/moto.png');
    expect(app.vibracoes).toContain(1000);
    expect(app.sons).toHaveLength(1);
  });

  it('3 concluded: thanks the client, empties the cart and reloads the catalog', async () => {
    const app = await enviado();
    // A line of another store, 13, for the same client. The empty result below therefore shows
    // that conclusion clears the device's whole cart, not just the lines of store 12.
    adicionarLinha(chaveCarrinho('13', '345'), LINHA);
    // Opening the app already asks for the catalog, so the test counts the requests beforehand and
    // expects exactly one more.
    const pedidosAntes = app.http.enviados.filter((e) => e.url.endsWith('carlojnovaproplus.php')).length;
    autocli(3);
    await app.ocioso();
    expect(await rows()).toEqual([]);
    expect(estado.emcompra).toBe(false);
    expect(alerta(app)).toBe('Obrigado pelo seu pedido!');
    expect(app.http.enviados.filter((e) => e.url.endsWith('carlojnovaproplus.php')).length).toBe(pedidosAntes + 1);
  });

  it('a notice without a sent order on the device changes nothing', async () => {
    const app = await abrirCliente();
    adicionarLinha(chaveCarrinho('12', '345'), LINHA);
    // The cart line still has ticket '0', so there is no sent order to move: its status stays null
    // and no sound plays.
    autocli(2);
    await app.ocioso();
    expect((await rows()).map((r) => [r.ticket, r.status])).toEqual([['0', null]]);
    expect(app.sons).toEqual([]);
  });

  it('"JÁ FOI ENTREGUE" ends the cart without a request', async () => {
    const app = await enviado();
    // Marks where the requests stand, so that only those made after the click are examined.
    const antes = app.http.enviados.length;
    await app.clicar('JÁ FOI ENTREGUE');
    expect(await rows()).toEqual([]);
    expect(alerta(app)).toBe('Obrigado pelo seu pedido!');
    // No request made after the click may go to an address containing "salvapedido"; the client's
    // click ends the cart on the phone without sending the order again.
    expect(app.http.enviados.slice(antes).map((e) => e.url)).not.toContainEqual(expect.stringContaining('salvapedido'));
    // Back to '0', the value for no sent order.
    expect(estado.ticket).toBe('0');
  });

  it('the first sound of the run is the one every later call plays', async () => {
    const app = await abrirCliente();
    // Drops any sound kept from earlier, so that "primeiro.wav" really is the first of the run.
    // The second call then ignores its own argument and plays the first file again.
    esquecerSom();
    playAudio('primeiro.wav');
    playAudio('outro.wav');
    expect(app.sons).toEqual(['primeiro.wav', 'primeiro.wav']);
  });
});
