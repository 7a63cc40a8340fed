/*
 * Drives the browser sound player through a scripted audio element, with no real media. The
 * `tocar` helper hands `audioWeb` a factory returning the fake, so a test can settle `play()`,
 * change the element's state or fire its error, then check the position and the `erro` calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { audioWeb } from './audio';

/** the part of an HTMLAudioElement the player uses, with scripted outcomes */
class ElementoFalso extends EventTarget {
  readyState = 0;
  currentTime = 0;
  error: { code: number; message: string } | null = null;
  pausado = false;
  constructor(private readonly inicio: Promise<void>) {
    super();
  }
  play() {
    return this.inicio;
  }
  pause() {
    this.pausado = true;
  }
  /**
   * `parar` calls this and `load` after pausing, so both must exist even though they do nothing
   * here.
   */
  removeAttribute() {}
  load() {}
  falhar(code: number, message: string) {
    // Set before the event fires, because the player's listener reads `error` from the element;
    // left null, it would report code 0.
    this.error = { code, message };
    this.dispatchEvent(new Event('error'));
  }
}

function tocar(inicio: Promise<void> = Promise.resolve()) {
  const el = new ElementoFalso(inicio);
  const erro = vi.fn();
  const t = audioWeb(() => el as unknown as HTMLAudioElement).tocar('https://loja.example/api/som.wav', erro);
  return { el, erro, t };
}

describe('sound player', () => {
  it('tells the position in seconds, -1 until the sound has loaded', () => {
    const { el, t } = tocar();
    expect(t.posicao()).toBe(-1);
    el.readyState = 4;
    el.currentTime = 2.5;
    expect(t.posicao()).toBe(2.5);
  });

  it.each([
    [4, 'MEDIA_ELEMENT_ERROR: Format error'],
    [2, 'network error'],
    [3, ''],
  ])('reports a media error with its code %i and message', async (code, message) => {
    // the browser rejects play() first and fires the element's error a moment later
    const { el, erro } = tocar(Promise.reject(new DOMException('Failed to load because no supported source was found.', 'NotSupportedError')));
    // Lets the `play()` rejection be handled while `error` is still null, so only the
    // `NotSupportedError` name check prevents a second report.
    await new Promise((r) => setTimeout(r, 0));
    el.falhar(code, message);
    expect(erro.mock.calls).toEqual([[code, message || 'media error']]);
  });

  it('reports a refused start (no user gesture yet) as code 0 with the reason', async () => {
    const { erro } = tocar(Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError')));
    await new Promise((r) => setTimeout(r, 0));
    expect(erro.mock.calls).toEqual([[0, "play() failed because the user didn't interact with the document first."]]);
  });

  it('stops, and reports nothing after being stopped', async () => {
    const { el, erro, t } = tocar();
    t.parar();
    expect(el.pausado).toBe(true);
    // The listener stays attached after `parar`; its stopped flag is what silences this event.
    el.falhar(4, 'emptied');
    expect(erro).not.toHaveBeenCalled();
  });
});
