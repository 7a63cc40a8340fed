/**
 * Start-up removes what an upload killed half-way left behind: the temporary files
 * (".c1001.jpg.<random>.tmp") that an upload writes beside its final name before renaming it into
 * place. Only such names are touched; the photos themselves and any other file stay. The folder may
 * be shared by several instances of the service: a temporary file younger than `IDADE_RESTO_MS` may
 * be another instance's upload under way, and is left to it.
 */
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';

export const TEMPORARIO = /^\..+\.tmp$/;
/** older than any upload can take (a request is cut at 30 s by default), so no upload is still writing it */
export const IDADE_RESTO_MS = 10 * 60 * 1000;

/** Removes the leftover temporary files of the folder (a missing folder has none); says how many. */
export async function removerTemporarios(pasta: string, agora = Date.now()): Promise<number> {
  let nomes: string[];
  try {
    nomes = await readdir(pasta);
  } catch {
    return 0;
  }
  const idade = async (n: string) => agora - (await stat(join(pasta, n)).then((s) => s.mtimeMs, () => agora));
  const restos: string[] = [];
  for (const n of nomes.filter((x) => TEMPORARIO.test(x))) if ((await idade(n)) >= IDADE_RESTO_MS) restos.push(n);
  await Promise.all(restos.map((n) => rm(join(pasta, n), { force: true })));
  return restos.length;
}
