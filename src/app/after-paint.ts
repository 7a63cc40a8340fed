/**
 * Work that the first screen does not need runs once that screen has been painted:
 * `depoisDaPintura(fn)` runs `fn` in a task of its own after the next animation frame, so the
 * frame that shows the first catalog is not held back by it. A page that paints no frame (a tab in
 * the background does not) runs it after `ESPERA_MAX_PINTURA_MS` all the same. Callbacks run in the
 * order they were given.
 *   depoisDaPintura(() => Paises());
 */

/** longest wait for a frame before the work runs anyway */
export const ESPERA_MAX_PINTURA_MS = 100;

export function depoisDaPintura(fn: () => void): void {
  let feito = false;
  const rodar = () => {
    if (feito) return;
    feito = true;
    fn();
  };
  const limite = setTimeout(rodar, ESPERA_MAX_PINTURA_MS);
  if (typeof requestAnimationFrame !== 'function') return;
  // the frame's callbacks run before it is painted: the work waits for the task after it
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(limite);
      rodar();
    }, 0),
  );
}
