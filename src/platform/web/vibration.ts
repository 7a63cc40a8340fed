/** Vibration in the browser: `navigator.vibrate` where the browser has it; nothing elsewhere. */
import type { Vibracao } from '../vibration';

export function vibracaoWeb(): Vibracao {
  return {
    vibrar(ms: number) {
      try {
        globalThis.navigator?.vibrate?.(ms);
      } catch {
        /* a browser that refuses (no user gesture yet) just does not vibrate */
      }
    },
  };
}
