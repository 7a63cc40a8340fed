/**
 * Several instances on PostgreSQL (part of `npm run bench`), asserting nothing: orders per second
 * ("salvapedidonovoplusx.php", `CLIENTES` signed-up clients spread over `LOJAS` stores, each
 * connection sending its next order once the last is answered) and store records per second
 * ("carlojnovaproplus.php"), from autocannon, for
 *   1. one instance on SQLite and one on PostgreSQL, each straight on its port (the cost of the move);
 *   2. one instance and three behind nginx, same run, same PostgreSQL server (`scripts/cluster-lib.ts`).
 * PostgreSQL is a throwaway cluster that syncs its disk (`PG_DURABLE=1`), as SQLite does with
 * `synchronous=FULL`, unless `DATABASE_URL` names one. Prints the machine's core count beside the
 * figures, and checks that every answered order was stored once.
 * The load generator (this process and autocannon's workers), nginx, PostgreSQL and the instances
 * run on cores of their own (`scripts/cluster-cores.ts`; on 15 cores: 0-3, 4-6, 7-9 and 10-14, the
 * instances sharing theirs), the same split for every figure, so one part's load never takes
 * another's CPU and the one-instance and three-instance figures meet the same machine; the split is
 * printed. A server named by `DATABASE_URL` is not pinned. `BENCH_CLUSTER_CORES=0` runs everything on
 * any core. Other programs on the machine are not kept off those cores: look at the load average.
 *   BENCH_CLUSTER_S (8) seconds per figure. Alone: `npx tsx bench/cluster.ts`.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import autocannon from 'autocannon';
import { iniciarAglomerado, iniciarInstancia, portaLivre, RAIZ } from '../scripts/cluster-lib';
import { fixarEsteProcesso, repartirNucleos, type Reparticao } from '../scripts/cluster-cores';
import { abrirBanco } from '../service/db/database';
import { lerArquivoLoja } from '../service/store/file';
import { importarLoja } from '../service/store/import';
import { criarConta } from '../service/accounts/accounts';

const SEGUNDOS = Number(process.env.BENCH_CLUSTER_S ?? 8);
const CONEXOES_PEDIDOS = 96;
const CONEXOES_REGISTROS = 100;
const TRABALHADORES_REGISTROS = 8;
const CLIENTES = 96;
/** the orders go to this many stores, as a platform's orders do */
const LOJAS = 24;
const PRIMEIRA_LOJA = 500;
/** two snacks: above the store's minimum order, which the service checks */
const ITENS = 'X-Burguer@24.90@1 - X-Burguer / @201@2@@@&';
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const SENHA = 'bench-senha';
/** the service's own limits, raised so the bench's sign-ups from one address are taken */
const ENV = { LIMITE_CADASTROS_POR_ENDERECO: '100000', LIMITE_CONEXOES_POR_ENDERECO: '100000' };

const executar = promisify(execFile);
const NUCLEOS = availableParallelism();
const REPARTICAO: Reparticao | undefined = process.env.BENCH_CLUSTER_CORES === '0' ? undefined : repartirNucleos(NUCLEOS);
const nucleosDasInstancias = REPARTICAO && { instancias: REPARTICAO.instancias, nginx: REPARTICAO.nginx };

interface Figuras {
  pedidos: number;
  registros: number;
}

/** The bench's stores and clients, written straight into the database before the service starts. */
async function preparar(pastaDados: string, url: string): Promise<{ id: number; loja: number }[]> {
  const banco = await abrirBanco(pastaDados, url);
  try {
    const base = lerArquivoLoja(join(RAIZ, 'stores', 'velurio.json'));
    const clientes: { id: number; loja: number }[] = [];
    for (let l = 0; l < LOJAS; l++) {
      const loja = PRIMEIRA_LOJA + l;
      await importarLoja(banco.db, { ...base, id: loja, contas: [] } as typeof base);
    }
    for (let i = 0; i < CLIENTES; i++) {
      const loja = PRIMEIRA_LOJA + (i % LOJAS);
      const c = await criarConta(banco.db, { idLoja: loja, tipo: 'cliente', nome: `Bench ${i}`, telefone: `1198${String(i).padStart(7, '0')}`, senha: SENHA });
      clientes.push({ id: c.id, loja });
    }
    return clientes;
  } finally {
    await banco.fechar();
  }
}

