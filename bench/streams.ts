/**
 * Event streams held open on one instance (SQLite, in this process): 1,000, 5,000 and 10,000 at
 * once, held by a child process (`stream-holder.ts`). For each: the service's memory per stream
 * (resident size after all are open, less before, ÷ streams), its CPU while they idle for
 * `OCIOSO_MS`, and a notice's latency to one device among them (median and p99 of `AVISOS`
 * notices, one at a time), beside the floor of the same notice with that device's stream alone.
 * Goal: 10,000 held with p99 ≤ 100 ms and at most 20 KiB per stream. Nothing is asserted.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { construirServidor } from '../service/server';

const RAIZ = resolve(import.meta.dirname, '..');
const QUANTOS = [1, 1_000, 5_000, 10_000];
const OCIOSO_MS = 5_000;
const AVISOS = 100;
const ESPERA_ABRIR_MS = 120_000;
const KIB = 1024;

const pct = (v: number[], p: number) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))];

export async function bancadaFluxos(): Promise<void> {
  console.log(`\n== Event streams held on one instance (SQLite): memory, idle CPU over ${OCIOSO_MS / 1000} s, a notice's latency (${AVISOS}) ==`);
  for (const n of QUANTOS) {
    const pasta = mkdtempSync(join(tmpdir(), 'bench-fluxos-'));
    const { app, ctx } = await construirServidor({ pastaDados: pasta, databaseUrl: '', lojaSemente: join(RAIZ, 'stores', 'velurio.json'), limites: { conexoesPorEndereco: 0, fluxosPorEndereco: 0, fluxosPorCodigo: 3 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
    const codigos: string[] = [];
    for (let i = 0; i < n; i++) codigos.push(await ctx.push.registrar('bench', '', ''));
    const arquivo = join(pasta, 'codigos.txt');
    writeFileSync(arquivo, codigos.join('\n'));
    const antes = process.memoryUsage().rss;
    const filho = spawn(process.execPath, ['--import', 'tsx', join(RAIZ, 'bench', 'stream-holder.ts'), base, arquivo], { cwd: RAIZ, stdio: ['ignore', 'pipe', 'inherit'] });
    const linhas = createInterface({ input: filho.stdout! });
    const latencias: number[] = [];
    let esperando: (() => void) | undefined;
    const abertos = new Promise<void>((ok, falha) => {
      const limite = setTimeout(() => falha(new Error(`${n} streams did not open`)), ESPERA_ABRIR_MS);
      linhas.on('line', (l) => {
        if (l.startsWith('abertos')) {
          clearTimeout(limite);
          ok();
        } else if (l.startsWith('latencia')) {
          latencias.push(Number(l.split(' ')[1]));
          esperando?.();
        } else if (l.startsWith('erro')) console.log(`  ${l}`);
      });
    });
    try {
      await abertos;
      const depois = process.memoryUsage().rss;
      const cpu0 = process.cpuUsage();
      await new Promise((ok) => setTimeout(ok, OCIOSO_MS));
      const cpu = process.cpuUsage(cpu0);
      const ocioso = ((cpu.user + cpu.system) / 1000 / OCIOSO_MS) * 100;
      for (let i = 0; i < AVISOS; i++) {
        const codigo = codigos[(i * 7919) % n];
        const chegou = new Promise<void>((ok) => (esperando = ok));
        await ctx.push.notificarDispositivo(codigo, 'Bench', String(Date.now()));
        await chegou;
      }
      if (n === 1) console.log(`  floor, one stream alone: notice median ${pct(latencias, 0.5)} ms, p99 ${pct(latencias, 0.99)} ms, idle CPU ${ocioso.toFixed(1)} %`);
      else console.log(
        `  ${String(n).padStart(6)} streams: ${(((depois - antes) / n) / KIB).toFixed(1).padStart(6)} KiB each, idle CPU ${ocioso.toFixed(1)} %, notice median ${pct(latencias, 0.5)} ms, p99 ${pct(latencias, 0.99)} ms`,
      );
    } finally {
      filho.kill();
      await app.close().catch(() => {});
      rmSync(pasta, { recursive: true, force: true });
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await bancadaFluxos();
