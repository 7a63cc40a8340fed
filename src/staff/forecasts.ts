/**
 * The store's usual forecasts, offered on the sheet as one-tap choices beside the forecast field:
 * the last three distinct forecasts used, newest first. The board's rows carry each accepted
 * order's forecast and acceptance time, so every staff phone offers the same three; what this
 * phone used fills the places the board leaves free:
 *
 *   rows accepted at 19:05 "40 min", 19:20 "30 min", 19:31 "40 min", 19:40 "1 hora"
 *   give ["1 hora", "40 min", "30 min"]
 */

/** How many forecasts the sheet offers. */
export const PREVISOES_OFERECIDAS = 3;

let recentes: string[] = [];

function juntar(lista: readonly string[]): string[] {
  const vistos = new Set<string>();
  return lista
    .map((p) => p.trim())
    .filter((p) => p !== '' && !vistos.has(p) && (vistos.add(p), true))
    .slice(0, PREVISOES_OFERECIDAS);
}

/** Learns the forecasts from the board's accepted rows (`aceito` "hh:mm:ss", "00:00:00" for none). */
export function previsoesDoQuadro(linhas: readonly { aceito: string; previsao: string }[], vazia: string): void {
  const aceitas = linhas.filter((l) => l.aceito !== vazia && l.previsao.trim() !== '');
  // "hh:mm:ss" sorts as text; the latest acceptance first
  const ordem = [...aceitas].sort((a, b) => (a.aceito < b.aceito ? 1 : a.aceito > b.aceito ? -1 : 0)).map((l) => l.previsao);
  // the board's first, then what this phone used that the board does not show (yet, or any more)
  recentes = juntar([...ordem, ...recentes]);
}

/** A forecast just used on this phone goes first. */
export function usarPrevisao(texto: string): void {
  recentes = juntar([texto, ...recentes]);
}

export function previsoesRecentes(): readonly string[] {
  return recentes;
}

/** Forgets the forecasts learned: each unit test starts from none. */
export function esquecerPrevisoes(): void {
  recentes = [];
}
