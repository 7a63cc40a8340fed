/**
 * The embedded database: one SQLite file in the data folder, opened by better-sqlite3 with
 * `journal_mode=WAL` and `synchronous=FULL` (a write reported to a client is on disk). The mark of
 * the data's state follows two counts: the statements of this process that may have written
 * (`statements.ts`, read on every call) and SQLite's `data_version`, which moves when another
 * process (the store owner's command line) commits; it opens a read of the file (a few
 * microseconds, the largest cost of a kept answer), so `doTurno` reads it once per turn of the
 * event loop. Notices stay in this process.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { DB } from './types';
import type { Banco, Frescor } from './handle';
import { MIGRACOES } from './migrations/all';
import { comandosGuardados } from './statements';
import { migrar } from './migrate';
import { avisosLocais } from './notices';

export const ARQUIVO_BANCO = 'loja.sqlite';

export async function abrirSqlite(pastaDados: string): Promise<Banco> {
  mkdirSync(pastaDados, { recursive: true });
  const sqlite = new SQLite(join(pastaDados, ARQUIVO_BANCO));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const comandos = comandosGuardados(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: comandos }) });
  await migrar(db as Kysely<unknown>, MIGRACOES);
  const avisos = avisosLocais();
  return {
    db,
    dialeto: 'sqlite',
    gruposSimultaneos: 1,
    frescor: frescorSqlite(sqlite, comandos.escritas),
    avisos,
    fechar: async () => {
      await avisos.fechar();
      await db.destroy();
    },
  };
}

function frescorSqlite(sqlite: SQLite.Database, escritas: () => number): Frescor {
  const dados = sqlite.prepare('PRAGMA data_version').pluck();
  let doTurno: number | undefined;
  const esquecer = () => {
    doTurno = undefined;
  };
  const versao = (agora: boolean): number => {
    if (agora) return dados.get() as number;
    if (doTurno === undefined) {
      doTurno = dados.get() as number;
      setImmediate(esquecer);
    }
    return doTurno;
  };
  // one number that moves whenever either count moves
  let marca = 0;
  let vistaDados = -1;
  let vistasEscritas = -1;
  const marcar = (agora: boolean): number => {
    const d = versao(agora);
    const e = escritas();
    if (d !== vistaDados || e !== vistasEscritas) {
      vistaDados = d;
      vistasEscritas = e;
      marca++;
    }
    return marca;
  };
  return { doTurno: () => marcar(false), agora: () => marcar(true) };
}
