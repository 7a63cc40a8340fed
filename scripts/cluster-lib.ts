/**
 * Several service instances on one PostgreSQL behind nginx, on this machine: the database named by
 * `DATABASE_URL`, or a throwaway cluster (`pg-throwaway.sh`) removed at the end; `instancias`
 * children running `service/main.ts`, each on a port of its own with `TRUST_PROXY` naming the proxy
 * and one shared data folder (uploaded photos); nginx (Debian's package, installed when missing) on
 * `porta`, spreading requests over the instances, passing the push stream through unbuffered and
 * routing around an instance that stops answering. The first instance starts alone (it runs the
 * migrations and seeds the demo stores on an empty database), the others after it.
 *
 *   const c = await iniciarAglomerado({ porta: 8080 });  // c.url 'http://127.0.0.1:8080/'
 *   c.instancias[1].matar();                             // kill -9
 *   await c.parar();
 */
import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { comNucleos, contarNucleos } from './cluster-cores';
import { CAMINHO_PEDIDO } from '../shared/protocol/caminhos';

export const RAIZ = resolve(import.meta.dirname, '..');
export const INSTANCIAS_PADRAO = 3;
/** how long an instance or nginx may take to start */
export const ESPERA_INICIO_MS = 60_000;
/** nginx leaves an instance out this long after a failed connection to it */
export const PAUSA_INSTANCIA_FALHA_S = 5;
/** the push stream stays open far longer than any other request */
export const TEMPO_FLUXO_S = 3600;
const NGINX = '/usr/sbin/nginx';
/** how often an instance starting is asked whether it is ready */
const INTERVALO_PRONTO_MS = 100;
/** connections of each nginx worker: every event stream holds two (the device's and the instance's) */
export const CONEXOES_TRABALHADOR_NGINX = 16_384;
/** open files of each nginx worker: its connections and a margin for its own files */
export const ARQUIVOS_TRABALHADOR_NGINX = 2 * CONEXOES_TRABALHADOR_NGINX;
/** nginx's worker processes: enough to keep three instances busy */
export const TRABALHADORES_NGINX = 6;
const PROXY = '127.0.0.1';

const executar = promisify(execFile);

export interface Instancia {
  porta: number;
  url: string;
  processo: ChildProcess;
  /** kill -9: the instance stops at once, nothing of it is closed */
  matar(): void;
  /** SIGTERM (the instance drains and exits), then the same instance started again, back once ready */
  reiniciar(): Promise<void>;
}

export interface Aglomerado {
  /** nginx's address, ending in "/" */
  url: string;
  porta: number;
  databaseUrl: string;
  pastaDados: string;
  instancias: Instancia[];
  parar(): Promise<void>;
}

export interface OpcoesAglomerado {
  /** nginx's port; a free one when absent */
  porta?: number;
  instancias?: number;
  /** the shared data folder; a temporary one (removed at the end) when absent */
  pastaDados?: string;
  /** more settings of every instance */
  env?: Record<string, string>;
  /** the database; `DATABASE_URL`, or a throwaway one, when absent */
  databaseUrl?: string;
  /** where the instances' output goes: 'inherit' or 'ignore' */
  saida?: 'inherit' | 'ignore';
  /** cores (a `taskset -c` list) of every instance and of nginx; any core when absent */
  nucleos?: { instancias?: string; nginx?: string };
}

export async function portaLivre(): Promise<number> {
  return new Promise((ok, falha) => {
    const s = createServer();
    s.once('error', falha);
    s.listen(0, PROXY, () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => ok(port));
    });
  });
}

/** The database of the cluster: `DATABASE_URL`, or a throwaway one and how to remove it. */
export async function bancoDoAglomerado(): Promise<{ url: string; parar(): Promise<void> }> {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, parar: async () => {} };
  const { stdout } = await executar('bash', [join(RAIZ, 'scripts', 'pg-throwaway.sh'), 'start']);
  const [pasta, url] = stdout.trim().split('\n');
  return { url, parar: async () => void (await executar('bash', [join(RAIZ, 'scripts', 'pg-throwaway.sh'), 'stop', pasta])) };
}

