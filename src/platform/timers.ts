/** Timers and clock contract; the testing implementation runs on virtual time. */
export type Alca = number;

export interface Relogio {
  repetir(fn: () => void, ms: number): Alca;
  depois(fn: () => void, ms: number): Alca;
  cancelar(alca: Alca | null | undefined): void;
  agora(): Date;
}
