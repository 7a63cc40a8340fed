// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { config } from '../app/settings';
import { enviarPorTcp } from '../platform/testing/tcp-sender';
import { ErroEnvioImpressora } from '../platform/print';
import { respostasFixas } from '../platform/testing';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { AtendePedido, DATA_VAZIA, entregadores, iconePagamento, iconeStatus, lerFicha, rotuloImpressao, statusDaFicha, totaisDaFicha } from './sheet';
import { silenciarAlarme, soarAlarme, somAlarme } from './alarm';
import { esquecerPrevisoes } from './forecasts';

const D = DATA_VAZIA;
const T = '22/12/26 12:10:00';
const STAFF = '2#Rui#rui@x.com#11900000002#5#346';

/** A sheet header of 18 fields; dates none and not yet accepted unless given. */
function cabecalho(c: Record<number, string> = {}): string {
  // Positions count from 0. The tests vary 0 (payment), 5 (status code as sent), 8 (forecast,
  // empty until accepted), 9 (out of the kitchen), 10 (cancelled), 11 (delivered), 13 (payment
  // note) and 17 (times printed).
  const base = ['01000000000000000000', '1003', 'Ana', 'Rua A, 1', '11911110001', '0', '', T, '', D, D, D, '', 'Troco para 50', D, 'Rui-1004¨Bia-1005¨', 'c1003.jpg', '0'];
  // `Object.entries` gives the keys as text, hence the conversion back to an index.
  for (const [i, v] of Object.entries(c)) base[Number(i)] = v;
  return base.join('@');
}
/**
 * Quantity 2 at a unit price of 12,50 with a fee of 5 gives a subtotal of 25 and a total of 30,
 * the figures used throughout the tests below. The "¨" ends the line.
 */
const ITENS = '7@2@Pizza grande@@5@sem cebola@12,50¨';

// The state is derived from which fields are filled, not from a single code. Cancellation outranks
// acceptance and kitchen exit, giving "11". Delivery outranks them as well and passes field 5
// through untouched, even when it is unknown or empty. Before acceptance, field 5 is ignored.
describe('sheet status rules', () => {
  it.each([
    ['not accepted', {}, '0', 'atendimento.gif'],
    ['field 5 ignored while not accepted', { 5: '9' }, '0', 'atendimento.gif'],
    ['accepted', { 8: '40 min' }, '1', 'img/cozinha.png'],
    ['out of the kitchen', { 8: '40 min', 9: T }, '2', 'moto.png'],
    ['delivered: field 5 as sent', { 8: '40 min', 9: T, 11: T, 5: '9' }, '9', 'ok.png'],
    ['delivered with an unknown code', { 8: '40 min', 11: T, 5: '4' }, '4', null],
    ['delivered with an empty code', { 8: '40 min', 11: T, 5: '' }, '', 'comprav.png'],
    ['cancelled', { 8: '40 min', 9: T, 10: T }, '11', 'excluir.png'],
    ['cancelled before acceptance', { 10: T }, '11', 'excluir.png'],
  ])('%s', (_c, campos, status, icone) => {
    // The trailing "%%%" with nothing after it is a sheet without items.
    const f = lerFicha('41', cabecalho(campos) + '%%%');
    expect(statusDaFicha(f.cabecalho)).toBe(status);
    // The parsed sheet carries the same status that the rule computes from its header, so the two
    // must not drift apart.
    expect(f.status).toBe(status);
    // An unknown code has no icon and gives null, while an empty code has one of its own.
    expect(iconeStatus(status, 1)).toBe(icone);
  });

  it('the in-preparation and out-of-kitchen icons follow the store kind', () => {
    expect(iconeStatus('1', 3)).toBe('img/agenda.png');
    expect(iconeStatus('2', 2)).toBe('atendimentox.png');
  });
});

