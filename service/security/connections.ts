/**
 * Connections cannot be held for free:
 * - a request whose headers (`tempoCabecalhosMs`) or whole body (`tempoPedidoMs`) have not arrived in
 *   time is answered 408 and closed, looked for every `intervaloVerificacaoMs`; a connection with no
 *   traffic either way for `tempoOciosoMs` is closed (a sweep every `intervaloVerificacaoMs` compares
 *   each connection's byte counts with the last sweep's: a timer per connection would be pushed back
 *   on every read and write), and an idle keep-alive one after `tempoKeepAliveMs`. The push stream
 *   is not cut: its request is complete once its headers are in, and its heartbeat comment (every
 *   25 s) is traffic;
 * - one address holds at most `conexoesPorEndereco` open connections; a further one is closed at
 *   once, before it is read. Behind a trusted proxy every connection comes from the proxy, so the cap
 *   is left to the proxy there.
 * A cap reached is logged with its figure (at most every `INTERVALO_AVISO_LIMITE_MS`), and so is the
 * open-file limit when the server cannot accept a connection.
 * A request refused at the socket (time-out 408, headers too large 431, unreadable 400) gets its
 * status with an empty body, like every other refusal of the service, and its connection is closed.
 * The Fastify options come from `opcoesDeTempo`; the rest is set on the HTTP server before it listens.
 */
import { STATUS_CODES, type Server, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Limites } from './limits';

function statusDoErro(codigo: string | undefined): number {
  if (codigo === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (codigo === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/** `clientErrorHandler` of the server options. */
export function erroDoCliente(e: Error & { code?: string }, socket: Socket): void {
  if (e.code === 'ECONNRESET' || socket.destroyed) return;
  const status = statusDoErro(e.code);
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
  socket.destroy();
}

export function opcoesDeTempo(l: Limites) {
  return {
    requestTimeout: l.tempoPedidoMs,
    keepAliveTimeout: l.tempoKeepAliveMs,
    clientErrorHandler: erroDoCliente,
  };
}

/** a cap reached is logged at most this often, with how many connections it refused meanwhile */
export const INTERVALO_AVISO_LIMITE_MS = 10_000;

export function protegerConexoes(
  servidor: Server<typeof IncomingMessage, typeof ServerResponse>,
  l: Limites,
  atrasDeProxy: boolean,
  avisar: (dados: Record<string, number>, msg: string) => void = () => {},
): void {
  let total = 0;
  servidor.on('connection', (s: Socket) => {
    total++;
    s.once('close', () => total--);
  });
  // the open-file limit reached: the server cannot accept, and says so here instead of in silence
  servidor.on('error', (e: Error & { code?: string }) => {
    if (e.code === 'EMFILE' || e.code === 'ENFILE') avisar({ conexoes: total }, `open-file limit reached (${e.code})`);
  });
  servidor.headersTimeout = l.tempoCabecalhosMs;
  servidor.requestTimeout = l.tempoPedidoMs;
  (servidor as unknown as { connectionsCheckingInterval: number }).connectionsCheckingInterval = l.intervaloVerificacaoMs;
  fecharOciosas(servidor, l);
  if (atrasDeProxy || l.conexoesPorEndereco <= 0) return;
  const abertas = new Map<string, number>();
  let recusadas = 0;
  let avisadoEm = 0;
  servidor.on('connection', (s: Socket) => {
    const endereco = s.remoteAddress ?? '';
    const n = (abertas.get(endereco) ?? 0) + 1;
    if (n > l.conexoesPorEndereco) {
      s.destroy();
      recusadas++;
      const agora = Date.now();
      if (agora - avisadoEm >= INTERVALO_AVISO_LIMITE_MS) {
        // the figure, never the address: it names a person's phone
        avisar({ limite: l.conexoesPorEndereco, recusadas }, 'connections per address cap reached');
        avisadoEm = agora;
        recusadas = 0;
      }
      return;
    }
    abertas.set(endereco, n);
    s.once('close', () => {
      const m = (abertas.get(endereco) ?? 1) - 1;
      if (m <= 0) abertas.delete(endereco);
      else abertas.set(endereco, m);
    });
  });
}

/** Closes every connection whose traffic, read and written, has not moved for `tempoOciosoMs`. */
function fecharOciosas(servidor: Server<typeof IncomingMessage, typeof ServerResponse>, l: Limites): void {
  if (l.tempoOciosoMs <= 0) return;
  /** each open connection: its bytes read and written at the last sweep that saw them move, and when */
  const vistas = new Map<Socket, { trafego: number; desde: number }>();
  servidor.on('connection', (s: Socket) => {
    vistas.set(s, { trafego: 0, desde: Date.now() });
    s.once('close', () => vistas.delete(s));
  });
  const varrer = setInterval(() => {
    const agora = Date.now();
    for (const [s, v] of vistas) {
      const trafego = s.bytesRead + s.bytesWritten;
      if (trafego !== v.trafego) {
        v.trafego = trafego;
        v.desde = agora;
      } else if (agora - v.desde >= l.tempoOciosoMs) s.destroy();
    }
  }, Math.min(l.intervaloVerificacaoMs, l.tempoOciosoMs));
  varrer.unref();
  servidor.once('close', () => clearInterval(varrer));
}
