/**
 * The sums of an order, in whole cents, the same on the phone's cart and at the service:
 *
 *   subtotal = sum of unit price × quantity
 *   discount = a percentage coupon's share of subtotal plus fee (rounded to the cent), or a fixed
 *              coupon's value; the percentage wins when a coupon gives both; never above the subtotal
 *   total    = subtotal + fee − discount (never below the fee, so never negative)
 *
 * An order is below the store's minimum when its total is strictly less than it: a coupon can
 * bring an order under the minimum, a fee can lift it over.
 */
import { centavosArredondados } from './reading';

export interface CupomPreco {
  /** fixed discount, 0 for none */
  fixo: number;
  /** percentage of subtotal plus fee, 0 for none */
  percentual: number;
}

export interface LinhaPreco {
  /** unit price in whole cents */
  centavos: number;
  quantidade: number;
}

export interface TotaisPedido {
  subtotal: number;
  taxa: number;
  desconto: number;
  total: number;
  /** the discount before rounding and before the cap (what the coupon text of the order carries) */
  descontoCalculado: number;
}

const aCentavos = (v: number) => (Number.isFinite(v) ? centavosArredondados(v) : 0);

/** The coupon's discount as computed, before rounding and cap. */
export function descontoBruto(cupom: CupomPreco | undefined, subtotal: number, taxa: number): number {
  if (!cupom) return 0;
  if (cupom.percentual > 0) return ((subtotal + taxa) / 100) * cupom.percentual;
  if (cupom.fixo > 0) return cupom.fixo;
  return 0;
}

/** The totals in reais (numbers that are whole cents). */
export function totaisDoPedido(linhas: readonly LinhaPreco[], taxa: number, cupom: CupomPreco | undefined): TotaisPedido {
  const sub = linhas.reduce((s, l) => s + (Number.isFinite(l.quantidade) ? Math.round(l.centavos) * l.quantidade : 0), 0);
  const tax = Math.max(0, aCentavos(taxa));
  const bruto = descontoBruto(cupom, sub / 100, tax / 100);
  const des = Math.min(Math.max(0, aCentavos(bruto)), sub);
  return { subtotal: sub / 100, taxa: tax / 100, desconto: des / 100, total: (sub + tax - des) / 100, descontoCalculado: bruto };
}

export function abaixoDoMinimo(total: number, minimo: number): boolean {
  return aCentavos(total) < aCentavos(minimo);
}
