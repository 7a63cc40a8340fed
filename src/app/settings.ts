/**
 * Build settings of the one store this build serves. They are injected at build time from the
 * store's file under `stores/` (Vite `define` of `__LOJA__`); unit tests call `configurar` instead.
 *
 * Example of the injected object:
 *   { "idlojaapp": "12", "ALERT_TITLE": "Velurio", "TitApp": "Velurio - ", "varslogan": "...",
 *     "servico": "/api/", "remetentePush": "...", "siteFabricante": "https://...", "tipoLoja": 1 }
 */

/** store kinds: 1 food, 2 beauty, 3 health, 4 services */
export const TIPOS_LOJA: readonly number[] = [1, 2, 3, 4];
export interface BuildSettings {
  /** the store's identifier at the service: a text of digits */
  idlojaapp: string;
  /** the store's display name */
  ALERT_TITLE: string;
  /** display name followed by " - ": the header title */
  TitApp: string;
  /** the slogan: screen title of the catalog view */
  varslogan: string;
  /** service base address; a relative one ("/api/") is taken against the page's origin */
  servico: string;
  /** identifies the store platform's push project to the push service */
  remetentePush: string;
  /** the maker's site address, linked from the footer banner */
  siteFabricante: string;
  /** the store kind (`TIPOS_LOJA`); start-up enters this kind's entry screen */
  tipoLoja: number;
}

declare const __LOJA__: BuildSettings | undefined;

const injected: BuildSettings | undefined = typeof __LOJA__ === 'undefined' ? undefined : __LOJA__;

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
