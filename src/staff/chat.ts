/** The chat between a client and the store; the screen comes later. */
export function LisCha(_idusuario: string): void {}
