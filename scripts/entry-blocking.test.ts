/**
 * The built page's entry script is render-blocking: the first frame the browser paints is the one
 * start-up draws, and nothing else in the page is changed.
 */
import { describe, expect, it } from 'vitest';
import { entradaBloqueiaPintura } from '../vite.config';

/**
 * Calls the hook's handler directly, so no Vite build runs. The handler gets the page text and
 * nothing else, so one that came to need Vite's context argument would fail here.
 */
function transformar(html: string): string {
  const t = entradaBloqueiaPintura().transformIndexHtml as { handler: (h: string) => string };
  return t.handler(html);
}

describe('entradaBloqueiaPintura', () => {
  // Whole pages are compared, which pins the new attribute's place just before `src` as well as
  // the untouched rest: the stylesheet link, the JSON settings and the deferred service worker
  // script must come back byte for byte.
  it.each([
    [
      'the web build',
      '<head><script type="module" crossorigin src="./assets/index-twbCIbGl.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/index-Bo.css"></head>',
      '<head><script type="module" crossorigin blocking="render" src="./assets/index-twbCIbGl.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/index-Bo.css"></head>',
    ],
    [
      'a page whose other scripts stay as they are',
      '<script type="application/json" id="ajustes-loja">{}</script><script type="module" src="/loja/assets/index-a1.js"></script><script id="vite-plugin-pwa:register-sw" src="./registerSW.js" defer></script>',
      '<script type="application/json" id="ajustes-loja">{}</script><script type="module" blocking="render" src="/loja/assets/index-a1.js"></script><script id="vite-plugin-pwa:register-sw" src="./registerSW.js" defer></script>',
    ],
  ])('marks the entry of %s', (_caso, html, esperado) => {
    expect(transformar(html)).toBe(esperado);
  });

  // Without an entry the handler must throw, not hand the page back unchanged. The second page
  // does have a module script, but `cart-` is no `index-` file, so being a module is not enough.
  it.each([
    ['no entry script', '<head><link rel="stylesheet" href="./assets/index-Bo.css"></head>'],
    ['a late chunk only', '<script type="module" src="./assets/cart-C3nRjsRy.js"></script>'],
  ])('refuses a page with %s', (_caso, html) => {
    expect(() => transformar(html)).toThrow(/entry script was not found/);
  });
});
