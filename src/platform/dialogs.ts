/** The system's own dialogs: the plain alert box and the confirmation dialog. */
export interface Dialogos {
  alerta(texto: string): void;
  confirmar(texto: string, resposta: (ok: boolean) => void): void;
}
