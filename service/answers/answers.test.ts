// @vitest-environment jsdom
/**
 * The writers against the app's own readers: whatever text a store owner or a user wrote, the record
 * keeps its shape, each value reads back from its position, and undoing the look-alikes gives the
 * original text back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { campo, cortar, fechadas, num, txt } from '../../src/app/delimited';
import { ATENDENTES, AREA, LOJA, PARECIDOS, SABOR, arquivo, dinheiro, numero, rico, simples } from './text';
import { escreverDetalhe, type DetalheItem } from './item-detail';
import { detalheDoItem, detalheNoItem } from '../../shared/protocol/loja';
import { escreverRegistroLoja, type RegistroLoja } from './store-record';
import { escreverAreaAtendimento, escreverAtendentes } from './service-area';
import { bandeiras } from '../../shared/payment-methods';

/**
 * The inverse needs a different look-alike for each character: if two shared one, the later entry
 * would win and the round trips below would give back the wrong character.
 */
const DE_VOLTA = new Map(Object.entries(PARECIDOS).map(([c, p]) => [p, c]));
/** Undoes the look-alikes (the inverse the writers guarantee exists). */
function original(t: string): string {
  // A character with no entry passes through unchanged, so the same helper serves every set of
  // delimiters the writers use.
  return [...t].map((c) => DE_VOLTA.get(c) ?? c).join('');
}

/** Texts made mostly of delimiter characters, with letters, accents and blanks between. */
const hostil = fc.string({
  unit: fc.constantFrom('#', '$', '@', '%', '[', ']', '>', '|', '~', '¨', '+', '-', '/', ',', 'a', 'Z', 'é', 'ç', ' ', '1', '.'),
  maxLength: 24,
});
const nomeArquivo = fc.string({ unit: fc.constantFrom('a', 'b', '1', '-', '_', '.'), maxLength: 10 });
/**
 * Whole cents divided by 100, from 0 to 1000: 1990 becomes 19.9. With at most two decimals, a
 * price also survives `dinheiro`, which writes exactly two.
 */
const preco = fc.integer({ min: 0, max: 100000 }).map((c) => c / 100);

/** Reads an item detail record the way the item overlay does. */
function lerDetalhe(campo4: string) {
  // Takes the record in its item-entry form or straight from `escreverDetalhe`: texts carry "~"
  // and "#" as look-alikes, so a record already holding "@@" and "%%" has nothing to convert here.
  const det = detalheDoItem(campo4);
  // "%%," parts the flavours from the detail fields. A second flavour titled ",x" would follow a
  // "%%" and form the same mark, which is why `SABOR` replaces the comma as well.
  const [lista, campos] = [txt(campo(cortar(det, '%%,'), 0)), cortar(txt(campo(cortar(det, '%%,'), 1)), '@@')];
  const sabores = lista === '' ? [] : cortar(lista, '%%').map((e) => {
    const [titulo, precos] = [txt(campo(cortar(e, '$$'), 0)), cortar(txt(campo(cortar(e, '$$'), 1)), '@@')];
    return { titulo, precos: precos.map(num) };
  });
  // `pecasDet` counts the pieces around "%%,"; anything but 2 means that a text forged the mark or
  // that it was lost.
  return { sabores, campos, pecasDet: cortar(det, '%%,').length };
}

/** Reads the store record with the catalog's rules. */
function lerRegistro(r: string) {
  // Sections by position: 0 header text, 1 header fields, 2 catalog, 3 phone, 4 contact, 5 empty,
  // 6 promotions.
  const sec = cortar(r, '%%%');
  const pecas = cortar(txt(campo(sec, 2)), '>>>');
  const categorias: { nome: string; chave: string; itens: string[][] }[] = [];
  // Pieces alternate between a category head and its items, hence the step of 2. The closing ">>>"
  // leaves an empty last piece: two categories cut into five pieces, read at 0 and 2, and the
  // empty one at 4 ends the loop.
  for (let i = 0; i + 1 < pecas.length || (i < pecas.length && pecas[i] !== ''); i += 2) {
    const cab = cortar(pecas[i], '|');
    categorias.push({
      nome: txt(campo(cab, 0)),
      chave: txt(campo(cab, 1)),
      itens: fechadas(txt(campo(pecas, i + 1)), '%%').map((e) => cortar(e, '@@')),
    });
  }
  return {
    sec,
    cab: cortar(txt(campo(sec, 1)), '[]'),
    categorias,
    promocoes: fechadas(txt(campo(sec, 6)), '%%').map((e) => cortar(e, '@@')),
  };
}

