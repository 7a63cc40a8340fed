/**
 * The moment the first screen is up: `primeiraTelaMostrada()` is called once the catalog has been
 * drawn (start-up does it from the catalog's notice), and `primeiraTela` resolves then. Work that
 * the first screen does not need (fetching SQLite's script for the device store) waits for it, so
 * that it does not compete with the catalog for the network.
 */
let marcar: () => void = () => undefined;

export const primeiraTela: Promise<void> = new Promise<void>((ok) => {
  marcar = ok;
});

export function primeiraTelaMostrada(): void {
  marcar();
}
