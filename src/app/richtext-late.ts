/**
 * Rich text for the modules of the first screen (the frame's alert, the client home's footer): the
 * sanitizer (`./richtext`, with DOMPurify) is a chunk of its own, so the first catalog does not wait
 * for it. `rico(html)` draws at once once the sanitizer is in; before, it draws nothing and fills the
 * same place when the chunk arrives (fetched on that first use, or by the background fetch of the
 * later screens, `sanitizador`). A chunk that cannot be fetched leaves the place empty and is asked
 * for again by the next rich text.
 */
import { nothing } from 'lit-html';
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

/** A template part for sanitized rich text. */
export function rico(html: string) {
  if (modulo) return modulo.rico(html);
  return until(
    carregar().then((m) => m.rico(html), () => nothing),
    nothing,
  );
}
