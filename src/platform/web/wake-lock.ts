/**
 * The screen kept on by the Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden; while it is wanted, it is asked again each time the page shows. A browser without the API,
 * or one that refuses it (low battery), leaves the screen to its own timeout, silently.
 */
import type { TelaAcesa } from '../wake-lock';

interface Sentinela {
  released: boolean;
  release(): Promise<void>;
}

export function telaAcesaWeb(): TelaAcesa {
  let querida = false;
  let trava: Sentinela | undefined;
  let pedindo = false;
  const api = () => (globalThis.navigator as unknown as { wakeLock?: { request(t: 'screen'): Promise<Sentinela> } } | undefined)?.wakeLock;
  const pedir = () => {
    const w = api();
    if (!w || !querida || pedindo || (trava && !trava.released) || document.visibilityState !== 'visible') return;
    pedindo = true;
    w.request('screen').then(
      (t) => {
        pedindo = false;
        trava = t;
        if (!querida) void t.release().catch(() => {});
      },
      () => {
        pedindo = false;
      },
    );
  };
  globalThis.document?.addEventListener?.('visibilitychange', pedir);
  return {
    manter() {
      querida = true;
      pedir();
    },
    soltar() {
      querida = false;
      const t = trava;
      trava = undefined;
      if (t && !t.released) void t.release().catch(() => {});
    },
  };
}
