/**
 * Password hashes: scrypt (node:crypto) with a random salt per hash, compared in constant time.
 * Stored form: "scrypt$<N>$<r>$<p>$<salt base64url>$<hash base64url>", e.g.
 * "scrypt$16384$8$1$q1w2...$Zx9...". A password is never stored, returned or logged in clear.
 */
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const CUSTO_N = 16384;
const BLOCO_R = 8;
const PARALELO_P = 1;
const TAMANHO_SAL = 16;
const TAMANHO_HASH = 32;
/** scrypt needs 128·N·r bytes; leave room above it */
const MEMORIA_MAXIMA = 64 * 1024 * 1024;

function scrypt(senha: string, sal: Buffer, tamanho: number, opcoes: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, falha) => scryptCb(senha, sal, tamanho, opcoes, (e, chave) => (e ? falha(e) : ok(chave))));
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
