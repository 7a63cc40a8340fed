/**
 * A local stand-in of a push service (RFC 8030) for tests and benches: HTTPS on 127.0.0.1 with a
 * self-signed certificate made for the run (`ca` is what a client trusts it by), keeping every
 * request it receives and answering from a script (201 by default). `assinatura()` makes a browser's
 * side of a subscription (a P-256 key pair and an auth secret), and `abrir()` decrypts a request's
 * aes128gcm body with it (RFC 8291), so a test reads what the device would show:
 *   POST /p/<name>  Content-Encoding: aes128gcm, TTL, Urgency, Topic, Authorization: vapid t=<jwt>, k=<key>
 */
import { createECDH, createDecipheriv, createHmac, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Pedido {
  caminho: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: Buffer;
  em: number;
}

export interface Assinatura {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  /** the browser's private side */
  ecdh: ECDH;
  auth: Buffer;
}

/** A self-signed certificate for 127.0.0.1, made by openssl in a folder removed afterwards. */
export function certificadoLocal(): { key: string; cert: string } {
  const pasta = mkdtempSync(join(tmpdir(), 'push-cert-'));
  try {
    const key = join(pasta, 'key.pem');
    const cert = join(pasta, 'cert.pem');
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' });
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

export class ServicoPushLocal {
  recebidos: Pedido[] = [];
  /** answers for the next requests, in order; then `padrao` */
  roteiro: number[] = [];
  padrao = 201;
  /** told of each request as it arrives */
  aoReceber: (p: Pedido) => void = () => {};
  readonly ca: string;
  private readonly servidor: Server;
  origem = '';

  constructor() {
    const { key, cert } = certificadoLocal();
    this.ca = cert;
    this.servidor = createServer({ key, cert }, (req, res) => {
      const partes: Buffer[] = [];
      req.on('data', (d: Buffer) => partes.push(d));
      req.on('end', () => {
        const p: Pedido = { caminho: req.url ?? '', cabecalhos: req.headers, corpo: Buffer.concat(partes), em: performance.now() };
        this.recebidos.push(p);
        this.aoReceber(p);
        res.writeHead(this.roteiro.shift() ?? this.padrao).end();
      });
    });
  }

  async abrir(): Promise<void> {
    await new Promise<void>((ok) => this.servidor.listen(0, '127.0.0.1', ok));
    this.origem = `https://127.0.0.1:${(this.servidor.address() as AddressInfo).port}`;
  }

  fechar(): Promise<void> {
    this.servidor.closeAllConnections();
    return new Promise((ok) => this.servidor.close(() => ok()));
  }

  /** A browser's subscription at this push service. */
  assinatura(nome = randomBytes(8).toString('hex')): Assinatura {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    return {
      endpoint: `${this.origem}/p/${nome}`,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
      ecdh,
      auth,
    };
  }
}

/** The subscription's JSON, as a page's `PushSubscription.toJSON()` gives it. */
export function jsonDaAssinatura(a: Assinatura): string {
  return JSON.stringify({ endpoint: a.endpoint, expirationTime: null, keys: a.keys });
}

const hmac = (chave: Buffer, dado: Buffer) => createHmac('sha256', chave).update(dado).digest();

/** Decrypts an aes128gcm body (RFC 8188 framing, RFC 8291 keys) with the subscription's private side. */
export function abrir(corpo: Buffer, a: Assinatura): string {
  const sal = corpo.subarray(0, 16);
  const tamanhoId = corpo[20]!;
  const chaveServidor = corpo.subarray(21, 21 + tamanhoId);
  const cifrado = corpo.subarray(21 + tamanhoId);
  const segredo = a.ecdh.computeSecret(chaveServidor);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), a.ecdh.getPublicKey(), chaveServidor]);
  const ikm = hmac(hmac(a.auth, segredo), Buffer.concat([info, Buffer.from([1])]));
  const prk = hmac(sal, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'binary')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'binary')).subarray(0, 12);
  const d = createDecipheriv('aes-128-gcm', cek, nonce);
  d.setAuthTag(cifrado.subarray(cifrado.length - 16));
  const claro = Buffer.concat([d.update(cifrado.subarray(0, cifrado.length - 16)), d.final()]);
  // the last record ends with the delimiter 2 and its padding of zeros
  let fim = claro.length - 1;
  while (fim >= 0 && claro[fim] === 0) fim--;
  if (claro[fim] !== 2) throw new Error('not a last record');
  return claro.subarray(0, fim).toString('utf8');
}

/** The claims of a request's VAPID token, after checking its ES256 signature against the key it names. */
export function conferirVapid(cabecalho: string | undefined): { claims: Record<string, unknown>; chave: string } {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(cabecalho ?? '');
  if (!m) throw new Error(`not a VAPID authorization: ${cabecalho}`);
  const [, jwt, k] = m;
  const [cab, corpo, sig] = jwt!.split('.');
  const bruta = Buffer.from(k!, 'base64url');
  const chave = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: bruta.subarray(1, 33).toString('base64url'), y: bruta.subarray(33).toString('base64url') }, format: 'jwk' });
  const ok = verify('sha256', Buffer.from(`${cab}.${corpo}`), { key: chave, dsaEncoding: 'ieee-p1363' }, Buffer.from(sig!, 'base64url'));
  if (!ok) throw new Error('bad VAPID signature');
  return { claims: JSON.parse(Buffer.from(corpo!, 'base64url').toString()) as Record<string, unknown>, chave: k! };
}
