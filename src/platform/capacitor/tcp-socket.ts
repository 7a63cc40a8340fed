/**
 * The shell's TCP socket for the network receipt printer, over the `capacitor-tcp-socket` plugin:
 * opens `host:porta`, writes the ticket's bytes (sent to the plugin as base64, so no byte is
 * re-encoded on the way), and closes the connection whether the write went through or not.
 * Each step has `prazoMs` to finish; past it the send fails, and nothing claims it printed.
 *   soqueteDoPlugin(TcpSocket).enviar({ host: '192.168.0.50', porta: 9100, dados: 'GxAB...', prazoMs: 8000 })
 */
import type { PluginSoqueteTcp } from './plugins';

/** The plugin's calls used here (`connect`, `send`, `disconnect`). */
export interface PluginTcpNativo {
  connect(o: { ipAddress: string; port?: number }): Promise<{ client: number }>;
  send(o: { client: number; data: string; encoding?: 'base64' }): Promise<void>;
  disconnect(o: { client: number }): Promise<unknown>;
}

export class PrazoTcpEsgotado extends Error {}

function comPrazo<T>(p: Promise<T>, ms: number, etapa: string): Promise<T> {
  return new Promise<T>((ok, falha) => {
    const relogio = setTimeout(() => falha(new PrazoTcpEsgotado(`sem resposta ao ${etapa} em ${Math.round(ms / 1000)} s`)), ms);
    p.then(
      (v) => {
        clearTimeout(relogio);
        ok(v);
      },
      (e: unknown) => {
        clearTimeout(relogio);
        falha(e);
      },
    );
  });
}

export function soqueteDoPlugin(p: PluginTcpNativo): PluginSoqueteTcp {
  return {
    async enviar({ host, porta, dados, prazoMs }) {
      const { client } = await comPrazo(p.connect({ ipAddress: host, port: porta }), prazoMs, 'conectar');
      try {
        await comPrazo(p.send({ client, data: dados, encoding: 'base64' }), prazoMs, 'enviar');
      } finally {
        await p.disconnect({ client }).catch(() => undefined);
      }
    },
  };
}
