/** The cart; the screen comes later. */
export function Carrinho(): void {}
