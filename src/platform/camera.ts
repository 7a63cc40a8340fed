/**
 * Camera contract: picks a picture from the photo library, scaled to fit within the given size and
 * encoded as JPEG at the given quality, and gives its file address (usable by `Http.upload`).
 */
export interface OpcoesFoto {
  qualidade: number;
  largura: number;
  altura: number;
  origem: 'biblioteca' | 'camera';
}

export interface Camera {
  foto(opcoes: OpcoesFoto, sucesso: (endereco: string) => void, falha: (mensagem: string) => void): void;
}
