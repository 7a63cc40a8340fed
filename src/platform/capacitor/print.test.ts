/*
 * Checks how a network send ends on both platforms: refused with a typed error and its own message
 * where no socket exists, or passed on to a fake socket that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { impressoraCapacitor, MENSAGEM_SHELL_SEM_TCP } from './print';
import { ErroEnvioImpressora, MENSAGEM_SEM_SOQUETE } from '../print';
import { impressoraWeb } from '../web/print';
import type { PluginSoqueteTcp } from './plugins';

describe('the network printer on the shell and the web', () => {
  it.each([
    ['the shell without a TCP socket plugin', impressoraCapacitor(() => {}, undefined), MENSAGEM_SHELL_SEM_TCP],
    ['the web', impressoraWeb(), MENSAGEM_SEM_SOQUETE],
  ])('%s refuses the send and says so', async (_, impressora, mensagem) => {
    // One send, asserted twice: a rejected promise keeps its reason, so class and message are
    // checked on the same error.
    const envio = impressora.enviar('10.0.0.7', 9100, new Uint8Array([0x1b, 0x40]));
    await expect(envio).rejects.toBeInstanceOf(ErroEnvioImpressora);
    await expect(envio).rejects.toThrow(mensagem);
  });

  it('the shell with a TCP socket plugin hands it the bytes in base64 and reports its failure with the address', async () => {
    const chamadas: Parameters<PluginSoqueteTcp['enviar']>[0][] = [];
    // Read at each call, so the same printer object first succeeds and then fails.
    let falhar = false;
    const tcp: PluginSoqueteTcp = {
      enviar: async (o) => {
        chamadas.push(o);
        if (falhar) throw new Error('timeout');
      },
    };
    const impressora = impressoraCapacitor(() => {}, tcp);
    // 0x87 and 0xff lie above ASCII, so encoding the bytes as UTF-8 text before base64 would
    // change the expected hex.
    await impressora.enviar('10.0.0.7', 9100, new Uint8Array([0x1b, 0x40, 0x87, 0xff]));
    expect(chamadas.map((c) => [c.host, c.porta, Buffer.from(c.dados, 'base64').toString('hex')])).toEqual([['10.0.0.7', 9100, '1b4087ff']]);
    falhar = true;
    await expect(impressora.enviar('10.0.0.7', 9100, new Uint8Array([1]))).rejects.toThrow('A impressora de rede 10.0.0.7:9100 não recebeu o cupom. Confira se ela está ligada e na mesma rede.');
  });
});
