/**
 * Backups of the SQLite database, for the command line:
 *   backup <file>    a consistent copy of the database while the service runs: SQLite's online
 *                    backup (pages copied under its own locks, restarted when a write lands
 *                    meanwhile), written beside <file>, checked, then renamed into place
 *   restore <file>   puts such a copy back as the data folder's database, with the service stopped
 *                    (its `servico.pid` names no live process); a file that is not an SQLite
 *                    database of this service (no record of our migrations) or fails
 *                    `PRAGMA integrity_check` is refused and nothing is changed
 * A PostgreSQL deployment backs up with pg_dump (README).
 */
import { closeSync, copyFileSync, existsSync, fsyncSync, mkdirSync, openSync, readSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import SQLite from 'better-sqlite3';
import { ARQUIVO_BANCO } from '../db/sqlite';
import { MIGRACOES } from '../db/migrations/all';
import { servicoRodando } from '../ops/stop';

const CABECALHO_SQLITE = 'SQLite format 3\0';
/** the first migration every database of this service has run */
const MIGRACAO_INICIAL = Object.keys(MIGRACOES)[0];

export class ErroBackup extends Error {}

function cabecalhoSqlite(arquivo: string): boolean {
  const fd = openSync(arquivo, 'r');
  try {
    const b = Buffer.alloc(CABECALHO_SQLITE.length);
    return readSync(fd, b, 0, b.length, 0) === b.length && b.toString('latin1') === CABECALHO_SQLITE;
  } finally {
    closeSync(fd);
  }
}

/** Refuses `arquivo` unless it is a sound SQLite database of this service. */
export function conferirCopia(arquivo: string): void {
  if (!existsSync(arquivo)) throw new ErroBackup(`${arquivo}: arquivo não encontrado`);
  if (!cabecalhoSqlite(arquivo)) throw new ErroBackup(`${arquivo}: não é um banco SQLite`);
  let db: SQLite.Database | undefined;
  try {
    db = new SQLite(arquivo, { readonly: true, fileMustExist: true });
    const tabela = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'").get();
    const nossa = tabela !== undefined && db.prepare('SELECT name FROM kysely_migration WHERE name = ?').get(MIGRACAO_INICIAL) !== undefined;
    if (!nossa) throw new ErroBackup(`${arquivo}: não é um banco desta loja`);
    const integridade = db.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
    if (integridade.length !== 1 || integridade[0].integrity_check !== 'ok') throw new ErroBackup(`${arquivo}: falhou na verificação de integridade`);
  } catch (e) {
    if (e instanceof ErroBackup) throw e;
    throw new ErroBackup(`${arquivo}: falhou na verificação de integridade (${e instanceof Error ? e.message : String(e)})`);
  } finally {
    db?.close();
  }
}

function sincronizar(arquivo: string): void {
  const fd = openSync(arquivo, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const temporario = (destino: string) => join(dirname(destino), `.${randomBytes(6).toString('hex')}.tmp`);

export async function fazerBackup(pastaDados: string, destino: string): Promise<string> {
  const origem = join(pastaDados, ARQUIVO_BANCO);
  if (!existsSync(origem)) throw new ErroBackup(`${origem}: banco não encontrado`);
  const final = resolve(destino);
  const temp = temporario(final);
  const db = new SQLite(origem, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(temp);
    conferirCopia(temp);
    sincronizar(temp);
    renameSync(temp, final);
    sincronizar(dirname(final));
  } catch (e) {
    rmSync(temp, { force: true });
    throw e;
  } finally {
    db.close();
  }
  return `Cópia gravada em ${final}`;
}

export function restaurar(pastaDados: string, origem: string): string {
  const pid = servicoRodando(pastaDados);
  if (pid !== undefined) throw new ErroBackup(`O serviço está rodando (processo ${pid}): pare-o antes de restaurar`);
  const copia = resolve(origem);
  conferirCopia(copia);
  mkdirSync(pastaDados, { recursive: true });
  const destino = resolve(pastaDados, ARQUIVO_BANCO);
  const temp = temporario(destino);
  copyFileSync(copia, temp);
  try {
    sincronizar(temp);
    // the old database's journal would be read into the new file: it goes first
    for (const resto of ['-wal', '-shm']) rmSync(destino + resto, { force: true });
    renameSync(temp, destino);
    sincronizar(dirname(destino));
  } catch (e) {
    rmSync(temp, { force: true });
    throw e;
  }
  return `Banco restaurado de ${copia} em ${destino}`;
}
