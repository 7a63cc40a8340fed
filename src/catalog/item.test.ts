// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppTeste } from '../testing/app-harness';
import { abrirCliente, PIZZA, textoItem } from '../testing/orders-fixtures';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { adicionarLinha, lerCarrinho, marcarEnviado, marcarEnviadoOffline, type LinhaCompra } from '../app/devicestore';
import { Mostrae, mensagemPedidoEnviado } from './item';

beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});

/**
 * `lerCarrinho` hands its rows to a callback. Wrapped in a promise, the stored lines can be
 * awaited and compared after a save or a refusal.
 */
const linhas = () => new Promise<LinhaCompra[]>((r) => lerCarrinho(r));
const valpro = () => (document.getElementById('valpro') as HTMLInputElement).value;
/**
 * The number in a box id is the box's place in `caixas` after the item's own flavour is dropped.
 * For the pizza, 0 is Mussarela, 1 Calabresa, 2 Quatro queijos and 3 the add-on Borda recheada.
 */
const caixa = (i: number) => document.getElementById('sabor' + i) as HTMLInputElement;
const rotulos = () => [...document.querySelectorAll('#item .item-sabor')].map((e) => e.textContent?.trim());
const alerta = (app: AppTeste) => app.el('openModal').querySelector('.modal-texto')?.textContent?.trim();
const tituloAlerta = (app: AppTeste) => app.el('openModal').querySelector('h2')?.textContent;

async function marcar(app: AppTeste, i: number): Promise<void> {
  // A click on a checkbox fires its change event, which runs `Contador`; setting `checked` from
  // script would not.
  caixa(i).click();
  await app.ocioso();
}
async function opcao(app: AppTeste, i: number): Promise<void> {
  const s = document.getElementById('lisdesval') as HTMLSelectElement;
  // Setting `selectedIndex` from script fires no event, hence the dispatch on the next line,
  // without which `SelTam` would not run. The index counts from 0: `opcao(app, 2)` picks the third
  // option.
  s.selectedIndex = i;
  s.dispatchEvent(new Event('change'));
  await app.ocioso();
}
async function abrirPizza(): Promise<AppTeste> {
  const app = await abrirCliente();
  Mostrae(PIZZA);
  await app.ocioso();
  return app;
}

describe('opening an item', () => {
  it('opens from the catalog with option 1, its price and the flavours minus the item itself', async () => {
    const app = await abrirCliente();
    await app.clicar(app.porTexto('Pizzas'));
    await app.clicar(document.querySelector<HTMLElement>('#teorx tr.item-linha1')!);
    expect(visivel('item')).toBe(true);
    expect(visivel('teorx')).toBe(false);
    expect(visivel('TituloTela')).toBe(false);
    expect(valpro()).toBe('32,00');
    // The list of flavours is filtered in `Mostrae`: a box whose recorded name equals the item's
    // title is left out. The add-on label carries the price for option 1.
    expect(rotulos()).toEqual(['Mussarela', 'Calabresa', 'Quatro queijos', 'Borda recheada + 3,50']);
    expect(app.texto('item')).toContain('Combinar com:');
    expect(app.texto('item')).toContain('Até mais 1 combinaçôes');
    const opcoes = [...(document.getElementById('lisdesval') as HTMLSelectElement).options].map((o) => [o.text, o.value]);
    // The select is built with a fixed six entries. Positions the item does not use stay in it
    // with an empty name and value.
    expect(opcoes).toEqual([['Broto', '32/1'], ['Média', '42/2'], ['Grande', '52/3'], ['', ''], ['', ''], ['', '']]);
    expect((document.getElementById('idpro') as HTMLInputElement).value).toBe('101');
  });

  // `preparar` has to run before `Mostrae`, which reads the state once, when it is called. Both
  // refusals return before the overlay is built or drawn, hence the empty `item` region.
  it.each([
    ['a closed store', () => (estado.Aberto = false), 'No momento a loja encontra-se fechada, não da para receber seu pedido.'],
    ['a guest', () => (estado.idusuario = ''), 'Cadastre-se para que possamos atendê-lo.'],
  ])('refuses %s', async (_c, preparar, mensagem) => {
    const app = await abrirCliente();
    preparar();
    Mostrae(PIZZA);
    expect(alerta(app)).toBe(mensagem);
    expect(app.el('openModal').querySelector('img')?.getAttribute('title')).toBe('Incluir no carrinho');
    expect(app.texto('item')).toBe('');
  });

  it('an item without options hides the select and prices its base', async () => {
    const app = await abrirCliente();
    // An empty first name means no options at all. The boxes are then never created, though the
    // text has a flavour, and the limit stays "0"; the price still comes from the base, 12.5 shown
    // as "12,50".
    Mostrae(textoItem({ opcoes: [{ nome: '', valor: '12.5/0' }], sabores: ['A$$1'] }));
    expect(valpro()).toBe('12,50');
    expect((document.getElementById('lisdesval') as HTMLSelectElement).hidden).toBe(true);
    expect(rotulos()).toEqual([]);
    expect((document.getElementById('numcomP') as HTMLInputElement).value).toBe('0');
    expect(app.texto('item')).not.toContain('Sabores:');
  });

  // Whether boxes are placed is decided once, in `Mostrae`, by the limit of option 1. `SelTam`
  // changes the price and the limit but not that decision, so G with limit 2 shows 20,00 and still
  // no box.
  it('option 1 with limit 0 places no flavour box for any option', async () => {
    const app = await abrirCliente();
    Mostrae(textoItem({ opcoes: [{ nome: 'P', valor: '10/0' }, { nome: 'G', valor: '20/2' }], sabores: ['A$$1@@1'] }));
    expect(rotulos()).toEqual([]);
    expect(app.texto('item')).toContain('Até x combinações');
    await opcao(app, 1);
    expect(rotulos()).toEqual([]);
    expect(valpro()).toBe('20,00');
  });
});

