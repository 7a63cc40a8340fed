/**
 * The device channel: one module, so that a native build can use another provider (FCM) behind
 * the same calls.
 */
export interface CanalPush {
  /** sends a notification to every device linked to the account */
  notificarConta(contaId: number, titulo: string, mensagem: string): Promise<void>;
  /** sends a notification to one device by its device code */
  notificarDispositivo(codigo: string, titulo: string, mensagem: string): Promise<void>;
  fechar(): void;
}
