/**
 * Elements built as values: `elemento('img', { src, alt }, filho)` sets every attribute and text as
 * a value, never read as markup, so a store's text cannot become markup. The first screen (header
 * menu, footer strip, catalog) is built this way: it draws before any template has been prepared,
 * and preparing one costs more than building the few elements it holds.
 */
export function elemento<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  atributos: Readonly<Record<string, string>> = {},
  ...filhos: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(atributos)) el.setAttribute(k, v);
  el.append(...filhos);
  return el;
}

/** `el` with `acao` run on each click (returned, for use inside `elemento`). */
export function aoClicar<E extends HTMLElement>(el: E, acao: (e: MouseEvent) => void): E {
  el.addEventListener('click', acao);
  return el;
}
