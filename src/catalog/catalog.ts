/** Store catalog (stub). */
export function MenuLoja(_textoLoja: string): void {}
export function Cardapio(_registro: string): void {}
export function filter(_rn: string): void {}
