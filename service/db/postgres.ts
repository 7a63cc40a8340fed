/**
 * PostgreSQL through Kysely's dialect over a `pg` pool, for several service instances on one
 * database. Column types of 64 bits (`bigint`, counts) and `numeric` sums come back as numbers,
 * as SQLite gives them (every value the service keeps is far below 2^53).
 * - The mark of the data's state is the `versao_dados` row, moved by the triggers of the tables the
 *   kept answers read (`migrations/data-version.ts`) in the writing transaction itself, so a change
 *   committed through any instance, or the command line, shows in the next mark read anywhere.
 *   `doTurno` reads it once per turn of the event loop.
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

/** connections of one instance's pool (the notices use one more) */
export const CONEXOES_POR_INSTANCIA = Number(process.env.PG_POOL_SIZE ?? 10);
/** order groups written at once: the pool less two connections, kept for the reads meanwhile */
export const GRUPOS_SIMULTANEOS = Math.max(1, CONEXOES_POR_INSTANCIA - 2);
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
  const config: pg.PoolConfig = { connectionString: url, max: CONEXOES_POR_INSTANCIA, types: tipos };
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
  const migracoes = new Kysely<unknown>({ dialect: new PostgresDialect({ pool }), plugins: [new MigracoesNoPostgres()] });
  await migrar(migracoes, MIGRACOES, esquema).catch(async (e) => {
    await pool.end().catch(() => {});
    throw e;
  });
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
  const avisos = avisosPostgres(config, esquema ?? 'public');
  return {
    db,
    dialeto: 'postgres',
    gruposSimultaneos: GRUPOS_SIMULTANEOS,
    frescor: frescorPostgres(db),
    avisos,
    fechar: async () => {
      await avisos.fechar();
      await db.destroy();
    },
  };
}

function frescorPostgres(db: Kysely<DB>): Frescor {
  const ler = async (): Promise<number> => {
    const r = await db.selectFrom('versao_dados').select('valor').where('id', '=', 1).executeTakeFirst();
    return r?.valor ?? 0;
  };
  let doTurno: number | Promise<number> | undefined;
  const esquecer = () => {
    doTurno = undefined;
  };
  return {
    doTurno() {
      if (doTurno === undefined) {
        const lendo = ler();
        doTurno = lendo;
        setImmediate(esquecer);
        void lendo.then(
          (v) => {
            if (doTurno === lendo) doTurno = v;
          },
          () => {
            if (doTurno === lendo) doTurno = undefined;
          },
        );
      }
      return doTurno;
    },
    agora: ler,
  };
}
