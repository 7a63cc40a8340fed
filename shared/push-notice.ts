/**
 * What a background push carries to the app's service worker, written once for both sides: the
 * service encrypts it (Web Push, aes128gcm) and the worker reads it. A notice reads:
 *   {"title":"Novo pedido","message":"Pedido nº 12","tag":"pedido-12","ticket":12,"destino":"quadro"}
 * `tag` is one per order, so a repeat replaces the notification shown rather than piling up;
 * `destino` names the screen a tap opens: the staff's board or the client's order.
 */
export const DESTINO_QUADRO = 'quadro';
export const DESTINO_PEDIDO = 'pedido';
export type Destino = typeof DESTINO_QUADRO | typeof DESTINO_PEDIDO | '';

export interface AvisoPush {
  title: string;
  message: string;
  tag: string;
  /** the order's ticket, 0 when the notice concerns none */
  ticket: number;
  destino: Destino;
}

const PREFIXO_ETIQUETA = 'pedido-';

/** The tag of an order's notices: one per order. */
export function etiquetaDoPedido(ticket: number): string {
  return `${PREFIXO_ETIQUETA}${ticket}`;
}

/** The ticket a tag names, 0 for none. */
export function ticketDaEtiqueta(etiqueta: string): number {
  if (!etiqueta.startsWith(PREFIXO_ETIQUETA)) return 0;
  const n = Number(etiqueta.slice(PREFIXO_ETIQUETA.length));
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** Reads a push payload; undefined when it is not a notice of this form. */
export function lerAvisoPush(texto: string): AvisoPush | undefined {
  try {
    const v = JSON.parse(texto) as Partial<AvisoPush>;
    if (typeof v.title !== 'string' || typeof v.message !== 'string') return undefined;
    const destino = v.destino === DESTINO_QUADRO || v.destino === DESTINO_PEDIDO ? v.destino : '';
    return { title: v.title, message: v.message, tag: typeof v.tag === 'string' ? v.tag : '', ticket: typeof v.ticket === 'number' ? v.ticket : 0, destino };
  } catch {
    return undefined;
  }
}
