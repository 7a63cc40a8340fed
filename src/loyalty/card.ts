/** The loyalty card; the screen comes later. */
export function Fidelidade(): void {}
