/**
 * Start-up with few stores and with many: a data folder holding the 2 demo stores, and one holding
 * them plus `BENCH_LOJAS` (198) stores generated from the demo files (200 in all), imported
 * beforehand as the owner's command line does. For each, the service (`service/main.ts`) is started
 * `BENCH_PARTIDAS` (5) times, alternating the two folders, and timed from spawn to the first page of
 * the last store (`/loja/<id>/`) answered; prints the medians, the web build's time (one build,
 * whatever the number of stores) and the disk used: the build folder and each data folder.
 * Alone: `npx tsx bench/startup.ts` (after `npm run build`).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { portaLivre } from './child-service';
import { abrirBanco } from '../service/db/database';
import { arquivosDemo } from '../service/seed';
import { lerArquivoLoja } from '../service/store/file';
import { importarLoja } from '../service/store/import';

const RAIZ = resolve(import.meta.dirname, '..');
const GERADAS = Number(process.env.BENCH_LOJAS ?? 198);
const PARTIDAS = Number(process.env.BENCH_PARTIDAS ?? 5);
const ESPERA_MS = 60_000;
/** ids of generated stores start here, clear of the demo ones */
const PRIMEIRO_ID = 1000;

function tamanho(p: string): number {
  const s = statSync(p);
  if (!s.isDirectory()) return s.size;
  return readdirSync(p).reduce((t, n) => t + tamanho(join(p, n)), 0);
}

/** A data folder with the demo stores and `geradas` copies of them under new ids and names. */
async function pastaCom(geradas: number): Promise<{ pasta: string; ultima: number }> {
  const pasta = mkdtempSync(join(tmpdir(), 'loja-partida-'));
  const banco = await abrirBanco(pasta);
  const demos = arquivosDemo().map((a) => lerArquivoLoja(a));
  let ultima = 0;
  for (const d of demos) {
    await importarLoja(banco.db, d);
    ultima = d.id;
  }
  for (let i = 0; i < geradas; i++) {
    const base = demos[i % demos.length];
    const id = PRIMEIRO_ID + i;
    // the demo files' accounts are named by phone: a copy brings none
    await importarLoja(banco.db, { ...base, id, contas: [], app: { ...base.app, idlojaapp: String(id), ALERT_TITLE: `Loja ${id}` } });
    ultima = id;
  }
  await banco.fechar();
  return { pasta, ultima };
}

/** Milliseconds from spawning the service to the first page of store `loja` answered. */
async function partida(pasta: string, loja: number): Promise<number> {
  const porta = await portaLivre();
  const inicio = performance.now();
  const filho = spawn(process.execPath, ['--import', 'tsx', join(RAIZ, 'service', 'main.ts')], {
    cwd: RAIZ,
    env: { ...process.env, PORT: String(porta), HOST: '127.0.0.1', DATA_DIR: pasta },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    const url = `http://127.0.0.1:${porta}/loja/${loja}/`;
    for (;;) {
      if (filho.exitCode !== null) throw new Error(`the service exited with ${filho.exitCode}`);
      const r = await fetch(url).catch(() => undefined);
      if (r?.ok && (await r.text()).includes(`"idlojaapp":"${loja}"`)) return performance.now() - inicio;
      if (performance.now() - inicio > ESPERA_MS) throw new Error('the service did not start');
      await new Promise((ok) => setTimeout(ok, 5));
    }
  } finally {
    const saiu = new Promise((ok) => filho.once('exit', ok));
    filho.kill('SIGTERM');
    await saiu;
  }
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;

export async function partidaDasLojas(): Promise<void> {
  const { construirWeb } = await import('../scripts/build-stores');
  const saida = mkdtempSync(join(tmpdir(), 'loja-build-'));
  const poucas = await pastaCom(0);
  const muitas = await pastaCom(GERADAS);
  try {
    const { ms } = await construirWeb(saida);
    const tempos: Record<'poucas' | 'muitas', number[]> = { poucas: [], muitas: [] };
    for (let i = 0; i < PARTIDAS; i++) {
      const ordem = i % 2 === 0 ? (['poucas', 'muitas'] as const) : (['muitas', 'poucas'] as const);
      for (const q of ordem) tempos[q].push(await partida(q === 'poucas' ? poucas.pasta : muitas.pasta, (q === 'poucas' ? poucas : muitas).ultima));
    }
    const total = 2 + GERADAS;
    console.log(`start-up, spawn -> first page of the last store, median of ${PARTIDAS} interleaved starts:`);
    console.log(`  2 stores: ${mediana(tempos.poucas).toFixed(0)} ms (${tempos.poucas.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  ${total} stores: ${mediana(tempos.muitas).toFixed(0)} ms (${tempos.muitas.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  one web build for every store: ${ms} ms, ${kib(tamanho(saida))} on disk (with its compressed copies)`);
    console.log(`  data folder: 2 stores ${kib(tamanho(poucas.pasta))}, ${total} stores ${kib(tamanho(muitas.pasta))}`);
  } finally {
    for (const p of [saida, poucas.pasta, muitas.pasta]) rmSync(p, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await partidaDasLojas();
