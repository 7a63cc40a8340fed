/**
 * Screens show what users typed. The service writes "@", "%", "#", "$" and the other delimiter
 * characters of a user's text as look-alikes so that its records keep their shape; many phone
 * fonts lack those glyphs ("15％" showed "15□"). `mostrarComoDigitado(raiz)` turns the look-alikes
 * of every text node under `raiz` back into the characters typed, after a region is drawn. Only
 * what is shown changes: form field values, attributes and the stored records keep their
 * look-alikes. A tree without any look-alike is left untouched after one scan of its text.
 */
import { comoDigitado, temParecido } from '../../shared/lookalikes';

export function mostrarComoDigitado(raiz: Node): void {
  if (!temParecido(raiz.textContent ?? '')) return;
  const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
  for (let no = andar.nextNode(); no; no = andar.nextNode()) {
    const texto = no as Text;
    if (temParecido(texto.data)) texto.data = comoDigitado(texto.data);
  }
}
