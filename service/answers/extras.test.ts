/*
 * Writes comment, loyalty card and bingo answers with the service's writers and reads them back
 * with the app's readers, so a change on one side that the other does not follow fails here. Rich
 * text comes back with character references that have to be undone before comparing, while plain
 * text comes back with full-width look-alikes. Numbers often come back as strings, so the
 * expectations convert them. The stone has no reader here and is compared as written.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { lerComentarios } from '../../src/catalog/comments';
import { lerCartao } from '../../src/loyalty/card';
import { lerCartelas, lerMarcadas } from '../../src/loyalty/bingo';
import { gerarCartela } from '../bingo/cards';
import { chaveCelula, escreverCartao, escreverCartelas, escreverComentarios, escreverMarcadas, escreverPedra } from './extras';
import { REFERENCIAS } from './text';

/** What the browser makes of the character references the writer puts in rich text. */
function semReferencias(html: string): string {
  let t = html;
  // Split and join replaces every occurrence of a reference; replace with a string pattern would
  // change just the first.
  for (const [c, ref] of Object.entries(REFERENCIAS)) t = t.split(ref).join(c);
  return t;
}

describe('comments answer', () => {
  it('round-trips any texts: rows and fields keep their shape', () => {
    const linha = fc.record({
      idUsuario: fc.integer({ min: 1, max: 1e9 }),
      texto: fc.string(),
      estrelas: fc.option(fc.integer({ min: 1, max: 5 })),
      rodape: fc.string(),
      cabeca: fc.string(),
    });
    fc.assert(
      fc.property(fc.array(linha, { maxLength: 6 }), (linhas) => {
        const lidas = lerComentarios(escreverComentarios(linhas));
        // A delimiter left in a text would show here as extra rows. The generated list may be
        // empty, which has to give no rows.
        expect(lidas).toHaveLength(linhas.length);
        lidas.forEach((l, i) => {
          const o = linhas[i];
          expect(l.idUsuario).toBe(String(o.idUsuario));
          expect(semReferencias(l.texto)).toBe(o.texto);
          // fc.option also yields null, a comment without a rating; it is written as 0 and reads
          // back as 0.
          expect(l.estrelas).toBe(o.estrelas === null ? 0 : o.estrelas);
          // fc.string yields printable ASCII by default, so a full-width sign found here comes
          // from the writer and turning it back is exact.
          expect(l.rodape.replace(/＄/g, '$').replace(/％/g, '%')).toBe(o.rodape);
          expect(l.cabeca.replace(/＄/g, '$').replace(/％/g, '%')).toBe(o.cabeca);
        });
      }),
    );
  });

  it('a comment full of delimiters stays one row', () => {
    const [l] = lerComentarios(escreverComentarios([{ idUsuario: 1001, texto: '%%%$$ $$$ 100%', estrelas: 4, rodape: '$$', cabeca: 'Ana %%%' }]));
    expect(l).toEqual({ idUsuario: '1001', texto: '&percnt;&percnt;&percnt;&dollar;&dollar; &dollar;&dollar;&dollar; 100&percnt;', estrelas: 4, rodape: '＄＄', cabeca: 'Ana ％％％' });
  });
});

describe('card answer', () => {
  it.each([
    ['<p>10 selos</p>', 10, 3],
    ['50% off $$ #1', 0, 0],
    ['', 7, 9],
  ])('round-trips %j, %i, %i', (texto, selos, ganhos) => {
    const l = lerCartao(escreverCartao(texto, selos, ganhos));
    expect([semReferencias(l.texto), l.tamanho, l.ganhos]).toEqual([texto, selos, ganhos]);
  });
});

describe('bingo answers', () => {
  it('cards round-trip: every number lands in its column and row, keys match the marks answer', () => {
    const cartelas = [1, 2, 13].map((numero) => ({ jogo: 5, numero, numeros: gerarCartela() }));
    const lidas = lerCartelas(escreverCartelas(cartelas));
    expect(lidas).toHaveLength(3);
    lidas.forEach((l, i) => {
      const n = cartelas[i].numeros;
      expect(l.numero).toBe(String(cartelas[i].numero));
      // column by column: B rows 1-5, I rows 1-5, N rows 1, 2, 4, 5, G, O
      const colunas = [0, 1, 2, 3, 4].map((c) => l.linhas.map((linha) => linha[c]).filter((x): x is string => x !== null).map(Number));
      // Number turns "05" into 5, and the null centre was filtered out, so the columns give 5 + 5
      // + 4 + 5 + 5 = 24 numbers in the order they were written.
      expect(colunas.flat()).toEqual(n);
      expect(l.linhas[2][2]).toBeNull();
    });
    const chaves = [chaveCelula(cartelas[0].numeros[0], 1), chaveCelula(75, 13)];
    const m = lerMarcadas(escreverMarcadas(chaves, [5, 17, 42]));
    expect(m).toEqual({ chaves, sorteados: '05 -17 -42 -' });
    // With nothing marked or drawn the answer is still "$$$<br/>", and the reader has to drop the
    // tail to give an empty text.
    expect(lerMarcadas(escreverMarcadas([], []))).toEqual({ chaves: [], sorteados: '' });
  });

  it.each([
    [null, ''],
    [5, '05'],
    [75, '75'],
  ])('stone %j is written %j', (pedra, texto) => {
    expect(escreverPedra(pedra)).toBe(texto);
  });
});
