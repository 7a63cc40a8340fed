/** The item overlay; the screen comes later. */
export function abrirItem(_texto: string): void {}
