/**
 * The titles of the push notices that move a client's order on, written by the service at each
 * staff step and compared exactly by the app ("Pedido aceito" is kind 1).
 */
export const AVISO_ACEITO = 'Pedido aceito';
export const AVISO_SAIDA = 'Saida da cozinha';
export const AVISO_CONCLUIDO = 'Atendimento concluido';

/** The notice kind of each title: 1 accepted, 2 out of the kitchen, 3 concluded. */
export const TIPOS_AVISO: ReadonlyMap<string, 1 | 2 | 3> = new Map([
  [AVISO_ACEITO, 1],
  [AVISO_SAIDA, 2],
  [AVISO_CONCLUIDO, 3],
]);

/** The order a step notice names ("Pedido nº 41"); the acceptance's message is the forecast and names none. */
const PEDIDO_DO_AVISO = /Pedido nº\s*(\d+)/;

/**
 * Whether the step notice `novo` supersedes the notice `antigo`: both move a client's order on,
 * `novo` is a later step, and they do not name two different orders. A client who left "Pedido
 * aceito" unread sees only "Saida da cozinha" once the order is out.
 */
export function avisoSuperado(novo: { titulo: string; mensagem: string }, antigo: { titulo: string; mensagem: string }): boolean {
  const k = TIPOS_AVISO.get(novo.titulo);
  const j = TIPOS_AVISO.get(antigo.titulo);
  if (k === undefined || j === undefined || j >= k) return false;
  const a = PEDIDO_DO_AVISO.exec(novo.mensagem)?.[1];
  const b = PEDIDO_DO_AVISO.exec(antigo.mensagem)?.[1];
  return a === undefined || b === undefined || a === b;
}
