// @vitest-environment jsdom
/**
 * The order answers against the app's readers: each row and field reads back from its position,
 * whatever the client or the staff typed, and undoing the look-alikes gives the text back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { cortar, fechadas, num } from '../../src/app/delimited';
import { PARECIDOS } from './text';
import { listaCliente, respostaPedido, respostaTicket, resumoPedido, textoCupom, type EstadoPedido, type ResumoPedido } from './orders';
import { lerCupomEnviado, lerItens } from '../orders/requests';
import { dataComBarras } from '../../shared/protocol/datas';

/**
 * Keyed by the look-alike, the inverse of PARECIDOS. It is exact only while no two characters
 * share a look-alike, since a later entry would replace an earlier one.
 */
const DE_VOLTA = new Map(Object.entries(PARECIDOS).map(([c, p]) => [p, c]));
/**
 * Characters without an entry pass through. The text first typed must not hold a look-alike
 * itself, or undoing would change it.
 */
const original = (t: string) => [...t].map((c) => DE_VOLTA.get(c) ?? c).join('');

/**
 * Delimiters are mixed with the pieces of longer ones, so random runs can form "%%" or "-n-", or
 * leave half of one at the edge of a field.
 */
const hostil = fc.string({ unit: fc.constantFrom('%', '-', 'n', '@', '#', '$', '|', '¨', '[', ']', 'a', 'é', ' ', '1', ':'), maxLength: 20 });
/** 2026-12-23 19:05:09 in São Paulo (UTC−3) */
const MOMENTO = Date.UTC(2026, 11, 23, 22, 5, 9);

/**
 * The defaults are an order just sent to a delivery address, with no later step reached. The
 * spread comes last so that a test's own fields win.
 */
function estado(extra: Partial<EstadoPedido> = {}): EstadoPedido {
  return {
    ticket: 42, criado_em: MOMENTO, aceito_em: null, saida_em: null, concluido_em: null, previsao: '', status: 0,
    total: 57.5, tipace: '10000000000000000000', local: 'Rua A, 1', id_endereco: 3, chamado: 0, ...extra,
  };
}

/** The app's reading of the order answer and of the ticket answer: part 1 with its first two "-" turned into "/". */

/** The figures stored with an order (coupon of 5 on 99 plus a fee of 3.50). */
const GUARDADO = { subtotal: 99, taxa_entrega: 3.5, cupom: 'PROMO5', desconto: 5, total: 97.5 };

describe('order answer and ticket answer', () => {
  it('write the ticket and a date-time that reads as a Brazilian date in the store zone', () => {
    const [ticket, data] = cortar(respostaPedido(42, MOMENTO), '@');
    expect([num(ticket), dataComBarras(data)]).toEqual([42, '23/12/2026 19:05:09']);
  });

  it('write the accepted date-time and any forecast text, which cannot cut the answer, then the stored figures', () => {
    fc.assert(
      fc.property(hostil, hostil, (previsao, cupom) => {
        // cupom has to follow the spread, or PROMO5 from GUARDADO would replace the generated
        // text. The 60,000 ms added move the time from 19:05:09 to 19:06:09.
        const pecas = cortar(respostaTicket({ aceito_em: MOMENTO + 60_000, previsao, ...GUARDADO, cupom }), '@');
        expect(pecas).toHaveLength(7);
        expect(dataComBarras(pecas[0])).toBe('23/12/2026 19:06:09');
        expect(original(pecas[1])).toBe(previsao);
        expect(original(pecas[4])).toBe(cupom);
        expect([pecas[2], pecas[3], pecas[5], pecas[6]].map(num)).toEqual([99, 3.5, 5, 97.5]);
      }),
    );
    // With no accepted time, forecast or coupon, the empty fields still keep their separators, so
    // the figures stay at pieces 2, 3, 5 and 6.
    expect(respostaTicket({ aceito_em: null, previsao: '', ...GUARDADO, cupom: '' })).toBe('@@99@3.5@@5@97.5');
  });
});

describe('coupon text', () => {
  it.each([
    [{ codigo: 'PROMO5', tipo: 'valor', valor: 5 } as const, ['PROMO5', 5, 0]],
    [{ codigo: 'DEZ', tipo: 'percentual', valor: 10 } as const, ['DEZ', 0, 10]],
    [{ codigo: 'X', tipo: 'valor', valor: 2.5 } as const, ['X', 2.5, 0]],
  ])('%j reads back as code, fixed value and percentage', (c, esperado) => {
    // The type picks the slot that gets the value and the other is "0": 2.5 as "valor" reads as
    // 2.5 and 0, 10 as "percentual" as 0 and 10.
    const p = cortar(textoCupom(c), '///');
    expect([p[0], num(p[1]), num(p[2])]).toEqual(esperado);
  });

  it('is read back from the order: the code, and no coupon for an empty code', () => {
    expect(lerCupomEnviado('DEZ///0///6.25')).toEqual({ codigo: 'DEZ', desconto: '6.25' });
    expect(lerCupomEnviado('///0///0')).toBeNull();
    expect(lerCupomEnviado('')).toBeNull();
  });
});