describe('sheet values', () => {
  it.each([
    ['00000000000000010000', 'goodcard.png'],
    ['01000000000000000000', 'visa.png'],
    ['11000000000000000000', null],
    ['', null],
    ['0100000000000000000', null],
  ])('payment string %s shows %s', (s, icone) => {
    // An icon needs exactly one chosen position in a string of the expected length. Two 1s, an
    // empty string or a shorter string give null instead of a wrong card.
    expect(iconePagamento(s)).toBe(icone);
  });

  it('without stored figures: line value is unit price times quantity; the fee is the last line\'s, or the one in effect', () => {
    const f = lerFicha('41', cabecalho() + '%%%' + ITENS);
    // The second argument is the fee in effect. It is not used here because the item line brings
    // its own fee of 5: 2 × 12,50 + 5 = 30.
    expect(totaisDaFicha(f, 9)).toEqual({ subtotal: 25, taxa: 5, cupom: '', desconto: 0, total: 30 });
    // With no lines there is no fee to read, so the 9 passed in is taken and becomes the whole
    // total.
    expect(totaisDaFicha(lerFicha('41', cabecalho() + '%%%'), 9)).toEqual({ subtotal: 0, taxa: 9, cupom: '', desconto: 0, total: 9 });
  });

  it('with stored figures, they are the sheet\'s totals whatever the lines sum to', () => {
    // The third piece holds subtotal, fee, coupon, discount and total: 25 + 5 - 5 = 25. The
    // fourth, "2", is the shape mark that allows the figures to be read.
    const f = lerFicha('41', cabecalho() + '%%%' + ITENS + '%%%25@5@PROMO5@5@25%%%2');
    expect(totaisDaFicha(f, 9)).toEqual({ subtotal: 25, taxa: 5, cupom: 'PROMO5', desconto: 5, total: 25 });
    // a short or malformed piece is not taken for figures: the lines' sum shows instead
    for (const mal of ['25', '25@5@@5@x', '']) {
      // One field alone, a total that is not a number and an empty piece are each rejected as a
      // whole. No part of them is kept, so the coupon is empty and the discount 0.
      expect(totaisDaFicha(lerFicha('41', cabecalho() + '%%%' + ITENS + '%%%' + mal + '%%%2'), 9)).toEqual({ subtotal: 25, taxa: 5, cupom: '', desconto: 0, total: 30 });
    }
    // figures are read only from a sheet whose shape mark says it carries them
    for (const marca of ['', '%%%1', '%%%x']) {
      // The figures are well formed this time. Only the mark is absent or different, and that is
      // enough to fall back to 30.
      expect(totaisDaFicha(lerFicha('41', cabecalho() + '%%%' + ITENS + '%%%25@5@PROMO5@5@25' + marca), 9)).toEqual({ subtotal: 25, taxa: 5, cupom: '', desconto: 0, total: 30 });
    }
  });

  it('couriers: the raw field first, then name and id of each entry; print label by count', () => {
    // The raw field becomes the first choice with an empty value, so a list that has just been
    // drawn has no courier id selected.
    expect(entregadores('Rui-1004¨Bia-1005¨')).toEqual([
      { texto: 'Rui-1004¨Bia-1005¨', valor: '' },
      { texto: 'Rui', valor: '1004' },
      { texto: 'Bia', valor: '1005' },
    ]);
    expect(rotuloImpressao('0')).toBe('Imprimir');
    expect(rotuloImpressao('3')).toBe('Impresso 3 vez(es)');
  });
});

// Declared outside any describe, so it runs after every test here, including those above it.
afterEach(() => {
  silenciarAlarme();
  // The learned forecasts live in the module and outlast the app of one test. Left in place, "1
  // hora" from the one-tap test would fill the third free place in the next one, which expects
  // just "40 min" and "25 min".
  esquecerPrevisoes();
});

/**
 * The acceptance time is 00:00:00 and the forecast is empty, so `previsoesDoQuadro` skips this row
 * and it adds no choice to the sheet.
 */
const QUADRO_41 = '41%%0%%%%%%00:00:00%%00:00:00%%00:00:00%%Mesa%%%%%%00:00:00%%00:00:00%%1%%0-n-';
/** An accepted row of the board: its acceptance time and forecast. */
const aceita = (ticket: string, hora: string, previsao: string) =>
  `${ticket}%%0%%%%%%19:00:00%%00:00:00%%${hora}%%Ana%%${previsao}%%%%00:00:00%%00:00:00%%1%%0-n-`;

