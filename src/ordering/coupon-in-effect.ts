/**
 * The coupon in effect for the cart being composed: the coupon check's answer as the service gave
 * it ("PROMO5///5.00///0", read by the table `CUPOM`), kept for the run of the app by the cart's
 * own screens; '' while there is none. The coupon dialog sets it, the cart shows its discount, the
 * send carries it and, once the order is taken, forgets it.
 */
import { porExecucao } from '../app/run-state';

const emVigor = porExecucao(() => ({ texto: '' }));

/** The coupon check's answer in effect, '' for none. */
export function cupomEmVigor(): string {
  return emVigor().texto;
}

/** Keeps the coupon check's answer ('' forgets it). */
export function usarCupom(texto: string): void {
  emVigor().texto = texto;
}
