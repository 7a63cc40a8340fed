/**
 * Password hashes: scrypt (node:crypto) with a random salt per hash, compared in constant time.
 * Stored form: "scrypt$<N>$<r>$<p>$<salt base64url>$<hash base64url>", e.g.
 * "scrypt$16384$8$1$q1w2...$Zx9...". A password is never stored, returned or logged in clear.
 * Hashing runs on libuv's thread pool, never on the main thread, and at most `HASHES_SIMULTANEOS`
 * at once: the others wait their turn in order, so a burst of sign-ups or guesses leaves the pool
 * to the file reads and uploads that share it. `conferirSenhaOuFicticio` checks an unknown phone
 * against a dummy hash of the same cost, so a wrong password takes as long for a registered phone
 * as for an unknown one.
 */
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const CUSTO_N = 16384;
const BLOCO_R = 8;
const PARALELO_P = 1;
const TAMANHO_SAL = 16;
const TAMANHO_HASH = 32;
/** scrypt needs 128·N·r bytes; leave room above it */
const MEMORIA_MAXIMA = 64 * 1024 * 1024;
/** hashes running at once; libuv's pool has 4 threads by default */
export const HASHES_SIMULTANEOS = 2;

let emCurso = 0;
const fila: (() => void)[] = [];

async function aVez<T>(f: () => Promise<T>): Promise<T> {
  if (emCurso >= HASHES_SIMULTANEOS) await new Promise<void>((ok) => fila.push(ok));
  else emCurso++;
  try {
    return await f();
  } finally {
    // the slot passes straight to the next in line, or is freed
    const proximo = fila.shift();
    if (proximo) proximo();
    else emCurso--;
  }
}

function scrypt(senha: string, sal: Buffer, tamanho: number, opcoes: ScryptOptions): Promise<Buffer> {
  return aVez(() => new Promise((ok, falha) => scryptCb(senha, sal, tamanho, opcoes, (e, chave) => (e ? falha(e) : ok(chave)))));
}

export async function gerarHash(senha: string): Promise<string> {
  const sal = randomBytes(TAMANHO_SAL);
  const chave = await scrypt(senha, sal, TAMANHO_HASH, { N: CUSTO_N, r: BLOCO_R, p: PARALELO_P, maxmem: MEMORIA_MAXIMA });
  return ['scrypt', CUSTO_N, BLOCO_R, PARALELO_P, sal.toString('base64url'), chave.toString('base64url')].join('$');
}

/** Whether the password matches the stored hash; a malformed hash matches nothing. */
export async function conferirSenha(senha: string, guardado: string): Promise<boolean> {
  const partes = guardado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [n, r, p] = partes.slice(1, 4).map(Number);
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return false;
  const sal = Buffer.from(partes[4], 'base64url');
  const esperado = Buffer.from(partes[5], 'base64url');
  if (esperado.length === 0) return false;
  const chave = await scrypt(senha, sal, esperado.length, { N: n, r, p, maxmem: MEMORIA_MAXIMA });
  return timingSafeEqual(chave, esperado);
}

let ficticio: Promise<string> | undefined;

/** Makes the dummy hash ahead of the first login, so even that one costs no more than the others. */
export function prepararHashFicticio(): Promise<string> {
  ficticio ??= gerarHash(randomBytes(TAMANHO_SAL).toString('base64url'));
  return ficticio;
}

/**
 * Whether the password matches the account's hash; with no account, the password is checked against
 * a dummy hash of the same cost (made once) and nothing matches.
 */
export async function conferirSenhaOuFicticio(senha: string, guardado: string | undefined): Promise<boolean> {
  if (guardado !== undefined) return conferirSenha(senha, guardado);
  await conferirSenha(senha, await prepararHashFicticio());
  return false;
}