/** Waits until the instance's readiness answers 200 (the database answers, its migrations have run). */
async function esperarPronto(url: string, processo: ChildProcess): Promise<void> {
  const fim = Date.now() + ESPERA_INICIO_MS;
  while (Date.now() < fim) {
    if (processo.exitCode !== null) throw new Error(`instance ${url} exited with ${processo.exitCode}`);
    const r = await fetch(`${url}pronto`).catch(() => undefined);
    if (r?.status === 200) return;
    await new Promise((ok) => setTimeout(ok, INTERVALO_PRONTO_MS));
  }
  throw new Error(`instance ${url} not ready`);
}

export async function iniciarInstancia(porta: number, databaseUrl: string, pastaDados: string, o: OpcoesAglomerado = {}): Promise<Instancia> {
  const instancia: Instancia = {
    porta,
    url: `http://${PROXY}:${porta}/`,
    processo: await iniciarProcesso(porta, databaseUrl, pastaDados, o),
    matar: () => void instancia.processo.kill('SIGKILL'),
    reiniciar: async () => {
      instancia.processo.kill('SIGTERM');
      await parado(instancia.processo);
      instancia.processo = await iniciarProcesso(porta, databaseUrl, pastaDados, o);
      await esperarPronto(instancia.url, instancia.processo);
    },
  };
  await esperarPronto(instancia.url, instancia.processo);
  return instancia;
}

function iniciarProcesso(porta: number, databaseUrl: string, pastaDados: string, o: OpcoesAglomerado): Promise<ChildProcess> {
  const [comando, args] = comNucleos(o.nucleos?.instancias, process.execPath, ['--import', 'tsx', join(RAIZ, 'service', 'main.ts')]);
  const processo = spawn(comando, args, {
    cwd: RAIZ,
    env: { ...process.env, ...o.env, PORT: String(porta), HOST: PROXY, DATA_DIR: pastaDados, DATABASE_URL: databaseUrl, TRUST_PROXY: PROXY },
    stdio: ['ignore', 'pipe', o.saida ?? 'inherit'],
  });
  return new Promise((ok, falha) => {
    const limite = setTimeout(() => falha(new Error(`instance on ${porta} did not start`)), ESPERA_INICIO_MS);
    const saiu = (c: number | null) => {
      clearTimeout(limite);
      falha(new Error(`instance on ${porta} exited with ${c}`));
    };
    processo.once('exit', saiu);
    processo.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes(`:${porta}/`)) {
        clearTimeout(limite);
        processo.off('exit', saiu);
        ok(processo);
      }
    });
  });
}

