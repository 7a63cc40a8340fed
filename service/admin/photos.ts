/**
 * Photos the owner uploads (an item's picture, a gallery photo), checked as the profile photo is:
 * the type is read from the bytes (JPEG or PNG, whatever the name or the declared type says), the
 * size is at most `LIMITE_FOTO`, and the dimensions read from the file's own header lie between
 * `MIN_LADO` and `MAX_LADO` pixels a side. A checked photo is written under a fresh name in the data
 * folder's `imagens/` (served at /api/imagens/<name>), flushed before the answer, and named in the
 * store in one transaction with its log line.
 *   conferirImagem(bytesDeUmJpeg)  ->  { extensao: 'jpg', largura: 800, altura: 600 }
 */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { PASTA_FOTOS } from '../photo-folder';
import { LIMITE_FOTO, LIMITE_FOTO_MB } from '../../shared/uploads';
import { registrar, type Autor } from './history';
import { ErroCampo, NaoEncontrado } from './errors';
import { gravarAtomico } from '../atomic-file';

export const MIN_LADO = 16;
export const MAX_LADO = 4096;
/** photos a store's gallery may hold */
export const MAX_FOTOS_GALERIA = 30;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** JPEG frame markers that carry the dimensions (SOF0 to SOF15 but DHT, JPG and DAC) */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

export interface Imagem {
  extensao: 'jpg' | 'png';
  largura: number;
  altura: number;
}

function dimensoesJpeg(b: Buffer): { largura: number; altura: number } | undefined {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return undefined;
    const marcador = b[i + 1];
    if (marcador === 0xff) {
      i++;
      continue;
    }
    const tamanho = b.readUInt16BE(i + 2);
    if (SOF.has(marcador)) return { altura: b.readUInt16BE(i + 5), largura: b.readUInt16BE(i + 7) };
    if (tamanho < 2) return undefined;
    i += 2 + tamanho;
  }
  return undefined;
}

export function conferirImagem(b: Buffer): Imagem {
  if (b.length > LIMITE_FOTO) throw new ErroCampo('foto', `A foto deve ter no máximo ${LIMITE_FOTO_MB} MB.`);
  let r: Imagem | undefined;
  if (b.length > 24 && b.subarray(0, 8).equals(PNG) && b.subarray(12, 16).toString('latin1') === 'IHDR') {
    r = { extensao: 'png', largura: b.readUInt32BE(16), altura: b.readUInt32BE(20) };
  } else if (b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    const d = dimensoesJpeg(b);
    if (d) r = { extensao: 'jpg', ...d };
  }
  if (!r) throw new ErroCampo('foto', 'Envie uma foto JPEG ou PNG.');
  if (r.largura < MIN_LADO || r.altura < MIN_LADO || r.largura > MAX_LADO || r.altura > MAX_LADO) {
    throw new ErroCampo('foto', `A foto deve ter de ${MIN_LADO} a ${MAX_LADO} pixels de cada lado (esta tem ${r.largura} × ${r.altura}).`);
  }
  return r;
}


export type AlvoFoto = { tipo: 'item'; codigo: number } | { tipo: 'galeria' };

/** Checks and stores an uploaded photo, then names it on the item or adds it to the gallery. */
export async function enviarFoto(db: Kysely<DB>, pastaDados: string, idLoja: number, autor: Autor, alvo: AlvoFoto, bytes: Buffer, agora = Date.now()): Promise<string> {
  const img = conferirImagem(bytes);
  // the target is checked before anything is written
  if (alvo.tipo === 'item') {
    const item = await db.selectFrom('item').select('id').where('id_loja', '=', idLoja).where('codigo', '=', alvo.codigo).executeTakeFirst();
    if (!item) throw new NaoEncontrado();
  }
  const nome = `l${idLoja}-${alvo.tipo === 'item' ? `i${alvo.codigo}` : 'g'}-${randomBytes(6).toString('hex')}.${img.extensao}`;
  await gravarAtomico(join(pastaDados, PASTA_FOTOS), nome, bytes);
  await db.transaction().execute(async (tx) => {
    if (alvo.tipo === 'item') {
      const item = await tx.selectFrom('item').select(['id', 'nome']).where('id_loja', '=', idLoja).where('codigo', '=', alvo.codigo).executeTakeFirst();
      if (!item) throw new NaoEncontrado();
      await tx.updateTable('item').set({ imagem: nome, foto: nome }).where('id', '=', item.id).execute();
      await registrar(tx, idLoja, autor, 'Foto do item', `${item.nome}: ${img.largura} × ${img.altura}`, agora);
    } else {
      const loja = await tx.selectFrom('loja').select('fotos').where('id', '=', idLoja).executeTakeFirstOrThrow();
      const fotos = JSON.parse(loja.fotos) as string[];
      if (fotos.length >= MAX_FOTOS_GALERIA) throw new ErroCampo('foto', `A galeria já tem ${MAX_FOTOS_GALERIA} fotos: remova uma antes.`);
      await tx.updateTable('loja').set({ fotos: JSON.stringify([...fotos, nome]) }).where('id', '=', idLoja).execute();
      await registrar(tx, idLoja, autor, 'Foto da galeria incluída', `${img.largura} × ${img.altura}`, agora);
    }
  });
  return nome;
}

export async function fotosDaGaleria(db: Kysely<DB>, idLoja: number): Promise<string[]> {
  const l = await db.selectFrom('loja').select('fotos').where('id', '=', idLoja).executeTakeFirst();
  if (!l) throw new NaoEncontrado();
  return JSON.parse(l.fotos) as string[];
}

export async function removerDaGaleria(db: Kysely<DB>, idLoja: number, autor: Autor, nome: string, agora = Date.now()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const fotos = await fotosDaGaleria(tx, idLoja);
    if (!fotos.includes(nome)) throw new NaoEncontrado();
    await tx.updateTable('loja').set({ fotos: JSON.stringify(fotos.filter((f) => f !== nome)) }).where('id', '=', idLoja).execute();
    await registrar(tx, idLoja, autor, 'Foto da galeria removida', nome, agora);
  });
}
