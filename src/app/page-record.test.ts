// @vitest-environment jsdom
/**
 * The record the page carries: taken once, for the page's own store at its own fee only; a page
 * without one, or with a block that is not a record, gives nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tomarRegistroDaPagina } from './page-record';
import { configurar } from './settings';

const REGISTRO = 'Velurio%%%12[]Velurio[]1%%%Pizzas|7>>>p.jpg@@Margherita@@Tomate@@12.5@@~~x~~%%>>>';

/**
 * Passing undefined builds a page with no block at all, while an empty string builds a block with
 * nothing in it; the two are separate cases below.
 */
function pagina(bloco: string | undefined): Document {
  const doc = document.implementation.createHTMLDocument('');
  if (bloco !== undefined) doc.head.innerHTML = `<script type="application/json" id="registro-loja">${bloco}</script>`;
  return doc;
}

beforeEach(() => configurar({ idlojaapp: '12' }));

describe('the record the page carries', () => {
  // The same document is read twice with matching store and fee, so only the first read having
  // used up the record can explain the undefined.
  it('is taken once: a second read asks the service', () => {
    const doc = pagina(JSON.stringify(REGISTRO));
    expect(tomarRegistroDaPagina('12', 0, doc)).toBe(REGISTRO);
    expect(tomarRegistroDaPagina('12', 0, doc)).toBeUndefined();
  });

  // Each row differs from a match in one respect only: the store, the fee or the kind of
  // navigation.
  it.each([
    ['another store', '14', 0, 'navigate'],
    ['a fee chosen since', '12', 5, 'navigate'],
    ['a page shown again from the history', '12', 0, 'back_forward'],
  ])('is not the record of %s, and is gone afterwards', (_caso, id, taxa, navegacao) => {
    const doc = pagina(JSON.stringify(REGISTRO));
    expect(tomarRegistroDaPagina(id, taxa, doc, navegacao)).toBeUndefined();
    // This second read matches in every respect, so it would return the record if the refused read
    // had left it in place.
    expect(tomarRegistroDaPagina('12', 0, doc, 'navigate')).toBeUndefined();
  });

  it.each(['navigate', 'reload', undefined])('is taken on a page loaded by %s', (navegacao) => {
    expect(tomarRegistroDaPagina('12', 0, pagina(JSON.stringify(REGISTRO)), navegacao)).toBe(REGISTRO);
  });

  // The unfilled template is not valid JSON, while the last two rows parse but yield an empty text
  // and an object instead of a record.
  it.each([
    ['no block', undefined],
    ['an empty block', ''],
    ['an unfilled template', '%LOJA_REGISTRO%'],
    ['an empty text', '""'],
    ['an object', '{"a":1}'],
  ])('gives nothing for %s', (_caso, bloco) => {
    expect(tomarRegistroDaPagina('12', 0, pagina(bloco))).toBeUndefined();
  });
});
