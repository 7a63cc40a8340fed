// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { comoDigitado, simples, LOJA, PARECIDOS } from '../../shared/lookalikes';
import { encher } from './regions';
import { mostrarComoDigitado } from './typed-text';

describe('look-alikes shown as typed', () => {
  it.each([
    ['a note', 'sem cebola @casa'],
    ['a promotion', 'Aurora 15% off'],
    ['a chat line', 'Oi #1 $$ ~ [ok] | 2+2, a-b ¨'],
  ])('%s written with look-alikes reads back as typed', (_c, typed) => {
    // Joining the keys of PARECIDOS passes every character the table covers, so the round trip
    // isn't limited to the LOJA set used in the next test.
    const escrito = simples(typed, Object.keys(PARECIDOS).join(''));
    // Without this check, a `simples` that replaced nothing would still pass the round trip.
    expect(escrito).not.toBe(typed);
    expect(comoDigitado(escrito)).toBe(typed);
  });

  it('a region shows the typed characters, but fields and attributes keep what they were given', () => {
    document.body.innerHTML = '<div id="teor"></div>';
    const nota = simples('sem cebola @casa', LOJA);
    encher('teor', html`<p title=${nota}>${nota}</p><input id="campo" .value=${nota} /><b>${'15％'}</b>`);
    const teor = document.getElementById('teor')!;
    expect(teor.querySelector('p')!.textContent).toBe('sem cebola @casa');
    expect(teor.querySelector('b')!.textContent).toBe('15%');
    // The tree walker visits text nodes only, so the title attribute and the input's value
    // property are never rewritten.
    expect(teor.querySelector('p')!.title).toBe(nota);
    expect((document.getElementById('campo') as HTMLInputElement).value).toBe(nota);
    // a redraw with a new value shows it as typed too
    encher('teor', html`<p title=${nota}>${'Ana ＃2'}</p><input id="campo" .value=${nota} /><b>${'15％'}</b>`);
    // The second html literal is a separate template, so lit-html builds new nodes: the paragraph
    // must be queried again, and its "＃" converted afresh.
    expect(teor.querySelector('p')!.textContent).toBe('Ana #2');
  });

  it('leaves a tree without look-alikes as it is', () => {
    const div = document.createElement('div');
    div.innerHTML = '<span>Pizza</span> <i>12,50</i>';
    const antes = div.innerHTML;
    // No look-alike in the combined text means an early return, before any node is walked.
    mostrarComoDigitado(div);
    expect(div.innerHTML).toBe(antes);
  });
});
