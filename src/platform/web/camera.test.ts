// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraWeb, CANCELADO, ESPERA_CANCELAMENTO_MS, qualidadeJpeg, tamanhoAjustado } from './camera';
import type { OpcoesFoto } from '../camera';

describe('picture size', () => {
  // One scale, min(1, max width / width, max height / height), applies to both sides, and each
  // result is rounded and held to at least 1. For 1000 x 500 within 600 x 100 that is min(1, 0.6,
  // 0.2) = 0.2, so 200 x 100. A picture with no width gives 0 x 0, which the encoding step turns
  // into an error.
  it.each([
    // width, height, max width, max height → fitted width, height
    [1200, 800, 600, 600, 600, 400],
    [800, 1200, 600, 600, 400, 600],
    [3000, 3000, 600, 600, 600, 600],
    [4032, 3024, 600, 600, 600, 450],
    [601, 10, 600, 600, 600, 10],
    [1000, 500, 600, 100, 200, 100], // the tighter limit wins
    [300, 200, 600, 600, 300, 200], // never enlarged
    [600, 600, 600, 600, 600, 600],
    [10000, 1, 600, 600, 600, 1], // a sliver keeps at least one point
    [1200, 800, 0, 600, 900, 600], // a limit that is not positive does not limit
    [1200, 800, Number.NaN, Number.NaN, 1200, 800],
    [0, 800, 600, 600, 0, 0],
  ])('%i x %i within %s x %s is %i x %i', (l, a, ml, ma, el, ea) => {
    expect(tamanhoAjustado(l, a, ml, ma)).toEqual({ largura: el, altura: ea });
  });

  // The value is clamped to 1..100 before dividing by 100, so 0 and -5 both end at 0.01 and 150 at
  // 1.
  it.each([
    [30, 0.3],
    [100, 1],
    [150, 1],
    [0, 0.01],
    [-5, 0.01],
  ])('quality %s is %s for the canvas', (q, esperado) => {
    expect(qualidadeJpeg(q)).toBeCloseTo(esperado, 10);
  });
});

const OPCOES: OpcoesFoto = { qualidade: 30, largura: 600, altura: 600, origem: 'biblioteca' };

/**
 * The chooser exists on the page only while a pick is pending, so this must run before the pick
 * ends.
 */
function entrada(): HTMLInputElement {
  const i = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!i) throw new Error('no file input on the page');
  return i;
}

/**
 * `files` is an inherited getter that takes no plain array, so an own property shadows it. It is
 * set before the event because the `change` handler reads it at once.
 */
function escolher(input: HTMLInputElement, arquivos: File[]): void {
  Object.defineProperty(input, 'files', { value: arquivos, configurable: true });
  input.dispatchEvent(new Event('change'));
}

function pedirFoto(opcoes: OpcoesFoto = OPCOES) {
  const ok = vi.fn();
  const falha = vi.fn();
  // The click happens inside `foto` itself, so the spy has to be in place first.
  const clique = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  // Spying again on a method already spied keeps its earlier calls; clearing them lets a test make
  // two picks and still count one click for each.
  clique.mockClear();
  cameraWeb().foto(opcoes, ok, falha);
  expect(clique).toHaveBeenCalledTimes(1);
  return { ok, falha, input: entrada() };
}

