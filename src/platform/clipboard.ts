/** Clipboard contract: puts a text where the device's "paste" finds it; the promise fails when the device refuses. */
export interface AreaTransferencia {
  copiar(texto: string): Promise<void>;
}