/** Staff on a board with order 41; the sheet answer is `ficha`; every action's fields are recorded. */
async function abrirFicha(ficha: string, extra: Record<string, string> = {}, quadro = QUADRO_41): Promise<AppTeste> {
  // `extra` is spread last, so a test can replace a default answer as well as add one.
  const app = await abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': STAFF,
      'listaclinovoplus.php': quadro,
      'vercarrinhonovo.php': ficha,
      'acepedplus.php': '1',
      'saidacozinhaplus.php': '1',
      'entregueforplus.php': '1',
      'motoboyplus.php': '1',
      'imprimeplus.php': '1',
      'seloplus.php': '4',
      ...extra,
    }),
  });
  // Clicks the first cell, so a custom `quadro` has to keep the order to be opened as its first
  // row.
  await app.clicar(document.querySelector<HTMLElement>('#teor td.quadro-celula')!);
  return app;
}

/**
 * The leading slash makes the whole file name match, not just its ending. Fields become an object,
 * so their order is not compared.
 */
const enviados = (app: AppTeste, caminho: string) =>
  app.http.enviados.filter((e) => e.url.endsWith('/' + caminho)).map((e) => Object.fromEntries(e.campos));
/**
 * Lists the buttons in document order, so comparing with a full list also proves that no other
 * button is offered.
 */
const botoes = () => [...document.querySelectorAll<HTMLElement>('#teor button')].map((b) => b.textContent!.trim());