async function sessoes(base: string, clientes: { id: number; loja: number }[]): Promise<{ id: number; loja: number; cookie: string }[]> {
  const feitas = [];
  for (const [i, c] of clientes.entries()) {
    const r = await fetch(`${base}api/mobnovo/loginplus.php`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams({ uuid: `bench-${i}`, verlho: `v-${i}`, email: `1198${String(i).padStart(7, '0')}`, senha: SENHA, idloja: String(c.loja) }),
    });
    const cookie = (r.headers.get('set-cookie') ?? '').split(';')[0];
    await r.text();
    if (!cookie) throw new Error(`login of bench client ${i} failed: ${r.status}`);
    feitas.push({ ...c, cookie });
  }
  return feitas;
}

async function medir(base: string, clientes: { id: number; loja: number }[], conferir: (respondidos: number) => Promise<string>): Promise<Figuras> {
  const comSessao = await sessoes(base, clientes);
  let proximo = 0;
  let respondidos = 0;
  const corpos = comSessao.map((c) =>
    new URLSearchParams({ tipace: '10000000000000000000', forpag: '', idusu: String(c.id), idloja: String(c.loja), taxentrega: '0', idendereco: '0', qualitem: ITENS, cupom: '///0///0' }).toString(),
  );
  const pedidos = await autocannon({
    url: base,
    connections: CONEXOES_PEDIDOS,
    duration: SEGUNDOS,
    requests: [
      {
        method: 'POST',
        path: '/api/salvapedidonovoplusx.php',
        setupRequest: (req) => {
          const k = proximo++ % comSessao.length;
          return { ...req, headers: { ...FORM, cookie: comSessao[k].cookie }, body: corpos[k] };
        },
        onResponse: (status, corpo) => {
          if (status === 200 && /^\d+@/.test(corpo)) respondidos++;
        },
      },
    ],
  });
  const registros = await autocannon({
    url: `${base}api/mobnovo/carlojnovaproplus.php`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `id=${PRIMEIRA_LOJA}&taxentrega=0`,
    connections: CONEXOES_REGISTROS,
    duration: SEGUNDOS,
    workers: TRABALHADORES_REGISTROS,
  });
  const aceitos = respondidos;
  const naoOk = pedidos.non2xx + pedidos.errors;
  console.log(`    orders: ${(aceitos / SEGUNDOS).toFixed(0)}/s (${aceitos} answered, ${naoOk} not), records: ${registros.requests.average.toFixed(0)}/s (${registros.non2xx + registros.errors} not 200); ${await conferir(respondidos)}`);
  return { pedidos: aceitos / SEGUNDOS, registros: registros.requests.average };
}

/** Every answered order stored once: as many orders of the bench's stores as answers, and no more. */
function conferencia(pastaDados: string, url: string) {
  return async (respondidos: number): Promise<string> => {
    const banco = await abrirBanco(pastaDados, url);
    try {
      const n = Number(
        (await banco.db.selectFrom('pedido').select((eb) => eb.fn.countAll().as('n')).where('id_loja', '>=', PRIMEIRA_LOJA).executeTakeFirstOrThrow()).n,
      );
      // the orders in flight when the load stops are stored, their answers dropped unread
      const emVoo = n - respondidos;
      return emVoo >= 0 && emVoo <= CONEXOES_PEDIDOS
        ? `check: ${n} stored for ${respondidos} answered and ${emVoo} in flight at the end (at most ${CONEXOES_PEDIDOS})`
        : `check FAILED: ${n} stored for ${respondidos} answered`;
    } finally {
      await banco.fechar();
    }
  };
}

