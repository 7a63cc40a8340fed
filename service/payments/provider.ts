/**
 * The payment provider's Pix API (the Central Bank's standard, which providers implement), as a
 * client over mutual TLS: our client certificate is presented on every call and the provider's
 * certificate is checked against the CA given (or the system's), never accepted unchecked.
 *
 *   POST <token>            grant_type=client_credentials, HTTP Basic client id:secret
 *                           -> { "access_token": "...", "expires_in": 3600 }
 *   PUT  <base>/cob/{txid}  Bearer token, { "calendario": { "expiracao": 3600 },
 *                           "valor": { "original": "30.00" }, "chave": "<key>", "solicitacaoPagador": "Pedido nº 7" }
 *                           -> 201 { "txid": "...", "status": "ATIVA", "pixCopiaECola": "000201..." }
 *
 * The token is kept until a minute before it expires. The secret is never logged.
 */
import { request } from 'node:https';
import { valorBrCode } from './brcode';

/** How long a charge may be paid, in seconds. */
export const EXPIRACAO_COBRANCA_S = 3600;
/** A call to the provider that takes longer fails (the order keeps its static code). */
export const TEMPO_PROVEDOR_MS = 10_000;
/** A token is renewed this long before it expires. */
export const MARGEM_TOKEN_MS = 60_000;
/** Length of a charge's txid at the provider: 26 to 35 letters and digits. */
export const TAMANHO_TXID_COBRANCA = 26;

export interface AjustesProvedor {
  /** the Pix API's base, "https://pix.provedor.example/api/v2" */
  base: string;
  /** the OAuth2 token endpoint */
  token: string;
  clienteId: string;
  clienteSegredo: string;
  /** PEM: our client certificate and its key */
  certificado: string;
  chavePrivada: string;
  /** PEM of the CA that signs the provider's server certificate; absent: the system's CAs */
  ca?: string;
}

export interface Cobranca {
  txid: string;
  pixCopiaECola: string;
}

export class ErroProvedor extends Error {}

/** A charge's txid: store and ticket, then "P" and zeros to the provider's least length. */
export function txidCobranca(idLoja: number, ticket: number): string {
  const base = `L${idLoja}T${ticket}P`;
  return base.padEnd(TAMANHO_TXID_COBRANCA, '0');
}

function chamar(a: AjustesProvedor, metodo: string, url: string, cabecalhos: Record<string, string>, corpo: string): Promise<{ status: number; texto: string }> {
  return new Promise((resolver, rejeitar) => {
    const r = request(
      url,
      { method: metodo, headers: { ...cabecalhos, 'content-length': Buffer.byteLength(corpo) }, cert: a.certificado, key: a.chavePrivada, ca: a.ca, timeout: TEMPO_PROVEDOR_MS },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () => resolver({ status: res.statusCode ?? 0, texto: Buffer.concat(partes).toString('utf8') }));
        res.on('error', rejeitar);
      },
    );
    r.on('timeout', () => r.destroy(new ErroProvedor('provider timed out')));
    r.on('error', rejeitar);
    r.end(corpo);
  });
}

export class ClienteProvedor {
  private tokenGuardado: { valor: string; ate: number } | undefined;

  constructor(
    private readonly a: AjustesProvedor,
    private readonly agora: () => number = Date.now,
  ) {}

  private async tokenDeAcesso(): Promise<string> {
    if (this.tokenGuardado && this.tokenGuardado.ate > this.agora()) return this.tokenGuardado.valor;
    const basic = Buffer.from(`${this.a.clienteId}:${this.a.clienteSegredo}`).toString('base64');
    const r = await chamar(this.a, 'POST', this.a.token, { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded' }, 'grant_type=client_credentials');
    if (r.status !== 200) throw new ErroProvedor(`token: status ${r.status}`);
    const j = JSON.parse(r.texto) as { access_token?: unknown; expires_in?: unknown };
    if (typeof j.access_token !== 'string') throw new ErroProvedor('token: no access_token');
    const segundos = typeof j.expires_in === 'number' ? j.expires_in : 0;
    this.tokenGuardado = { valor: j.access_token, ate: this.agora() + segundos * 1000 - MARGEM_TOKEN_MS };
    return j.access_token;
  }

  /** Creates the charge of an order; throws `ErroProvedor` (or a network error) when the provider does not. */
  async cobrar(c: { txid: string; valor: number; chave: string; texto: string }): Promise<Cobranca> {
    const token = await this.tokenDeAcesso();
    const corpo = JSON.stringify({ calendario: { expiracao: EXPIRACAO_COBRANCA_S }, valor: { original: valorBrCode(c.valor) }, chave: c.chave, solicitacaoPagador: c.texto });
    const r = await chamar(this.a, 'PUT', `${this.a.base}/cob/${encodeURIComponent(c.txid)}`, { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, corpo);
    if (r.status !== 200 && r.status !== 201) throw new ErroProvedor(`cob: status ${r.status}`);
    const j = JSON.parse(r.texto) as { txid?: unknown; pixCopiaECola?: unknown };
    if (typeof j.pixCopiaECola !== 'string' || j.pixCopiaECola === '') throw new ErroProvedor('cob: no pixCopiaECola');
    return { txid: c.txid, pixCopiaECola: j.pixCopiaECola };
  }
}
