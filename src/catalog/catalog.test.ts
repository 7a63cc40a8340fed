// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { Cardapio, filter, ID_TABELA, MenuLoja } from './catalog';
import { areaDeServico } from '../app/home';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the object their factories write to has
 * to be created by `vi.hoisted`; an ordinary constant would not be initialised yet when the mocked
 * modules load.
 */
const chamadas = vi.hoisted(() => ({ promocao: 0, itens: [] as string[], chat: [] as string[] }));
// The timer tests need just the number of promotion steps, so the step is a counter. The photo and
// map functions do nothing: the tests check that their icons are drawn, not what they open.
vi.mock('./gallery', () => ({
  passoPromocao: () => {
    chamadas.promocao++;
  },
  FotosLoja: () => {},
  Mapa: () => {},
}));
// Keeps the record handed to the item overlay, which lets the tests check the exact text without
// drawing the overlay.
vi.mock('./item', () => ({ abrirItem: (t: string) => chamadas.itens.push(t) }));
vi.mock('../staff/chat', () => ({ LisCha: (id: string) => chamadas.chat.push(id) }));

/**
 * Serves both as the key of the canned reply and as the ending by which the tests pick the
 * catalog's requests out of all those sent.
 */
const CAMINHO = 'mobnovo/carlojnovaproplus.php';

/** A store record: header fields by position, categories as [header, items[]], contact lines, promotions. */
function registro(o: {
  cab?: Record<number, string>;
  categorias?: [string, string[]][];
  /** the list closed by a final ">>>", as the service writes it (default); false for the unclosed form */
  fechaLista?: boolean;
  telefone?: string;
  contato?: string;
  promocoes?: string;
} = {}): string {
  // Seventeen header fields, positions 0 to 16, empty unless given, so a test names the positions
  // it cares about and nothing else.
  const cab = Array.from({ length: 17 }, (_, i) => o.cab?.[i] ?? '');
  // The name falls back only when it is left out; an explicit empty string is kept.
  cab[1] = o.cab?.[1] ?? 'Velurio Pizzas';
  const cats = (o.categorias ?? [['Pizzas|7', [item('Margherita', '12.5')]]])
    .map(([c, itens]) => `${c}>>>${itens.map((i) => i + '%%').join('')}`)
    .join('>>>');
  // Seven sections joined by "%%%": 0 the head, 1 the header fields, 2 the categories, 3 the
  // telephone, 4 the contact line, 5 left empty, 6 the promotions. The closing ">>>" also keeps
  // the last item's "%%" from running into the section mark.
  return ['Cabeça', cab.join('[]'), cats + (o.fechaLista !== false ? '>>>' : ''), o.telefone ?? '(11) 5555-0000', o.contato ?? 'Rua A, 1', '', o.promocoes ?? ''].join('%%%');
}
/**
 * The detail is a record inside a record, so its own marks are written as "~~" and "##"; plain
 * "@@" or "%%" there would be cut as marks of the outer one. The overlay test expects them turned
 * back.
 */
function item(nome: string, preco: string, detalhe = `~~${nome}~~x~~y##z`): string {
  return ['p.jpg', nome, `Desc ${nome}`, preco, detalhe].join('@@');
}

let app: AppTeste;
/**
 * Opens the app with one canned reply for the catalog path. `antes` runs before the app starts,
 * the moment to set the network or put something into the page.
 */
async function abrirCom(reg: string, antes?: Parameters<typeof abrirApp>[0]['antes']): Promise<AppTeste> {
  app = await abrirApp({ transporte: respostasFixas({ [CAMINHO]: reg }), semRegistro: true, antes });
  return app;
}
const tabela = () => document.getElementById(ID_TABELA) as HTMLTableElement;
/**
 * Reads the rows that are not hidden. Cell texts run together, so an item row appears as name and
 * price in one string, such as "Margherita12,50".
 */
const linhasVisiveis = () => [...tabela().rows].filter((r) => !r.hidden).map((r) => r.textContent?.trim());
const icones = () => [...document.querySelectorAll<HTMLImageElement>('.loja-icones img')].map((i) => i.getAttribute('src'));

beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'O melhor sabor', servico: 'http://loja.test/api/' });
});
// Replaces the fields, not the object: the mocks hold a reference to `chamadas` itself.
beforeEach(() => {
  chamadas.promocao = 0;
  chamadas.itens = [];
  chamadas.chat = [];
});

describe('loading a store', () => {
  it('asks for the build store with its id and the fee in effect, keeps the record and what its header sets', async () => {
    // The header positions are the point here: 2 is the open flag, 5 the minimum order, 10 the
    // fee, 11 ends up in `tipace`, 12 is the map, 13 the photos, 14 the loyalty text and 15 ends
    // up in `SoLoja`.
    const reg = registro({
      cab: { 2: '1', 10: '4.50', 11: '1010', 12: '<b>mapa</b>', 13: 'a.jpg#b.jpg', 14: 'Junte selos', 15: '1', 16: 'sim', 5: '20' },
    });
    await abrirCom(reg);
    const pedido = app.http.enviados.find((e) => e.url.endsWith(CAMINHO));
    expect(pedido?.url).toBe('http://loja.test/api/' + CAMINHO);
    // The fee sent is "0", although the record brings 4.50, because the request leaves before the
    // record is read.
    expect(pedido?.campos).toEqual([['id', '12'], ['taxentrega', '0']]);
    expect(estado).toMatchObject({
      idlojaatual: '12', teorcardapio: reg, Instrucoes: 'Junte selos',
      SoLoja: 1, taxentrega: 4.5, tipace: '1010', minent: 20, Aberto: true,
    });
    // the map and the photos stay with the record drawn: its icons open them
    expect(['Fotos', 'Mapa'].map((t) => document.querySelector(`#teorx img[title="${t}"]`) !== null)).toEqual([true, true]);
    expect(app.texto('TituloTela')).toBe('O melhor sabor');
    expect(visivel('teorx')).toBe(true);
  });

  // The id is what stands before the first mark, be it "@" or "%%": "34@x%%Nome" gives "34", and a
  // text without marks is taken whole.
  it.each([
    ['12', '12'],
    ['34@x%%Nome', '34'],
    ['56%%%%%%Velurio', '56'],
  ])('takes the store id of %j as %j', async (texto, id) => {
    await abrirCom(registro());
    // Drops the requests made at startup, so that index 0 below is the one `MenuLoja` sends.
    app.http.enviados = [];
    MenuLoja(texto);
    await app.ocioso();
    expect(app.http.enviados[0].campos[0]).toEqual(['id', id]);
    expect(estado.idlojaatual).toBe(id);
  });

  describe('the record the page carries', () => {
    /** puts the record block in the page, as the service writes it into the page a navigation gets */
    const naPagina = (reg: string) => () => {
      const bloco = document.createElement('script');
      // A script of this type is not executed by the browser; it only carries data, here the
      // record as a JSON string.
      bloco.type = 'application/json';
      bloco.id = 'registro-loja';
      bloco.textContent = JSON.stringify(reg);
      document.head.append(bloco);
    };
    const pedidosDaLoja = () => app.http.enviados.filter((e) => e.url.endsWith(CAMINHO));

    it('draws the first catalog from it with no request; the next load asks the service', async () => {
      // The page's record and the service's differ in their category, so the table itself tells
      // which of the two was drawn.
      const daPagina = registro({ categorias: [['Da página|1', [item('Calabresa', '30')]]] });
      app = await abrirApp({ transporte: respostasFixas({ [CAMINHO]: registro() }), semRegistro: true, antes: naPagina(daPagina) });
      expect(pedidosDaLoja()).toEqual([]);
      expect(estado.teorcardapio).toBe(daPagina);
      expect(tabela().textContent).toContain('Da página');
      // The second load is for the same store and still goes to the service, which shows that the
      // page's record is used once.
      MenuLoja('12');
      await app.ocioso();
      expect(pedidosDaLoja()).toHaveLength(1);
      expect(tabela().textContent).toContain('Pizzas');
      // The tests of this file share one document, so a block left in the head would feed the next
      // app that opens.
      document.getElementById('registro-loja')?.remove();
    });

    it('is dropped when the app starts offline: the catalog asks the service once the network is back', async () => {
      const daPagina = registro({ categorias: [['Da página|1', [item('Calabresa', '30')]]] });
      app = await abrirApp({
        transporte: respostasFixas({ [CAMINHO]: registro() }),
        semRegistro: true,
        // Both the block and the missing network must be there before the app starts, since the
        // start is when the record would be taken or dropped.
        antes: (p) => {
          naPagina(daPagina)();
          p.rede.tipo = 'none';
        },
      });
      app.rede.tipo = 'wifi';
      // Moves the test clock ten seconds on, which gives the app time to notice that the network
      // is back and load the catalog.
      await app.avancar(10_000);
      expect(pedidosDaLoja()).toHaveLength(1);
      expect(tabela().textContent).toContain('Pizzas');
      expect(tabela().textContent).not.toContain('Da página');
      document.getElementById('registro-loja')?.remove();
    });
  });

  it('offline: alerts, sends nothing and keeps the loading picture', async () => {
    await abrirCom(registro(), (p) => (p.rede.tipo = 'none'));
    expect(app.http.enviados.filter((e) => e.url.endsWith(CAMINHO))).toEqual([]);
    expect(app.texto('openModal')).toContain('Não é possível visualizar estando desconectado.');
    expect(app.texto('openModal')).toContain('Atenção!');
    expect(app.texto('TituloTela')).toBe('Aguarde carregando...');
    expect(document.querySelector('#teorx .carregando img')?.getAttribute('src')).toBe('img/logo.png');
  });

  it('a failed request leaves the loading picture and title', async () => {
    // With no reply listed for the catalog path the request fails, and the loading screen drawn
    // before it is expected to stay.
    app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
    expect(app.texto('TituloTela')).toBe('Aguarde carregando...');
    expect(document.querySelector('#teorx .carregando')).not.toBeNull();
  });
});

