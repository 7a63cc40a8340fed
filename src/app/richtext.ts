/**
 * The one path by which rich text (HTML from the service: map, loyalty text, order summary, footer
 * advertisement, comments) reaches the screen. It is sanitized with DOMPurify's HTML profile: no
 * scripts, no event attributes, no javascript: links. Besides, rich text cannot take over the frame:
 * a `<style>` element (which would restyle the whole app) and a `<form>` (whose submission would
 * navigate away from the app) are dropped, and an `id` or `name` that names a frame region is
 * removed, so `<div id="teorx">` in a comment cannot stand in for the catalog region. Nothing else
 * writes HTML.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { REGIOES } from './regions';

/** Elements that rich text may not carry. */
const ELEMENTOS_PROIBIDOS = ['style', 'form'];
/** Attributes that would make an element of the rich text be found as a frame region. */
const ATRIBUTOS_DE_NOME = new Set(['id', 'name']);
const NOMES_DO_QUADRO = new Set<string>(REGIOES);

let ganchoInstalado = false;
function instalarGancho(): void {
  if (ganchoInstalado) return;
  ganchoInstalado = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_no, dados) => {
    if (ATRIBUTOS_DE_NOME.has(dados.attrName) && NOMES_DO_QUADRO.has(dados.attrValue.trim())) dados.keepAttr = false;
  });
}

export function limparHtml(html: string): string {
  instalarGancho();
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ELEMENTOS_PROIBIDOS });
}

/** A template part for sanitized rich text. */
export function rico(html: string) {
  return unsafeHTML(limparHtml(html));
}