describe("client's order list", () => {
  const ler = (t: string) => fechadas(t, '-n-').map((l) => cortar(l, '%%'));

  it('writes one row of 14 fields per order, times "hh:mm" and "00:00" for a step not reached', () => {
    const linhas = ler(
      listaCliente([
        estado(),
        estado({ ticket: 43, status: 2, aceito_em: MOMENTO + 120_000, saida_em: MOMENTO + 600_000, previsao: '40 min', id_endereco: 0 }),
      ]),
    );
    // In the second row 120,000 ms after 19:05:09 gives 19:07, written twice because two fields
    // come from aceito_em, and 600,000 ms gives 19:15, placed after the concluded time. Address 0
    // turns both the place and the delivery flag into "0".
    expect(linhas).toEqual([
      ['42', '23/12/2026', '57.5', '10000000000000000000', '19:05', '00:00', '00:00', '', '0', 'Rua A, 1', '00:00', '00:00', '1', '0'],
      ['43', '23/12/2026', '57.5', '10000000000000000000', '19:05', '19:07', '19:07', '40 min', '2', '0', '00:00', '19:15', '0', '0'],
    ]);
    expect(listaCliente([])).toBe('');
  });

  it('keeps its shape for any forecast and place text', () => {
    fc.assert(
      fc.property(hostil, hostil, (previsao, local) => {
        // The plain second order shows whether a "-n-" typed in the first breaks the rows apart.
        // The address stays 3, since with 0 the place text would be replaced by "0".
        const [linha, ...resto] = ler(listaCliente([estado({ previsao, local }), estado({ ticket: 7 })]));
        expect(resto).toHaveLength(1);
        expect(linha).toHaveLength(14);
        expect([original(linha[7]), original(linha[9])]).toEqual([previsao, local]);
      }),
    );
  });
});

describe('order summary', () => {
  const resumo = (extra: Partial<ResumoPedido> = {}): ResumoPedido => ({
    ...estado(),
    loja: 'Velurio',
    subtotal: 52.5,
    taxa_entrega: 5,
    desconto: 0,
    cupom: '',
    forpag: '',
    linhas: [{ titulo: 'Pizza', descricao: 'Grande - Pizza / Calabresa / ', preco: 52.5, quantidade: 1 }],
    ...extra,
  });
  const corpo = (html: string) => {
    const d = document.createElement('div');
    d.innerHTML = html;
    return d;
  };

  it('shows client text as text: markup typed in a note is escaped', () => {
    const nota = '<img src=x onerror=alert(1)> & "aspas"';
    const d = corpo(resumoPedido(resumo({ linhas: [{ titulo: 'Pizza <b>', descricao: nota, preco: 10, quantidade: 2 }], forpag: '<script>x</script>' })));
    expect(d.querySelector('script')).toBeNull();
    // Status 0 brings one icon of its own, so an image element made from the note would appear as
    // a second entry.
    expect([...d.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['img/atendimento.gif']);
    expect(d.textContent).toContain(nota);
    expect(d.textContent).toContain('Pizza <b>');
    expect(d.textContent).toContain('20,00');
  });

  // Only status 2 looks at the address: 0 is service in the store, hence the waiter, and another
  // id gives the motorbike.
  it.each([
    [1, 3, 'img/cozinha.png', 'Sendo preparado'],
    [2, 0, 'img/garcom.png', 'Está com o garçom'],
    [2, 3, 'img/moto.png', 'Está com o motoboy'],
    [3, 3, 'img/ok.png', 'Entregue'],
  ])('status %i (address %i) shows %s once', (status, id_endereco, icone, texto) => {
    const html = resumoPedido(resumo({ status, id_endereco }));
    const icones = [...corpo(html).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(icones).toEqual([icone]);
    expect(corpo(html).textContent).toContain(texto);
  });

  it('carries no delimiter character, and the coupon line shows the discount', () => {
    const html = resumoPedido(resumo({ cupom: 'DEZ', desconto: 5.75, total: 51.75, local: 'Rua #1 @ 50% | [x]' }));
    // The summary's own styles hold "%" too, as in width:100%, so the conversion has to cover the
    // whole assembled HTML and not just the typed texts.
    expect(html).not.toMatch(/[#@%|[\]]/);
    const texto = corpo(html).textContent!;
    expect(texto).toContain('Rua #1 @ 50% | [x]');
    // The discount is stored as a positive number and the coupon line adds the minus sign. The
    // total is 52.50 plus 5 less 5.75.
    expect(texto).toContain('-5,75');
    expect(texto).toContain('51,75');
  });
});

describe('item list of the order', () => {
  const linha = (...c: string[]) => c.join('@') + '&';
  // The last two of the eight fields may be absent, and dia then reads as empty. An "&" inside a
  // title, description or note must not end the line, so a plain cut at each "&" would not do.
  it.each([
    ['eight-field lines', linha('Pizza', '52.00', 'Grande - Pizza / ', '101', '2', '', '', '') + linha('Corte', '40.00', 'x', '301', '1', '', 'p1d20270104', '10:00'), [['Pizza', '101', '2', ''], ['Corte', '301', '1', 'p1d20270104']]],
    ['texts that hold "&"', linha('Pão & Cia', '10.00', 'Pão & Cia / ', '201', '1', 'sem & com', '', ''), [['Pão & Cia', '201', '1', '']]],
    ['six-field lines', linha('Lanche', '10.00', 'x', '201', '3', 'obs') + linha('Suco', '5.00', 'y', '403', '1', ''), [['Lanche', '201', '3', ''], ['Suco', '403', '1', '']]],
  ])('reads %s', (_caso, texto, esperado) => {
    expect(lerItens(texto).map((l) => [l.titulo, l.codigo, l.quantidade, l.dia])).toEqual(esperado);
  });

  // The first text has its eight fields and lacks just the closing "&"; the second is closed but
  // has three fields.
  it.each([
    ['a list not closed by "&"', 'Lanche@10.00@x@201@1@@@'],
    ['a line of the wrong length', 'Lanche@10.00@201&'],
  ])('refuses %s', (_caso, texto) => {
    expect(() => lerItens(texto)).toThrow();
  });
});