describe('store header', () => {
  // The flag is compared with "1" exactly; an empty field or a word such as "sim" counts as
  // closed.
  it.each([
    ['1', 'Aberto', true],
    ['0', 'Fechado', false],
    ['', 'Fechado', false],
    ['sim', 'Fechado', false],
  ])('open flag %j shows %s', async (flag, palavra, aberto) => {
    await abrirCom(registro({ cab: { 2: flag } }));
    expect(document.querySelector('.loja-status')?.textContent).toBe(palavra);
    expect(estado.Aberto).toBe(aberto);
  });

  // Field 4 must be "Sim" with a capital, or the line is missing altogether (null here). A numeric
  // minimum above zero in field 5 brings fields 6 and 7; a field 8 other than "0" brings 9 and 10.
  // "abc" as a minimum counts as none.
  it.each([
    [{ 4: 'sim', 5: '20', 6: 'Mínimo', 7: 'R$ 20' }, null],
    [{ 4: 'Sim', 5: '0', 8: '0', 6: 'Mínimo', 9: 'Taxa', 10: '5' }, ''],
    [{ 4: 'Sim', 5: '20', 6: 'Mínimo', 7: 'R$ 20', 8: '0', 9: 'Taxa', 10: '5' }, 'Mínimo R$ 20'],
    [{ 4: 'Sim', 5: '0', 8: '1', 9: 'Taxa', 10: '5.5' }, ' Taxa 5.5'],
    [{ 4: 'Sim', 5: 'abc', 8: '1', 9: 'Taxa', 10: '3' }, ' Taxa 3'],
    [{ 4: 'Sim', 5: '20', 6: 'Mínimo', 7: 'R$ 20', 8: '2', 9: 'Taxa', 10: '4.50' }, 'Mínimo R$ 20 Taxa 4.50'],
  ])('delivery line of %j', async (cab, linha) => {
    await abrirCom(registro({ cab }));
    const el = document.querySelector('.loja-entrega');
    if (linha === null) {
      expect(el).toBeNull();
    } else {
      const moto = el!.querySelector('img')!;
      expect(moto.getAttribute('src')).toBe('img/moto.png');
      // the texts follow the icon exactly: field 6 right after it, a space before field 9
      let depois = '';
      // Walks the nodes after the icon one by one, because the texts have no element of their own.
      // The template library leaves comment nodes between them, which are skipped. The end is
      // trimmed but not the start, where the space before field 9 matters.
      for (let n = moto.nextSibling; n; n = n.nextSibling) if (n.nodeType !== Node.COMMENT_NODE) depois += n.textContent ?? '';
      expect(depois.trimEnd()).toBe(linha);
    }
  });

  describe("the delivery fee derived from the neighbourhoods' fees", () => {
    const comTaxa = registro({ cab: { 4: 'Sim', 5: '0', 8: '1', 9: 'Taxa de entrega:', 10: '5' } });
    const linha = () => document.querySelector('.loja-entrega')?.textContent?.trim();

    // Columns are the case, the neighbourhoods as "name@fee", the chosen address id, the fee in
    // the state and the expected line. Ids "" and "0" both mean that no delivery address is
    // chosen, so the lowest fee is shown: 3.5 out of 3.5 and 7.5. With no neighbourhoods the
    // record's "5" is printed as it came.
    it.each<[string, string[], string, number, string]>([
      ['fees that differ: from the lowest', ['Centro@3.5', 'Moema@7.5', 'Vila@6'], '', 0, 'Taxa de entrega: a partir de R$ 3,50'],
      ['one fee everywhere: that fee', ['Centro@4', 'Moema@4'], '', 0, 'Taxa de entrega: R$ 4,00'],
      ['served in the store: still from the lowest', ['Centro@3.5', 'Moema@7.5'], '0', 0, 'Taxa de entrega: a partir de R$ 3,50'],
      ["an address chosen: that address's fee", ['Centro@3.5', 'Moema@7.5'], '7', 7.5, 'Taxa de entrega: R$ 7,50'],
      ['no neighbourhood known yet: the record\'s own', [], '', 0, 'Taxa de entrega: 5'],
    ])('%s', async (_caso, area, endereco, taxa, esperado) => {
      await abrirCom(comTaxa);
      // The state is set after the app has opened, because loading the record sets the fee; the
      // catalog is then drawn again from the changed state.
      areaDeServico().BairrosTax = area;
      estado.idendereco = endereco;
      estado.taxentrega = taxa;
      Cardapio(comTaxa);
      expect(linha()).toBe(esperado);
    });

    it('fills in when the service area arrives after the catalog was drawn', async () => {
      await abrirCom(comTaxa);
      areaDeServico().BairrosTax = [];
      estado.idendereco = '';
      Cardapio(comTaxa);
      expect(linha()).toBe('Taxa de entrega: 5');
      areaDeServico().BairrosTax = ['Centro@3.5', 'Moema@7.5'];
      // Plays the arrival of the service area: the list is filled first, then the waiting
      // callbacks run. `splice(0)` empties the queue while handing them over, so each runs once.
      for (const f of areaDeServico().aoChegar.splice(0)) f();
      expect(linha()).toBe('Taxa de entrega: a partir de R$ 3,50');
    });
  });

  it('shows service texts as text, the bingo block too', async () => {
    const reg = registro({ cab: { 1: '<img src=x onerror=alert(1)>Loja', 3: '<b>linha</b>' } });
    await abrirCom(reg, () => {
      estado.Bingo = 'Seu código:';
    });
    // the code shown is the user id in effect when the catalog draws
    estado.idusuario = '<img src="y" onerror="alert(2)">';
    Cardapio(reg);
    expect(document.querySelector('.loja-nome')?.textContent).toBe('<img src=x onerror=alert(1)>Loja');
    expect(document.querySelector('.loja-linha')?.textContent).toBe('<b>linha</b>');
    expect(document.querySelector('.bingo-bloco')?.textContent).toContain('Seu código:<img src="y" onerror="alert(2)">');
    expect(document.querySelector('.bingo-barra')?.textContent).toBe('B I N G O');
    // Looks for the attribute on real elements: had a text been parsed as markup, an element
    // carrying `onerror` would be found.
    expect(document.querySelector('#teorx [onerror]')).toBeNull();
  });

  it('shows category and item fields as text, however they are written', async () => {
    // Markup and quotes in the picture name, the item name and the description, to see each kept
    // as plain characters.
    const marcado = ['x.jpg" onerror="alert(3)', '<img src=x onerror=alert(1)>Pizza', '<b>desc</b> & "aspas"', '9.9', ''].join('@@');
    await abrirCom(registro({ categorias: [['<i>Cat</i>|1', [marcado]]], fechaLista: true }));
    const rows = tabela().rows;
    // Row 0 is the heading, row 1 the category, row 2 the item's name and price, and row 3 its
    // description.
    expect(rows[1].textContent).toBe('<i>Cat</i>');
    expect(rows[2].querySelector('.item-nome span')?.textContent).toBe('<img src=x onerror=alert(1)>Pizza');
    expect(rows[3].textContent).toBe('<b>desc</b> & "aspas"');
    // The quote in the file name stays part of the address instead of ending the attribute and
    // starting a new one.
    expect(rows[2].querySelector('img')?.getAttribute('src')).toBe('http://loja.test/api/imagens/x.jpg" onerror="alert(3)');
    expect(document.querySelector('#teorx [onerror], #teorx i, #teorx b')).toBeNull();
  });
});

