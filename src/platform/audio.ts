/** Audio contract: plays a sound address; position in seconds, -1 while unknown. */
export interface Tocador {
  parar(): void;
  posicao(): number;
}

export interface Audio {
  tocar(url: string, erro: (codigo: number, mensagem: string) => void): Tocador;
}
