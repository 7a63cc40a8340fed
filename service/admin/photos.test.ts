/*
 * Checks photo uploads at two levels: `conferirImagem` alone on hand-built headers, then the whole
 * path from upload to store record, gallery and served file. The `png` and `jpeg` builders make
 * just enough bytes for the dimension reader, not pictures that can be displayed. The upload tests
 * share one service, so what one of them stores is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { LIMITE_FOTO } from '../routes/accounts';
import { registroDaLoja } from '../store/queries';
import { conferirImagem, enviarFoto, fotosDaGaleria, MAX_LADO, removerDaGaleria } from './photos';
import { ErroCampo } from './errors';

/** the first bytes of a PNG of the given size: signature and IHDR */
function png(largura: number, altura: number): Buffer {
  // 33 bytes are the signature (8) and a whole IHDR chunk: length 4, type 4, data 13, CRC 4. The
  // CRC stays zero, since the check reads nothing past the height, which ends at byte 24.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(largura, 16);
  b.writeUInt32BE(altura, 20);
  return b;
}

/** a JPEG start: SOI, an APP0 segment, then a baseline frame header of the given size */
function jpeg(largura: number, altura: number): Buffer {
  // The length 0x10 counts its own two bytes but not the marker, so the segment takes 18 bytes.
  // The scan starts at 2, adds 2 + 16 and lands on the frame header at 20.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.alloc(19);
  sof.writeUInt16BE(0xffc0, 0);
  sof.writeUInt16BE(17, 2);
  sof[4] = 8;
  // JPEG stores height before width, the reverse of PNG; unequal sides in the tests would expose a
  // swap.
  sof.writeUInt16BE(altura, 5);
  sof.writeUInt16BE(largura, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
}

describe('the photo check', () => {
  it.each([
    ['a PNG', png(800, 600), { extensao: 'png', largura: 800, altura: 600 }],
    ['a JPEG', jpeg(1024, 768), { extensao: 'jpg', largura: 1024, altura: 768 }],
  ])('reads the type and size of %s from its bytes', (_caso, bytes, esperado) => {
    expect(conferirImagem(bytes)).toEqual(esperado);
  });

  // Each case stops at a different point. The JPEG without a frame header is 11 bytes long, so the
  // scan ends before reading a marker; the last case has a valid PNG header but is 33 bytes over
  // the limit, which is tested first.
  it.each([
    ['a GIF', Buffer.from('GIF89a\x10\x00\x10\x00', 'latin1')],
    ['a script named as a photo', Buffer.from('<script>alert(1)</script>')],
    ['a JPEG with no frame header', Buffer.from([0xff, 0xd8, 0xff, 0xd9, 0, 0, 0, 0, 0, 0, 0])],
    ['a PNG too wide', png(MAX_LADO + 1, 100)],
    ['a JPEG too small', jpeg(8, 8)],
    ['a file above the limit', Buffer.concat([png(100, 100), Buffer.alloc(LIMITE_FOTO)])],
  ])('refuses %s beside the photo field', (_caso, bytes) => {
    // Hands back the thrown error as a value so its class and field can both be checked. If
    // nothing is thrown, the returned image fails the class check.
    const e = (() => {
      try {
        return conferirImagem(bytes);
      } catch (x) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(ErroCampo);
    expect((e as ErroCampo).campo).toBe('foto');
  });
});

describe('uploading photos', () => {
  let s: ServicoContas;
  beforeAll(async () => {
    s = await abrirServico();
  });
  afterAll(() => s.fechar());
  const dono = { id: LOJA, nome: 'Dono' };

  it("names the item's new picture in the next record, and the service serves it", async () => {
    const bytes = jpeg(640, 480);
    const nome = await enviarFoto(s.ctx.banco.db, s.ctx.pastaDados, LOJA, dono, { tipo: 'item', codigo: LOJA * 100 + 1 }, bytes);
    // Six random bytes give the 12 hex digits, and the extension comes from the bytes' type, not
    // from a file name.
    expect(nome).toMatch(/^l12-i1201-[0-9a-f]{12}\.jpg$/);
    const item = (await registroDaLoja(s.ctx.banco.db, LOJA))!.categorias[0].itens[0];
    expect([item.imagem, item.detalhe.foto]).toEqual([nome, nome]);
    const r = await s.app.inject({ method: 'GET', url: `/api/imagens/${nome}` });
    expect([r.statusCode, r.headers['content-type'], r.rawPayload.equals(bytes)]).toEqual([200, 'image/jpeg', true]);
  });

  it('adds a gallery photo and removes it', async () => {
    const db = s.ctx.banco.db;
    const nome = await enviarFoto(db, s.ctx.pastaDados, LOJA, dono, { tipo: 'galeria' }, png(300, 200));
    expect(await fotosDaGaleria(db, LOJA)).toContain(nome);
    expect((await registroDaLoja(db, LOJA))!.cabecalho.fotos).toContain(nome);
    await removerDaGaleria(db, LOJA, dono, nome);
    expect(await fotosDaGaleria(db, LOJA)).not.toContain(nome);
  });

  it('writes nothing for an item the store does not have', async () => {
    // The PNG itself is valid, so the refusal comes from the item lookup, which runs before the
    // file is written.
    await expect(enviarFoto(s.ctx.banco.db, s.ctx.pastaDados, LOJA, dono, { tipo: 'item', codigo: 999999 }, png(100, 100))).rejects.toThrow();
  });
});
