/**
 * Web Push from the service's settings:
 *   VAPID_ASSUNTO             the VAPID subject, a `mailto:` or `https:` address (push services refuse
 *                             `localhost`); without it the service sends no Web Push
 *   VAPID_CHAVE_PUBLICA,      the platform's VAPID key pair (base64url); absent, the first instance
 *   VAPID_CHAVE_PRIVADA       makes one and keeps it in the database for every instance
 *   PUSH_SERVICOS_PERMITIDOS  comma-separated origins the service may send to, replacing the known
 *                             push services (a host may begin with "*." for its subdomains)
 * e.g. PUSH_SERVICOS_PERMITIDOS=https://fcm.googleapis.com,https://*.notify.windows.com
 */
import type { Agent } from 'node:https';

/** The push services of Chrome, Firefox, Safari and Edge. */
export const SERVICOS_PUSH_CONHECIDOS: readonly string[] = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
];

export interface OpcoesWebPush {
  assunto: string;
  chavePublica?: string;
  chavePrivada?: string;
  permitidos: readonly string[];
  /** the TLS agent of the requests (a test trusts its stand-in's certificate through its `ca`) */
  agente?: Agent;
  agora?: () => number;
  esperaInicialMs?: number;
  esperaMaximaMs?: number;
  avisar?: (texto: string) => void;
}

const CHAVE = /^[A-Za-z0-9_-]+$/;

/** A VAPID subject push services take: `mailto:` with an address, or an `https:` URL not on localhost. */
export function assuntoValido(t: string): boolean {
  if (/^mailto:[^@\s]+@[^@\s]+$/.test(t)) return true;
  try {
    const u = new URL(t);
    return u.protocol === 'https:' && u.hostname !== 'localhost' && !u.hostname.endsWith('.localhost');
  } catch {
    return false;
  }
}

export function lerPermitidos(texto: string | undefined): readonly string[] {
  const lista = (texto ?? '').split(',').map((t) => t.trim()).filter(Boolean);
  for (const o of lista) {
    if (!/^https:\/\/(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(o)) throw new Error(`PUSH_SERVICOS_PERMITIDOS: not an https origin: ${o}`);
  }
  return lista.length > 0 ? lista : SERVICOS_PUSH_CONHECIDOS;
}

export function webPushDoAmbiente(env: NodeJS.ProcessEnv): OpcoesWebPush | undefined {
  const assunto = env.VAPID_ASSUNTO?.trim();
  if (!assunto) return undefined;
  if (!assuntoValido(assunto)) throw new Error('VAPID_ASSUNTO: a mailto: or https: address, not on localhost');
  const chavePublica = env.VAPID_CHAVE_PUBLICA?.trim() || undefined;
  const chavePrivada = env.VAPID_CHAVE_PRIVADA?.trim() || undefined;
  if ((chavePublica === undefined) !== (chavePrivada === undefined)) throw new Error('VAPID_CHAVE_PUBLICA and VAPID_CHAVE_PRIVADA go together');
  if (chavePublica && (!CHAVE.test(chavePublica) || !CHAVE.test(chavePrivada!))) throw new Error('VAPID keys: base64url');
  return { assunto, chavePublica, chavePrivada, permitidos: lerPermitidos(env.PUSH_SERVICOS_PERMITIDOS) };
}

/** Whether an endpoint is on a push service of the list: https, its origin listed (or under a "*." host). */
export function endpointPermitido(endpoint: string, permitidos: readonly string[]): boolean {
  let u: URL;
  try {
    u = new URL(endpoint);
  } catch {
    return false;
  }
  if (u.protocol !== 'https:' || u.username !== '' || u.password !== '') return false;
  return permitidos.some((o) => {
    const m = /^https:\/\/(\*\.)?([^/:]+)(?::(\d+))?$/i.exec(o);
    if (!m) return false;
    const [, curinga, host, porta] = m;
    if ((porta ?? '') !== u.port) return false;
    const h = u.hostname.toLowerCase();
    return curinga ? h.endsWith('.' + host.toLowerCase()) : h === host.toLowerCase();
  });
}
