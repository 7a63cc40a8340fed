/**
 * The cart's sums and the coupon. The coupon in effect is the coupon check's answer, three parts
 * cut by "///": an identification passed back to the service, a fixed discount (point as the
 * decimal mark) and a percentage; a part counts when it reads as a number above 0:
 *
 *   "PROMO5///5.00///0"   5,00 off         "DEZ///0///10"   10 % of subtotal plus fee
 *
 * With both parts the percentage wins. Total = subtotal + fee - discount, which a fixed discount can
 * bring below zero (it is then written with its sign). The order carries the coupon as its
 * identification, "///", the fixed part, "///" and the discount computed last: the fixed part's
 * text itself, the unrounded percentage amount, or "0" without a coupon ("//////0").
 */
import { acima, campo, cortar, num, txt } from '../app/delimited';
import { lerMoeda } from '../../shared/money';

export const SEPARADOR_CUPOM = '///';

export interface Cupom {
  id: string;
  fixo: string;
  percentual: string;
}

export function lerCupom(texto: string): Cupom | undefined {
  if (texto === '') return undefined;
  const p = cortar(texto, SEPARADOR_CUPOM);
  return { id: txt(campo(p, 0)), fixo: txt(campo(p, 1)), percentual: txt(campo(p, 2)) };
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

export interface Totais {
  subtotal: number;
  taxa: number;
  desconto: number;
  total: number;
}

/** The value of one line: unit price (money text) times quantity. */
export function valorLinha(l: LinhaValor): number {
  const v = lerMoeda(l.unitario) * num(l.quantidade);
  return Number.isFinite(v) ? v : 0;
}

export function calcularTotais(linhas: readonly LinhaValor[], taxa: number | string, cupom: Cupom | undefined): Totais {
  const subtotal = linhas.reduce((s, l) => s + valorLinha(l), 0);
  const fee = Number.isFinite(num(taxa)) ? num(taxa) : 0;
  let desconto = 0;
  if (cupom) {
    if (acima(cupom.fixo, 0)) desconto = num(cupom.fixo);
    if (acima(cupom.percentual, 0)) desconto = ((subtotal + fee) / 100) * num(cupom.percentual);
  }
  return { subtotal, taxa: fee, desconto, total: subtotal + fee - desconto };
}

/** The coupon as the order carries it. */
export function cupomDoPedido(cupom: Cupom | undefined, desconto: number): string {
  if (!cupom) return `${SEPARADOR_CUPOM}${SEPARADOR_CUPOM}0`;
  const terceira = ehPercentual(cupom) ? String(desconto) : acima(cupom.fixo, 0) ? cupom.fixo : '0';
  return `${cupom.id}${SEPARADOR_CUPOM}${cupom.fixo}${SEPARADOR_CUPOM}${terceira}`;
}
