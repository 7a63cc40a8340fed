/*
 * Checks the shipped pictures and alert sound by their bytes, and the GIF and WAV encoders by
 * reading back what they write. The file checks compare the type found in a file's first bytes
 * with its extension, over names gathered from the sources, whole folders and a fixed list. The
 * GIF checks draw a repeatable picture, encode it, then unpack it with a small reader and LZW
 * decoder written here, so the encoder is not tested against itself.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { gif, wav, chime, TAXA_SOM } from './images/encoders';

const RAIZ = resolve(import.meta.dirname, '..');

/** kind of a file by its first bytes, with the picture size when it is one */
function lerArquivo(bytes: Buffer): { tipo: string; largura?: number; altura?: number } {
  // After the 8-byte signature come the first chunk's length and type, 4 bytes each, so the
  // big-endian width sits at 16 and the height at 20.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { tipo: 'png', largura: bytes.readUInt32BE(16), altura: bytes.readUInt32BE(20) };
  // The end marker is required too, so a JPEG cut short counts as unknown.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9) {
    // Walks the segments from just after the start marker. A segment's length counts its own two
    // bytes but not the marker: one of length 16 at offset 2 puts the next at 20. The frame header
    // (C0 to C2) holds height before width.
    for (let i = 2; i < bytes.length - 9; ) {
      const marca = bytes[i + 1];
      if (marca >= 0xc0 && marca <= 0xc2) return { tipo: 'jpg', altura: bytes.readUInt16BE(i + 5), largura: bytes.readUInt16BE(i + 7) };
      i += 2 + bytes.readUInt16BE(i + 2);
    }
    // With no frame header found the sizes stay undefined; their product is then NaN, which fails
    // the caller's size check.
    return { tipo: 'jpg' };
  }
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF89a') return { tipo: 'gif', largura: bytes.readUInt16LE(6), altura: bytes.readUInt16LE(8) };
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WAVE') return { tipo: 'wav' };
  return { tipo: 'unknown' };
}

const extensao = (n: string) => n.slice(n.lastIndexOf('.') + 1).replace('jpeg', 'jpg');

