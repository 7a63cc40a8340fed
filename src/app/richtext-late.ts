/**
 * Rich text for the modules of the first screen (the frame's alert, the client home's footer): the
 * sanitizer (`./richtext`, with DOMPurify) is a chunk of its own, so the first catalog does not wait
 * for it. `rico(html)` draws the sanitized rich text at once once the sanitizer is in; before, it
 * draws the text alone (the markup parsed into an inert document and only its text kept, shown as
 * text) and puts the rich text in its place when the chunk arrives (fetched on that first use, or by
 * the background fetch of the later screens, `sanitizador`). A chunk that cannot be fetched (the
 * service unreachable) leaves the text, so an alert still says what happened; it is asked for again
 * by the next rich text.
 *   rico('<b>Loja</b> fechada') -> "Loja fechada" until the sanitizer is in, then <b>Loja</b> fechada
 */
import { until } from 'lit-html/directives/until.js';
import { acompanhar } from './idle';

type Sanitizador = typeof import('./richtext');

let modulo: Sanitizador | undefined;
let emCurso: Promise<Sanitizador> | undefined;

function carregar(): Promise<Sanitizador> {
  if (modulo) return Promise.resolve(modulo);
  emCurso ??= acompanhar(
    import('./richtext').then(
      (m) => (modulo = m),
      (erro: unknown) => {
        emCurso = undefined;
        throw erro;
      },
    ),
  );
  return emCurso;
}

/** The sanitizer's chunk, in the shape of the screens loaded late (`./lazy`). */
export const sanitizador = { pronto: (): Sanitizador | undefined => modulo, carregar };

/** Elements whose content is not text a reader sees. */
const SEM_TEXTO = 'script, style, template, noscript';

/** The text of rich text without its markup (an inert document: nothing in it runs or loads). */
function soTexto(html: string): string {
  const corpo = new DOMParser().parseFromString(html, 'text/html').body;
  for (const el of corpo.querySelectorAll(SEM_TEXTO)) el.remove();
  return corpo.textContent ?? '';
}

/** A template part for sanitized rich text. */
export function rico(html: string) {
  if (modulo) return modulo.rico(html);
  const texto = soTexto(html);
  return until(
    carregar().then(
      (m) => m.rico(html),
      () => texto,
    ),
    texto,
  );
}
