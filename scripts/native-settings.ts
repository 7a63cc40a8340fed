/**
 * What a store's phone app is called, from its store file (`stores/*.json`, block "app"):
 *   { "app": { "idlojaapp": "12", "ALERT_TITLE": "Velurio", "idAndroid": "br.com.velurio.app", "nome": "Velurio" } }
 * `idAndroid` is the app id in the phone stores (Android's applicationId, iOS's bundle id) and `nome`
 * the name under the icon; without them the id is `ID_PADRAO_PREFIXO` + the store id
 * ("br.com.lojas.loja12") and the name the store's display name (`loja.nome`, else ALERT_TITLE).
 * The service address the phone app talks to must be absolute (the shell's own origin is not the
 * service's): `SERVICO_NATIVO`, else the file's `app.servicoNativo`, else `SERVICO_NATIVO_PADRAO`,
 * the development machine as the Android emulator sees it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ID_PADRAO_PREFIXO = 'br.com.lojas.loja';
export const SERVICO_NATIVO_PADRAO = 'http://10.0.2.2:8080/api/';
/** Java package rules: at least two parts, each a letter first, then letters, digits or "_" */
const ID_VALIDO = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const NOME_MAXIMO = 30;

export interface LojaNativa {
  arquivo: string;
  idLoja: string;
  appId: string;
  nome: string;
  servico: string;
}

type DadosLoja = { app?: Record<string, unknown>; loja?: Record<string, unknown> };

/** The store file for a store id ("12") or a path ("stores/velurio.json"). */
export function arquivoDaLoja(pedido: string, pastaLojas: string): string {
  if (pedido.endsWith('.json')) return resolve(pedido);
  for (const n of readdirSync(pastaLojas).filter((x) => x.endsWith('.json')).sort()) {
    const dados = JSON.parse(readFileSync(join(pastaLojas, n), 'utf8')) as DadosLoja;
    if (String(dados.app?.idlojaapp ?? '') === pedido) return join(pastaLojas, n);
  }
  throw new Error(`no store file under ${pastaLojas} has app.idlojaapp "${pedido}"`);
}

export function lojaNativa(arquivo: string, env: NodeJS.ProcessEnv = process.env): LojaNativa {
  const dados = JSON.parse(readFileSync(arquivo, 'utf8')) as DadosLoja;
  const app = dados.app ?? {};
  const idLoja = typeof app.idlojaapp === 'string' ? app.idlojaapp : '';
  if (!/^\d+$/.test(idLoja)) throw new Error(`${arquivo}: app.idlojaapp must be digits`);
  const appId = typeof app.idAndroid === 'string' && app.idAndroid !== '' ? app.idAndroid : `${ID_PADRAO_PREFIXO}${idLoja}`;
  if (!ID_VALIDO.test(appId)) throw new Error(`${arquivo}: app.idAndroid "${appId}" is not an app id (like br.com.loja.app)`);
  const nomes = [app.nome, dados.loja?.nome, app.ALERT_TITLE].filter((v): v is string => typeof v === 'string' && v.trim() !== '');
  const nome = (nomes[0] ?? `Loja ${idLoja}`).trim().slice(0, NOME_MAXIMO);
  const servico = env.SERVICO_NATIVO?.trim() || (typeof app.servicoNativo === 'string' ? app.servicoNativo : '') || SERVICO_NATIVO_PADRAO;
  let url: URL;
  try {
    url = new URL(servico);
  } catch {
    throw new Error(`the phone app's service address must be absolute, not "${servico}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`the phone app's service address must be http(s), not "${servico}"`);
  return { arquivo, idLoja, appId, nome, servico: url.href.endsWith('/') ? url.href : `${url.href}/` };
}
