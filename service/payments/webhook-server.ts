/**
 * The listener of the provider's webhook, on a port of its own over mutual TLS: only a caller whose
 * client certificate is signed by the provider's CA gets past the handshake. It takes
 * `POST <caminho>/pix` with a JSON body of at most `MAX_CORPO_WEBHOOK` bytes and answers 200 once
 * the body is handled (a payment it ignores is logged, not refused, so the provider does not retry
 * it forever), 400 for a body that is not JSON, 404 elsewhere.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

export const MAX_CORPO_WEBHOOK = 64 * 1024;

export interface OpcoesWebhook {
  porta: number;
  host: string;
  /** the path registered at the provider, without "/pix": "/webhook" */
  caminho: string;
  /** PEM: our server certificate and key, and the CA of the provider's client certificates */
  certificado: string;
  chavePrivada: string;
  caClientes: string;
}

export interface Ouvinte {
  porta: number;
  fechar(): Promise<void>;
}

export async function ouvirWebhook(o: OpcoesWebhook, tratar: (corpo: unknown) => Promise<void>): Promise<Ouvinte> {
  const alvo = `${o.caminho.replace(/\/$/, '')}/pix`;
  const servidor: Server = createServer({ cert: o.certificado, key: o.chavePrivada, ca: o.caClientes, requestCert: true, rejectUnauthorized: true }, (req, res) => {
    const responder = (status: number) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(status === 200 ? '{}' : '');
    };
    if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== alvo) return responder(404);
    const partes: Buffer[] = [];
    let tamanho = 0;
    req.on('data', (p: Buffer) => {
      tamanho += p.length;
      if (tamanho > MAX_CORPO_WEBHOOK) {
        responder(413);
        req.destroy();
      } else partes.push(p);
    });
    req.on('end', () => {
      if (tamanho > MAX_CORPO_WEBHOOK) return;
      let corpo: unknown;
      try {
        corpo = JSON.parse(Buffer.concat(partes).toString('utf8'));
      } catch {
        return responder(400);
      }
      tratar(corpo).then(
        () => responder(200),
        () => responder(500),
      );
    });
  });
  await new Promise<void>((ok, falha) => servidor.once('error', falha).listen(o.porta, o.host, () => ok()));
  return {
    porta: (servidor.address() as AddressInfo).port,
    fechar: () => new Promise((ok) => servidor.close(() => ok())),
  };
}
