/**
 * Pix through a payment provider from the service's settings, or none (static codes confirmed by
 * the staff). Files are read at start; the secret is read from a file and never logged.
 *   PIX_API_URL                  the provider's Pix API base ("https://pix.provedor.example/api/v2")
 *   PIX_TOKEN_URL                its OAuth2 token endpoint
 *   PIX_CLIENT_ID                the OAuth2 client id
 *   PIX_CLIENT_SECRET_FILE       a file holding the client secret
 *   PIX_CERT_FILE, PIX_KEY_FILE  our client certificate and key (PEM) for mutual TLS
 *   PIX_CA_FILE                  the CA of the provider's server certificate (default: the system's)
 *   PIX_WEBHOOK_PORT             the webhook listener's port (absent: no webhook)
 *   PIX_WEBHOOK_HOST (0.0.0.0), PIX_WEBHOOK_PATH (/webhook): it takes POST <path>/pix
 *   PIX_WEBHOOK_CERT_FILE, PIX_WEBHOOK_KEY_FILE   its server certificate and key
 *   PIX_WEBHOOK_CLIENT_CA_FILE   the CA of the provider's client certificates
 */
import { readFileSync } from 'node:fs';
import type { OpcoesPix } from './setup';

export function pixDoAmbiente(env: NodeJS.ProcessEnv, ler: (caminho: string) => string = (c) => readFileSync(c, 'utf8')): OpcoesPix | undefined {
  const base = env.PIX_API_URL?.trim();
  if (!base) return undefined;
  const exigir = (nome: string): string => {
    const v = env[nome]?.trim();
    if (!v) throw new Error(`${nome} is needed with PIX_API_URL`);
    return v;
  };
  const arquivo = (nome: string): string => {
    const caminho = exigir(nome);
    try {
      return ler(caminho);
    } catch {
      throw new Error(`${nome}: cannot read ${caminho}`);
    }
  };
  const ca = env.PIX_CA_FILE?.trim() ? arquivo('PIX_CA_FILE') : undefined;
  const o: OpcoesPix = {
    provedor: {
      base: base.replace(/\/$/, ''),
      token: exigir('PIX_TOKEN_URL'),
      clienteId: exigir('PIX_CLIENT_ID'),
      clienteSegredo: arquivo('PIX_CLIENT_SECRET_FILE').trim(),
      certificado: arquivo('PIX_CERT_FILE'),
      chavePrivada: arquivo('PIX_KEY_FILE'),
      ...(ca ? { ca } : {}),
    },
  };
  const porta = env.PIX_WEBHOOK_PORT?.trim();
  if (porta) {
    if (!/^\d{1,5}$/.test(porta)) throw new Error('PIX_WEBHOOK_PORT: not a port');
    o.webhook = {
      porta: Number(porta),
      host: env.PIX_WEBHOOK_HOST?.trim() || '0.0.0.0',
      caminho: env.PIX_WEBHOOK_PATH?.trim() || '/webhook',
      certificado: arquivo('PIX_WEBHOOK_CERT_FILE'),
      chavePrivada: arquivo('PIX_WEBHOOK_KEY_FILE'),
      caClientes: arquivo('PIX_WEBHOOK_CLIENT_CA_FILE'),
    };
  }
  return o;
}
