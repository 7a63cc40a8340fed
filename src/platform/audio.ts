/** Audio contract: plays a sound address; position in seconds, -1 while unknown. */
export interface Tocador {
  parar(): void;
  posicao(): number;
}

/** The error code of a start the browser refused because the page has not been touched yet. */
export const SOM_RECUSADO = 0;

export interface Audio {
  tocar(url: string, erro: (codigo: number, mensagem: string) => void): Tocador;
}