describe('choosing', () => {
  it('follows the limit: add-ons are free, a second flavour over limit 1 is refused and unticked', async () => {
    const app = await abrirPizza();
    await marcar(app, 1);
    await marcar(app, 3);
    // The add-on does not count towards the limit of 1. 37,50 less its 3,50 leaves 34,00: ticking
    // Calabresa raised the pizza from its base of 32,00.
    expect(valpro()).toBe('37,50');
    await marcar(app, 2);
    expect(tituloAlerta(app)).toBe('Atenção!');
    expect(alerta(app)).toBe('Limite atingido');
    // The click has already ticked the box in the page while the drawn value stays false. The
    // redraw unticks it only because the template uses `live`, which compares with the element
    // itself and not with the value last drawn.
    expect(caixa(2).checked).toBe(false);
    // `Contador` takes the tick back and returns before it works out a price, which leaves the
    // earlier one standing.
    expect(valpro()).toBe('37,50');
  });

  it('changing the option unticks everything, shows its base and relabels the add-ons', async () => {
    const app = await abrirPizza();
    await marcar(app, 1);
    await opcao(app, 2);
    expect([0, 1, 2, 3].map((i) => caixa(i).checked)).toEqual([false, false, false, false]);
    expect(valpro()).toBe('52,00');
    // `SelTam(2)` relabels the boxes for option 3, whose add-on price is 5,00.
    expect(rotulos()[3]).toBe('Borda recheada + 5,00');
    expect(app.texto('item')).toContain('Até mais 3 combinaçôes');
    expect(app.texto('nomeopcao')).toBe('Grande');
    await marcar(app, 1);
    await marcar(app, 2);
    await marcar(app, 3);
    // Two flavours fit the limit of 3 here. Less the add-on's 5,00, the pizza itself comes to
    // 60,00, against a base of 52,00.
    expect(valpro()).toBe('65,00');
  });
});

