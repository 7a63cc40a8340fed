/**
 * PostgreSQL through Kysely's dialect over a `pg` pool, for several service instances on one
 * database. Column types of 64 bits (`bigint`, counts) and `numeric` sums come back as numbers,
 * as SQLite gives them (every value the service keeps is far below 2^53).
 * - The mark of the data's state is the `versao_dados` row, moved by the triggers of the tables the
 *   kept answers read (`migrations/data-version.ts`) in the writing transaction itself, so a change
 *   committed through any instance, or the command line, shows in the next mark read anywhere.
 *   It is read on a connection of its own, one read at a time, each shared by the requests that
 *   came before it was sent (`frescorPostgres`).
 * - Notices go through LISTEN/NOTIFY on a connection of their own (`postgres-notices.ts`).
 * - `PG_SCHEMA_PER_DATA_DIR=1` gives each data folder a schema of its own in the database, named
 *   from the folder's full path: test runs start many services, each on a folder of its own, against
 *   one server. Without it everything lives in the default schema.
 */
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import pg from 'pg';
import { Kysely, PostgresDialect } from 'kysely';
import type { DB } from './types';
import type { Banco, Frescor } from './handle';
import { MIGRACOES } from './migrations/all';
import { migrar } from './migrate';
import { MigracoesNoPostgres } from './postgres-types';
import { avisosPostgres } from './postgres-notices';

/** connections of one instance's pool (the notices use one more, the reads of the mark another) */
export const CONEXOES_POR_INSTANCIA = Number(process.env.PG_POOL_SIZE ?? 10);
/** order groups written at once: the pool less two connections, kept for the reads meanwhile */
export const GRUPOS_SIMULTANEOS = Math.max(1, CONEXOES_POR_INSTANCIA - 2);
/**
 * the most a query waits for a connection (a free one of the pool, or a new one to a server that
 * does not answer): past it the request is refused as the database being away, well within the
 * request's own time-out, instead of waiting for as long as the server is gone
 */
export const ESPERA_CONEXAO_MS = 5_000;
const TIPO_INT8 = 20;
const TIPO_NUMERIC = 1700;
const TAMANHO_NOME_ESQUEMA = 20;

const tipos = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (oid === TIPO_INT8 || oid === TIPO_NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, formato);
  },
} as pg.CustomTypesConfig;

export function esquemaDaPasta(pastaDados: string): string {
  return `dados_${createHash('sha256').update(resolve(pastaDados)).digest('hex').slice(0, TAMANHO_NOME_ESQUEMA)}`;
}

export async function abrirPostgres(url: string, pastaDados: string, env = process.env): Promise<Banco> {
  const esquema = env.PG_SCHEMA_PER_DATA_DIR === '1' ? esquemaDaPasta(pastaDados) : undefined;
  const config: pg.PoolConfig = { connectionString: url, max: CONEXOES_POR_INSTANCIA, types: tipos, connectionTimeoutMillis: ESPERA_CONEXAO_MS, keepAlive: true };
  if (esquema) {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(`CREATE SCHEMA IF NOT EXISTS ${esquema}`);
    } finally {
      await c.end();
    }
    config.options = `-c search_path=${esquema}`;
  }
  const pool = new pg.Pool(config);
  // a connection that the server drops while idle is taken out of the pool, not thrown at the process
  pool.on('error', () => {});
  // nor one it drops while checked out between two statements (a transaction, a server restart):
  // the next statement on it fails and the pool discards it on release
  pool.on('connect', (c) => c.on('error', () => {}));
  const migracoes = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }), plugins: [new MigracoesNoPostgres()] });
  await migrar(migracoes, MIGRACOES, esquema).catch(async (e) => {
    await pool.end().catch(() => {});
    throw e;
  });
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  const avisos = avisosPostgres(config, esquema ?? 'public');
  const versao = leitorDaVersao(config, esquema ?? 'public');
  return {
    db,
    dialeto: 'postgres',
    gruposSimultaneos: GRUPOS_SIMULTANEOS,
    frescor: frescorPostgres(versao.ler),
    avisos,
    ouvindo: avisos.ouvindo,
    esperas: () => pool.waitingCount,
    fechar: async () => {
      await avisos.fechar();
      await versao.fechar();
      await db.destroy();
    },
  };
}

