// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { telaAcesaWeb } from './wake-lock';

/** A browser's Screen Wake Lock: the locks it handed out, and the page's visibility. */
function wakeLockDeTeste() {
  const travas: { released: boolean; release(): Promise<void> }[] = [];
  // Configurable, so the cleanup after each test can delete the property again.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        const t = { released: false, release: async () => void (t.released = true) };
        travas.push(t);
        return t;
      },
    },
  });
  let visibilidade: DocumentVisibilityState = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibilidade });
  const mostrar = (v: DocumentVisibilityState) => {
    // State and locks change before the event goes out, so a listener already reads the new
    // visibility and the dropped lock.
    visibilidade = v;
    // the browser lets the lock go whenever the page hides
    if (v === 'hidden') for (const t of travas) t.released = true;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { travas, mostrar };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the fake's requests and
 * releases have settled before the checks.
 */
const calma = () => new Promise((ok) => setTimeout(ok, 0));

afterEach(() => {
  // Without this the last test would still find the fake API on the shared navigator.
  delete (navigator as unknown as Record<string, unknown>).wakeLock;
});

describe('the screen kept on', () => {
  it('takes one lock, takes it again when the page shows after the browser dropped it, and lets it go', async () => {
    const { travas, mostrar } = wakeLockDeTeste();
    const tela = telaAcesaWeb();
    tela.manter();
    // Called again before the first request has settled: still only one lock may be asked for.
    tela.manter();
    await calma();
    expect(travas).toHaveLength(1);
    mostrar('hidden');
    await calma();
    expect(travas).toHaveLength(1);
    mostrar('visible');
    await calma();
    // The first was dropped on hiding; the second, taken on showing, is still held.
    expect(travas.map((t) => t.released)).toEqual([true, false]);
    tela.soltar();
    await calma();
    expect(travas.map((t) => t.released)).toEqual([true, true]);
    mostrar('hidden');
    mostrar('visible');
    await calma();
    // After `soltar`, showing the page again must not take a third lock.
    expect(travas).toHaveLength(2);
  });

  it('a browser without the API keeps its own timeout, silently', () => {
    const tela = telaAcesaWeb();
    expect(() => {
      tela.manter();
      tela.soltar();
    }).not.toThrow();
  });
});
