/** Print contract: prints what the screen shows (the browser's print dialog on the web). */
export interface Impressora {
  imprimir(): void;
}
