/** Timers and clock in the browser: the page's own setInterval/setTimeout and the local clock. */
import type { Alca, Relogio } from '../timers';

export function relogioWeb(): Relogio {
  return {
    repetir: (fn, ms) => window.setInterval(fn, ms),
    depois: (fn, ms) => window.setTimeout(fn, ms),
    cancelar(alca: Alca | null | undefined) {
      if (alca === null || alca === undefined) return;
      // interval and time-out handles share one pool in the browser, so either clear works for both
      window.clearInterval(alca);
      window.clearTimeout(alca);
    },
    agora: () => new Date(),
  };
}
