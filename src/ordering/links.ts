/**
 * The screens the ordering screens hand over to without importing them (they sit above them or
 * import them): the login routing (`Onde`) after a cart ends, the cart (`Carrinho`) after checkout
 * changes it, and the food landing (`Comida`) and the build store's catalog after an order is
 * concluded, and the cart's way back to another appointment hour after a taken one (the cart sets
 * that one itself when it loads). Start-up sets the others before anything can run them; until then
 * they do nothing.
 */
export interface Ligacoes {
  onde: () => void;
  carrinho: () => void;
  comida: () => void;
  catalogo: () => void;
  /** the cart drops its taken appointment lines and leads the client back to the catalog */
  outroHorario: () => void;
}

const ligacoes: Ligacoes = { onde: () => {}, carrinho: () => {}, comida: () => {}, catalogo: () => {}, outroHorario: () => {} };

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

export function escolherOutroHorario(): void {
  ligacoes.outroHorario();
}
