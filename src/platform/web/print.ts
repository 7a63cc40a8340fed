/** Printing in the browser: the page's own print dialog, which prints the screen as shown. */
import type { Impressora } from '../print';

export function impressoraWeb(): Impressora {
  return { imprimir: () => window.print() };
}
