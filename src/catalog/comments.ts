/** Ratings and comments; the screen comes later. */
export function Comentarios(): void {}
