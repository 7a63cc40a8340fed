/**
 * Written store records kept in memory, so a catalog request that finds its record written before
 * costs no query. An entry holds for one state of the database: it is dropped as soon as anything
 * commits, in this process (`total_changes()`) or in another one such as the store owner's command
 * line (`PRAGMA data_version`, read once per turn of the event loop). A record is written per
 * delivery fee it shows, and a store has few.
 */
import type Database from 'better-sqlite3';

/** most records kept at once (stores times the fees they show); past it the cache starts over */
export const MAX_REGISTROS_EM_MEMORIA = 500;

export class CacheRegistros {
  private textos = new Map<string, string | Buffer>();
  private versao = '';
  /** the database's state; `agora` reads `data_version` afresh instead of the turn's reading */
  private readonly versaoDoBanco: (agora?: boolean) => string;

  constructor(sqlite: Database.Database) {
    const mudancas = sqlite.prepare('SELECT total_changes()').pluck();
    const dados = sqlite.prepare('PRAGMA data_version').pluck();
    // `data_version` opens a read of the database file (a few microseconds, the largest cost of a
    // kept record): it is read once per turn of the event loop, so an answer sees every commit of
    // another process that ended before its turn began; `total_changes()` is a counter of this
    // connection, read on every call, so a commit of this process is seen at once.
    let dadosDoTurno: number | undefined;
    const esquecer = () => {
      dadosDoTurno = undefined;
    };
    this.versaoDoBanco = (agora = false) => {
      if (agora) return `${dados.get() as number}:${mudancas.get() as number}`;
      if (dadosDoTurno === undefined) {
        dadosDoTurno = dados.get() as number;
        setImmediate(esquecer);
      }
      return `${dadosDoTurno}:${mudancas.get() as number}`;
    };
  }

  /** The record of `chave`, written by `escrever` unless the database is unchanged since it was. */
  async obter<T extends string | Buffer>(chave: string, escrever: () => Promise<T | undefined>): Promise<T | undefined> {
    const versao = this.versaoDoBanco();
    if (versao !== this.versao || this.textos.size >= MAX_REGISTROS_EM_MEMORIA) {
      this.textos.clear();
      this.versao = versao;
    }
    const guardado = this.textos.get(chave) as T | undefined;
    if (guardado !== undefined) return guardado;
    const texto = await escrever();
    // keep it only if nothing committed while it was being read (read afresh: another process may
    // have committed between two of its statements, within this very turn)
    if (texto !== undefined && this.versaoDoBanco(true) === versao) this.textos.set(chave, texto);
    return texto;
  }
}
