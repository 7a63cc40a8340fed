/**
 * Keeps the content clear of the fixed header bar and footer strip. Their heights change at run
 * time (the service's advertisement replaces the one-line footer, a long title wraps), so they are
 * measured whenever they change and written into the CSS variables `--altura-topo-medida` and
 * `--altura-rodape-medida`, which the page's top and bottom padding and the upload bar use: the last
 * row of the catalog and the last field of a form scroll into full view above the footer.
 * Nothing is measured during start-up: the observer's first report comes in the first rendering
 * step, after its layout and before its paint, so the first paint already has the measured
 * paddings, and start-up never forces a layout of the frame that the catalog would undo.
 */
export const VARIAVEL_TOPO = '--altura-topo-medida';
export const VARIAVEL_RODAPE = '--altura-rodape-medida';

let observador: ResizeObserver | undefined;

function medir(): void {
  const raiz = document.documentElement;
  const topo = document.getElementById('base_topo');
  const rodape = document.getElementById('texto2');
  if (topo) raiz.style.setProperty(VARIAVEL_TOPO, `${topo.offsetHeight}px`);
  if (rodape) raiz.style.setProperty(VARIAVEL_RODAPE, `${rodape.offsetHeight}px`);
}

/**
 * Starts measuring (once per page); without ResizeObserver, or while a bar has no box, the fixed
 * heights of the style sheet hold.
 */
export function acompanharMolduras(): void {
  if (typeof ResizeObserver === 'undefined') return;
  observador?.disconnect();
  observador = new ResizeObserver(medir);
  for (const id of ['base_topo', 'texto2']) {
    const el = document.getElementById(id);
    if (el) observador.observe(el);
  }
}
