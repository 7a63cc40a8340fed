/*
 * Tests the password hashes through the stored text alone: making and matching them, refusing
 * malformed ones, and checking a password when there is no account. Each hash runs real scrypt at
 * full cost.
 */
import { describe, expect, it } from 'vitest';
import { conferirSenha, conferirSenhaOuFicticio, gerarHash, prepararHashFicticio } from './passwords';

describe('password hashes', () => {
  it('match only their own password, with a new salt every time', async () => {
    const a = await gerarHash('segredo ç#1');
    const b = await gerarHash('segredo ç#1');
    expect(a).not.toBe(b);
    expect(a).not.toContain('segredo');
    expect(await conferirSenha('segredo ç#1', a)).toBe(true);
    expect(await conferirSenha('segredo ç#1', b)).toBe(true);
    expect(await conferirSenha('segredo ç#2', a)).toBe(false);
    expect(await conferirSenha('', a)).toBe(false);
  });

  // Each value must give false rather than throw. The third has the right six parts but N is 0,
  // which is refused before scrypt is called.
  it.each([
    ['a clear-text password', 'segredo'],
    ['another scheme', 'md5$abc$def$1$x$y'],
    ['bad parameters', 'scrypt$0$8$1$c2Fs$aGFzaA'],
    ['an empty hash part', 'scrypt$16384$8$1$c2Fs$'],
  ])('a stored value that is %s matches nothing', async (_caso, guardado) => {
    expect(await conferirSenha('segredo', guardado)).toBe(false);
  });

  it('an unknown account is checked against a dummy hash of the same cost, and nothing matches it', async () => {
    // Takes the scheme, N, r and p, the parts that set the cost, and leaves out the salt and hash,
    // which differ every time.
    const custo = (h: string) => h.split('$').slice(0, 4);
    expect(custo(await prepararHashFicticio())).toEqual(custo(await gerarHash('x')));
    expect(await conferirSenhaOuFicticio('', undefined)).toBe(false);
    expect(await conferirSenhaOuFicticio('segredo', undefined)).toBe(false);
    expect(await conferirSenhaOuFicticio('segredo', await gerarHash('segredo'))).toBe(true);
  });
});
