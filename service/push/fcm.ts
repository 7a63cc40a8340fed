/**
 * One notice to one phone through FCM's HTTP v1 API:
 *   POST <endpoint>   (default https://fcm.googleapis.com/v1/projects/<project_id>/messages:send)
 *   Authorization: Bearer <access token>
 *   {"message": {"token": "<device token>",
 *                "notification": {"title": "Pedido aceito", "body": "..."},
 *                "data": {"id": "41", "title": "Pedido aceito", "message": "..."},
 *                "android": {"priority": "HIGH"}, "apns": {"headers": {"apns-priority": "10"}}}}
 * The `notification` part lets the phone show it while the app is closed; `data` is what the app
 * reads (with the id, so a notice shown twice is told apart).
 *
 * The answer is sorted into what the caller does next:
 *   'entregue'        2xx: FCM has it;
 *   'nao-registrado'  404 UNREGISTERED, or 400/403 naming the token (INVALID_ARGUMENT,
 *                     SENDER_ID_MISMATCH): the token is dead, drop it;
 *   'tentar-depois'   5xx, 429, no answer, the access token unobtainable for now: try again later
 *                     (`esperaMs` when FCM said Retry-After); a 401 also forgets the access token;
 *   'recusado'        any other 4xx: trying again cannot help.
 */
import type { Notificacao } from './channel';
import { ErroToken, type TokenFcm } from './fcm-auth';

export const TEMPO_LIMITE_ENVIO_MS = 15_000;

export type ResultadoEnvio =
  | { tipo: 'entregue' }
  | { tipo: 'nao-registrado' }
  | { tipo: 'tentar-depois'; esperaMs?: number; motivo: string }
  | { tipo: 'recusado'; motivo: string };

export function urlFcmPadrao(projeto: string): string {
  return `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(projeto)}/messages:send`;
}

export function mensagemFcm(token: string, id: number, n: Notificacao): object {
  return {
    message: {
      token,
      notification: { title: n.title, body: n.message },
      data: { id: String(id), title: n.title, message: n.message },
      android: { priority: 'HIGH' },
      apns: { headers: { 'apns-priority': '10' } },
    },
  };
}

/** Retry-After as seconds (or an HTTP date), in ms; undefined when absent or unreadable. */
export function lerRetryAfter(v: string | null, agora: number = Date.now()): number | undefined {
  if (!v) return undefined;
  if (/^\d+$/.test(v.trim())) return Number(v.trim()) * 1000;
  const data = Date.parse(v);
  return Number.isNaN(data) ? undefined : Math.max(0, data - agora);
}

/** The error codes of the API's error answer: `error.status` and every `details[].errorCode`. */
function codigosDeErro(texto: string): string[] {
  try {
    const e = (JSON.parse(texto) as { error?: { status?: unknown; details?: { errorCode?: unknown }[] } }).error;
    const codigos = [e?.status, ...(Array.isArray(e?.details) ? e.details.map((d) => d?.errorCode) : [])];
    return codigos.filter((c): c is string => typeof c === 'string');
  } catch {
    return [];
  }
}

const TOKEN_MORTO = new Set(['UNREGISTERED', 'INVALID_ARGUMENT', 'SENDER_ID_MISMATCH', 'NOT_FOUND']);

export class EnvioFcm {
  constructor(
    private readonly url: string,
    private readonly acesso: TokenFcm,
    private readonly buscar: typeof fetch = (i, o) => globalThis.fetch(i, o),
  ) {}

  async enviar(token: string, id: number, n: Notificacao): Promise<ResultadoEnvio> {
    let chave: string;
    try {
      chave = await this.acesso.obter();
    } catch (e) {
      const motivo = e instanceof Error ? e.message : 'token';
      return e instanceof ErroToken && !e.passageiro ? { tipo: 'recusado', motivo } : { tipo: 'tentar-depois', motivo };
    }
    let r: Response;
    try {
      r = await this.buscar(this.url, {
        method: 'POST',
        headers: { authorization: `Bearer ${chave}`, 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(mensagemFcm(token, id, n)),
        signal: AbortSignal.timeout(TEMPO_LIMITE_ENVIO_MS),
      });
    } catch {
      return { tipo: 'tentar-depois', motivo: 'FCM unreachable' };
    }
    const texto = await r.text().catch(() => '');
    if (r.ok) return { tipo: 'entregue' };
    if (r.status === 401) {
      this.acesso.invalidar();
      return { tipo: 'tentar-depois', motivo: 'FCM refused the access token' };
    }
    if (r.status >= 500 || r.status === 429) {
      return { tipo: 'tentar-depois', esperaMs: lerRetryAfter(r.headers.get('retry-after')), motivo: `FCM answered ${r.status}` };
    }
    const codigos = codigosDeErro(texto);
    if (r.status === 404 || ((r.status === 400 || r.status === 403) && codigos.some((c) => TOKEN_MORTO.has(c)))) return { tipo: 'nao-registrado' };
    return { tipo: 'recusado', motivo: `FCM answered ${r.status} ${codigos.join(' ')}`.trim() };
  }
}
