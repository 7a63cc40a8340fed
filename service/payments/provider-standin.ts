/**
 * A local stand-in of a payment provider's Pix API, for tests: HTTPS on 127.0.0.1 that takes only
 * callers presenting a client certificate of the CA it is given (mutual TLS), issues OAuth2 tokens
 * for client credentials, creates charges by `PUT <base>/cob/{txid}` and answers their
 * `pixCopiaECola`; `pagar` then calls the store's webhook (`POST <webhook>/pix`) over mutual TLS,
 * as the provider does when the payment arrives.
 */
import { createServer, request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { montarBrCode } from './brcode';
import type { Par } from './test-certs';

export const BASE_API = '/api/v2';
export const CAMINHO_TOKEN = '/oauth/token';

export interface CobrancaRecebida {
  txid: string;
  corpo: { calendario: { expiracao: number }; valor: { original: string }; chave: string; solicitacaoPagador?: string };
  pixCopiaECola: string;
}

export interface Provedor {
  url: string;
  cobrancas: CobrancaRecebida[];
  tokensEmitidos: number;
  /** calls refused for their credentials or token */
  recusas: number;
  /** POSTs a webhook body as the provider; resolves with its HTTP status */
  notificar(webhook: string, corpo: unknown, cliente?: Par): Promise<number>;
  fechar(): Promise<void>;
}

export async function iniciarProvedor(o: { servidor: Par; clienteWebhook: Par; caClientes: string; caWebhook: string; clienteId: string; clienteSegredo: string }): Promise<Provedor> {
  const cobrancas: CobrancaRecebida[] = [];
  const tokens = new Set<string>();
  const p = { cobrancas, tokensEmitidos: 0, recusas: 0 };
  const s = createServer({ cert: o.servidor.certificado, key: o.servidor.chavePrivada, ca: o.caClientes, requestCert: true, rejectUnauthorized: true }, (req, res) => {
    const partes: Buffer[] = [];
    req.on('data', (x: Buffer) => partes.push(x));
    req.on('end', () => {
      const corpo = Buffer.concat(partes).toString('utf8');
      const json = (status: number, v: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(v));
      };
      const url = req.url ?? '';
      if (req.method === 'POST' && url === CAMINHO_TOKEN) {
        const esperado = 'Basic ' + Buffer.from(`${o.clienteId}:${o.clienteSegredo}`).toString('base64');
        if (req.headers.authorization !== esperado || new URLSearchParams(corpo).get('grant_type') !== 'client_credentials') {
          p.recusas++;
          return json(401, { error: 'invalid_client' });
        }
        const t = `tok-${++p.tokensEmitidos}`;
        tokens.add(t);
        return json(200, { access_token: t, token_type: 'Bearer', expires_in: 3600, scope: 'cob.write' });
      }
      const m = /^\/api\/v2\/cob\/([A-Za-z0-9]{26,35})$/.exec(url);
      if (req.method === 'PUT' && m) {
        if (!tokens.has((req.headers.authorization ?? '').replace(/^Bearer /, ''))) {
          p.recusas++;
          return json(401, { title: 'Não autorizado' });
        }
        const c = JSON.parse(corpo) as CobrancaRecebida['corpo'];
        const pixCopiaECola = montarBrCode({ chave: c.chave, nome: 'PROVEDOR TESTE', cidade: 'SAO PAULO', valor: Number(c.valor.original), txid: '***' });
        cobrancas.push({ txid: m[1], corpo: c, pixCopiaECola });
        return json(201, { txid: m[1], status: 'ATIVA', revisao: 0, calendario: c.calendario, valor: c.valor, chave: c.chave, pixCopiaECola });
      }
      json(404, {});
    });
  });
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', () => ok()));
  const url = `https://127.0.0.1:${(s.address() as AddressInfo).port}`;
  return Object.assign(p, {
    url,
    notificar: (webhook: string, corpo: unknown, cliente: Par = o.clienteWebhook) =>
      new Promise<number>((ok, falha) => {
        const texto = JSON.stringify(corpo);
        const r = request(`${webhook}/pix`, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(texto) }, cert: cliente.certificado, key: cliente.chavePrivada, ca: o.caWebhook }, (res) => {
          res.resume();
          res.on('end', () => ok(res.statusCode ?? 0));
        });
        r.on('error', falha);
        r.end(texto);
      }),
    fechar: () => new Promise<void>((ok) => s.close(() => ok())),
  });
}