describe('the order sheet', () => {
  it('shows the client, place, times, icons, items and totals, and sets the app-wide values', async () => {
    const app = await abrirFicha(cabecalho({ 14: D }) + '%%%' + ITENS);
    expect(enviados(app, 'vercarrinhonovo.php')).toEqual([{ idtic: '41', nomeloja: 'Velurio' }]);
    expect(app.texto('TituloTela')).toBe('Visualizando Pedido');
    expect(app.texto('teor')).toContain('P E D I D O  Nº 41');
    const linhas = [...document.querySelectorAll('#teor tr')].map((tr) => [...tr.children].map((c) => c.textContent!.trim()));
    // Each listed row must appear with exactly these cells, but their order and any further rows
    // are left open.
    expect(linhas).toEqual(
      expect.arrayContaining([
        ['Cliente:', 'Ana'],
        ['Telefone:', '11911110001'],
        ['Local:', 'Rua A, 1'],
        ['Pedido:', T, 'Pgto.:', 'Status'],
        ['Aceito:', '', '', ''],
        ['Obs.:', 'Troco para 50'],
        ['Previsão:', ''],
        ['Item/observação', 'Vlr unitátio', 'Qntd', 'Valor'],
        ['Pizza grande', '12,50', '2', '25,00'],
        ['sem cebola'],
        ['Subtotal', '25,00'],
        ['Taxa de entrega', '5,00'],
        ['__________'],
        ['Total', '30,00'],
      ]),
    );
    // An empty date travels as a placeholder value, and the sheet has to show a blank for it.
    expect(app.texto('teor')).not.toContain(D);
    const srcs = [...document.querySelectorAll<HTMLImageElement>('#teor img')].map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(expect.arrayContaining([expect.stringMatching(/\/api\/imagens\/c1003\.jpg$/), expect.stringMatching(/\/api\/visa\.png$/), expect.stringMatching(/\/api\/atendimento\.gif$/)]));
    const foto = document.querySelector<HTMLImageElement>('#teor img.ficha-foto')!;
    // The error event is raised by hand to stand for a photo that does not load. The sheet must
    // then switch to the substitute picture.
    foto.dispatchEvent(new Event('error'));
    expect(foto.getAttribute('src')).toMatch(/\/api\/fotos\/semfoto\.jpg$/);
    // the client's id stays the sheet's own: the logged-in user is still the staff member
    expect(estado.idusuario).not.toBe('1003');
    expect(document.querySelector('#teor .ficha-excluir')).toBeNull();
    // Opening a sheet writes the client's name and street and the order's fee into the shared
    // state, although the logged-in user stays the same.
    expect(estado.meunome).toBe('Ana');
    expect(estado.meurua).toBe('Rua A, 1');
    expect(estado.taxentrega).toBe(5);
    expect(visivel('lista')).toBe(false);
    expect(visivel('opcoes')).toBe(true);
    const opcoes = [...document.querySelectorAll<HTMLOptionElement>('#motoboy option')];
    expect(opcoes.map((o) => [o.textContent, o.value])).toEqual([['Rui-1004¨Bia-1005¨', ''], ['Rui', '1004'], ['Bia', '1005']]);
    expect(botoes()).toEqual(['Aceita pedido', 'Salvar', 'Imprimir']);
  });

  it('shows the stored subtotal, the coupon line and the stored total', async () => {
    const app = await abrirFicha(cabecalho() + '%%%' + ITENS + '%%%25@5@PROMO5@5@25%%%2');
    const linhas = [...document.querySelectorAll('#teor tr')].map((tr) => [...tr.children].map((c) => c.textContent!.trim()));
    // Cuts the rows from "Subtotal" up to and including "Total". `slice` leaves out its end, hence
    // the + 1. The result is compared in order, so the coupon line must stand between the fee and
    // the rule.
    const totais = linhas.slice(linhas.findIndex((l) => l[0] === 'Subtotal'), linhas.findIndex((l) => l[0] === 'Total') + 1);
    expect(totais).toEqual([['Subtotal', '25,00'], ['Taxa de entrega', '5,00'], ['Cupom de desconto PROMO5', '-5,00'], ['__________'], ['Total', '25,00']]);
    // 30,00 is what the lines alone would add up to. Its absence shows that the stored total
    // replaced it.
    expect(app.texto('teor')).not.toContain('30,00');
  });

  it('"Aceita pedido" silences the alarm first; empty, it warns and sends nothing; typed, it sends and returns to the board', async () => {
    const app = await abrirFicha(cabecalho() + '%%%' + ITENS);
    // The alarm is started by hand, so its silence after the press can be put down to the button.
    soarAlarme();
    await app.clicar('Aceita pedido');
    // The alarm stops even though the press is then refused for the empty forecast.
    expect(somAlarme()).toBe('');
    expect(app.texto('openModal')).toContain('Preencha o campo: Previsão para entrega, para que o seu cliente possa ser informado.');
    expect(enviados(app, 'acepedplus.php')).toEqual([]);

    // The "&" and the accented letter check that the forecast reaches the request fields
    // unchanged.
    app.digitar('tempo', '40 min & já');
    await app.clicar('Aceita pedido');
    expect(enviados(app, 'acepedplus.php')).toEqual([{ ticket: '41', tempo: '40 min & já' }]);
    expect(app.texto('teor')).toContain('CONTROLE DE ATENDIMENTO');
    expect(app.texto('TituloTela')).toBe('Olá Rui!');
  });

  it.each([
    ['accepted, food store', { 8: '40 min' }, 1, 'Saída da Cozinha', 'saidacozinhaplus.php'],
    ['accepted, salon', { 8: '40 min' }, 2, 'Em atendimento', 'saidacozinhaplus.php'],
    ['out of the kitchen', { 8: '40 min', 9: T }, 1, 'Concluir Atendimento', 'entregueforplus.php'],
  ])('%s offers its step, whose press posts the ticket and returns to the board', async (_c, campos, tipo, rotulo, caminho) => {
    const app = await abrirFicha(cabecalho(campos) + '%%%' + ITENS);
    // The store kind is changed after the app has opened, so `AtendePedido()` is called to draw
    // the sheet again with the new button label.
    estado.TipLoja = tipo;
    AtendePedido();
    expect(botoes()).toEqual([rotulo, 'Salvar', 'Imprimir']);
    await app.clicar(rotulo);
    expect(enviados(app, caminho)).toEqual([{ ticket: '41' }]);
    expect(app.texto('teor')).toContain('CONTROLE DE ATENDIMENTO');
  });

  it('a delivered order offers no step; a cancelled unaccepted one keeps the accept row', async () => {
    await abrirFicha(cabecalho({ 8: '40 min', 9: T, 11: T, 5: '9', 17: '3' }) + '%%%' + ITENS);
    expect(botoes()).toEqual(['Salvar', 'Impresso 3 vez(es)']);
    expect(document.querySelector('#teor button.botao-simples')!.textContent!.trim()).toBe('Impresso 3 vez(es)');
    // Opens a second app within the same test. With field 8 empty the accept row is still drawn,
    // although the icon checked below shows the cancellation.
    await abrirFicha(cabecalho({ 10: T }) + '%%%');
    expect(botoes()).toEqual(['Aceita pedido', 'Salvar', 'Imprimir']);
    expect(document.querySelector<HTMLImageElement>('.ficha-status img')!.getAttribute('src')).toMatch(/excluir\.png$/);
  });

  it('courier, print and stamps go to their paths; with a loyalty card the stamp row and card button show', async () => {
    const app = await abrirFicha(cabecalho() + '%%%' + ITENS);
    estado.Instrucoes = '<p>Cartão</p>';
    // The loyalty text is set after the first drawing, so the sheet has to be drawn again for the
    // stamp row and card button to appear.
    AtendePedido();
    expect(botoes()).toEqual(['Aceita pedido', 'Salvar', 'Imprimir', '- Selo', '+ Selo', 'Cartão Fidelidade']);
    // Sets the option's value, the courier id, and not the name that staff see.
    app.digitar('motoboy', '1005');
    await app.clicar('Salvar');
    expect(enviados(app, 'motoboyplus.php')).toEqual([{ ticket: '41', motoboy: '1005' }]);
    await app.clicar('Imprimir');
    expect(app.impressoes).toBe(1);
    // The device print and the request that counts it are separate steps, so both are checked.
    expect(enviados(app, 'imprimeplus.php')).toEqual([{ ticket: '41' }]);
    await app.clicar('+ Selo');
    await app.clicar('- Selo');
    // Both stamp buttons use one path and differ in the sign of `selo`. The 4 in the alert is the
    // number the service answered, not a sum made on the phone.
    expect(enviados(app, 'seloplus.php')).toEqual([{ ticket: '41', selo: '1' }, { ticket: '41', selo: '-1' }]);
    expect(app.texto('openModal')).toContain('Selos do cliente: 4');
  });

  it('a step the service refuses says so and leaves the sheet as it was', async () => {
    const app = await abrirFicha(cabecalho({ 8: '40 min' }) + '%%%' + ITENS);
    // Replaced only after the sheet is open, so the login, board and sheet requests succeed and
    // the refusal hits the step alone.
    app.http.transporte = async () => ({ status: 409, headers: {}, body: '' });
    await app.clicar('Saída da Cozinha');
    expect(app.texto('openModal')).toContain('Atenção!');
    expect(app.texto('TituloTela')).toBe('Visualizando Pedido');
    // The step is still offered, so staff can press it again.
    expect(botoes()).toContain('Saída da Cozinha');
  });

  it.each([
    ['cash, an amount above the total', '10000000000000000000', '100', 'Troco para R$ 100,00 · levar R$ 70,00'],
    ['cash, the exact total', '10000000000000000000', '30,00', 'Troco para R$ 30,00 · levar R$ 0,00'],
    ['cash, free text', '10000000000000000000', 'tenho nota de 50', 'tenho nota de 50'],
    ['a card: the note as typed', '01000000000000000000', '100', '100'],
  ])('payment note, %s', async (_c, tipace, nota, texto) => {
    // The order totals 30,00. For cash, a note of "100" reads as an amount and gives 100 - 30 = 70
    // to take along, and the exact amount gives 0,00. A note that is not an amount, or a payment
    // by card, is shown as typed.
    await abrirFicha(cabecalho({ 0: tipace, 13: nota }) + '%%%' + ITENS);
    expect(document.querySelector('#teor .ficha-obs-pagamento')!.textContent!.trim()).toBe(texto);
  });

  it('accepts in two taps: the last three forecasts of the board are one-tap choices, newest first', async () => {
    // The rows are deliberately out of time order. Sorted by acceptance they give 19:40 "1 hora",
    // 19:31 "40 min", 19:20 "30 min", 19:05 "40 min" and 18:00 "50 min". The second "40 min" is
    // dropped as a repeat and "50 min" falls beyond the limit of three.
    const quadro = QUADRO_41 + aceita('38', '19:05:00', '40 min') + aceita('39', '19:20:00', '30 min') + aceita('40', '19:31:00', '40 min') + aceita('37', '19:40:00', '1 hora') + aceita('36', '18:00:00', '50 min');
    const app = await abrirFicha(cabecalho() + '%%%' + ITENS, {}, quadro);
    const escolhas = [...document.querySelectorAll<HTMLElement>('#teor .ficha-previsoes button')].map((b) => b.textContent!.trim());
    expect(escolhas).toEqual(['1 hora', '40 min', '30 min']);
    await app.clicar(document.querySelectorAll<HTMLElement>('#teor .ficha-previsoes button')[1]);
    // The tap on the choice has already sent the acceptance, without a press on "Aceita pedido".
    expect(enviados(app, 'acepedplus.php')).toEqual([{ ticket: '41', tempo: '40 min' }]);
    expect(app.texto('teor')).toContain('CONTROLE DE ATENDIMENTO');
  });

  it('a forecast typed on this phone is offered beside the board\'s on the next sheet', async () => {
    const app = await abrirFicha(cabecalho() + '%%%' + ITENS, {}, QUADRO_41 + aceita('38', '19:05:00', '40 min'));
    app.digitar('tempo', '25 min');
    await app.clicar('Aceita pedido');
    await app.clicar(document.querySelector<HTMLElement>('#teor td.quadro-celula')!);
    // "25 min" was used last, yet it comes second: each board read puts the board's own forecasts
    // first and this phone's after them. The fixed board answer still lists order 41 as not
    // accepted, so "25 min" can come only from the phone.
    expect([...document.querySelectorAll<HTMLElement>('#teor .ficha-previsoes button')].map((b) => b.textContent!.trim())).toEqual(['40 min', '25 min']);
  });

  it('the back button returns to the board', async () => {
    const app = await abrirFicha(cabecalho() + '%%%');
    await app.clicar(document.querySelector<HTMLElement>('#opcoes img')!);
    expect(app.texto('teor')).toContain('CONTROLE DE ATENDIMENTO');
  });
});

