/**
 * Writes a file so that a reader finds either the old one or the whole new one, never half: the
 * bytes go beside the final name, are flushed, renamed into place, and the folder is flushed, so
 * the new name is on disk before the caller answers.
 *   gravarAtomico('/dados/imagens', 'c42.jpg', bytes)
 */
import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

export async function gravarAtomico(pasta: string, nome: string, bytes: Buffer): Promise<void> {
  await mkdir(pasta, { recursive: true });
  const temp = join(pasta, `.${nome}.${randomBytes(8).toString('hex')}.tmp`);
  const arquivo = await open(temp, 'w');
  try {
    await arquivo.writeFile(bytes);
    await arquivo.sync();
  } finally {
    await arquivo.close();
  }
  try {
    await rename(temp, join(pasta, nome));
  } catch (e) {
    await rm(temp, { force: true });
    throw e;
  }
  const dir = await open(pasta, 'r');
  try {
    await dir.sync();
  } finally {
    await dir.close();
  }
}