/** the name the connection of the mark's reads gives the server, followed by its schema */
export const NOME_LEITOR_VERSAO = 'versao_dados';
const LER_VERSAO = { name: 'versao_dados', text: 'SELECT valor FROM versao_dados WHERE id = 1', rowMode: 'array' } as const;

/**
 * Reads of the `versao_dados` row on a connection of their own (opened at the first read, and again
 * at the next read once it is lost), as a statement the server keeps prepared: a read costs the
 * instance no query building, no pool and no parse, which matters as every record answer waits
 * for one. The reads follow one another there (`frescorPostgres` has one in flight).
 */
function leitorDaVersao(config: pg.PoolConfig, esquema: string): { ler(): Promise<number>; fechar(): Promise<void> } {
  let conexao: Promise<pg.Client> | undefined;
  let fechado = false;
  const abrir = (): Promise<pg.Client> => {
    const c = new pg.Client({
      connectionString: config.connectionString,
      options: config.options,
      types: config.types,
      connectionTimeoutMillis: config.connectionTimeoutMillis,
      keepAlive: true,
      // the server's list of connections tells these from the pool's
      application_name: `${NOME_LEITOR_VERSAO} ${esquema}`,
    });
    const aberta = c.connect().then(() => c);
    const largar = () => {
      if (conexao === aberta) conexao = undefined;
    };
    // a lost connection fails the read on it and is dropped, never thrown at the process
    c.on('error', largar);
    c.on('end', largar);
    aberta.catch(largar);
    return aberta;
  };
  return {
    async ler() {
      if (fechado) throw new Error('database closed');
      conexao ??= abrir();
      const c = await conexao;
      const r = await c.query<[number]>(LER_VERSAO);
      return r.rows[0]?.[0] ?? 0;
    },
    async fechar() {
      fechado = true;
      const c = conexao;
      conexao = undefined;
      if (c) await c.then((x) => x.end()).catch(() => {});
    },
  };
}

/**
 * The mark of the data's state, read by `ler`, with at most one read in flight. A read answers the
 * asks of the turn of the event loop that started it (they arrived before it was sent). An ask of a
 * later turn may have arrived after the read in flight reached the server, so that read never
 * answers it: it waits for the next read, which starts as soon as the one in flight ends and
 * answers every ask made meanwhile. Under load one read thus serves every request of its round
 * trip, however few reach the instance per turn (one of several behind a proxy gets few), and an
 * ask waits at most for the rest of the read in flight and one more. A read that fails fails the
 * asks it answers; those waiting for the next read get it as usual, and the first ask after starts
 * a new one. `agora` reads at once, outside this order.
 */
export function frescorPostgres(ler: () => Promise<number>): Frescor {
  /** the read in flight */
  let emVoo: Promise<number> | undefined;
  /** the read this turn started, which the rest of the turn shares */
  let doTurno: Promise<number> | undefined;
  /** the next read, asked for while one is in flight, and what starts it */
  let seguinte: Promise<number> | undefined;
  let iniciarSeguinte: (() => void) | undefined;

  const terminar = () => {
    emVoo = undefined;
    const iniciarAgora = iniciarSeguinte;
    seguinte = iniciarSeguinte = undefined;
    iniciarAgora?.();
  };
  const iniciar = (): Promise<number> => {
    const lendo = ler();
    emVoo = doTurno = lendo;
    setImmediate(() => {
      if (doTurno === lendo) doTurno = undefined;
    });
    // before any ask's own handler, so that an ask answered by this read that asks again finds it ended
    lendo.then(terminar, () => {
      if (doTurno === lendo) doTurno = undefined;
      terminar();
    });
    return lendo;
  };
  return {
    doTurno() {
      if (doTurno) return doTurno;
      if (!emVoo) return iniciar();
      seguinte ??= new Promise<number>((ok, falha) => {
        iniciarSeguinte = () => void iniciar().then(ok, falha);
      });
      return seguinte;
    },
    agora: ler,
  };
}