/**
 * With no options and no `preco`, option 1 is written empty; tests about prices pass their own.
 * The id 7 is what the assertions look for in field 18.
 */
function detalheDe(titulo: string, extra: Partial<DetalheItem> = {}): DetalheItem {
  return { id: 7, foto: 'f.jpg', titulo, tipo: '', descricao: '', opcoes: [], sabores: [], servico: false, ...extra };
}

/**
 * Spreads eight texts over the record, most of them in several places, so one hostile text meets
 * different delimiters: `g` is a category name, a promotion text and the inside of the map's HTML.
 * The second category has no items and the first promotion no price, to cover both empty cases.
 */
function registroCom(textos: string[], detalhe: DetalheItem): RegistroLoja {
  const [a, b, c, d, e, f, g, h] = textos;
  return {
    cabecalhoTexto: a,
    cabecalho: {
      id: 3, nome: b, aberta: true, linha: c, entrega: true, pedidoMinimo: 10, minimoTexto1: d, minimoTexto2: e,
      mostraTaxa: true, taxaTexto: f, taxaEntrega: 2.5, formasPagamento: bandeiras(['dindin']), mapa: `<p>${g}</p>`,
      fotos: ['a.jpg', 'b.jpg'], fidelidade: '', soLoja: false, aceitaCupom: true, horarios: '1=1800-2300', fuso: 'America/Sao_Paulo',
    },
    categorias: [
      { nome: g, chave: h, itens: [{ imagem: 'x.jpg', nome: a, descricao: b, preco: 12.5, detalhe }] },
      { nome: h, chave: '', itens: [] },
    ],
    telefone: c,
    contato: d,
    promocoes: [{ imagem: 'p.jpg', titulo: e, texto: f, preco: null }, { imagem: '', titulo: 'B I N G O', texto: g, preco: 19.9 }],
  };
}

describe('plain text', () => {
  // The same character may stay or change with the set: "-" stays in "Coca-Cola" under `LOJA`, but
  // changes in "Ana-Maria" under `ATENDENTES`, where it parts a professional from the days.
  it.each([
    ['Ana #1 @casa', LOJA, 'Ana ＃1 ＠casa'],
    ['50% [promo] > |x| ~ $$ 2+1', LOJA, '50％ ［promo］ ＞ ｜x｜ ～ ＄＄ 2＋1'],
    ['Coca-Cola', LOJA, 'Coca-Cola'],
    ['Vila #2 $ [SP] @', AREA, 'Vila ＃2 ＄ ［SP］ ＠'],
    ['Ana-Maria | ¨ %', ATENDENTES, 'Ana‐Maria ｜ ‥ ％'],
    [',Calabresa, 2+1', SABOR, '，Calabresa， 2＋1'],
  ])('%j in set %j is %j', (entrada, conjunto, saida) => {
    expect(simples(entrada, conjunto)).toBe(saida);
  });

  it('replaces exactly the set\'s characters and loses nothing', () => {
    fc.assert(
      fc.property(hostil, fc.constantFrom(LOJA, SABOR, AREA, ATENDENTES), (t, conjunto) => {
        const w = simples(t, conjunto);
        expect([...conjunto].some((c) => w.includes(c))).toBe(false);
        // Holds because `hostil` generates no look-alikes: a typed "＃" would come back as "#".
        expect(original(w)).toBe(t);
      }),
    );
  });

  it.each([
    ['pizza-calabresa.jpg', 'pizza-calabresa.jpg'],
    ['../etc/passwd', '.._etc_passwd'],
    ['a#b@c.jpg', 'a_b_c.jpg'],
  ])('file name %j is written %j', (n, w) => expect(arquivo(n)).toBe(w));
});

