/**
 * Bench page of the catalog: the app's own `Cardapio` on the browser platform, exposed as
 * `window.desenharCatalogo(registro)`, which draws the store record into the frame and returns the
 * milliseconds until style and layout are done.
 */
import '../src/app/styles.css';
import { instalarPlataforma } from '../src/platform';
import { plataformaWeb } from '../src/platform/web/index';
import { Cardapio } from '../src/catalog/catalog';

instalarPlataforma(plataformaWeb());

(window as unknown as { desenharCatalogo: (r: string) => number }).desenharCatalogo = (registro: string) => {
  const inicio = performance.now();
  Cardapio(registro);
  void document.body.offsetHeight; // forces style and layout of what was drawn
  return performance.now() - inicio;
};
