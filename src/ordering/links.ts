/**
 * The screens the ordering screens hand over to without importing them (they sit above them or
 * import them): the login routing (`Onde`) after a cart ends, the cart (`Carrinho`) after checkout
 * changes it, and the food landing (`Comida`) and the build store's catalog after an order is
 * concluded. Start-up sets them before anything can run them; until then they do nothing.
 */
export interface Ligacoes {
  onde: () => void;
  carrinho: () => void;
  comida: () => void;
  catalogo: () => void;
}

const ligacoes: Ligacoes = { onde: () => {}, carrinho: () => {}, comida: () => {}, catalogo: () => {} };

export function ligarPedidos(l: Partial<Ligacoes>): void {
  Object.assign(ligacoes, l);
}

export function rotear(): void {
  ligacoes.onde();
}

export function mostrarCarrinho(): void {
  ligacoes.carrinho();
}

export function mostrarComida(): void {
  ligacoes.comida();
}

export function recarregarCatalogo(): void {
  ligacoes.catalogo();
}
