/**
 * The cart's sums and the coupon. The sums follow the one pricing rule of `shared/pricing` (the
 * service stores what that rule gives); this module reads the cart's texts into it. The coupon in
 * effect is the coupon check's answer (table `CUPOM`), three parts cut by "///": an identification passed back to
 * the service, a fixed discount (point as the decimal mark) and a percentage; a part counts when it
 * reads as a number above 0:
 *
 *   "PROMO5///5.00///0"   5,00 off         "DEZ///0///10"   10 % of subtotal plus fee
 *
 * With both parts the percentage wins; the discount never exceeds the subtotal. The order carries
 * the coupon (table `CUPOM_PEDIDO`) as its identification, "///", the fixed part, "///" and the discount computed last:
 * the fixed part's text itself, the unrounded percentage amount, or "0" without a coupon ("//////0").
 */
import { centavosTruncados, totaisDoPedido, type TotaisPedido } from '../../shared/pricing';
import { acima, num } from '../app/delimited';
import { lerMoeda } from '../../shared/money';
import { escrever, ler } from '../../shared/protocol/registro';
import { CUPOM, CUPOM_PEDIDO } from '../../shared/protocol/pedidos';

export interface Cupom {
  id: string;
  fixo: string;
  percentual: string;
}

export function lerCupom(texto: string): Cupom | undefined {
  if (texto === '') return undefined;
  const c = ler(CUPOM, texto);
  return { id: c.codigo, fixo: c.fixo, percentual: c.percentual };
}

export function ehPercentual(c: Cupom | undefined): boolean {
  return !!c && acima(c.percentual, 0);
}

export interface LinhaValor {
  /** unit price as money text ("1.234,50") */
  unitario: string;
  /** quantity as text */
  quantidade: string;
}

export type Totais = TotaisPedido;

/** The unit price of a line in whole cents; an unreadable price counts as 0. */
function centavosDe(l: LinhaValor): number {
  const v = lerMoeda(l.unitario);
  return Number.isFinite(v) ? centavosTruncados(v) : 0;
}

function quantidadeDe(l: LinhaValor): number {
  const q = num(l.quantidade);
  return Number.isFinite(q) ? q : 0;
}

/** The value of one line: unit price (money text) times quantity. */
export function valorLinha(l: LinhaValor): number {
  return (centavosDe(l) * quantidadeDe(l)) / 100;
}

export function calcularTotais(linhas: readonly LinhaValor[], taxa: number | string, cupom: Cupom | undefined): Totais {
  const fee = Number.isFinite(num(taxa)) ? num(taxa) : 0;
  const preco = cupom
    ? { fixo: acima(cupom.fixo, 0) ? num(cupom.fixo) : 0, percentual: acima(cupom.percentual, 0) ? num(cupom.percentual) : 0 }
    : undefined;
  return totaisDoPedido(
    linhas.map((l) => ({ centavos: centavosDe(l), quantidade: quantidadeDe(l) })),
    fee,
    preco,
  );
}

/** The coupon as the order carries it. */
export function cupomDoPedido(cupom: Cupom | undefined, desconto: number): string {
  if (!cupom) return escrever(CUPOM_PEDIDO, { codigo: '', fixo: '', desconto: '0' });
  const terceira = ehPercentual(cupom) ? String(desconto) : acima(cupom.fixo, 0) ? cupom.fixo : '0';
  return escrever(CUPOM_PEDIDO, { codigo: cupom.id, fixo: cupom.fixo, desconto: terceira });
}
