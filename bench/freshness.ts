/**
 * How the store records learn that another instance changed the data (part of `npm run bench`),
 * asserting nothing: the two ways compared on one PostgreSQL, from two connections as two
 * instances would be:
 *   1. the version row the service reads (`versao_dados`, once per turn of the event loop): the cost
 *      of one read, which a kept record pays, and how often a read right after another instance's
 *      commit already sees it (always, by construction: it is read in the same database);
 *   2. LISTEN/NOTIFY: how often a notice has not yet reached the other connection when the change
 *      is answered, and how much later it comes: the window in which a record answered meanwhile
 *      would still be the old one.
 * A throwaway PostgreSQL unless `DATABASE_URL` is set. Alone: `npx tsx bench/freshness.ts`.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { abrirBanco } from '../service/db/database';
import { RAIZ } from '../scripts/cluster-lib';

const LEITURAS = 5000;
const AVISOS = 1000;
const executar = promisify(execFile);

const ordenados = (v: number[]) => [...v].sort((a, b) => a - b);
const quantil = (v: number[], q: number) => ordenados(v)[Math.min(v.length - 1, Math.floor(q * v.length))];
const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;

export async function bancadaFrescor(): Promise<void> {
  let pastaPg = '';
  let url = process.env.DATABASE_URL ?? '';
  if (!url) {
    const { stdout } = await executar('bash', [join(RAIZ, 'scripts', 'pg-throwaway.sh'), 'start']);
    [pastaPg, url] = stdout.trim().split('\n');
  }
  const pasta = mkdtempSync(join(tmpdir(), 'bench-frescor-'));
  const a = await abrirBanco(pasta, url);
  const b = await abrirBanco(pasta, url);
  try {
    // 1. the version row: the cost of a read, and whether the read after a commit elsewhere sees it
    const leituras: number[] = [];
    let vistas = 0;
    for (let i = 0; i < LEITURAS; i++) {
      const antes = await b.frescor.agora();
      if (i % 10 === 0) await sql`UPDATE loja SET nome = nome WHERE id = -1`.execute(a.db);
      const t0 = performance.now();
      const depois = await b.frescor.agora();
      leituras.push(performance.now() - t0);
      if (i % 10 === 0 && depois !== antes) vistas++;
    }
    console.log(
      `freshness, version row: a read costs ${us(quantil(leituras, 0.5))} (p99 ${us(quantil(leituras, 0.99))}); ` +
        `${vistas} of ${LEITURAS / 10} reads right after another connection's commit saw it`,
    );
    // 2. LISTEN/NOTIFY: from the publishing commit to the other connection's listener
    let espera: ((t: number) => void) | undefined;
    const parar = b.avisos.ouvir('bench', () => espera?.(performance.now()));
    // the listener is in place once a first notice arrives
    for (let ouvido = false; !ouvido; ) {
      const chegou = new Promise<boolean>((ok) => {
        espera = () => ok(true);
        setTimeout(() => ok(false), 100);
      });
      await a.avisos.publicar('bench', 'pronto');
      ouvido = await chegou;
    }
    // a request that reaches the other instance as soon as the change is answered: has it heard yet?
    let atrasados = 0;
    const atrasos: number[] = [];
    for (let i = 0; i < AVISOS; i++) {
      let ouvidoEm: number | undefined;
      const chegou = new Promise<void>((ok) => {
        espera = (t) => {
          ouvidoEm = t;
          ok();
        };
      });
      await a.avisos.publicar('bench', String(i));
      const respondido = performance.now();
      if (ouvidoEm === undefined) {
        atrasados++;
        await chegou;
        atrasos.push(ouvidoEm! - respondido);
      }
    }
    parar();
    console.log(
      `freshness, LISTEN/NOTIFY: ${atrasados} of ${AVISOS} notices had not reached the other connection when the change was answered` +
        (atrasos.length ? ` (they came ${us(quantil(atrasos, 0.5))} later, p99 ${us(quantil(atrasos, 0.99))})` : '') +
        '; a record answered in that window would be the old one. Kept: the version row',
    );
  } finally {
    await a.fechar();
    await b.fechar();
    rmSync(pasta, { recursive: true, force: true });
    if (pastaPg) await executar('bash', [join(RAIZ, 'scripts', 'pg-throwaway.sh'), 'stop', pastaPg]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await bancadaFrescor();