describe('icon row', () => {
  // The photos icon needs more than five characters in field 13: "abcdef" has six and shows it,
  // "abcde" has five and does not. An empty map or loyalty field leaves out its own icon.
  it.each([
    ['guest with everything', { fotos: 'abcdef', mapa: '<p>m</p>', fid: 'x', staff: false }, ['img/elogio1.png', 'img/chat.png', 'img/fidelidade1.png', 'img/compra1.png', 'img/loja1.png', 'img/gps1.png']],
    ['photos of exactly 5 characters', { fotos: 'abcde', mapa: '', fid: '', staff: false }, ['img/elogio1.png', 'img/chat.png', 'img/compra1.png']],
    ['staff sees no chat', { fotos: '', mapa: '', fid: 'x', staff: true }, ['img/elogio1.png', 'img/fidelidade1.png', 'img/compra1.png']],
  ])('%s', async (_nome, c, esperado) => {
    const reg = registro({ cab: { 12: c.mapa, 13: c.fotos, 14: c.fid } });
    await abrirCom(reg);
    // The first drawing is made for a guest and so has the chat icon in all the cases; the staff
    // flag takes effect with the next drawing.
    expect(icones()).toContain('img/chat.png');
    estado.Efuncionario = c.staff;
    Cardapio(reg);
    expect(icones()).toEqual(esperado);
    for (const img of document.querySelectorAll('.loja-icones img')) expect(img.className).toContain('redondo1');
  });

  it('the chat icon carries the user id at drawing; loyalty and orders run the dispatcher', async () => {
    const reg = registro({ cab: { 14: 'Selos' } });
    await abrirCom(reg);
    estado.idusuario = '345';
    Cardapio(reg);
    // Changed after the drawing and with no new one, so the "345" expected below proves that the
    // icon keeps the id it was drawn with.
    estado.idusuario = '999';
    await app.clicar(document.querySelector<HTMLElement>('img[src="img/chat.png"]')!);
    expect(chamadas.chat).toEqual(['345']);
    // offline, the dispatcher refuses the loyalty card: proof the icon goes through Menu(13)
    app.rede.tipo = 'none';
    // Lets the app notice that the network is gone, which it does by the clock and not at the
    // assignment.
    await app.avancar(10000);
    await app.clicar(document.querySelector<HTMLElement>('img[src="img/fidelidade1.png"]')!);
    expect(app.texto('openModal')).toContain('Estando off não e permitido!');
  });
});

