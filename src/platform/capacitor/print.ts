/**
 * Printing in the shell: the WebView's print dialog, and the network receipt printer through the
 * shell's TCP socket (`PluginSoqueteTcp`, over `capacitor-tcp-socket`). A shell built without it
 * refuses a send with a message that says so, and nothing claims the ticket was printed.
 */
import { ErroEnvioImpressora, PRAZO_ENVIO_IMPRESSORA_MS, type Impressora } from '../print';
import type { PluginSoqueteTcp } from './plugins';
import { PrazoTcpEsgotado } from './tcp-socket';

export const MENSAGEM_SHELL_SEM_TCP =
  'O aplicativo instalado ainda não tem o módulo de conexão TCP para a impressora de rede. Use a impressão do aparelho.';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export function impressoraCapacitor(imprimir: () => void, tcp: PluginSoqueteTcp | undefined): Impressora {
  return {
    imprimir,
    async enviar(host, porta, bytes) {
      if (!tcp) throw new ErroEnvioImpressora(MENSAGEM_SHELL_SEM_TCP);
      try {
        await tcp.enviar({ host, porta, dados: base64(bytes), prazoMs: PRAZO_ENVIO_IMPRESSORA_MS });
      } catch (e) {
        // the plugin's own error text is the native layer's, in English: the screen gets ours alone
        const prazo = e instanceof PrazoTcpEsgotado ? ` (${e.message})` : '';
        throw new ErroEnvioImpressora(`A impressora de rede ${host}:${porta} não recebeu o cupom${prazo}. Confira se ela está ligada e na mesma rede.`);
      }
    },
  };
}
