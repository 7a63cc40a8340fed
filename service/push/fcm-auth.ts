/**
 * The service account's access token for FCM's HTTP v1 API (OAuth 2.0 JWT bearer grant):
 * a JWT `{"iss": client_email, "scope": ESCOPO_FCM, "aud": token_uri, "iat", "exp"}` signed RS256
 * with the account's private key (node:crypto), posted to the token endpoint as
 *   grant_type=urn:ietf:params:oauth:grant-type:jwt-bearer&assertion=<jwt>
 * which answers `{"access_token": "...", "expires_in": 3599}`. The token is kept until
 * `MARGEM_RENOVACAO_MS` before it expires (or until FCM refuses it, `invalidar`), then fetched
 * anew; callers that ask while one fetch is under way share it. Neither the key nor a token is ever
 * logged or written into an error message.
 *
 * The credentials are the service account's JSON file as Google issues it:
 *   {"type": "service_account", "project_id": "loja-12", "client_email": "x@loja-12.iam.gserviceaccount.com",
 *    "private_key": "-----BEGIN PRIVATE KEY-----\n...", "token_uri": "https://oauth2.googleapis.com/token"}
 */
import { createSign } from 'node:crypto';

export const ESCOPO_FCM = 'https://www.googleapis.com/auth/firebase.messaging';
export const URL_TOKEN_PADRAO = 'https://oauth2.googleapis.com/token';
/** the longest life Google gives a JWT assertion */
export const VIDA_JWT_S = 3600;
/** a token is renewed this long before it expires, so no send goes out with one about to lapse */
export const MARGEM_RENOVACAO_MS = 60_000;
export const TEMPO_LIMITE_TOKEN_MS = 15_000;

export interface CredenciaisFcm {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

/** Reads the service account JSON; throws with the missing field's name (never its value). */
export function lerCredenciais(texto: string): CredenciaisFcm {
  let dados: unknown;
  try {
    dados = JSON.parse(texto);
  } catch {
    throw new Error('FCM credentials: not a JSON text');
  }
  const d = (dados ?? {}) as Record<string, unknown>;
  for (const campo of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof d[campo] !== 'string' || d[campo] === '') throw new Error(`FCM credentials: ${campo} missing`);
  }
  return {
    project_id: d.project_id as string,
    client_email: d.client_email as string,
    private_key: d.private_key as string,
    token_uri: typeof d.token_uri === 'string' && d.token_uri !== '' ? d.token_uri : undefined,
  };
}

const base64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/** The signed assertion for the token endpoint at `agoraMs`. */
export function assinarJwt(c: CredenciaisFcm, audiencia: string, agoraMs: number): string {
  const iat = Math.floor(agoraMs / 1000);
  const cabecalho = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const corpo = base64url(JSON.stringify({ iss: c.client_email, scope: ESCOPO_FCM, aud: audiencia, iat, exp: iat + VIDA_JWT_S }));
  const assinatura = createSign('RSA-SHA256').update(`${cabecalho}.${corpo}`).sign(c.private_key);
  return `${cabecalho}.${corpo}.${base64url(assinatura)}`;
}

export class ErroToken extends Error {
  constructor(
    message: string,
    /** whether trying later may succeed (the endpoint failing or unreachable), not a refusal */
    readonly passageiro: boolean,
  ) {
    super(message);
  }
}

export class TokenFcm {
  private token: { valor: string; expiraEm: number } | undefined;
  private buscando: Promise<string> | undefined;

  constructor(
    private readonly c: CredenciaisFcm,
    /** the token endpoint (a setting, so tests point it at a stand-in) */
    private readonly url: string = c.token_uri ?? URL_TOKEN_PADRAO,
    private readonly agora: () => number = Date.now,
    private readonly buscar: typeof fetch = (i, o) => globalThis.fetch(i, o),
  ) {}

  async obter(): Promise<string> {
    if (this.token && this.agora() < this.token.expiraEm - MARGEM_RENOVACAO_MS) return this.token.valor;
    this.buscando ??= this.pedir().finally(() => (this.buscando = undefined));
    return this.buscando;
  }

  /** forgets the kept token (FCM answered 401 with it) */
  invalidar(): void {
    this.token = undefined;
  }

  private async pedir(): Promise<string> {
    const inicio = this.agora();
    const corpo = new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion: assinarJwt(this.c, this.url, inicio) });
    let r: Response;
    try {
      r = await this.buscar(this.url, { method: 'POST', body: corpo, signal: AbortSignal.timeout(TEMPO_LIMITE_TOKEN_MS) });
    } catch {
      throw new ErroToken('FCM token endpoint unreachable', true);
    }
    const texto = await r.text().catch(() => '');
    if (!r.ok) throw new ErroToken(`FCM token endpoint answered ${r.status}`, r.status >= 500 || r.status === 429);
    let dados: { access_token?: unknown; expires_in?: unknown } = {};
    try {
      dados = JSON.parse(texto) as typeof dados;
    } catch {
      /* checked below */
    }
    if (typeof dados.access_token !== 'string' || dados.access_token === '') throw new ErroToken('FCM token endpoint gave no token', true);
    const vida = typeof dados.expires_in === 'number' && dados.expires_in > 0 ? dados.expires_in : VIDA_JWT_S;
    this.token = { valor: dados.access_token, expiraEm: inicio + vida * 1000 };
    return dados.access_token;
  }
}
