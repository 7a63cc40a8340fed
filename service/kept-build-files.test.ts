/**
 * The kept build files: read once per build mark, with their copies; a file past the room left, a
 * missing one or one too big is not kept, so the caller sends it from the disk.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ArquivosGuardados, MAX_ARQUIVO_GUARDADO } from './kept-build-files';

const pastas: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next case does not remove
  // them again.
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

/**
 * Each call makes a fresh folder and records it before writing, so it is removed even if a write
 * fails.
 */
function pasta(arquivos: Record<string, string | Buffer>): string {
  const p = mkdtempSync(join(tmpdir(), 'loja-guardados-'));
  pastas.push(p);
  for (const [nome, conteudo] of Object.entries(arquivos)) writeFileSync(join(p, nome), conteudo);
  return p;
}

describe('kept build files', () => {
  it('keeps a file with its copies until the mark changes', async () => {
    const p = pasta({ 'a.js': 'um', 'a.js.br': 'br', 'a.js.gz': 'gz', 'b.css': 'so' });
    const g = new ArquivosGuardados();
    const a = await g.ler(join(p, 'a.js'), 1);
    expect([a?.bytes.toString(), a?.copias.br?.toString(), a?.copias.gzip?.toString()]).toEqual(['um', 'br', 'gz']);
    expect((await g.ler(join(p, 'b.css'), 1))?.copias).toEqual({});
    // The disk changes while the mark does not: mark 1 must still give `um`, and only mark 2 reads
    // `dois`.
    writeFileSync(join(p, 'a.js'), 'dois');
    expect((await g.ler(join(p, 'a.js'), 1))?.bytes.toString()).toBe('um');
    expect((await g.ler(join(p, 'a.js'), 2))?.bytes.toString()).toBe('dois');
  });

  it.each([
    ['missing', {}, 'x.js'],
    ['too big', { 'x.js': Buffer.alloc(MAX_ARQUIVO_GUARDADO + 1) }, 'x.js'],
  ])('does not keep a %s file, and finds it once it is there', async (_caso, arquivos, nome) => {
    const p = pasta(arquivos);
    const g = new ArquivosGuardados();
    // The same mark is used before and after the write, so the second read succeeds only if the
    // first `undefined` was forgotten. `ler` attaches that removal before returning the promise,
    // so it runs ahead of this `await`.
    expect(await g.ler(join(p, nome), 1)).toBeUndefined();
    writeFileSync(join(p, nome), 'agora');
    expect((await g.ler(join(p, nome), 1))?.bytes.toString()).toBe('agora');
  });

  it('keeps no file past the room left, and has room again after a new mark', async () => {
    const p = pasta({ 'a.js': '12345', 'a.js.gz': '123', 'b.js': '1234' });
    // Room for 10 bytes: `a.js` takes 5 + 3 with its gzip copy, and `b.js` would make 8 + 4 = 12,
    // so it is not kept. Mark 2 sets the total back to 0 and its 4 bytes fit.
    const g = new ArquivosGuardados(10);
    expect((await g.ler(join(p, 'a.js'), 1))?.bytes.length).toBe(5);
    expect(await g.ler(join(p, 'b.js'), 1)).toBeUndefined();
    expect((await g.ler(join(p, 'b.js'), 2))?.bytes.toString()).toBe('1234');
  });
});
