/**
 * The device channel: one module, so that a native build can use another provider (FCM) behind
 * the same calls. The web build's own channel (`sse.ts`) also serves the event stream itself, which
 * it offers as `eventos`; a provider that delivers elsewhere leaves it out.
 */
export interface Notificacao {
  title: string;
  message: string;
}

/** Where a stream writes: text for the open connection, and its end. */
export interface SaidaEventos {
  escrever(texto: string): void;
  encerrar(): void;
}

export interface FonteEventos {
  /** whether the device code was registered */
  conhece(codigo: string): Promise<boolean>;
  /**
   * Opens a device's stream: confirms what the device had up to `ultimo`, replays the rest, then
   * delivers live; returns the function that closes it.
   */
  abrir(codigo: string, ultimo: number, saida: SaidaEventos): Promise<() => void>;
}

export interface CanalPush {
  /**
   * the device's registration id: `codigo` when known, otherwise a new one; `tokenNativo` is the
   * phone shell's FCM token (empty for a web build), for a channel that delivers through FCM
   */
  registrar(remetente: string, codigo: string, tokenNativo?: string): Promise<string>;
  /** the outbox's sender (`outbox.ts`): told after a commit that wrote notices */
  saida?: { acordar(): void; ocioso(): Promise<void>; parar(): Promise<void> };
  /** Web Push (`web-push.ts`), when the service has a VAPID subject */
  web?: {
    /** throws the refusal of a subscription that may not be kept */
    conferir(texto: string): unknown;
    registrar(codigo: string, texto: string): Promise<void>;
    chavePublica(): Promise<string>;
  };
  /** sends a notification to every device linked to the account */
  notificarConta(contaId: number, titulo: string, mensagem: string): Promise<void>;
  /** sends a notification to one device by its device code */
  notificarDispositivo(codigo: string, titulo: string, mensagem: string): Promise<void>;
  eventos?: FonteEventos;
  /** ends every open stream and timer, after the outbox round running; may be called more than once */
  fechar(): void | Promise<void>;
}
