import { describe, expect, it } from 'vitest';
import { CacheRegistros } from './record-cache';

/** a database whose mark moves only when the test says */
function banco() {
  let marca = 1;
  return { frescor: { doTurno: () => marca, agora: () => marca }, mudar: () => void marca++ };
}

describe('kept records, bounded by their bytes', () => {
  it('keeps the records used last within the bytes allowed, and drops everything when the data changes', async () => {
    const b = banco();
    const cache = new CacheRegistros(b.frescor, 25);
    const escritas: string[] = [];
    const obter = (chave: string) => cache.obter(chave, async () => (escritas.push(chave), chave.repeat(10)));
    await obter('a');
    await obter('b');
    await obter('a');
    // 'c' needs room: 'b', used longest ago, goes; 'a' stays
    await obter('c');
    expect(cache.guardados).toBe(20);
    await obter('a');
    await obter('b');
    expect(escritas).toEqual(['a', 'b', 'c', 'b']);
    // a record larger than everything allowed is answered, not kept
    expect(await cache.obter('grande', async () => 'x'.repeat(31))).toHaveLength(31);
    expect(cache.guardado('grande')).toBeUndefined();
    b.mudar();
    expect(cache.guardado('a')).toBeUndefined();
    expect(cache.guardados).toBe(0);
  });
});
