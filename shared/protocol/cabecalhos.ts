/**
 * The HTTP headers the app and the service agree on. `X-Loja: 12` names the store a request is
 * for (the build's store id): many stores' apps share one origin and its cookies, and the service
 * keeps each store's session apart by it. Node reads header names in lower case, hence the second
 * form.
 */
export const CABECALHO_LOJA = 'X-Loja';
export const CABECALHO_LOJA_MINUSCULO = CABECALHO_LOJA.toLowerCase();