describe('numbers and money', () => {
  // Plain `String` would give "1e-7" and "1e+21", and the "+" of the second is itself a delimiter
  // in flavour titles. NaN is written as zero so the field still holds a number.
  it.each([
    [3.5, '3.5'], [12.5, '12.5'], [0, '0'], [-0, '0'], [1e-7, '0.0000001'], [1e21, '1000000000000000000000'], [NaN, '0'],
  ])('numero(%d) is %j', (n, t) => expect(numero(n)).toBe(t));

  it('every written number reads back as itself', () => {
    fc.assert(
      fc.property(preco, (v) => {
        expect(num(numero(v))).toBe(v);
      }),
    );
  });

  it.each([[3.5, '3,50'], [4, '4,00'], [19.9, '19,90'], [1234.5, '1.234,50']])('dinheiro(%d) is %j', (v, t) => expect(dinheiro(v)).toBe(t));
});

describe('rich text', () => {
  // Passing both texts through the DOM decodes character references, so the comparison is on what
  // the browser would show and not on how it was written.
  const parse = (h: string) => {
    const d = document.createElement('div');
    d.innerHTML = h;
    return d.innerHTML;
  };
  it.each([
    '<p style="width:50%">a [] b %%% c</p>',
    '<table><tr><td>#1 @ $ | ¨ + ~</td></tr></table><a href="#topo">topo</a>',
    'texto 100%%% simples [][]',
  ])('%j keeps its meaning and carries no "%%" or "[]"', (h) => {
    const w = rico(h);
    // "#" is refused too, so a numeric reference such as "&#37;" would fail here; the replacements
    // have to be named references. ">" is left out of the check because tags need it.
    expect(w).not.toMatch(/[%[\]#$@|¨+]/);
    expect(parse(w)).toBe(parse(h));
  });
});

describe('item detail record', () => {
  it('writes flavours, add-ons and the detail fields of a three-size item', () => {
    const det = escreverDetalhe({
      id: 101, foto: 'pizza.jpg', titulo: 'Pizza', tipo: 'Pizza', descricao: 'Boa',
      opcoes: [{ nome: 'Broto', base: 32, limite: 1 }, { nome: 'Média', base: 42, limite: 2 }, { nome: 'Grande', base: 52, limite: 3 }],
      sabores: [
        { titulo: 'Calabresa', adicional: false, valores: [34, 44, 54.5] },
        { titulo: 'Borda recheada', adicional: true, valores: [3.5, 4, 5] },
      ],
      servico: false,
    });
    // Flavour prices are padded with zeros to six. The add-on has its extras in the title, with a
    // decimal comma, and six zeros as prices. After "52/3" come three empty values, then the
    // names; after "Grande" three empty names and the unused field precede the service flag "0"
    // and the id.
    expect(det).toBe(
      'Calabresa$$34@@44@@54.5@@0@@0@@0%%Borda recheada+3,50+4,00+5,00$$0@@0@@0@@0@@0@@0%%,' +
        'pizza.jpg@@Pizza@@Pizza@@Boa@@32/1@@42/2@@52/3@@@@@@@@Broto@@Média@@Grande@@@@@@@@@@0@@101',
    );
    // An item entry is itself cut by "@@" and closed by "%%", so either pair left in the detail
    // would split the entry.
    expect(detalheNoItem(det)).not.toMatch(/@@|%%/);
  });

  it('prices an item without options by option 1, its price with no flavour, and names no option', () => {
    const campos = lerDetalhe(escreverDetalhe(detalheDe('Lanche', { preco: 24.9 }))).campos;
    expect(campos[4]).toBe('24.9/0');
    // Eleven fields: the values of options 2 to 6 (5 to 9) and all six option names (10 to 15).
    expect(campos.slice(5, 16)).toEqual(Array(11).fill(''));
  });

  it('gives an add-on of an item without options one extra, so it still reads as an add-on', () => {
    // The list of extras has a minimum length of one. With none, the title would carry no "+" and
    // "Bacon" would read as a flavour costing zero.
    const det = escreverDetalhe(detalheDe('Lanche', { sabores: [{ titulo: 'Bacon', adicional: true, valores: [2] }] }));
    expect(lerDetalhe(det).sabores[0].titulo).toBe('Bacon+2,00');
  });

  it('reads back hostile titles, types and option names at their positions', () => {
    fc.assert(
      fc.property(fc.array(hostil, { minLength: 6, maxLength: 6 }), fc.array(preco, { minLength: 3, maxLength: 3 }), (t, p) => {
        const d = detalheDe(t[0], {
          tipo: t[1], descricao: t[2], servico: true,
          opcoes: [{ nome: t[3], base: p[0], limite: 2 }],
          sabores: [{ titulo: t[4] || 'x', adicional: false, valores: p }, { titulo: t[5] || 'y', adicional: true, valores: [p[1]] }],
        });
        // Goes into the item-entry form and back before reading, so the check also covers that
        // conversion on hostile texts.
        const lido = lerDetalhe(detalheDoItem(detalheNoItem(escreverDetalhe(d))));
        expect(lido.pecasDet).toBe(2);
        expect(lido.campos).toHaveLength(19);
        expect(lido.campos.slice(1, 4).map(original)).toEqual([t[0], t[1], t[2]]);
        expect(lido.campos[4]).toBe(`${numero(p[0])}/2`);
        expect(original(lido.campos[10])).toBe(t[3]);
        expect(lido.campos[17]).toBe('1');
        expect(lido.campos[18]).toBe('7');
        expect(lido.sabores).toHaveLength(2);
        expect(original(lido.sabores[0].titulo)).toBe(t[4] || 'x');
        // All three prices are written although the item has one option: padding to six does not
        // look at the number of options.
        expect(lido.sabores[0].precos).toEqual([...p, 0, 0, 0]);
        // A "+" typed in the name is already a look-alike, so the first piece is the whole name
        // and the rest are extras, one here because there is one option.
        const [nomeAd, ...extras] = cortar(lido.sabores[1].titulo, '+');
        expect([original(nomeAd), extras]).toEqual([t[5] || 'y', [dinheiro(p[1])]]);
      }),
    );
  });
});

describe('store record', () => {
  it('keeps its sections, header fields, categories, items and promotions for any texts', () => {
    fc.assert(
      fc.property(fc.array(hostil, { minLength: 8, maxLength: 8 }), nomeArquivo, (t, img) => {
        const d = detalheDe(t[0], { foto: img, sabores: [{ titulo: t[1] || 'z', adicional: false, valores: [1] }] });
        const r = lerRegistro(escreverRegistroLoja(registroCom(t, d)));
        expect(r.sec).toHaveLength(7);
        expect(r.cab).toHaveLength(19);
        expect([r.cab[17], r.cab[18]]).toEqual(['1=1800-2300', 'America/Sao_Paulo']);
        expect(original(r.sec[0])).toBe(t[0]);
        expect([1, 3, 6, 7, 9].map((i) => original(r.cab[i]))).toEqual([t[1], t[2], t[3], t[4], t[5]]);
        // Flags do not share one spelling: delivery is "Sim", while open, show fee, store only and
        // accepts coupons are "1" or "0".
        expect([r.cab[2], r.cab[4], r.cab[5], r.cab[8], r.cab[10], r.cab[15], r.cab[16]]).toEqual(['1', 'Sim', '10', '1', '2.5', '0', '1']);
        expect(r.cab[11]).toBe('100000000000000000000');
        expect(cortar(r.cab[13], '#')).toEqual(['a.jpg', 'b.jpg']);
        expect(r.categorias.map((c) => [original(c.nome), original(c.chave), c.itens.length])).toEqual([[t[6], t[7], 1], [t[7], '', 0]]);
        const item = r.categorias[0].itens[0];
        // The fifth field is the whole detail record; its "~~" and "##" keep the count at five.
        expect(item).toHaveLength(5);
        expect([item[0], original(item[1]), original(item[2]), item[3]]).toEqual(['x.jpg', t[0], t[1], '12.5']);
        const det = lerDetalhe(item[4]);
        expect([det.campos[0], original(det.campos[1]), det.campos[18]]).toEqual([arquivo(img), t[0], '7']);
        expect(original(det.sabores[0].titulo)).toBe(t[1] || 'z');
        expect([original(r.sec[3]), original(r.sec[4]), r.sec[5]]).toEqual([t[2], t[3], '']);
        // A promotion without a price is written "0,00". Promotion prices use a decimal comma,
        // unlike the item price "12.5" above.
        expect(r.promocoes.map((p) => [p[0], original(p[1]), original(p[2]), p[3]])).toEqual([
          ['p.jpg', t[4], t[5], '0,00'],
          ['', 'B I N G O', t[6], '19,90'],
        ]);
      }),
    );
  });

  it('closes the category list with ">>>" so the last item survives the "%%%" after it', () => {
    const reg = registroCom(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], detalheDe('t'));
    const r = escreverRegistroLoja({ ...reg, categorias: reg.categorias.slice(0, 1) });
    // Here "7" is the item id, "%%" closes the item and "c" is the phone. Without ">>>" the run
    // would be "%%%%%": the cut takes the first three, so the item loses its closing "%%" and the
    // next section starts with the leftover pair.
    expect(r).toContain('~~7%%>>>%%%c%%%');
    expect(lerRegistro(r).categorias[0].itens).toHaveLength(1);
  });

  it('writes an empty catalog as empty sections', () => {
    const reg = registroCom(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], detalheDe('t'));
    const r = lerRegistro(escreverRegistroLoja({ ...reg, categorias: [], promocoes: [] }));
    expect([r.sec.length, r.sec[2], r.sec[6], r.categorias.length]).toEqual([7, '', '', 0]);
  });
});

