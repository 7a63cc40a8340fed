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
