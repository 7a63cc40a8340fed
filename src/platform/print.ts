/**
 * Print contract: `imprimir` prints what the screen shows (the browser's print dialog on the web);
 * `enviar` hands raw bytes (a receipt printer's own commands) to a network printer's raw port over
 * TCP, and settles only once they are written, or rejects with an `ErroEnvioImpressora` whose
 * message is for the screen. A device that cannot open a TCP connection rejects; it never reports
 * a ticket it did not send.
 */
export interface Impressora {
  imprimir(): void;
  enviar(host: string, porta: number, bytes: Uint8Array): Promise<void>;
}

/** A send that did not reach the printer; the message is for the screen. */
export class ErroEnvioImpressora extends Error {}

/** how long a send waits for the printer to take the connection and the bytes */
export const PRAZO_ENVIO_IMPRESSORA_MS = 8000;

export const MENSAGEM_SEM_SOQUETE = 'Este aparelho não abre conexão com a impressora de rede.';
