/**
 * The way back to the order board from the staff's other screens (order sheet, chat), without
 * those screens importing the board: the board registers itself here when its module loads, and
 * `voltarAoQuadro()` shows it again with the current login record. Before the board has loaded no
 * staff screen can have been reached, so there is nothing to go back to and nothing happens.
 */
let abrirQuadro: (() => void) | undefined;

export function registrarQuadro(abrir: () => void): void {
  abrirQuadro = abrir;
}

export function voltarAoQuadro(): void {
  abrirQuadro?.();
}
