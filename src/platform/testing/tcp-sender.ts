/**
 * The testing platform's sender to a network receipt printer, on Node: one TCP connection to
 * `host:porta`, the bytes written, the connection ended; it settles once the peer has taken the
 * close, and rejects with `ErroEnvioImpressora` on a refused connection, a reset or a silence past
 * `PRAZO_ENVIO_IMPRESSORA_MS`.
 */
import { connect } from 'node:net';
import { ErroEnvioImpressora, PRAZO_ENVIO_IMPRESSORA_MS } from '../print';

export function enviarPorTcp(host: string, porta: number, bytes: Uint8Array, prazoMs = PRAZO_ENVIO_IMPRESSORA_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const s = connect({ host, port: porta });
    s.setTimeout(prazoMs);
    let falhou = false;
    const falhar = (motivo: string) => {
      falhou = true;
      s.destroy();
      reject(new ErroEnvioImpressora(`A impressora de rede ${host}:${porta} não recebeu o cupom (${motivo}).`));
    };
    s.on('timeout', () => falhar('sem resposta'));
    s.on('error', (e: NodeJS.ErrnoException) => falhar(e.code ?? e.message));
    s.on('connect', () => s.end(bytes));
    s.on('close', () => {
      if (!falhou) resolve();
    });
  });
}
