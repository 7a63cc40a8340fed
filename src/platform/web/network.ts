/**
 * Connection type in the browser: `navigator.onLine === false` is 'none'; otherwise the Network
 * Information API's `type` (wifi, ethernet, cellular, none) and, for a cellular line or when only it
 * is known, `effectiveType` ("slow-2g"/"2g" → '2g', "3g" → '3g', "4g" → '4g'); anything else,
 * or a browser without the API, is 'unknown', which counts as online.
 */
import type { Rede, TipoConexao } from '../network';

export interface InfoNavegador {
  onLine?: boolean;
  connection?: { type?: string; effectiveType?: string };
}

const POR_TIPO: Record<string, TipoConexao> = { wifi: 'wifi', ethernet: 'ethernet', none: 'none', cellular: 'cellular' };
const POR_GERACAO: Record<string, TipoConexao> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' };

export function tipoConexao(nav: InfoNavegador | undefined): TipoConexao {
  if (!nav) return 'unknown';
  if (nav.onLine === false) return 'none';
  const c = nav.connection;
  if (!c) return 'unknown';
  const geracao = c.effectiveType ? POR_GERACAO[c.effectiveType] : undefined;
  if (c.type) {
    const t = POR_TIPO[c.type] ?? 'unknown';
    return t === 'cellular' ? (geracao ?? 'cellular') : t;
  }
  return geracao ?? 'unknown';
}

export function redeWeb(nav: () => InfoNavegador | undefined = () => globalThis.navigator as InfoNavegador | undefined): Rede {
  return { tipo: () => tipoConexao(nav()) };
}
