/**
 * The clipboard in the browser (and the native shell's WebView): the asynchronous Clipboard API,
 * which a secure page may use after a tap; it fails where the page is not allowed to write.
 */
import type { AreaTransferencia } from '../clipboard';

export function areaTransferenciaWeb(): AreaTransferencia {
  return {
    copiar: async (texto) => {
      if (!navigator.clipboard) throw new Error('no clipboard');
      await navigator.clipboard.writeText(texto);
    },
  };
}
