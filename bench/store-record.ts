/**
 * The store record at the floor of the service: the project (`service/main.ts`, request log on,
 * written to /dev/null) and a bare Fastify process answering the same bytes (`./bare-server.ts`),
 * each in its own process, take the same form POST of "mobnovo/carlojnovaproplus.php" from
 * autocannon (50 connections) in interleaved rounds (the order flips every round). The requests
 * accept compressed answers as a browser does (`BENCH_CODIFICACAO`, "gzip, deflate, br"; empty for
 * none), and the bare server compresses the same bytes once, as the project keeps its record. Prints each
 * round, the medians of requests per second and p99 latency, and the ratio project / bare. Then a
 * CPU profile of the project under the same load, taken after a warm-up (`./profiled-service.ts`),
 * prints where its time went, by package or module and by function, self time.
 *   BENCH_RODADAS (5) rounds, BENCH_SEGUNDOS (10) seconds each, BENCH_PERFIL_S (5) seconds profiled,
 *   BENCH_GRUPOS (14) lines of each profile table.
 * Alone: `npx tsx bench/store-record.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { portaLivre } from './child-service';
import autocannon from 'autocannon';

const RAIZ = resolve(import.meta.dirname, '..');
const CONEXOES = 50;
const RODADAS = Number(process.env.BENCH_RODADAS ?? 5);
const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 10);
const SEGUNDOS_PERFIL = Number(process.env.BENCH_PERFIL_S ?? 5);
const ESPERA_INICIO_MS = 30_000;
const CAMINHO = '/api/mobnovo/carlojnovaproplus.php';
const CORPO = 'id=12&taxentrega=0';
const CODIFICACAO = process.env.BENCH_CODIFICACAO ?? 'gzip, deflate, br';
const CABECALHOS: Record<string, string> = {
  'content-type': 'application/x-www-form-urlencoded',
  ...(CODIFICACAO ? { 'accept-encoding': CODIFICACAO } : {}),
};
const GRUPOS_DO_PERFIL = Number(process.env.BENCH_GRUPOS ?? 14);

interface Processo {
  url: string;
  filho: ChildProcess;
  parar(): Promise<void>;
}

/** Starts a process with its standard output to /dev/null and waits until it answers the POST. */
async function iniciar(args: string[], env: Record<string, string>): Promise<Processo> {
  const porta = await portaLivre();
  const nulo = openSync('/dev/null', 'w');
  const filho = spawn(process.execPath, args, {
    cwd: RAIZ,
    env: { ...process.env, ...env, PORT: String(porta), HOST: '127.0.0.1' },
    stdio: ['ignore', nulo, 'inherit'],
  });
  closeSync(nulo);
  const url = `http://127.0.0.1:${porta}${CAMINHO}`;
  const limite = Date.now() + ESPERA_INICIO_MS;
  for (;;) {
    if (filho.exitCode !== null) throw new Error(`${args.join(' ')} exited with ${filho.exitCode}`);
    const r = await fetch(url, { method: 'POST', headers: CABECALHOS, body: CORPO }).catch(() => undefined);
    if (r?.ok) break;
    if (Date.now() > limite) throw new Error(`${args.join(' ')} did not start`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
  return {
    url,
    filho,
    parar: async () => {
      if (filho.exitCode !== null) return;
      const saiu = new Promise((ok) => filho.once('exit', ok));
      filho.kill('SIGTERM');
      await saiu;
    },
  };
}

/** The answer's text (fetch opens a compressed answer), and its coding and size on the wire. */
async function bytesDe(url: string): Promise<{ texto: Buffer; codificacao: string; naRede: number }> {
  const r = await fetch(url, { method: 'POST', headers: CABECALHOS, body: CORPO });
  const texto = Buffer.from(await r.arrayBuffer());
  const codificacao = r.headers.get('content-encoding') ?? 'none';
  return { texto, codificacao, naRede: Number(r.headers.get('content-length') ?? texto.length) };
}

async function carga(url: string, segundos: number) {
  const r = await autocannon({ url, method: 'POST', headers: CABECALHOS, body: CORPO, connections: CONEXOES, duration: segundos });
  return { rps: r.requests.average, p99: r.latency.p99, falhas: r.non2xx + r.errors };
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

interface NoPerfil {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Self time by package (node_modules), project module, Node's internals, or V8's own entries. */
function grupoDe(url: string, funcao: string): string {
  if (!url) return funcao.startsWith('(') ? funcao : `(native) ${funcao}`;
  const pacote = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (pacote) return pacote[1];
  if (url.startsWith('node:')) return url;
  return url.replace(/^file:\/\//, '').replace(RAIZ + '/', '');
}

function ondeFoiOTempo(arquivo: string): void {
  const p = JSON.parse(readFileSync(arquivo, 'utf8')) as { nodes: NoPerfil[]; samples: number[]; timeDeltas: number[] };
  const porNo = new Map(p.nodes.map((n) => [n.id, n]));
  const pai = new Map<number, NoPerfil>();
  for (const n of p.nodes) for (const c of n.children ?? []) pai.set(c, n);
  /** a native function is named with the nearest JavaScript caller (which `get` it was) */
  const chamador = (n: NoPerfil): string => {
    for (let q = pai.get(n.id); q; q = pai.get(q.id)) {
      if (q.callFrame.url) return ` <- ${q.callFrame.functionName || '(anonymous)'} ${grupoDe(q.callFrame.url, '')}:${q.callFrame.lineNumber + 1}`;
    }
    return '';
  };
  const grupos = new Map<string, number>();
  const funcoes = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < p.samples.length; i++) {
    const n = porNo.get(p.samples[i]);
    const dt = (p.timeDeltas[i] ?? 0) / 1000;
    if (!n) continue;
    total += dt;
    const { url, functionName, lineNumber } = n.callFrame;
    const g = grupoDe(url, functionName || '(anonymous)');
    grupos.set(g, (grupos.get(g) ?? 0) + dt);
    const f = url ? `${functionName || '(anonymous)'} ${g}:${lineNumber + 1}` : `${g}${chamador(n)}`;
    funcoes.set(f, (funcoes.get(f) ?? 0) + dt);
  }
  const ocupado = total - (grupos.get('(idle)') ?? 0);
  const linha = ([k, ms]: [string, number]) => `    ${((100 * ms) / ocupado).toFixed(1).padStart(5)}%  ${k}`;
  console.log(`  where the project's time went (${(ocupado / 1000).toFixed(1)} s busy of ${(total / 1000).toFixed(1)} s; self time, idle apart):`);
  console.log([...grupos].filter(([k]) => k !== '(idle)').sort((a, b) => b[1] - a[1]).slice(0, GRUPOS_DO_PERFIL).map(linha).join('\n'));
  console.log('  busiest functions:');
  console.log([...funcoes].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, GRUPOS_DO_PERFIL).map(linha).join('\n'));
}

export async function registroContraChao(): Promise<void> {
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-bench-'));
  const pastaPerfil = mkdtempSync(join(tmpdir(), 'loja-perfil-'));
  const principal = join(RAIZ, 'service', 'main.ts');
  const projeto = () => iniciar(['--import', 'tsx', principal], { DATA_DIR: pastaDados, LOG: '1' });
  let p: Processo | undefined;
  let b: Processo | undefined;
  try {
    p = await projeto();
    const doProjeto = await bytesDe(p.url);
    const arquivo = join(pastaDados, 'resposta.bin');
    writeFileSync(arquivo, doProjeto.texto);
    b = await iniciar(['--import', 'tsx', join(RAIZ, 'bench', 'bare-server.ts')], { RESPOSTA: arquivo, CAMINHO });
    const doChao = await bytesDe(b.url);
    if (!doChao.texto.equals(doProjeto.texto)) throw new Error('the bare server does not answer the same bytes');
    if (doChao.codificacao !== doProjeto.codificacao) throw new Error(`the bare server answers ${doChao.codificacao}, the project ${doProjeto.codificacao}`);
    console.log(
      `store record: ${doProjeto.texto.length} bytes, sent as ${doProjeto.codificacao} in ${doProjeto.naRede} (bare: ${doChao.naRede}); ` +
        `${RODADAS} interleaved rounds of ${SEGUNDOS} s, ${CONEXOES} connections`,
    );
    const rp: number[] = [], pp: number[] = [], rb: number[] = [], pb: number[] = [];
    for (let i = 0; i < RODADAS; i++) {
      const ordem = i % 2 === 0 ? (['projeto', 'chao'] as const) : (['chao', 'projeto'] as const);
      const linha: string[] = [];
      for (const quem of ordem) {
        const r = await carga(quem === 'projeto' ? p.url : b.url, SEGUNDOS);
        (quem === 'projeto' ? rp : rb).push(r.rps);
        (quem === 'projeto' ? pp : pb).push(r.p99);
        linha.push(`${quem === 'projeto' ? 'project' : 'bare'} ${r.rps.toFixed(0)} req/s p99 ${r.p99} ms${r.falhas ? ` (${r.falhas} failed)` : ''}`);
      }
      console.log(`  round ${i + 1}: ${linha.join(', ')}`);
    }
    console.log(
      `service, carlojnovaproplus.php: project ${mediana(rp).toFixed(0)} req/s p99 ${mediana(pp)} ms; ` +
        `bare Fastify ${mediana(rb).toFixed(0)} req/s p99 ${mediana(pb)} ms; ratio ${(mediana(rp) / mediana(rb)).toFixed(2)}`,
    );
    await b.parar();
    b = undefined;
    await p.parar();
    const perfil = join(pastaPerfil, 'servico.cpuprofile');
    p = await iniciar(['--import', 'tsx', join(RAIZ, 'bench', 'profiled-service.ts')], { DATA_DIR: pastaDados, LOG: '1', PERFIL_ARQUIVO: perfil });
    await carga(p.url, 1);
    p.filho.kill('SIGUSR2');
    await carga(p.url, SEGUNDOS_PERFIL);
    p.filho.kill('SIGUSR2');
    const limite = Date.now() + ESPERA_INICIO_MS;
    while (!existsSync(perfil) && Date.now() < limite) await new Promise((ok) => setTimeout(ok, 100));
    await p.parar();
    p = undefined;
    if (existsSync(perfil)) ondeFoiOTempo(perfil);
    else console.log('  (the profiled run wrote no CPU profile)');
  } finally {
    await b?.parar();
    await p?.parar();
    rmSync(pastaDados, { recursive: true, force: true });
    rmSync(pastaPerfil, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await registroContraChao();