function instalarNginx(): void {
  if (existsSync(NGINX)) return;
  const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
  spawnSync([...sudo, 'apt-get', 'update', '-qq'].join(' '), { shell: true, stdio: 'inherit' });
  spawnSync([...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', 'nginx'].join(' '), { shell: true, stdio: 'inherit' });
}

/** the open files a process started here may have (the hard limit, which a worker may not pass) */
export function limiteArquivos(): number {
  const r = spawnSync('sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' });
  const t = r.stdout.trim();
  return t === 'unlimited' ? Infinity : Number(t) || ARQUIVOS_TRABALHADOR_NGINX;
}

/** `trabalhadores`: nginx's worker processes (one per core when it has cores of its own) */
export function configuracaoNginx(porta: number, portas: readonly number[], pasta: string, comoRoot: boolean, trabalhadores = TRABALHADORES_NGINX, arquivos = ARQUIVOS_TRABALHADOR_NGINX): string {
  return `${comoRoot ? 'user root;\n' : ''}worker_processes ${trabalhadores};
worker_rlimit_nofile ${arquivos};
daemon off;
pid ${pasta}/nginx.pid;
error_log ${pasta}/error.log warn;
events { worker_connections ${CONEXOES_TRABALHADOR_NGINX}; }
http {
  access_log off;
  client_body_temp_path ${pasta}/corpo;
  proxy_temp_path ${pasta}/proxy;
  fastcgi_temp_path ${pasta}/fastcgi;
  uwsgi_temp_path ${pasta}/uwsgi;
  scgi_temp_path ${pasta}/scgi;
  client_max_body_size 20m;
  upstream servico {
${portas.map((p) => `    server ${PROXY}:${p} max_fails=1 fail_timeout=${PAUSA_INSTANCIA_FALHA_S}s;`).join('\n')}
    keepalive 64;
  }
  server {
    listen ${PROXY}:${porta};
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $http_host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    proxy_set_header X-Forwarded-Proto $scheme;
    # a request that could not reach an instance goes to the next; one already sent is never sent twice
    proxy_next_upstream error timeout;
    # an order carries its key, so sending it again stores it once: one that met a connection
    # reset by an instance stopping (a connection still in its listen queue when it closed) is
    # sent to the next instance instead of answered 502
    location = /api/${CAMINHO_PEDIDO} {
      proxy_pass http://servico;
      proxy_next_upstream error timeout non_idempotent;
    }
    location /api/push/eventos {
      proxy_pass http://servico;
      proxy_buffering off;
      proxy_cache off;
      proxy_read_timeout ${TEMPO_FLUXO_S}s;
    }
    location / {
      proxy_pass http://servico;
    }
  }
}
`;
}

async function esperarPorta(porta: number, processo: ChildProcess): Promise<void> {
  const fim = Date.now() + ESPERA_INICIO_MS;
  while (Date.now() < fim) {
    if (processo.exitCode !== null) throw new Error(`nginx exited with ${processo.exitCode}`);
    try {
      await fetch(`http://${PROXY}:${porta}/`, { method: 'HEAD' });
      return;
    } catch {
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
  throw new Error('nginx did not start');
}

/**
 * A rolling restart: each instance in turn drains and starts again; the next waits until the one
 * before is ready and nginx has ended the pause it put that one in (its failed connections while
 * it was down), so two are never out at once.
 */
export async function reiniciarEmRodizio(c: Aglomerado): Promise<void> {
  for (const i of c.instancias) {
    await i.reiniciar();
    await new Promise((ok) => setTimeout(ok, PAUSA_INSTANCIA_FALHA_S * 1000));
  }
}

const parado = (p: ChildProcess) => (p.exitCode !== null || p.signalCode !== null ? Promise.resolve() : new Promise<void>((ok) => p.once('exit', () => ok())));

export async function iniciarAglomerado(o: OpcoesAglomerado = {}): Promise<Aglomerado> {
  const banco = o.databaseUrl ? { url: o.databaseUrl, parar: async () => {} } : await bancoDoAglomerado();
  const temporaria = o.pastaDados === undefined;
  const pastaDados = o.pastaDados ?? mkdtempSync(join(tmpdir(), 'loja-aglomerado-'));
  const pastaNginx = mkdtempSync(join(tmpdir(), 'nginx-aglomerado-'));
  chmodSync(pastaNginx, 0o755);
  const instancias: Instancia[] = [];
  let nginx: ChildProcess | undefined;
  const parar = async () => {
    if (nginx) {
      nginx.kill('SIGTERM');
      await parado(nginx);
    }
    await Promise.all(
      instancias.map(async (i) => {
        i.processo.kill('SIGTERM');
        await parado(i.processo);
      }),
    );
    await banco.parar();
    rmSync(pastaNginx, { recursive: true, force: true });
    if (temporaria) rmSync(pastaDados, { recursive: true, force: true });
  };
  try {
    mkdirSync(pastaDados, { recursive: true });
    const n = o.instancias ?? INSTANCIAS_PADRAO;
    const portas = await Promise.all(Array.from({ length: n }, () => portaLivre()));
    instancias.push(await iniciarInstancia(portas[0], banco.url, pastaDados, o));
    instancias.push(...(await Promise.all(portas.slice(1).map((p) => iniciarInstancia(p, banco.url, pastaDados, o)))));
    instalarNginx();
    const porta = o.porta ?? (await portaLivre());
    const nucleosNginx = o.nucleos?.nginx;
    const trabalhadores = nucleosNginx === undefined ? TRABALHADORES_NGINX : contarNucleos(nucleosNginx);
    writeFileSync(join(pastaNginx, 'nginx.conf'), configuracaoNginx(porta, portas, pastaNginx, process.getuid?.() === 0, trabalhadores, Math.min(ARQUIVOS_TRABALHADOR_NGINX, limiteArquivos())));
    const [comando, args] = comNucleos(nucleosNginx, NGINX, ['-p', pastaNginx, '-c', join(pastaNginx, 'nginx.conf')]);
    nginx = spawn(comando, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    await esperarPorta(porta, nginx);
    return { url: `http://${PROXY}:${porta}/`, porta, databaseUrl: banco.url, pastaDados, instancias, parar };
  } catch (e) {
    await parar();
    throw e;
  }
}
