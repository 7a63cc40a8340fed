/**
 * The split of a machine's cores among the parts of a measured cluster: every core goes to exactly
 * one part, each part has at least one, and a command started on a list really runs only there.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { comNucleos, contarNucleos, MIN_NUCLEOS_REPARTIDOS, repartirNucleos } from './cluster-cores';

/** the cores a list names, one by one */
function nucleosDe(l: string): number[] {
  return l.split(',').flatMap((p) => {
    const [de, ate = de] = p.split('-').map(Number);
    return Array.from({ length: ate - de + 1 }, (_, i) => de + i);
  });
}

const temTaskset = spawnSync('taskset', ['--version']).status === 0;

describe('repartirNucleos', () => {
  it('gives 15 cores to the generator, nginx, PostgreSQL and the instances, in that order', () => {
    expect(repartirNucleos(15)).toEqual({ gerador: '0-3', nginx: '4-6', postgres: '7-9', instancias: '10-14' });
  });

  it.each([8, 9, 12, 15, 16, 24, 32, 64, 128])('on %i cores uses each core once, and every part has one', (n) => {
    const r = repartirNucleos(n)!;
    const partes = [r.gerador, r.nginx, r.postgres, r.instancias].map(nucleosDe);
    for (const p of partes) expect(p.length).toBeGreaterThanOrEqual(1);
    expect(partes.flat().sort((a, b) => a - b)).toEqual(Array.from({ length: n }, (_, i) => i));
    // the three instances have at least three cores from 12 on
    if (n >= 12) expect(partes[3].length).toBeGreaterThanOrEqual(3);
  });

  it.each([0, 1, 4, MIN_NUCLEOS_REPARTIDOS - 1, 7.5, Number.NaN])('does not split %s cores', (n) => {
    expect(repartirNucleos(n)).toBeUndefined();
  });
});

describe('contarNucleos', () => {
  it.each([
    ['0', 1],
    ['10-14', 5],
    ['0-3,8', 5],
    ['1,3,5-6', 4],
  ])('%s names %i cores', (l, n) => {
    expect(contarNucleos(l)).toBe(n);
  });

  it.each(['', 'a', '3-1', '1;rm -rf /', '0-', '-2', '1,,2'])('refuses %j', (l) => {
    expect(() => contarNucleos(l)).toThrow(/not a core list/);
  });
});

describe('comNucleos', () => {
  it('leaves the command as it is without a list, and refuses a bad list', () => {
    expect(comNucleos(undefined, 'nginx', ['-c', 'x'])).toEqual(['nginx', ['-c', 'x']]);
    expect(() => comNucleos('x', 'nginx', [])).toThrow(/not a core list/);
  });

  it.skipIf(!temTaskset)('runs the command on those cores only, as its own process', () => {
    const [comando, args] = comNucleos('0', 'sh', ['-c', 'grep Cpus_allowed_list /proc/self/status']);
    const saida = execFileSync(comando, args, { encoding: 'utf8' });
    expect(saida).toMatch(/Cpus_allowed_list:\s+0\n/);
  });
});
