/**
 * FCM from the service's settings, or none (the web builds' stream alone):
 *   FCM_CREDENCIAIS  path of the service account's JSON file (read at start; its key is never logged)
 *   FCM_URL          the HTTP v1 send endpoint (default: FCM's, for the account's project)
 *   FCM_URL_TOKEN    the OAuth token endpoint (default: the file's token_uri, else Google's)
 * The endpoints are settings so that a test, or a staging deployment, points them at a stand-in.
 */
import { readFileSync } from 'node:fs';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { CanalPush } from './channel';
import { lerCredenciais, TokenFcm, URL_TOKEN_PADRAO, type CredenciaisFcm } from './fcm-auth';
import { EnvioFcm, urlFcmPadrao } from './fcm';
import { CanalComFcm, type OpcoesCanalFcm } from './fcm-channel';

export interface OpcoesFcm extends OpcoesCanalFcm {
  credenciais: CredenciaisFcm;
  url?: string;
  urlToken?: string;
  buscar?: typeof fetch;
}

export function fcmDoAmbiente(env: NodeJS.ProcessEnv, ler: (caminho: string) => string = (c) => readFileSync(c, 'utf8')): OpcoesFcm | undefined {
  const caminho = env.FCM_CREDENCIAIS?.trim();
  if (!caminho) return undefined;
  let texto: string;
  try {
    texto = ler(caminho);
  } catch {
    throw new Error(`FCM_CREDENCIAIS: cannot read ${caminho}`);
  }
  return { credenciais: lerCredenciais(texto), url: env.FCM_URL?.trim() || undefined, urlToken: env.FCM_URL_TOKEN?.trim() || undefined };
}

/** The channel `dentro` with FCM in front of it for the devices that registered a token. */
export function comFcm(db: Kysely<DB>, dentro: CanalPush, o: OpcoesFcm): CanalComFcm {
  const acesso = new TokenFcm(o.credenciais, o.urlToken ?? o.credenciais.token_uri ?? URL_TOKEN_PADRAO, o.agora, o.buscar);
  const envio = new EnvioFcm(o.url ?? urlFcmPadrao(o.credenciais.project_id), acesso, o.buscar);
  return new CanalComFcm(db, dentro, envio, o);
}
