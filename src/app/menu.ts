/** The options dispatcher (stub). */
export function Menu(_codigo: number): void {}
