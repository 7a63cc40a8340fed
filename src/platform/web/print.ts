/** Printing in the browser: the page's own print dialog; a page cannot open a TCP connection, so a send is refused. */
import { ErroEnvioImpressora, MENSAGEM_SEM_SOQUETE, type Impressora } from '../print';

export function impressoraWeb(): Impressora {
  return {
    imprimir: () => window.print(),
    enviar: () => Promise.reject(new ErroEnvioImpressora(MENSAGEM_SEM_SOQUETE)),
  };
}