describe('adding to the cart', () => {
  it('writes the line record, numbers lines from 0 and opens the cart', async () => {
    const app = await abrirPizza();
    await opcao(app, 1);
    await marcar(app, 1);
    await marcar(app, 3);
    const q = document.getElementById('qntdpro') as HTMLSelectElement;
    // The quantity is the index plus one, so index 1 orders two.
    q.selectedIndex = 1;
    q.dispatchEvent(new Event('change'));
    app.digitar('obspro', 'sem cebola @portaria');
    await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
    const [l] = await linhas();
    expect(l).toMatchObject({ quem: '12/345', id: '0', ticket: '0', status: null });
    // The "@" typed in the note is stored as the wide "＠", because a plain one would split the
    // line into an extra field. 48,00 is the price of one unit; the quantity of 2 is a field of
    // its own and is not multiplied in.
    expect(l.oque).toBe(
      '101@2@Pizza@sem cebola ＠portaria@5@Média - Pizza / Calabresa / Borda recheada + 4,00 /  Obs.:sem cebola ＠portaria@48,00@Ana@Rua A, 12 - Centro - São Paulo - SP - Casa@7',
    );
    expect(estado.emcompra).toBe(true);
    expect(estado.QntdItens).toBe(1);
    expect(app.texto('TituloTela')).toBe('Lista para pedido');
    expect(visivel('item')).toBe(false);
    // Reopening the item starts from nothing: the second line is back to Broto, with no flavour
    // and no note from the first.
    Mostrae(PIZZA);
    await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
    expect((await linhas()).map((r) => [r.id, r.oque?.split('@')[5]])).toEqual([
      ['0', 'Média - Pizza / Calabresa / Borda recheada + 4,00 /  Obs.:sem cebola ＠portaria'],
      ['1', 'Broto - Pizza / '],
    ]);
  });

  it.each([
    ['staff', () => (estado.Efuncionario = true), 'Atençã!', 'Função desabilitada ao atendente.'],
    ['the store itself', () => (estado.idusuario = '12'), 'Atenção!', 'Bloqueado para pedir a si mesma'],
    ['no place of service', () => (estado.meurua = ''), 'Atenção!', 'Escolha o local de atendimento'],
  ])('refuses %s and saves nothing', async (_c, preparar, titulo, mensagem) => {
    const app = await abrirPizza();
    // `Salvarpro` reads the state at the click, so a change made after the overlay opened still
    // counts.
    preparar();
    await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
    expect([tituloAlerta(app), alerta(app)]).toEqual([titulo, mensagem]);
    expect(await linhas()).toEqual([]);
  });
});

describe('an item added while the cart holds an order already sent', () => {
  const LINHA = '101@1@Pizza@@5@Broto - Pizza / @32,00@Ana@Rua A, 12@7';
  // The line must be stored before it can be marked, so `marcar` runs in the callback of
  // `adicionarLinha`. This parameter hides the box-ticking helper of the same name.
  const semear = (marcar: (feito: () => void) => void) =>
    new Promise<void>((feito) => adicionarLinha('12/345', LINHA, () => marcar(feito)));
  it.each([
    ['a sent order', (f: () => void) => marcarEnviado('12/345', '41', '23/12/2026 19:00', '0', f), '41'],
    ['an order sent offline', (f: () => void) => marcarEnviadoOffline('12/345', '', '0', f), '7'],
  ])('%s: the client is told and the cart keeps the sent order alone', async (_c, marcar, ticket) => {
    const app = await abrirPizza();
    // Seeding after the overlay is open still works, since the cart is read only when saving. A
    // ticket other than "0" on one line is enough to refuse the new item.
    await semear(marcar);
    await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
    expect([tituloAlerta(app), alerta(app)]).toEqual(['Atenção!', mensagemPedidoEnviado(ticket)]);
    expect(alerta(app)).toContain('não foi incluído');
    expect((await linhas()).map((r) => [r.ticket, r.oque])).toEqual([[ticket, LINHA]]);
  });

  it('a cart still being composed takes the item', async () => {
    const app = await abrirPizza();
    // Nothing marks the line here, so its ticket stays "0" and the new item joins it.
    await semear((f) => f());
    await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
    expect((await linhas()).map((r) => r.ticket)).toEqual(['0', '0']);
    expect(app.texto('TituloTela')).toBe('Lista para pedido');
  });
});