describe('catalog list', () => {
  // One record with two filled categories and two empty ones, an empty one standing between the
  // filled ones, so that row positions go wrong if a category that is not drawn were counted.
  const duas = registro({
    categorias: [
      ['Pizzas|7', [item('Margherita', '12.5'), item('Calabresa', '1234.5')]],
      // every item of this one is sold out today, so the record carries none of them
      ['Esgotada|8', []],
      ['Bebidas', [item('Suco', '7')]],
      ['Vazia|9', []],
    ],
    fechaLista: true,
  });

  it('draws the heading, categories and hidden items with money prices and lazy images; a category with no item today is not drawn', async () => {
    await abrirCom(duas);
    expect(linhasVisiveis()).toEqual(['CARDÁPIO', 'Pizzas', 'Bebidas']);
    const rows = tabela().rows;
    // One heading, Pizzas with two rows for each of its two items, then Bebidas with two rows for
    // its single item: nine rows. The two empty categories add none.
    expect(rows.length).toBe(1 + 1 + 4 + 1 + 2);
    expect(rows[1].className).toContain('cor1');
    expect(rows[2].querySelector('.item-preco')?.textContent).toBe('12,50');
    // "1234.5" checks both the thousands mark and the second decimal place.
    expect(rows[4].querySelector('.item-preco')?.textContent).toBe('1.234,50');
    expect(rows[3].textContent?.trim()).toBe('Desc Margherita');
    const img = rows[2].querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://loja.test/api/imagens/p.jpg');
    expect([img.getAttribute('loading'), img.getAttribute('width'), img.getAttribute('height')]).toEqual(['lazy', '50', '40']);
  });

  it('heading for other store kinds', async () => {
    await abrirCom(duas);
    // The kind of store is read at drawing time; it decides the heading's words and the colour
    // class of the category rows.
    estado.TipLoja = 3;
    Cardapio(duas);
    expect(tabela().rows[0].textContent?.trim()).toBe('Produtos & Serviços');
    expect(tabela().rows[1].className).toContain('cor3');
  });

  it('category taps open and close only that category, past a category not drawn', async () => {
    await abrirCom(duas);
    const vib = app.vibracoes.length;
    await app.clicar('Pizzas');
    expect(app.vibracoes.length).toBe(vib + 1);
    expect(linhasVisiveis()).toEqual(['CARDÁPIO', 'Pizzas', 'Margherita12,50', 'Desc Margherita', 'Calabresa1.234,50', 'Desc Calabresa', 'Bebidas']);
    // Opens Bebidas and then closes Pizzas, so the final list shows that closing one category
    // leaves the other open.
    await app.clicar('Bebidas');
    await app.clicar('Pizzas');
    expect(linhasVisiveis()).toEqual(['CARDÁPIO', 'Pizzas', 'Bebidas', 'Suco7,00', 'Desc Suco']);
  });

  it('filter takes row and count as drawn: "r/n" with n the items plus one', async () => {
    await abrirCom(duas);
    // Suco's first row is 7, after the heading, Pizzas with its four item rows and Bebidas; one
    // item plus one gives the 2.
    filter('7/2');
    expect(linhasVisiveis()).toEqual(['CARDÁPIO', 'Pizzas', 'Bebidas', 'Suco7,00', 'Desc Suco']);
    // Row 10 lies past the nine rows and "x/y" holds no numbers; both calls must leave the list as
    // it was and not throw.
    filter('10/1');
    filter('x/y');
    expect(linhasVisiveis()).toEqual(['CARDÁPIO', 'Pizzas', 'Bebidas', 'Suco7,00', 'Desc Suco']);
  });

  it('either item row opens the overlay with the detail record restored and the category key', async () => {
    await abrirCom(duas);
    await app.clicar('Pizzas');
    await app.clicar('Margherita');
    // Tapped on the description row, to show that the second row of an item opens it just as the
    // first one does.
    await app.clicar('Desc Calabresa');
    await app.clicar('Bebidas');
    await app.clicar('Suco');
    expect(chamadas.itens).toEqual(['@@Margherita@@x@@y%%z@@7', '@@Calabresa@@x@@y%%z@@7', '@@Suco@@x@@y%%z@@']);
  });

  it('a redrawn catalog starts closed; Voltar shows it as it was left', async () => {
    await abrirCom(duas);
    await app.clicar('Pizzas');
    const { Voltar, abrirTela } = await import('../app/frame');
    abrirTela('Outra');
    Voltar();
    // Going back restores the screen with Pizzas still open; the new `Cardapio` call below is what
    // closes it.
    expect(linhasVisiveis()).toContain('Margherita12,50');
    Cardapio(duas);
    expect(linhasVisiveis()).toEqual(['CARDÁPIO', 'Pizzas', 'Bebidas']);
  });

  it('footer shows the telephone once, then the contact line', async () => {
    await abrirCom(registro({ telefone: '(11) 9999-1234', contato: 'Aberto das 18h' }));
    const rodape = document.querySelector('.loja-rodape')!;
    expect(rodape.querySelectorAll('img[src="img/telefone.png"]').length).toBe(1);
    // Splitting by the number gives two pieces when it occurs exactly once.
    expect(rodape.textContent?.split('(11) 9999-1234').length).toBe(2);
    expect(rodape.innerHTML).toMatch(/9999-1234[\s\S]*<br>[\s\S]*Aberto das 18h/);
  });

  it('a record with missing sections draws an empty catalog and footer', async () => {
    // A text with no "%%%" in it has a single section, so the header, list and contact sections
    // are all absent. The icons that depend on header fields go, and the three that do not remain.
    await abrirCom('só cabeça');
    expect(linhasVisiveis()).toEqual(['CARDÁPIO']);
    expect(document.querySelector('.loja-rodape')?.textContent?.trim()).toBe('');
    expect(icones()).toEqual(['img/elogio1.png', 'img/chat.png', 'img/compra1.png']);
  });
});