describe('Imprimir with a network receipt printer in the settings', () => {
  afterEach(() => {
    // `config` is shared by the whole module, so a printer left in it would divert "Imprimir" in
    // later tests.
    delete config.impressoraRede;
  });

  it('sends the ticket as ESC/POS over TCP instead of the device print, and counts the print', async () => {
    const recebidos: Buffer[] = [];
    const servidor = createServer((s) => {
      const partes: Buffer[] = [];
      s.on('data', (d) => partes.push(d));
      // The pieces are joined when the sender ends its side, since TCP may split one ticket over
      // several data events. One entry is thus one complete connection.
      s.on('end', () => recebidos.push(Buffer.concat(partes)));
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    // That is why the setting is written afterwards.
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    try {
      config.impressoraRede = '127.0.0.1:' + (servidor.address() as { port: number }).port;
      const app = await abrirFicha(cabecalho() + '%%%' + ITENS);
      // Puts the real TCP sender in the harness, so the bytes travel through an actual socket.
      app.enviarImpressora = enviarPorTcp;
      await app.clicar('Imprimir');
      // Real socket traffic finishes in its own time, so the check is repeated until the print has
      // been counted.
      await vi.waitFor(() => expect(enviados(app, 'imprimeplus.php')).toEqual([{ ticket: '41' }]));
      expect(app.impressoes).toBe(0);
      expect(recebidos).toHaveLength(1);
      expect(Buffer.compare(recebidos[0], Buffer.from(app.enviosImpressora[0].bytes))).toBe(0);
      // Latin-1 turns each byte into one character, so the printer's control bytes cannot disturb
      // the search for the plain text.
      const texto = recebidos[0].toString('latin1');
      expect(texto).toContain('Cliente: Ana');
      expect(texto).toContain('Pizza grande');
    } finally {
      // In `finally`, so the port is released even when an expectation fails.
      await new Promise<void>((r) => servidor.close(() => r()));
    }
  });

  it('a send that fails says why, prints with the device instead and still counts the print', async () => {
    // No port is given here, and the send is expected to go to 9100.
    config.impressoraRede = 'impressora.local';
    const app = await abrirFicha(cabecalho() + '%%%' + ITENS);
    // Rejects with the sender's own error type, whose message is shown to staff as it is, followed
    // by the note that the device prints instead.
    app.enviarImpressora = () => Promise.reject(new ErroEnvioImpressora('A impressora de rede impressora.local:9100 não recebeu o cupom (ECONNREFUSED).'));
    await app.clicar('Imprimir');
    await vi.waitFor(() => expect(app.impressoes).toBe(1));
    expect(app.enviosImpressora.map((e) => [e.host, e.porta])).toEqual([['impressora.local', 9100]]);
    expect(app.texto('openModal')).toContain('impressora.local:9100 não recebeu o cupom (ECONNREFUSED). O cupom vai para a impressão do aparelho.');
    // Counted once although two ways of printing were tried: the failed send adds nothing to the
    // count.
    await vi.waitFor(() => expect(enviados(app, 'imprimeplus.php')).toEqual([{ ticket: '41' }]));
  });
});