function arquivosTs(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) => {
    const p = join(pasta, e.name);
    if (e.isDirectory()) return arquivosTs(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

/** every app image the screens name: literal "img/..." paths, and the per-kind names for kinds 1 to 4 */
function imagensCitadas(): string[] {
  const nomes = new Set<string>();
  for (const f of arquivosTs(join(RAIZ, 'src'))) {
    const codigo = readFileSync(f, 'utf8');
    // Only literal names directly under `img/` match; a path put together at run time is not seen
    // here.
    for (const m of codigo.matchAll(/img\/([\w-]+\.(?:png|jpe?g|gif|wav))/g)) nomes.add(m[1]);
    for (const m of codigo.matchAll(/imagemDoTipo\(\s*'([\w-]+)'\s*\)/g)) for (const k of [1, 2, 3, 4]) nomes.add(`${m[1]}${k}.png`);
  }
  return [...nomes].sort();
}

describe('the pictures and sound that ship with the app and the service', () => {
  it.each(imagensCitadas())('img/%s named by a screen exists as a file of its type', (nome) => {
    const bytes = readFileSync(join(RAIZ, 'img', nome));
    const lido = lerArquivo(bytes);
    expect(lido.tipo).toBe(extensao(nome));
    if (lido.tipo !== 'wav') expect(lido.largura! * lido.altura!).toBeGreaterThan(0);
  });

  it.each([
    ['img', ''],
    ['service/public', ''],
    ['service/public/fotos', ''],
  ])('every file under %s is what its name says', (pasta) => {
    // Subfolders are dropped, not searched, which is why `service/public/fotos` has a row of its
    // own.
    const nomes = readdirSync(join(RAIZ, pasta)).filter((n) => statSync(join(RAIZ, pasta, n)).isFile());
    expect(nomes.length).toBeGreaterThan(0);
    const errados = nomes.filter((n) => lerArquivo(readFileSync(join(RAIZ, pasta, n))).tipo !== extensao(n));
    expect(errados).toEqual([]);
  });

  it('the service has the photo placeholder, the sound and every status icon the order screens ask for', () => {
    const precisos = ['fotos/semfoto.jpg', 'som.wav', 'chat.png', 'ok.png', 'garcom.png', 'moto.png', 'atendimentox.png', 'perfila.png',
      'cliente.gif', 'mesa.png', 'chama.png', 'conta.png', 'elogio.png', 'atendimento.gif', 'ajuda.png', 'excluir.png', 'comprav.png'];
    const faltam = precisos.filter((n) => {
      try {
        return lerArquivo(readFileSync(join(RAIZ, 'service/public', n))).tipo !== extensao(n);
      } catch {
        // A file that cannot be read counts as missing, so the failure lists every absent or
        // mistyped name at once.
        return true;
      }
    });
    expect(faltam).toEqual([]);
  });

  it('the install icons have the sizes the manifest declares', () => {
    for (const [nome, lado] of [['icon-192.png', 192], ['icon-512.png', 512]] as const) {
      expect(lerArquivo(readFileSync(join(RAIZ, 'img', nome)))).toEqual({ tipo: 'png', largura: lado, altura: lado });
    }
  });
});

/** A GIF reader for the encoder's own output: global palette, frames of LZW data, no interlace. */
function lerGif(b: Buffer): { largura: number; altura: number; paleta: Buffer; quadros: Uint8Array[]; atrasos: number[] } {
  const largura = b.readUInt16LE(6);
  const altura = b.readUInt16LE(8);
  // The low three bits of byte 10 give the palette size: 7 means 2 << 7 = 256 colours, so 768
  // bytes from offset 13 and the first block at 781.
  const tamanhoPaleta = 2 << (b[10] & 7);
  const paleta = b.subarray(13, 13 + tamanhoPaleta * 3);
  let i = 13 + tamanhoPaleta * 3;
  const quadros: Uint8Array[] = [];
  const atrasos: number[] = [];
  while (b[i] !== 0x3b) {
    if (b[i] === 0x21) {
      // The delay is stored in hundredths of a second: 30 in the file reads as 300 ms.
      if (b[i + 1] === 0xf9) atrasos.push(b.readUInt16LE(i + 4) * 10);
      i += 2;
      while (b[i] !== 0) i += b[i] + 1;
      i++;
      continue;
    }
    expect(b[i]).toBe(0x2c);
    const minimo = b[i + 10];
    i += 11;
    const dados: number[] = [];
    while (b[i] !== 0) {
      dados.push(...b.subarray(i + 1, i + 1 + b[i]));
      i += b[i] + 1;
    }
    i++;
    // Each frame is expected to cover the whole picture, as its own offset and size are not read.
    quadros.push(decodificarLzw(dados, minimo, largura * altura));
  }
  return { largura, altura, paleta, quadros, atrasos };
}

function decodificarLzw(dados: number[], minimo: number, n: number): Uint8Array {
  // For 8-bit pixels 256 clears the table, 257 ends the data and new entries start at 258. The
  // table has placeholders at both special codes to keep the indexes aligned.
  const limpar = 1 << minimo;
  const fim = limpar + 1;
  const out = new Uint8Array(n);
  let pos = 0;
  let tamanho = minimo + 1;
  let tabela: number[][] = [];
  const reiniciar = () => {
    tabela = Array.from({ length: limpar + 2 }, (_, k) => [k]);
    tamanho = minimo + 1;
  };
  reiniciar();
  let bit = 0;
  let anterior: number[] | null = null;
  for (;;) {
    let codigo = 0;
    // Codes are packed lowest bit first and may straddle bytes.
    for (let k = 0; k < tamanho; k++, bit++) codigo |= ((dados[bit >> 3] >> (bit & 7)) & 1) << k;
    if (codigo === limpar) {
      reiniciar();
      anterior = null;
      continue;
    }
    if (codigo === fim) break;
    let entrada: number[];
    // A code equal to the table's length names the entry this very step will add. Pixels 5 5 5 can
    // arrive as 5, 258: 258 is not stored yet, so it is the previous run plus its first pixel, 5
    // 5.
    if (codigo < tabela.length) entrada = tabela[codigo];
    else if (codigo === tabela.length && anterior) entrada = [...anterior, anterior[0]];
    else throw new Error(`bad LZW code ${codigo} at pixel ${pos}`);
    for (const v of entrada) out[pos++] = v;
    if (anterior) tabela.push([...anterior, entrada[0]]);
    // Must follow the push: once 512 entries exist the next code is read with 10 bits. Width stops
    // at 12 bits.
    if (tabela.length === 1 << tamanho && tamanho < 12) tamanho++;
    anterior = entrada;
  }
  // Writes past the array's end are ignored but still counted, so this catches too many pixels as
  // well as too few.
  expect(pos).toBe(n);
  return out;
}

/** a picture whose pixels are exactly colours of the palette (levels 0, 51, ... for red and blue, 0, 42.5, ... for green) */
function quadroDaPaleta(w: number, h: number, semente: number, ruido: boolean): Uint8Array {
  const px = new Uint8Array(w * h * 4);
  let s = semente;
  for (let i = 0; i < w * h; i++) {
    // The same seed gives the same picture, so a failure can be repeated.
    s = (s * 1103515245 + 12345) >>> 0;
    const v = ruido ? s >>> 8 : Math.floor(i / w) * 7 + (i % w > w / 2 ? 1 : 0);
    px[i * 4] = Math.round(((v % 6) * 255) / 5);
    px[i * 4 + 1] = Math.round((((v >> 3) % 7) * 255) / 6);
    px[i * 4 + 2] = Math.round((((v >> 6) % 6) * 255) / 5);
    px[i * 4 + 3] = (v >> 9) % 5 === 0 ? 0 : 255;
  }
  return px;
}

describe('the GIF writer', () => {
  // the noisy picture fills the 4096-entry code table many times, forcing clear codes mid-stream
  it.each([
    ['a flat picture', 16, 8, false, 1],
    ['a noisy picture over many code-table resets', 200, 150, true, 1],
    ['a two-frame animation', 40, 30, true, 2],
  ])('%s reads back pixel for pixel', (_nome, w, h, ruido, nQuadros) => {
    // Seeds 7 and 8 make the two noisy frames differ, so a repeated or swapped frame would show.
    const quadros = Array.from({ length: nQuadros }, (_, k) => quadroDaPaleta(w, h, 7 + k, ruido));
    const lido = lerGif(gif(w, h, quadros, 300));
    expect([lido.largura, lido.altura, lido.quadros.length]).toEqual([w, h, nQuadros]);
    expect(lido.atrasos).toEqual(Array(nQuadros).fill(300));
    quadros.forEach((q, k) => {
      const diferentes: number[] = [];
      for (let i = 0; i < w * h; i++) {
        const idx = lido.quadros[k][i];
        const transparente = q[i * 4 + 3] < 128;
        const cor = [...lido.paleta.subarray(idx * 3, idx * 3 + 3)];
        // Index 0 is reserved for transparent pixels. Opaque ones may be off by 1 per channel,
        // since a green level such as 42.5 can round either way.
        const ok = transparente ? idx === 0 : idx !== 0 && cor.every((c, j) => Math.abs(c - q[i * 4 + j]) <= 1);
        if (!ok) diferentes.push(i);
      }
      expect(diferentes.slice(0, 5)).toEqual([]);
    });
  });

  it('refuses a frame whose size does not match the picture', () => {
    expect(() => gif(4, 4, [new Uint8Array(4 * 3 * 4)])).toThrow();
  });
});

describe('the alert sound', () => {
  it('is a 16-bit mono PCM file whose header agrees with its length, audible and not clipped', () => {
    const amostras = chime();
    const b = wav(TAXA_SOM, amostras);
    // The RIFF size leaves out the 8 bytes of its own tag and length field.
    expect(b.readUInt32LE(4)).toBe(b.length - 8);
    expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt32LE(24), b.readUInt16LE(34)]).toEqual([1, 1, TAXA_SOM, 16]);
    expect(b.readUInt32LE(40)).toBe(amostras.length * 2);
    const duracao = amostras.length / TAXA_SOM;
    expect(duracao).toBeGreaterThan(0.3);
    expect(duracao).toBeLessThan(3);
    let pico = 0;
    // Samples start after the 44-byte header, two bytes each.
    for (let i = 44; i < b.length; i += 2) pico = Math.max(pico, Math.abs(b.readInt16LE(i)));
    expect(pico).toBeGreaterThan(8000);
    expect(pico).toBeLessThan(32767);
    // The shipped sound must equal the encoder's output byte for byte, so a change to `chime` or
    // `wav` needs the file written again.
    expect(readFileSync(join(RAIZ, 'service/public/som.wav')).equals(b)).toBe(true);
  });
});
