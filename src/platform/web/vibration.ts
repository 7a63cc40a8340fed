/**
 * Vibration in the browser: `navigator.vibrate` where the browser has it, once the user has touched
 * the page (its sticky activation). Before the first tap the browser refuses every vibration and
 * reports it as a console error, so such a call does nothing: a catalog drawn at start stays still.
 * A browser without `userActivation` is asked as before.
 */
import type { Vibracao } from '../vibration';

export interface NavegadorVibra {
  vibrate?: (ms: number) => boolean;
  userActivation?: { hasBeenActive: boolean };
}

export function vibracaoWeb(nav: () => NavegadorVibra | undefined = () => globalThis.navigator as NavegadorVibra | undefined): Vibracao {
  return {
    vibrar(ms: number) {
      const n = nav();
      if (!n?.vibrate || n.userActivation?.hasBeenActive === false) return;
      try {
        n.vibrate(ms);
      } catch {
        /* a browser that refuses just does not vibrate */
      }
    },
  };
}
