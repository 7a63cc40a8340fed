/**
 * Reads the build settings of a store file (`stores/*.json`, block "app"):
 *   { "app": { "idlojaapp": "12", "ALERT_TITLE": "Velurio", "TitApp": "Velurio - ",
 *              "varslogan": "...", "remetentePush": "...", "siteFabricante": "...", "tipoLoja": 2 }, ... }
 * `tipoLoja` is the store kind, 1 food (when absent), 2 beauty, 3 health, 4 services.
 * The service base address is given by the build (the demo builds use "/api/").
 */
import { readFileSync } from 'node:fs';
import { LARGURAS_CUPOM_MM, TIPOS_LOJA, type AjustesLoja as BuildSettings } from '../shared/store-page.ts';
import { lerEnderecoImpressora } from '../shared/receipt-printer.ts';

const CAMPOS = ['idlojaapp', 'ALERT_TITLE', 'TitApp', 'varslogan', 'remetentePush', 'siteFabricante'] as const;

export function lerConfiguracaoLoja(arquivo: string, servico: string): BuildSettings {
  const dados = JSON.parse(readFileSync(arquivo, 'utf8')) as { app?: Record<string, unknown> };
  const app = dados.app ?? {};
  const out: Record<string, string | number> = { servico };
  for (const c of CAMPOS) {
    const v = app[c];
    if (typeof v !== 'string') throw new Error(`${arquivo}: app.${c} must be a text`);
    out[c] = v;
  }
  const tipo = app.tipoLoja ?? 1;
  if (typeof tipo !== 'number' || !TIPOS_LOJA.includes(tipo)) throw new Error(`${arquivo}: app.tipoLoja must be one of ${TIPOS_LOJA.join(', ')}`);
  out.tipoLoja = tipo;
  const cupom = app.cupomMm ?? LARGURAS_CUPOM_MM[0];
  if (typeof cupom !== 'number' || !LARGURAS_CUPOM_MM.includes(cupom)) throw new Error(`${arquivo}: app.cupomMm must be one of ${LARGURAS_CUPOM_MM.join(', ')}`);
  out.cupomMm = cupom;
  const impressora = app.impressoraRede ?? '';
  if (typeof impressora !== 'string' || (impressora.trim() !== '' && !lerEnderecoImpressora(impressora))) {
    throw new Error(`${arquivo}: app.impressoraRede must be a printer address (host or host:port)`);
  }
  out.impressoraRede = impressora.trim();
  return out as unknown as BuildSettings;
}
