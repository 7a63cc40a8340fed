// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { quandoOcioso } from './idle';
import { rico, sanitizador } from './richtext-late';

/**
 * lit-html leaves comment nodes as markers in what it renders; they are removed so the markup can
 * be compared exactly.
 */
const semMarcas = (el: Element) => el.innerHTML.replace(/<!--[\s\S]*?-->/g, '');

describe('rich text of the first screen, sanitizer loaded late', () => {
  it('shows the text alone until the sanitizer is in, then the sanitized rich text in its place; later ones at once', async () => {
    // Holds only while nothing in this module instance has loaded the sanitizer, so this test has
    // to run before any other use of it.
    expect(sanitizador.pronto()).toBeUndefined();
    const lugar = document.createElement('div');
    render(html`<p>${rico('<b>Oferta</b> <img src="x.png" onerror="alert(1)"><script>alert(2)</script>&amp; mais')}</p>`, lugar);
    // text only: no element of the message is in the page, its text is
    expect(lugar.querySelector('p')!.children).toHaveLength(0);
    expect(lugar.textContent).toBe('Oferta & mais');
    await quandoOcioso();
    // One more microtask turn after the tracked fetch settles, for the rich text to replace the
    // placeholder.
    await Promise.resolve();
    expect(semMarcas(lugar)).toBe('<p><b>Oferta</b> <img src="x.png">&amp; mais</p>');

    const outro = document.createElement('div');
    render(html`${rico('<i>já</i><a href="javascript:alert(3)">x</a>')}`, outro);
    // No wait before this check: with the chunk loaded, rico returns the sanitized template
    // directly.
    expect(semMarcas(outro)).toBe('<i>já</i><a>x</a>');
  });
});

describe('rich text when the sanitizer cannot be fetched', () => {
  it('keeps the text in place, and asks for the chunk again with the next rich text', async () => {
    // Drops the instance whose sanitizer the first test loaded; the import below then starts with
    // none.
    vi.resetModules();
    let pedidos = 0;
    vi.doMock('./richtext', () => {
      pedidos++;
      throw new Error('the service is unreachable');
    });
    const { rico: ricoSemRede } = await import('./richtext-late');
    // Taken from the same fresh registry, since the idle helper imported at the top would not
    // track this instance's fetch.
    const { quandoOcioso: ocioso } = await import('./idle');
    const lugar = document.createElement('div');
    render(html`${ricoSemRede('Não foi possível falar com a loja.<br>Tente de novo.')}`, lugar);
    await ocioso();
    await new Promise((r) => setTimeout(r, 0));
    expect(lugar.textContent).toBe('Não foi possível falar com a loja.Tente de novo.');
    render(html`${ricoSemRede('<b>outra</b>')}`, document.createElement('div'));
    await ocioso();
    // A failed fetch clears the stored promise, so the second rich text imports again; had it been
    // kept, the count would stay at 1.
    expect(pedidos).toBe(2);
    vi.doUnmock('./richtext');
  });
});
