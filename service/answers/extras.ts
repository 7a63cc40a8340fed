/**
 * Writers of the answers of comments, the loyalty card and bingo, made from the tables of
 * shared/protocol/conversas.ts where the answer is a record, the mirror of the app's readers
 * (`src/catalog/comments.ts`, `src/loyalty/card.ts`, `src/loyalty/bingo.ts`).
 *
 *   comments   "1001$$<b>Ótimo</b>$$5$$03/06/2025$$Ana%%%1002$$Bom$$0$$02/06/2025$$Bruno%%%"
 *              rows closed by "%%%", fields: user id, comment (rich text), stars (0 without a
 *              rating), date, name
 *   card       "<p>regras</p>%%%10%%%3"                      text, stamps of a full card, earned
 *   cards      "7@1@03@11@...@75$$7@2@...$$"                 game, card number, 24 numbers in two
 *              digits (B 1-5, I 1-5, N 1, 2, 4, 5, G 1-5, O 1-5), each card closed by "$$"
 *   marks      "05-1@17-1@$$$05 -17 -42 -<br/>"              cell keys each closed by "@", "$$$",
 *              the drawn numbers each followed by " -", then the 5-character tail the app drops
 *   stone      "42"                                          the last stone, "" before the first
 *
 * Plain texts go through `simples` with the delimiters of their answer, the comment through `rico`
 * (its "%" and "$" become character references, so a comment cannot cut its row).
 */
import { numero, rico } from './text';
import { escrever, escreverLista } from '../../shared/protocol/registro';
import { CARTAO, CARTELA, COMENTARIO, FIM_CHAVE, MARCADAS, NUMEROS_CARTELA } from '../../shared/protocol/conversas';

/** Characters of the comments answer's delimiters ("%%%", "$$"). */
export const COMENTARIOS = COMENTARIO.proibidos;
/** What ends the drawn-numbers text; the app drops these 5 characters. */
export const CAUDA_SORTEADOS = '<br/>';
/** Stars field of a comment without a rating. */
export const SEM_ESTRELAS = '0';

export interface ComentarioResposta {
  idUsuario: number;
  texto: string;
  estrelas: number | null;
  /** shown under the picture */
  rodape: string;
  /** shown in bold at the head */
  cabeca: string;
}

export function escreverComentarios(linhas: readonly ComentarioResposta[]): string {
  return escreverLista(
    COMENTARIO,
    linhas.map((c) => ({
      usuario: numero(c.idUsuario),
      comentario: rico(c.texto),
      estrelas: c.estrelas ?? Number(SEM_ESTRELAS),
      rodape: c.rodape,
      cabeca: c.cabeca,
    })),
  );
}

export function escreverCartao(texto: string, selos: number, ganhos: number): string {
  return escrever(CARTAO, { texto: rico(texto), selos, ganhos });
}

/** A bingo number in two digits (5 is "05"). */
export function doisDigitos(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The cell key of number n on card c: "05-12". */
export function chaveCelula(n: number, cartela: number): string {
  return doisDigitos(n) + '-' + cartela;
}

export interface CartelaResposta {
  jogo: number;
  numero: number;
  /** 24 numbers, column by column */
  numeros: readonly number[];
}

export function escreverCartelas(cartelas: readonly CartelaResposta[]): string {
  return escreverLista(
    CARTELA,
    cartelas.map((c) => {
      const r: Record<string, string> = { jogo: numero(c.jogo), numero: numero(c.numero) };
      NUMEROS_CARTELA.forEach((nome, i) => (r[nome] = c.numeros[i] === undefined ? '' : doisDigitos(c.numeros[i])));
      return r as Parameters<typeof escrever<typeof CARTELA>>[1];
    }),
  );
}

export function escreverMarcadas(chaves: readonly string[], pedras: readonly number[]): string {
  return escrever(MARCADAS, {
    chaves: chaves.map((k) => k + FIM_CHAVE).join(''),
    sorteados: pedras.map((p) => doisDigitos(p) + ' -').join('') + CAUDA_SORTEADOS,
  });
}

export function escreverPedra(pedra: number | null): string {
  return pedra === null ? '' : doisDigitos(pedra);
}
