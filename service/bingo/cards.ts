/**
 * Bingo cards: five columns B, I, N, G, O over the ranges 1-15, 16-30, 31-45, 46-60, 61-75; each
 * column holds five distinct numbers of its range, except N, which holds four around the free
 * centre. A card is kept as its 24 numbers column by column (B1..B5, I1..I5, N1, N2, N4, N5,
 * G1..G5, O1..O5), each column in ascending order. `letraDoNumero(46)` is "G".
 */
import { randomInt } from 'node:crypto';

export const LETRAS = ['B', 'I', 'N', 'G', 'O'] as const;
/** numbers per column */
export const POR_COLUNA = 15;
export const MAIOR_NUMERO = 75;
export const NUMEROS_CARTELA = 24;

/** A draw of a whole number in [0, n). */
export type Sorteio = (n: number) => number;
export const sorteioSeguro: Sorteio = (n) => randomInt(n);

/** How many numbers column k (0 = B) holds on a card. */
export function tamanhoColuna(k: number): number {
  return k === 2 ? 4 : 5;
}

export function letraDoNumero(n: number): string {
  return LETRAS[Math.min(LETRAS.length - 1, Math.max(0, Math.floor((n - 1) / POR_COLUNA)))];
}

/** k distinct numbers picked from [de, ate], ascending. */
function distintos(k: number, de: number, ate: number, sorteio: Sorteio): number[] {
  const livres = Array.from({ length: ate - de + 1 }, (_, i) => de + i);
  const escolhidos: number[] = [];
  for (let i = 0; i < k; i++) escolhidos.push(livres.splice(sorteio(livres.length), 1)[0]);
  return escolhidos.sort((a, b) => a - b);
}

export function gerarCartela(sorteio: Sorteio = sorteioSeguro): number[] {
  return LETRAS.flatMap((_, k) => distintos(tamanhoColuna(k), k * POR_COLUNA + 1, (k + 1) * POR_COLUNA, sorteio));
}

/** Whether 24 numbers make a valid card. */
export function cartelaValida(numeros: readonly number[]): boolean {
  if (numeros.length !== NUMEROS_CARTELA) return false;
  let i = 0;
  for (let k = 0; k < LETRAS.length; k++) {
    const coluna = numeros.slice(i, i + tamanhoColuna(k));
    i += tamanhoColuna(k);
    if (new Set(coluna).size !== coluna.length) return false;
    if (!coluna.every((n) => Number.isInteger(n) && n > k * POR_COLUNA && n <= (k + 1) * POR_COLUNA)) return false;
  }
  return true;
}

export function lerNumeros(texto: string): number[] {
  return texto.split(',').map(Number);
}
