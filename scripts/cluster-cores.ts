/**
 * Cores of their own for each part of a measured cluster on one machine, so that the load
 * generator, nginx, PostgreSQL and the service instances do not take each other's CPU time, and the
 * one-instance and three-instance figures are measured on the same split. A core list is Linux's
 * own form, as `taskset -c` reads it:
 *
 *   repartirNucleos(15)  ->  { gerador: '0-3', nginx: '4-6', postgres: '7-9', instancias: '10-14' }
 *   contarNucleos('0-3,8')  ->  5
 *   comNucleos('10-14', 'node', ['main.ts'])  ->  ['taskset', ['-c', '10-14', 'node', 'main.ts']]
 *
 * `taskset` replaces itself with the command, so the process started is the command's own (same
 * pid, same signals); its threads and children keep the list.
 */
import { execFileSync } from 'node:child_process';

export interface Reparticao {
  /** the load generator (the bench's own process and its worker threads) */
  gerador: string;
  nginx: string;
  postgres: string;
  /** every service instance, one list shared by all of them */
  instancias: string;
}

/**
 * Shares of the machine, in order, for a machine of `MIN_NUCLEOS_REPARTIDOS` cores or more, from
 * what each part used at three instances' pace on 15 cores: each instance about 1.1 to 1.3 cores
 * (its event loop, the garbage collector's and libuv's threads), so the instances get a third; the
 * generator about 3.3 and nginx about 2.1 cores at 55,000 store records a second; PostgreSQL up to
 * 3 cores in the storm of orders, with the rest.
 */
const FRACAO_GERADOR = 0.27;
const FRACAO_NGINX = 0.2;
const FRACAO_INSTANCIAS = 0.34;
/** below this, the parts share every core: too few to give each a core of its own */
export const MIN_NUCLEOS_REPARTIDOS = 8;

const lista = (de: number, quantos: number) => (quantos === 1 ? `${de}` : `${de}-${de + quantos - 1}`);

/** The split of cores 0..n-1, or undefined when the machine has too few to split. */
export function repartirNucleos(n: number): Reparticao | undefined {
  if (!Number.isInteger(n) || n < MIN_NUCLEOS_REPARTIDOS) return undefined;
  const gerador = Math.max(1, Math.round(n * FRACAO_GERADOR));
  const nginx = Math.max(1, Math.round(n * FRACAO_NGINX));
  const instancias = Math.max(1, Math.round(n * FRACAO_INSTANCIAS));
  const postgres = n - gerador - nginx - instancias;
  if (postgres < 1) return undefined;
  return {
    gerador: lista(0, gerador),
    nginx: lista(gerador, nginx),
    postgres: lista(gerador + nginx, postgres),
    instancias: lista(gerador + nginx + postgres, instancias),
  };
}

/** How many cores a list names ("0-3,8" is 5); throws on anything that is not a core list. */
export function contarNucleos(l: string): number {
  let n = 0;
  for (const parte of l.split(',')) {
    const m = /^(\d+)(?:-(\d+))?$/.exec(parte.trim());
    if (!m) throw new Error(`not a core list: ${JSON.stringify(l)}`);
    const de = Number(m[1]);
    const ate = m[2] === undefined ? de : Number(m[2]);
    if (ate < de) throw new Error(`not a core list: ${JSON.stringify(l)}`);
    n += ate - de + 1;
  }
  return n;
}

/** The command and arguments that run `comando` on the cores of `nucleos` (as given when none). */
export function comNucleos(nucleos: string | undefined, comando: string, args: readonly string[]): [string, string[]] {
  if (nucleos === undefined) return [comando, [...args]];
  contarNucleos(nucleos);
  return ['taskset', ['-c', nucleos, comando, ...args]];
}

/** Moves this process (every thread it has now; threads it starts later inherit it) onto `nucleos`. */
export function fixarEsteProcesso(nucleos: string): void {
  contarNucleos(nucleos);
  execFileSync('taskset', ['-a', '-c', '-p', nucleos, String(process.pid)], { stdio: 'ignore' });
}