describe('service area and attendants', () => {
  it('rows read back as name, city, state, branch and fee, then the attendants list', () => {
    fc.assert(
      fc.property(hostil, hostil, preco, (nome, cidade, taxa) => {
        // The hours are closed by "|" and the days by "%%", inside a row that "-" cuts in two, so
        // the hostile texts are placed at every level of the nesting.
        const atend = escreverAtendentes([{ nome, grupo: cidade, dias: [{ data: '02/06/2025', chave: nome || 'k', horas: ['10:00', cidade || '11:00'] }] }]);
        const resposta = escreverAreaAtendimento([{ nome, cidade, uf: 'SP', filial: 12, taxa }, { nome: 'B', cidade: '', uf: 'RJ', filial: 1, taxa: 0 }], atend);
        const pedacos = cortar(resposta, '[]');
        expect(pedacos).toHaveLength(2);
        const linhas = fechadas(pedacos[0], '#').map((l) => cortar(l, '$'));
        expect(linhas.map((l) => l.length)).toEqual([5, 5]);
        expect([original(linhas[0][0]), original(linhas[0][1]), linhas[0][2], linhas[0][3], num(linhas[0][4])]).toEqual([nome, cidade, 'SP', '12', taxa]);
        expect(pedacos[1]).toBe(atend);
        const [linha] = fechadas(pedacos[1], '¨');
        const [prof, dias] = cortar(linha, '-');
        // Exactly two pieces: a hyphen typed in the name, group, key or hour must not add a cut.
        expect(cortar(linha, '-')).toHaveLength(2);
        expect(cortar(prof, '|').map(original)).toEqual([nome, cidade]);
        const [dia] = fechadas(dias, '%%').map((d) => cortar(d, '@'));
        expect([dia[0], original(dia[1]), fechadas(dia[2], '|').map(original)]).toEqual(['02/06/2025', nome || 'k', ['10:00', cidade || '11:00']]);
      }),
    );
  });

  it('writes a group alike in the attendants list and in an item type', () => {
    // The hyphen is the point of this text: `LOJA` alone would keep it in the item type while the
    // attendants list replaces it, and the two would no longer be equal. The raw values are
    // compared, without undoing look-alikes.
    const g = 'Corte-Escova | 50%';
    const linha = fechadas(escreverAtendentes([{ nome: 'Ana', grupo: g, dias: [] }]), '¨')[0];
    const tipo = lerDetalhe(escreverDetalhe(detalheDe('Corte', { tipo: g }))).campos[2];
    expect(cortar(cortar(linha, '-')[0], '|')[1]).toBe(tipo);
  });
});

