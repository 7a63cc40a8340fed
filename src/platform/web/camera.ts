/**
 * Picture picking in the browser: a hidden `<input type="file" accept="image/*">` (with `capture`
 * for the camera) lets the user choose a picture; it is decoded, scaled to fit within the asked
 * width and height keeping its proportions (never enlarged), drawn on a canvas and encoded as JPEG
 * at the asked quality (30 → 0.3). Success gives a `blob:` address of the JPEG, readable by the
 * web HTTP upload. Cancelling gives `falha('cancelled')`; a file that is not a picture the browser
 * can decode gives `falha` with the reason. Each pick ends in exactly one of the two.
 */
import type { Camera, OpcoesFoto } from '../camera';

/** after focus returns to the page, how long a `change` may still take to arrive before it counts as cancelled */
export const ESPERA_CANCELAMENTO_MS = 1_000;
export const CANCELADO = 'cancelled';

/**
 * The size that fits `largura` x `altura` within `maxL` x `maxA` with the same proportions, never
 * larger than the original; a limit that is not a positive number does not limit.
 * tamanhoAjustado(1200, 800, 600, 600) → { largura: 600, altura: 400 }
 */
export function tamanhoAjustado(largura: number, altura: number, maxL: number, maxA: number): { largura: number; altura: number } {
  if (!(largura > 0) || !(altura > 0)) return { largura: 0, altura: 0 };
  const limite = (m: number, v: number) => (m > 0 && Number.isFinite(m) ? m / v : Infinity);
  const escala = Math.min(1, limite(maxL, largura), limite(maxA, altura));
  return {
    largura: Math.max(1, Math.round(largura * escala)),
    altura: Math.max(1, Math.round(altura * escala)),
  };
}

/** JPEG quality as the canvas wants it: 0..1 from the 0..100 scale, kept inside the range */
export function qualidadeJpeg(q: number): number {
  if (!Number.isFinite(q)) return 0.92;
  return Math.min(100, Math.max(1, q)) / 100;
}

interface Imagem {
  largura: number;
  altura: number;
  fonte: CanvasImageSource;
  liberar(): void;
}

async function decodificar(arquivo: File): Promise<Imagem> {
  if (typeof createImageBitmap === 'function') {
    const b = await createImageBitmap(arquivo, { imageOrientation: 'from-image' });
    return { largura: b.width, altura: b.height, fonte: b, liberar: () => b.close() };
  }
  const url = URL.createObjectURL(arquivo);
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  return { largura: img.naturalWidth, altura: img.naturalHeight, fonte: img, liberar: () => URL.revokeObjectURL(url) };
}

async function jpegAjustado(arquivo: File, o: OpcoesFoto): Promise<Blob> {
  const img = await decodificar(arquivo);
  try {
    const t = tamanhoAjustado(img.largura, img.altura, o.largura, o.altura);
    if (t.largura === 0) throw new Error('the picture has no size');
    const canvas = document.createElement('canvas');
    canvas.width = t.largura;
    canvas.height = t.altura;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas to draw the picture');
    // JPEG has no transparency: a transparent PNG gets a white ground instead of black
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, t.largura, t.altura);
    ctx.drawImage(img.fonte, 0, 0, t.largura, t.altura);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', qualidadeJpeg(o.qualidade)),
    );
  } finally {
    img.liberar();
  }
}

export function cameraWeb(): Camera {
  return {
    foto(opcoes, sucesso, falha) {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (opcoes.origem === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      document.body.appendChild(input);

      let terminado = false;
      let espera: number | undefined;
      const terminar = () => {
        terminado = true;
        window.removeEventListener('focus', aoFocar);
        window.clearTimeout(espera);
        input.remove();
      };
      const cancelar = () => {
        if (terminado) return;
        terminar();
        falha(CANCELADO);
      };
      // browsers without the input's 'cancel' event: focus comes back to the page with no file chosen
      const aoFocar = () => {
        window.clearTimeout(espera);
        espera = window.setTimeout(() => {
          if (!input.files || input.files.length === 0) cancelar();
        }, ESPERA_CANCELAMENTO_MS);
      };

      input.addEventListener('cancel', cancelar);
      input.addEventListener('change', () => {
        if (terminado) return;
        const arquivo = input.files?.[0];
        if (!arquivo) {
          cancelar();
          return;
        }
        terminar();
        jpegAjustado(arquivo, opcoes).then(
          (blob) => sucesso(URL.createObjectURL(blob)),
          (e: unknown) => falha(e instanceof Error && e.message ? e.message : 'the file is not a picture'),
        );
      });
      // the picker takes focus away; listen for its return only once it has gone
      window.setTimeout(() => {
        if (!terminado) window.addEventListener('focus', aoFocar);
      }, 0);
      input.click();
    },
  };
}
