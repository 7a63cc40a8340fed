/**
 * Reads the build settings of a store file (`stores/*.json`, block "app"):
 *   { "app": { "idlojaapp": "12", "ALERT_TITLE": "Velurio", "TitApp": "Velurio - ",
 *              "varslogan": "...", "remetentePush": "...", "siteFabricante": "..." }, ... }
 * The service base address is given by the build (the demo builds use "/api/").
 */
import { readFileSync } from 'node:fs';
import type { BuildSettings } from '../src/app/settings';

const CAMPOS = ['idlojaapp', 'ALERT_TITLE', 'TitApp', 'varslogan', 'remetentePush', 'siteFabricante'] as const;

export function lerConfiguracaoLoja(arquivo: string, servico: string): BuildSettings {
  const dados = JSON.parse(readFileSync(arquivo, 'utf8')) as { app?: Record<string, unknown> };
  const app = dados.app ?? {};
  const out: Record<string, string> = { servico };
  for (const c of CAMPOS) {
    const v = app[c];
    if (typeof v !== 'string') throw new Error(`${arquivo}: app.${c} must be a text`);
    out[c] = v;
  }
  return out as unknown as BuildSettings;
}
