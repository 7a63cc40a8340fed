/**
 * The one path by which rich text (HTML from the service: map, loyalty text, order summary, footer
 * advertisement, comments) reaches the screen. It is sanitized with DOMPurify's HTML profile: no
 * scripts, no event attributes, no javascript: links. Nothing else writes HTML.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

export function limparHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}

/** A template part for sanitized rich text. */
export function rico(html: string) {
  return unsafeHTML(limparHtml(html));
}
