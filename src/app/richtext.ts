/**
 * The one path by which rich text (HTML from the service: map, loyalty text, order summary, footer
 * advertisement, comments) reaches the screen. It is sanitized with DOMPurify's HTML profile: no
 * scripts, no event attributes, no javascript: links. Besides, rich text cannot take over the frame:
 * a `<style>` element (which would restyle the whole app) and a `<form>` (whose submission would
 * navigate away from the app) are dropped, and an `id` or `name` that names a frame region is
 * removed, so `<div id="teorx">` in a comment cannot stand in for the catalog region. A `style`
 * attribute keeps only colour, emphasis and alignment (`ESTILOS_PERMITIDOS`): a comment
 * `<p style="position:fixed;top:0;width:100%;height:100%">` stays a plain paragraph instead of
 * covering the app. Nothing else writes HTML.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { REGIOES } from './regions';

/**
 * The inline style properties rich text may keep: colour, emphasis and alignment of its own text.
 * Anything that places or sizes a box (position, width, height, margins, transforms, z-index...)
 * is dropped, so a comment cannot lay itself over the frame.
 */
export const ESTILOS_PERMITIDOS: ReadonlySet<string> = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
]);
/** A value that could reach outside the text: an address, an expression, an escape. */
const VALOR_SUSPEITO = /url\s*\(|expression|image-set|\\|\/\*/i;

/** The declarations of a style attribute that rich text may keep, as a style text ("" for none). */
export function estiloPermitido(estilo: string): string {
  return estilo
    .split(';')
    .map((d) => {
      const i = d.indexOf(':');
      if (i < 0) return '';
      const propriedade = d.slice(0, i).trim().toLowerCase();
      const valor = d.slice(i + 1).trim();
      if (!ESTILOS_PERMITIDOS.has(propriedade) || valor === '' || VALOR_SUSPEITO.test(valor)) return '';
      return `${propriedade}: ${valor}`;
    })
    .filter((d) => d !== '')
    .join('; ');
}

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
    if (dados.attrName === 'style') {
      const mantido = estiloPermitido(dados.attrValue);
      if (mantido === '') dados.keepAttr = false;
      else dados.attrValue = mantido;
    }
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