describe('appointment picker', () => {
  // Each professional is name, "|", group, "-" and days, closed by "¨". A day is date@key@hours
  // closed by "%%", and each hour ends in "|": Ana has key 881 on 05/03/2019 at 10:00 and 11:00.
  const ATENDENTES =
    'Ana|Corte-05/03/2019@881@10:00|11:00|%%06/03/2019@882@14:00|%%¨' +
    'Bia|corte-07/03/2019@883@09:00|%%¨' +
    'Caio|Corte-01/03/2019@1@a|%%02/03/2019@2@b|%%03/03/2019@3@c|%%04/03/2019@4@d|%%08/03/2019@5@1|2|3|4|5|6|%%¨';
  const CORTE = textoItem({ titulo: 'Corte', tipo: 'Corte', opcoes: [{ nome: '', valor: '60/0' }], servico: true, id: '501' });
  const profissional = async (app: AppTeste, i: number) => {
    const s = document.getElementById('atendente') as HTMLSelectElement;
    s.selectedIndex = i;
    s.dispatchEvent(new Event('change'));
    await app.ocioso();
  };
  const celulas = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
  const porLinha = (sel: string) => [...document.querySelectorAll(sel)].map((tr) => tr.children.length);
  const salvar = (app: AppTeste) => app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);

  async function abrirCorte(): Promise<AppTeste> {
    const app = await abrirCliente();
    // The professionals must be set before `Mostrae`, which hands them to the `Agendamento` it
    // creates for a service item.
    estado.Atendente = ATENDENTES;
    Mostrae(CORTE);
    await app.ocioso();
    return app;
  }

  it('offers the group\'s professionals, their days with weekdays, then hours; the chosen hour is red', async () => {
    const app = await abrirCorte();
    // Bia is left out because her group is "corte": the match with the item's type "Corte" depends
    // on case. Index 2 of this select is therefore Caio.
    expect([...(document.getElementById('atendente') as HTMLSelectElement).options].map((o) => o.text)).toEqual(['', 'Ana', 'Caio']);
    expect(app.texto('lixo')).toBe('');
    await profissional(app, 1);
    expect(celulas('.agenda-dia').map((c) => c.textContent?.trim())).toEqual(['05/03/2019Terça-Feira', '06/03/2019Quarta-Feira']);
    await app.clicar(celulas('.agenda-dia')[0]);
    expect((document.getElementById('dadosprof') as HTMLInputElement).value).toBe('881');
    expect(app.texto('lixo')).toContain('Agendar com Ana em 05/03/2019 às ?');
    await app.clicar(celulas('.agenda-hora')[0]);
    await app.clicar(celulas('.agenda-hora')[1]);
    // A second hour replaces the first: 10:00 goes back to yellow and only 11:00 is red.
    expect(celulas('.agenda-hora').map((c) => c.style.backgroundColor)).toEqual(['rgb(255, 255, 153)', 'rgb(255, 0, 0)']);
    expect(app.el('lixo').querySelector('.agenda-titulo')?.textContent).toBe('Agendar com Ana em 05/03/2019 às 11:00');
    expect((document.getElementById('dadosprof') as HTMLInputElement).value).toBe('881@11:00');
    await salvar(app);
    const [l] = await linhas();
    // The key and the hour follow as two more fields at the end of the line. The description
    // starts with "1" because an item without option names has its options named by number.
    expect(l.oque).toBe('501@1@Corte@@5@1 - Corte / Agendar com Ana em 05/03/2019 às 11:00@60,00@Ana@Rua A, 12 - Centro - São Paulo - SP - Casa@7@881@11:00');
  });

  it('lays out four days and five hours to a row', async () => {
    const app = await abrirCorte();
    await profissional(app, 2);
    expect(porLinha('.agenda-dias tr')).toEqual([4, 1]);
    // The fifth day is the one with six hours, enough to fill a row of five and start another.
    await app.clicar(celulas('.agenda-dia')[4]);
    expect(porLinha('.agenda-horas tr')).toEqual([5, 1]);
  });

  it('refuses to save until a day and hour of the professional now chosen are picked', async () => {
    const app = await abrirCorte();
    await salvar(app);
    expect([tituloAlerta(app), alerta(app)]).toEqual(['Aviso do Sistema', 'Complete o agendamento antes de salvar.']);
    await profissional(app, 1);
    await app.clicar(celulas('.agenda-dia')[0]);
    await app.clicar(celulas('.agenda-hora')[0]);
    // Changing the professional drops the day and hour picked for the previous one; otherwise
    // Ana's key could be saved under Caio's name.
    await profissional(app, 2);
    expect((document.getElementById('dadosprof') as HTMLInputElement).value).toBe('');
    await salvar(app);
    expect(alerta(app)).toBe('Complete o agendamento antes de salvar.');
    expect(await linhas()).toEqual([]);
  });
});
