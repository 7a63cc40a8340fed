/*
 * Checks the cart's sums and the texts built from or read into them, with plain strings and no
 * service or page. Line prices, fee and coupon text go through `lerCupom` and `calcularTotais`,
 * and the resulting discount goes on to `cupomDoPedido`. The remaining tests cover the item list
 * sent with an order and the ticket answer that comes back.
 */
import { describe, expect, it } from 'vitest';
import { reais } from '../../shared/money';
import { calcularTotais, cupomDoPedido, lerCupom } from './totals';
import { listaItens, lerRespostaPedido } from './checkout';

/**
 * Just the two texts the sums read from a cart line: unit price and quantity.
 */
const l = (unitario: string, quantidade: string) => ({ unitario, quantidade });

describe('cart totals', () => {
  // [case, lines, fee, coupon, subtotal, discount, total]
  const casos: [string, ReturnType<typeof l>[], string | number, string, string, string, string][] = [
    ['no coupon: subtotal plus fee', [l('12,50', '2'), l('19,90', '3')], '5.00', '', '84,70', '0,00', '89,70'],
    ['a fee of 0', [l('10,00', '1')], 0, '', '10,00', '0,00', '10,00'],
    ['thousands separator counts in full', [l('1.234,50', '2')], '0', '', '2.469,00', '0,00', '2.469,00'],
    ['fixed coupon', [l('30,00', '1')], '5', 'PROMO5///5.00///0', '30,00', '5,00', '30,00'],
    ['percentage on subtotal plus fee', [l('30,00', '1')], '5', 'DEZ///0///10', '30,00', '3,50', '31,50'],
    ['both parts: the percentage wins', [l('30,00', '1')], '5', 'X///8///10', '30,00', '3,50', '31,50'],
    ['a discount larger than the subtotal is cut to it: the total never goes negative', [l('2,00', '1')], '0', 'X///5.00///0', '2,00', '2,00', '0,00'],
    ['a cut discount still leaves the fee to pay', [l('4,00', '1')], '3.5', 'PROMO5///5.00///0', '4,00', '4,00', '3,50'],
    ['a percentage is rounded to the cent, so the shown sums add up', [l('33,33', '1')], '0', 'DEZ///0///10', '33,33', '3,33', '30,00'],
    ['half a cent of a percentage goes up: 10 % of 19,95 is 2,00, not 1,99', [l('19,95', '1')], '0', 'DEZ///0///10', '19,95', '2,00', '17,95'],
    ['15 % of 9,99 (1,4985) is 1,50', [l('9,99', '1')], '0', 'Q///0///15', '9,99', '1,50', '8,49'],
  ];
  // Amounts are compared as money text, so the check is to the cent. A 10 % coupon on 30,00 plus a
  // 5,00 fee takes 3,50 and leaves 31,50.
  it.each(casos)('%s', (_c, linhas, taxa, cupom, sub, desc, total) => {
    const t = calcularTotais(linhas, taxa, lerCupom(cupom));
    expect([reais(t.subtotal), reais(t.desconto), reais(t.total)]).toEqual([sub, desc, total]);
  });

  it('sends the coupon with the discount computed last, a percentage unrounded', () => {
    const dez = lerCupom('DEZ///0///10');
    const t = calcularTotais([l('33,33', '1')], '0', dez);
    // The string holds the full floating-point result, about 3.333, not the 3,33 shown to the
    // client. The expectation divides before multiplying, since another order could change the
    // last digits.
    expect(cupomDoPedido(dez, t.descontoCalculado)).toBe('DEZ///0///' + String(33.33 / 100 * 10));
    // For a fixed coupon the third part repeats the coupon's own text, "5.00", and not the number
    // 5 passed in.
    expect(cupomDoPedido(lerCupom('PROMO5///5.00///0'), 5)).toBe('PROMO5///5.00///5.00');
    expect(cupomDoPedido(undefined, 0)).toBe('//////0');
  });
});

describe('order item list and answer', () => {
  // Stored lines are reordered to title, price, description, id, quantity, note and two service
  // fields. The price "1.054,00" becomes "1054.00". A line without service fields leaves the last
  // two empty, hence "@@&".
  it('joins the lines as eight "@" fields each closed by "&", service fields last', () => {
    const lista = listaItens([
      '101@2@Pizza@sem cebola@5@Grande - Pizza / Calabresa /  Obs.:sem cebola@1.054,00@Ana@0@0',
      '501@1@Corte@@0@1 - Corte / Agendar com Ana em 05/03/2019 às 11:00@60,00@Ana@0@0@881@11:00',
    ]);
    expect(lista).toBe(
      'Pizza@1054.00@Grande - Pizza / Calabresa /  Obs.:sem cebola@101@2@sem cebola@@&' +
        'Corte@60.00@1 - Corte / Agendar com Ana em 05/03/2019 às 11:00@501@1@@881@11:00&',
    );
  });

  it('sends a "&" typed in the notes as typed, the line still of eight fields', () => {
    const lista = listaItens(['1@1@X@pão & ovo@0@1 - X /  Obs.:pão & ovo@5,00@Ana@0@0']);
    expect(lista).toBe('X@5.00@1 - X /  Obs.:pão & ovo@1@1@pão & ovo@@&');
  });

  // Dashes in the date become slashes. An answer without "@" has no date, and a text without
  // dashes such as "x" is returned unchanged.
  it.each([
    ['42@23-12-2026 10:00:00', '42', '23/12/2026 10:00:00'],
    ['42', '42', undefined],
    ['0@x', '0', 'x'],
  ])('reads the answer %j', (r, ticket, data) => expect(lerRespostaPedido(r)).toEqual({ ticket, data }));
});
