/**
 * File writers the browser cannot give us: GIF (palette, optional animation, one transparent colour)
 * from RGBA pixels, and PCM WAV from samples. Both write standard files that any viewer or player reads:
 *   gif(64, 64, [rgbaFrame1, rgbaFrame2], 500)  -> "GIF89a..." looping every 2 x 500 ms
 *   wav(22050, floatSamples)                    -> "RIFF....WAVEfmt " 16-bit mono
 */

/** levels per channel of the fixed palette: 6 x 7 x 6 = 252 colours, plus index 0 transparent */
const NIVEIS_R = 6;
const NIVEIS_G = 7;
const NIVEIS_B = 6;
/** pixels with less alpha than this become the transparent colour */
const LIMIAR_ALFA = 128;
const MAIOR_CODIGO_LZW = 4096;
const TAMANHO_SUBBLOCO = 255;

function paleta(): Uint8Array {
  const p = new Uint8Array(256 * 3);
  let i = 1;
  for (let r = 0; r < NIVEIS_R; r++)
    for (let g = 0; g < NIVEIS_G; g++)
      for (let b = 0; b < NIVEIS_B; b++, i++) {
        p[i * 3] = Math.round((r * 255) / (NIVEIS_R - 1));
        p[i * 3 + 1] = Math.round((g * 255) / (NIVEIS_G - 1));
        p[i * 3 + 2] = Math.round((b * 255) / (NIVEIS_B - 1));
      }
  return p;
}

function indices(rgba: Uint8Array): Uint8Array {
  const n = rgba.length / 4;
  const out = new Uint8Array(n);
  const q = (v: number, niveis: number) => Math.round((v * (niveis - 1)) / 255);
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    if (rgba[o + 3] < LIMIAR_ALFA) continue; // index 0: transparent
    out[i] = 1 + q(rgba[o], NIVEIS_R) * NIVEIS_G * NIVEIS_B + q(rgba[o + 1], NIVEIS_G) * NIVEIS_B + q(rgba[o + 2], NIVEIS_B);
  }
  return out;
}

/** LZW-compressed image data with minimum code size 8, cut into GIF sub-blocks */
function lzw(pixels: Uint8Array): number[] {
  const minimo = 8;
  const limpar = 1 << minimo;
  const fim = limpar + 1;
  const bytes: number[] = [];
  let acumulado = 0;
  let nbits = 0;
  let tamanho = minimo + 1;
  const escrever = (codigo: number) => {
    acumulado |= codigo << nbits;
    nbits += tamanho;
    while (nbits >= 8) {
      bytes.push(acumulado & 0xff);
      acumulado >>>= 8;
      nbits -= 8;
    }
  };
  let tabela = new Map<number, number>();
  let proximo = fim + 1;
  escrever(limpar);
  let atual = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const chave = (atual << 8) | k;
    const achado = tabela.get(chave);
    if (achado !== undefined) {
      atual = achado;
      continue;
    }
    escrever(atual);
    if (proximo === MAIOR_CODIGO_LZW) {
      escrever(limpar);
      tabela = new Map();
      proximo = fim + 1;
      tamanho = minimo + 1;
    } else {
      if (proximo >= 1 << tamanho) tamanho++;
      tabela.set(chave, proximo++);
    }
    atual = k;
  }
  escrever(atual);
  escrever(fim);
  if (nbits > 0) bytes.push(acumulado & 0xff);
  const out: number[] = [minimo];
  for (let i = 0; i < bytes.length; i += TAMANHO_SUBBLOCO) {
    const pedaco = bytes.slice(i, i + TAMANHO_SUBBLOCO);
    out.push(pedaco.length, ...pedaco);
  }
  out.push(0);
  return out;
}

const u16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];

export function gif(largura: number, altura: number, quadros: Uint8Array[], atrasoMs = 500): Buffer {
  const b: number[] = [];
  b.push(...Buffer.from('GIF89a', 'ascii'), ...u16(largura), ...u16(altura), 0xf7, 0, 0);
  b.push(...paleta());
  if (quadros.length > 1) {
    // loop forever
    b.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  }
  for (const q of quadros) {
    if (q.length !== largura * altura * 4) throw new Error('frame size does not match the picture');
    // graphic control: restore to background between frames, index 0 transparent
    b.push(0x21, 0xf9, 4, (2 << 2) | 1, ...u16(Math.round(atrasoMs / 10)), 0, 0);
    b.push(0x2c, 0, 0, 0, 0, ...u16(largura), ...u16(altura), 0);
    b.push(...lzw(indices(q)));
  }
  b.push(0x3b);
  return Buffer.from(b);
}

/** 16-bit mono PCM; samples in [-1, 1] */
export function wav(taxa: number, amostras: Float32Array): Buffer {
  const dados = amostras.length * 2;
  const buf = Buffer.alloc(44 + dados);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dados, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(taxa, 24);
  buf.writeUInt32LE(taxa * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dados, 40);
  for (let i = 0; i < amostras.length; i++) {
    const v = Math.max(-1, Math.min(1, amostras[i]));
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

/** taxa de amostragem do aviso sonoro */
export const TAXA_SOM = 22050;

/** A two-note chime ("ding-dong") of about 1.2 s: bell-like partials with an exponential decay. */
export function chime(): Float32Array {
  const notas: Array<[number, number]> = [[1318.5, 0], [1046.5, 0.42]]; // E6 then C6, start in seconds
  const duracao = 1.2;
  const n = Math.round(TAXA_SOM * duracao);
  const s = new Float32Array(n);
  for (const [f, inicio] of notas) {
    const i0 = Math.round(inicio * TAXA_SOM);
    for (let i = i0; i < n; i++) {
      const t = (i - i0) / TAXA_SOM;
      const ataque = Math.min(1, t / 0.004);
      const env = ataque * Math.exp(-t * 4.2);
      s[i] += 0.42 * env * (Math.sin(2 * Math.PI * f * t) + 0.35 * Math.sin(2 * Math.PI * f * 2.76 * t) * Math.exp(-t * 6) + 0.18 * Math.sin(2 * Math.PI * f * 5.4 * t) * Math.exp(-t * 9));
    }
  }
  // fade the tail to silence so the file ends without a click
  const cauda = Math.round(0.05 * TAXA_SOM);
  for (let i = 0; i < cauda; i++) s[n - 1 - i] *= i / cauda;
  return s;
}
