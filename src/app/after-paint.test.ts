/**
 * Work after the first paint: in the task after the next frame, never twice, in the order given,
 * and after a bounded wait when no frame comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ESPERA_MAX_PINTURA_MS, depoisDaPintura } from './after-paint';

let quadros: FrameRequestCallback[] = [];
/**
 * The queue is swapped out before its callbacks run, so a frame requested from inside one of them
 * waits for the next call.
 */
const pintar = () => {
  const q = quadros;
  quadros = [];
  q.forEach((f) => f(0));
};

beforeEach(() => {
  vi.useFakeTimers();
  quadros = [];
  // Stubbed after the fake timers are installed, so frames come from `pintar` alone.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => quadros.push(f));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('work after the first paint', () => {
  it('runs in the task after the frame, once, in the order given', () => {
    const feitos: string[] = [];
    depoisDaPintura(() => feitos.push('a'));
    depoisDaPintura(() => feitos.push('b'));
    vi.advanceTimersByTime(0);
    expect(feitos).toEqual([]);
    pintar();
    // The frame has run but has only queued a zero-delay task; the work waits for the timers to
    // advance once more.
    expect(feitos).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(feitos).toEqual(['a', 'b']);
    // Goes 200 ms further, past the fallback limit of 100 ms, to show that it does not run the
    // work again.
    vi.advanceTimersByTime(ESPERA_MAX_PINTURA_MS * 2);
    expect(feitos).toEqual(['a', 'b']);
  });

  it('runs after the longest wait when no frame is painted, and not again when one comes', () => {
    const fn = vi.fn();
    depoisDaPintura(fn);
    vi.advanceTimersByTime(ESPERA_MAX_PINTURA_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // The frame callback is still queued after the fallback has run, so this late frame tries the
    // work a second time and must be ignored.
    pintar();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait where there are no frames at all', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const fn = vi.fn();
    depoisDaPintura(fn);
    vi.advanceTimersByTime(ESPERA_MAX_PINTURA_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
