import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { totaisDoPedido, type CupomPreco } from './totals';

/** A figure in reais that is whole cents, as cents. */
const centavos = (v: number) => Math.round(v * 100);

/**
 * The order's sums worked out apart from the rule, on integers only: a percentage in hundredths of
 * a percent applied to cents gives ten-thousandths of a cent, and half a cent goes up.
 */
function referencia(linhas: readonly { centavos: number; quantidade: number }[], taxa: number, cupom: { fixo: number; centesimosPct: number } | undefined) {
  const sub = linhas.reduce((s, l) => s + l.centavos * l.quantidade, 0);
  let des = 0;
  if (cupom && cupom.centesimosPct > 0) des = Math.floor(((sub + taxa) * cupom.centesimosPct + 5000) / 10000);
  else if (cupom) des = cupom.fixo;
  des = Math.min(des, sub);
  return { subtotal: sub, taxa, desconto: des, total: sub + taxa - des };
}

const emCentavos = (t: ReturnType<typeof totaisDoPedido>) => ({ subtotal: centavos(t.subtotal), taxa: centavos(t.taxa), desconto: centavos(t.desconto), total: centavos(t.total) });

describe('the order sums', () => {
  // [percentage, subtotal in cents, fee in cents, discount in cents]: each row's share falls on a
  // fraction of a cent that cutting (instead of rounding) would lose
  it.each([
    [10, 1995, 0, 200],
    [10, 3333, 0, 333],
    [10, 7000, 0, 700],
    [15, 999, 0, 150],
    [5, 10, 0, 1],
    [10, 1990, 5, 200],
    [33, 101, 0, 33],
    [12.5, 3999, 0, 500],
  ])('%s percent of %i cents plus a fee of %i cents is %i cents off', (pct, sub, taxa, des) => {
    const t = totaisDoPedido([{ centavos: sub, quantidade: 1 }], taxa / 100, { fixo: 0, percentual: pct });
    expect(emCentavos(t)).toEqual({ subtotal: sub, taxa, desconto: des, total: sub + taxa - des });
  });

  it('agree with the sums worked out on integer cents, for any lines, fee and coupon', () => {
    const linha = fc.record({ centavos: fc.integer({ min: 0, max: 1_000_000 }), quantidade: fc.integer({ min: 1, max: 10 }) });
    const cupom = fc.option(
      fc.oneof(
        fc.record({ fixo: fc.integer({ min: 1, max: 100_000 }), centesimosPct: fc.constant(0) }),
        fc.record({ fixo: fc.integer({ min: 0, max: 100_000 }), centesimosPct: fc.integer({ min: 1, max: 10_000 }) }),
      ),
      { nil: undefined },
    );
    fc.assert(
      fc.property(fc.array(linha, { minLength: 1, maxLength: 10 }), fc.integer({ min: 0, max: 100_000 }), cupom, (linhas, taxa, c) => {
        const preco: CupomPreco | undefined = c && { fixo: c.fixo / 100, percentual: c.centesimosPct / 100 };
        expect(emCentavos(totaisDoPedido(linhas, taxa / 100, preco))).toEqual(referencia(linhas, taxa, c));
      }),
      { numRuns: 2000 },
    );
  });
});
