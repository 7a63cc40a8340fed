/**
 * The date-times of the order answers. The service writes them day first with "-":
 *   "23-12-2026 19:05:09"          (the order answer "42@23-12-2026 19:05:09", the ticket answer)
 * and the screens show and keep them with "/" in the date's place:
 *   "23/12/2026 19:05:09"
 * Only the first two "-" change, so a text that is not a date-time (an empty one, "x") passes as it is.
 */

const TRACO = '-';
const BARRA = '/';

/** "23-12-2026 19:05:09" becomes "23/12/2026 19:05:09": the first two "-" turned into "/". */
export function dataComBarras(dataHora: string): string {
  return dataHora.replace(TRACO, BARRA).replace(TRACO, BARRA);
}
