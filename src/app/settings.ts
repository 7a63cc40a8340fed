/**
 * Build settings of the one store this page serves. The web build serves every store: the service
 * writes the store's settings into the page as a JSON block (`<script type="application/json"
 * id="ajustes-loja">`, no inline script, so the page's CSP stays whole). A native shell's bundle has
 * them baked in at build time (Vite `define` of `__LOJA__`), and so has the dev server. Unit tests
 * call `configurar` instead. A block that does not parse, or an unfilled template, is ignored.
 *
 * Example of the settings:
 *   { "idlojaapp": "12", "ALERT_TITLE": "Velurio", "TitApp": "Velurio - ", "varslogan": "...",
 *     "servico": "/api/", "remetentePush": "...", "siteFabricante": "https://...", "tipoLoja": 1 }
 */
import { ID_AJUSTES, TIPOS_LOJA, type AjustesLoja } from '../../shared/store-page';

export { TIPOS_LOJA };
export type BuildSettings = AjustesLoja;

declare const __LOJA__: BuildSettings | undefined;

/** The settings block of the page, when it holds an object. */
export function ajustesDaPagina(doc: Pick<Document, 'getElementById'> | undefined): Partial<BuildSettings> | undefined {
  const texto = doc?.getElementById(ID_AJUSTES)?.textContent;
  if (!texto) return undefined;
  try {
    const v: unknown = JSON.parse(texto);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<BuildSettings>) : undefined;
  } catch {
    return undefined;
  }
}

const injected: Partial<BuildSettings> | undefined =
  ajustesDaPagina(typeof document === 'undefined' ? undefined : document) ?? (typeof __LOJA__ === 'undefined' ? undefined : __LOJA__);

export const config: BuildSettings = {
  idlojaapp: '',
  ALERT_TITLE: '',
  TitApp: '',
  varslogan: '',
  servico: '/api/',
  remetentePush: '',
  siteFabricante: '',
  tipoLoja: 1,
  ...(injected ?? {}),
};

/** Replaces settings (tests, or a native shell that knows its service address). */
export function configurar(parcial: Partial<BuildSettings>): void {
  Object.assign(config, parcial);
}

/** The service base address as an absolute URL ending in "/". */
export function baseServico(): string {
  const base = config.servico.endsWith('/') ? config.servico : config.servico + '/';
  if (/^[a-z]+:\/\//i.test(base)) return base;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
  return new URL(base, origin).toString();
}

/** Address of a file that the service serves under its base address (images, the sound). */
export function urlServico(caminho: string): string {
  return baseServico() + caminho;
}
