/**
 * The limits of what one order carries, the same on the phone that composes it and at the service
 * that takes it: a line orders 1 to 10 of an item, an item offers up to six options, a text of an
 * order (title, description, notes, payment note) holds up to 2000 characters, and a claimed price
 * may differ from the service's own by at most a cent.
 */

export const QUANTIDADE_MINIMA = 1;
export const QUANTIDADE_MAXIMA = 10;
/** options (sizes, variants) one item may offer */
export const MAX_OPCOES = 6;
/** longest title, description, note or payment note of an order */
export const MAX_TEXTO_PEDIDO = 2000;
/** longest day key or hour of an appointment */
export const MAX_TEXTO_AGENDA = 40;
/** most lines one order may carry */
export const MAX_LINHAS_PEDIDO = 100;
/** largest fee or unit price accepted, and the largest amount anywhere in a store's data */
export const MAX_VALOR_PEDIDO = 1_000_000;
/** longest idempotency key of an order (a UUID has 36 characters) */
export const MAX_CHAVE_PEDIDO = 64;
/** a claimed price or fee may differ from the service's by this much (money has two places) */
export const TOLERANCIA_CENTAVO = 0.01;
