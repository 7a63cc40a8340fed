/**
 * A QR code drawn on the device as an SVG of its own (no image service, no HTML written): the
 * symbol from the `qrcode` library, each dark module a unit square of one path, with the quiet zone
 * of four modules the readers need around it. `modulosEscuros` is what the path is drawn from.
 */
import { html, type TemplateResult } from 'lit-html';
import { create } from 'qrcode';

/** Light modules around the symbol. */
export const MARGEM_QR = 4;
/** The side in CSS pixels the code is drawn at (large enough for a phone's camera from a screen). */
export const LADO_QR = 240;

/** The dark modules of a text's symbol, as [column, row], and the symbol's side in modules. */
export function modulosEscuros(texto: string): { lado: number; escuros: [number, number][] } {
  const m = create(texto, { errorCorrectionLevel: 'M' }).modules;
  const escuros: [number, number][] = [];
  for (let y = 0; y < m.size; y++) for (let x = 0; x < m.size; x++) if (m.data[y * m.size + x]) escuros.push([x, y]);
  return { lado: m.size, escuros };
}

export function desenharQr(texto: string, rotulo: string): TemplateResult {
  const { lado, escuros } = modulosEscuros(texto);
  const total = lado + 2 * MARGEM_QR;
  const d = escuros.map(([x, y]) => `M${x + MARGEM_QR} ${y + MARGEM_QR}h1v1h-1z`).join('');
  return html`<svg class="pix-qr" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${total} ${total}" width=${LADO_QR} height=${LADO_QR}
    role="img" aria-label=${rotulo} shape-rendering="crispEdges"><rect width=${total} height=${total} fill="#fff" /><path d=${d} fill="#000" /></svg>`;
}
