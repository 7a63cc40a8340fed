/** The store's gallery, map and promotions rotation; the screens come later. */
export function FotosLoja(): void {}
export function Mapa(): void {}
/** One step of the promotions rotation. */
export function passoPromocao(): void {}
