/**
 * Start-up removes what an upload killed half-way left behind: the temporary files
 * (".c1001.jpg.<random>.tmp") that an upload writes beside its final name before renaming it into
 * place. Only such names are touched; the photos themselves and any other file stay.
 */
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

export const TEMPORARIO = /^\..+\.tmp$/;

/** Removes the leftover temporary files of the folder (a missing folder has none); says how many. */
export async function removerTemporarios(pasta: string): Promise<number> {
  let nomes: string[];
  try {
    nomes = await readdir(pasta);
  } catch {
    return 0;
  }
  const restos = nomes.filter((n) => TEMPORARIO.test(n));
  await Promise.all(restos.map((n) => rm(join(pasta, n), { force: true })));
  return restos.length;
}
