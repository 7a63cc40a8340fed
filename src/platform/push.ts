/**
 * Push contract. `iniciar` connects to the push service; the handlers then receive the
 * registration id (the device code), each notification, and errors.
 */
export interface Notificacao {
  title: string;
  message: string;
}

export interface ManipuladoresPush {
  registro(idRegistro: string): void;
  notificacao(n: Notificacao): void;
  erro(texto: string): void;
}

export interface Push {
  iniciar(opcoes: { remetente: string; corIcone: string }, m: ManipuladoresPush): void;
}
