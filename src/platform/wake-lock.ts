/**
 * Screen-awake contract: `manter` keeps the screen on (and so the page running) until `soltar`; a
 * lock the system dropped while the page was hidden is taken again when it shows.
 */
export interface TelaAcesa {
  manter(): void;
  soltar(): void;
}