// A pick that was never ended leaves its chooser in the body, and `entrada` in the next test would
// find that one first.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('picking a picture', () => {
  it.each([
    ['biblioteca', null],
    ['camera', 'environment'],
  ] as const)('opens a hidden image chooser for %s', (origem, capture) => {
    const { input } = pedirFoto({ ...OPCOES, origem });
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.style.display).toBe('none');
  });

  it.each([
    ['the chooser is cancelled', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['no file is chosen', (i: HTMLInputElement) => escolher(i, [])],
  ])('fails with "cancelled" once when %s, and removes the chooser', (_, fazer) => {
    const { ok, falha, input } = pedirFoto();
    fazer(input);
    // The pick has already ended, so this second event must be ignored; a repeated report would
    // show up in the exact list of calls below.
    input.dispatchEvent(new Event('cancel'));
    expect(falha.mock.calls).toEqual([[CANCELADO]]);
    expect(ok).not.toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('counts focus coming back with no file as a cancel, but not a file arriving late', async () => {
    // The fake clock must be installed before the pick, which sets its first timer straight away.
    vi.useFakeTimers();
    const a = pedirFoto();
    // Runs the zero-delay timer that attaches the focus listener; without it the focus event below
    // would go unheard.
    vi.advanceTimersByTime(0);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(ESPERA_CANCELAMENTO_MS);
    expect(a.falha.mock.calls).toEqual([[CANCELADO]]);

    document.body.replaceChildren();
    // A decode that never settles keeps the second pick silent after its file is accepted, so only
    // the cancel timer could call `falha`.
    vi.stubGlobal('createImageBitmap', vi.fn(() => new Promise(() => undefined)));
    const b = pedirFoto();
    vi.advanceTimersByTime(0);
    window.dispatchEvent(new Event('focus'));
    escolher(b.input, [new File(['x'], 'a.png', { type: 'image/png' })]);
    // The `change` event cleared the pending timer, so even the full wait brings no cancel.
    vi.advanceTimersByTime(ESPERA_CANCELAMENTO_MS);
    expect(b.falha).not.toHaveBeenCalled();
  });

  it('gives the reason when the chosen file does not decode', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('The source image could not be decoded.'))));
    const { ok, falha, input } = pedirFoto();
    escolher(input, [new File(['not a picture'], 'notas.txt', { type: 'text/plain' })]);
    await vi.waitFor(() => expect(falha).toHaveBeenCalled());
    expect(falha.mock.calls).toEqual([['The source image could not be decoded.']]);
    expect(ok).not.toHaveBeenCalled();
  });

  it('draws the picture fitted to the limits and encodes it as JPEG at the asked quality', async () => {
    const fechar = vi.fn();
    // 1200 x 800 within 600 x 600 scales by min(1, 0.5, 0.75) = 0.5, hence the 600 x 400 expected
    // below.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 1200, height: 800, close: fechar })));
    const desenhos: unknown[][] = [];
    const contexto = { fillRect: vi.fn(), drawImage: (...a: unknown[]) => desenhos.push(a), fillStyle: '' };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => contexto as never);
    const codificados: { largura: number; altura: number; tipo?: string; q?: number }[] = [];
    // A plain function, not an arrow, so that `this` is the canvas and its size can be recorded at
    // the moment of encoding.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, cb, tipo, q) {
      codificados.push({ largura: this.width, altura: this.height, tipo, q: q as number });
      cb(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
    const enderecos: Blob[] = [];
    // jsdom does not implement this method, so there is nothing to spy on and it is assigned
    // directly.
    URL.createObjectURL = (b: Blob | MediaSource) => {
      enderecos.push(b as Blob);
      return 'blob:http://localhost/foto-1';
    };

    const { ok, falha, input } = pedirFoto();
    escolher(input, [new File(['png bytes'], 'foto.png', { type: 'image/png' })]);
    await vi.waitFor(() => expect(ok).toHaveBeenCalled());
    expect(ok.mock.calls).toEqual([['blob:http://localhost/foto-1']]);
    expect(falha).not.toHaveBeenCalled();
    expect(codificados).toEqual([{ largura: 600, altura: 400, tipo: 'image/jpeg', q: 0.3 }]);
    expect(desenhos).toHaveLength(1);
    // The first argument is the decoded source; the rest are x, y, width and height.
    expect(desenhos[0].slice(1)).toEqual([0, 0, 600, 400]);
    expect(enderecos[0].type).toBe('image/jpeg');
    expect(fechar).toHaveBeenCalled();
  });
});
