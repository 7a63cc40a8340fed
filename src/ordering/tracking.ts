/** The client's order tracking and progress notices; the screens come later. */
export function listapedidoclig(): void {}
export function vercarrinho3(_ticket: string): void {}
export function autocli(_tipo: number): void {}