async function umaInstancia(url: string, rotulo: string): Promise<Figuras> {
  const pastaDados = mkdtempSync(join(tmpdir(), 'bench-uma-'));
  try {
    const clientes = await preparar(pastaDados, url);
    const inst = await iniciarInstancia(await portaLivre(), url, pastaDados, { env: ENV, saida: 'ignore', nucleos: nucleosDasInstancias });
    try {
      console.log(`  ${rotulo}, one instance on its port:`);
      return await medir(inst.url, clientes, conferencia(pastaDados, url));
    } finally {
      inst.processo.kill('SIGTERM');
      await new Promise((ok) => inst.processo.once('exit', ok));
    }
  } finally {
    rmSync(pastaDados, { recursive: true, force: true });
  }
}

async function atrasDoNginx(url: string, instancias: number): Promise<Figuras> {
  const pastaDados = mkdtempSync(join(tmpdir(), 'bench-nginx-'));
  const clientes = await preparar(pastaDados, url);
  const c = await iniciarAglomerado({ instancias, pastaDados, databaseUrl: url, env: ENV, saida: 'ignore', nucleos: nucleosDasInstancias });
  try {
    console.log(`  PostgreSQL, ${instancias} instance${instancias > 1 ? 's' : ''} behind nginx:`);
    return await medir(c.url, clientes, conferencia(pastaDados, url));
  } finally {
    await c.parar();
    rmSync(pastaDados, { recursive: true, force: true });
  }
}

export async function bancadaAglomerado(): Promise<void> {
  const proprio = process.env.DATABASE_URL;
  let pastaPg = '';
  let url = proprio ?? '';
  if (!proprio) {
    const { stdout } = await executar('bash', [join(RAIZ, 'scripts', 'pg-throwaway.sh'), 'start'], {
      env: { ...process.env, PG_DURABLE: '1', ...(REPARTICAO ? { PG_CPUS: REPARTICAO.postgres } : {}) },
    });
    [pastaPg, url] = stdout.trim().split('\n');
  }
  // each run on its own schema of the one server, so the runs do not read each other's orders
  const antes = process.env.PG_SCHEMA_PER_DATA_DIR;
  process.env.PG_SCHEMA_PER_DATA_DIR = '1';
  delete process.env.DATABASE_URL;
  try {
    if (REPARTICAO) fixarEsteProcesso(REPARTICAO.gerador);
    console.log(`cluster bench, ${NUCLEOS} cores, ${SEGUNDOS} s per figure, ${CLIENTES} clients over ${LOJAS} stores:`);
    console.log(
      REPARTICAO
        ? `  cores: load generator ${REPARTICAO.gerador}, nginx ${REPARTICAO.nginx}, PostgreSQL ${proprio ? 'not pinned (DATABASE_URL)' : REPARTICAO.postgres}, instances ${REPARTICAO.instancias} (shared), for every figure`
        : '  cores: not split, every part on any core',
    );
    const sqlite = await umaInstancia('', 'SQLite');
    const pg = await umaInstancia(url, 'PostgreSQL');
    console.log(`  PostgreSQL / SQLite, one instance: orders ${(pg.pedidos / sqlite.pedidos).toFixed(2)}, records ${(pg.registros / sqlite.registros).toFixed(2)}`);
    const uma = await atrasDoNginx(url, 1);
    const tres = await atrasDoNginx(url, 3);
    console.log(
      `  three instances / one, behind nginx on ${NUCLEOS} cores: orders ${(tres.pedidos / uma.pedidos).toFixed(2)}, records ${(tres.registros / uma.registros).toFixed(2)} (goal at least 2.5)`,
    );
  } finally {
    if (antes === undefined) delete process.env.PG_SCHEMA_PER_DATA_DIR;
    else process.env.PG_SCHEMA_PER_DATA_DIR = antes;
    if (proprio) process.env.DATABASE_URL = proprio;
    if (pastaPg) await executar('bash', [join(RAIZ, 'scripts', 'pg-throwaway.sh'), 'stop', pastaPg]);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await bancadaAglomerado();