describe('top-left action', () => {
  it('without a cart: back icon, badge hidden; with a cart: the cart icon and the badge', async () => {
    await abrirCom(registro());
    expect(document.querySelector('#opcoes img')?.getAttribute('src')).toBe('img/voltar.png');
    expect(visivel('QntdItem')).toBe(false);
    // The cart flag is read when the catalog is drawn, hence the second call before looking at the
    // icon and the badge.
    estado.emcompra = true;
    Cardapio(registro());
    const img = document.querySelector('#opcoes img')!;
    expect([img.getAttribute('src'), img.getAttribute('title')]).toEqual(['img/compra.png', 'Compras']);
    expect(visivel('QntdItem')).toBe(true);
  });
});

describe('promotions timer', () => {
  // One promotion, closed by "%%"; without that mark the section is not taken for a list and no
  // timer starts.
  const promo = 'a.jpg@@Pizza@@Grande@@0,00%%';

  it('one timer after three drawings, stepping at once and then every 10 s', async () => {
    await abrirCom(registro({ promocoes: promo }));
    // The baseline holds the promotions timer along with whatever else the app has pending, so the
    // later counts are compared with it and not with a fixed number.
    const comUm = app.relogio.pendentes();
    expect(chamadas.promocao).toBe(1);
    Cardapio(registro({ promocoes: promo }));
    Cardapio(registro({ promocoes: promo }));
    expect(app.relogio.pendentes()).toBe(comUm);
    // Each drawing steps once at once, which makes three, while the pending count above shows that
    // the earlier timers were replaced and not piled up.
    expect(chamadas.promocao).toBe(3);
    await app.avancar(9999);
    expect(chamadas.promocao).toBe(3);
    // The step comes at exactly 10000 ms: 9999 bring none and one more brings the fourth. The next
    // 30 seconds add three, for seven in total.
    await app.avancar(1);
    expect(chamadas.promocao).toBe(4);
    await app.avancar(30000);
    expect(chamadas.promocao).toBe(7);
    // Drawing a record without promotions cancels the running timer, so one fewer is pending and
    // the count stays at seven.
    Cardapio(registro({ promocoes: 'sem lista' }));
    expect(app.relogio.pendentes()).toBe(comUm - 1);
    await app.avancar(30000);
    expect(chamadas.promocao).toBe(7);
  });

  // The second value has all the fields of a promotion but lacks the closing "%%", so it is
  // treated like the empty section.
  it.each(['', 'a.jpg@@x@@y@@0,00'])('section 6 %j starts no timer', async (secao) => {
    await abrirCom(registro({ promocoes: secao }));
    await app.avancar(20000);
    expect(chamadas.promocao).toBe(0);
  });
});
