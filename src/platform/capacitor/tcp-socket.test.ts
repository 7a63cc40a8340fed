/*
 * Runs the socket's send against a fake plugin that logs its calls, so the order connect, send,
 * disconnect is itself checked. A write that rejects or hangs must still end in a disconnect.
 */
import { describe, expect, it } from 'vitest';
import { PrazoTcpEsgotado, soqueteDoPlugin, type PluginTcpNativo } from './tcp-socket';

/** A plugin that records its calls; `enviar` fails or never answers as asked. */
function plugin(o: { envio?: 'ok' | 'falha' | 'mudo' } = {}) {
  const chamadas: string[] = [];
  const p: PluginTcpNativo = {
    async connect(a) {
      chamadas.push(`connect ${a.ipAddress}:${a.port}`);
      // The 7 has to reappear in the send and disconnect entries, proving both use the connection
      // opened here.
      return { client: 7 };
    },
    send(a) {
      chamadas.push(`send ${a.client} ${a.encoding} ${a.data}`);
      if (o.envio === 'falha') return Promise.reject(new Error('reset'));
      // Never settles, so only the time limit can end the wait.
      if (o.envio === 'mudo') return new Promise<void>(() => {});
      return Promise.resolve();
    },
    async disconnect(a) {
      chamadas.push(`disconnect ${a.client}`);
      return { client: a.client };
    },
  };
  return { p, chamadas };
}

describe('the shell TCP socket over the plugin', () => {
  it('connects, writes the bytes as base64 and closes', async () => {
    const { p, chamadas } = plugin();
    await soqueteDoPlugin(p).enviar({ host: '10.0.0.9', porta: 9100, dados: 'GxAb', prazoMs: 1000 });
    expect(chamadas).toEqual(['connect 10.0.0.9:9100', 'send 7 base64 GxAb', 'disconnect 7']);
  });

  it.each([
    ['a failed write', 'falha' as const, Error],
    ['a write that never ends', 'mudo' as const, PrazoTcpEsgotado],
  ])('fails on %s and still closes the connection', async (_caso, envio, erro) => {
    const { p, chamadas } = plugin({ envio });
    // Timers are real: the hanging write takes the full 50 ms to fail.
    await expect(soqueteDoPlugin(p).enviar({ host: '10.0.0.9', porta: 9100, dados: 'GxAb', prazoMs: 50 })).rejects.toBeInstanceOf(erro);
    // The disconnect is awaited before the rejection reaches the caller, so it is already logged.
    expect(chamadas.at(-1)).toBe('disconnect 7');
  });
});
