/** Network-state contract: the current connection type. */
export type TipoConexao = 'none' | 'wifi' | 'ethernet' | 'cellular' | '2g' | '3g' | '4g' | 'unknown';

export interface Rede {
  tipo(): TipoConexao;
}
