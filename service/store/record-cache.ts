/**
 * Written store records kept in memory, so a catalog request that finds its record written before
 * costs no query. An entry holds for one state of the database: it is dropped as soon as anything
 * may have changed, in this process (the connection's count of writing statements, `escritas`) or
 * in another one such as the store owner's command line (`PRAGMA data_version`, read once per turn
 * of the event loop). A record is written per delivery fee it shows, and a store has few.
 */
import type Database from 'better-sqlite3';

/** most records kept at once (stores times the fees they show); past it the cache starts over */
export const MAX_REGISTROS_EM_MEMORIA = 500;

export class CacheRegistros {
  private textos = new Map<string, string | Buffer>();
  /** the state the kept records were written in */
  private dados = -1;
  private escritasVistas = -1;
  /** `data_version` as this turn of the event loop read it, afresh with `agora` */
  private readonly versaoDosDados: (agora?: boolean) => number;

  /** `escritas`: how many writing statements this process has run on the connection (read on every call) */
  constructor(
    sqlite: Database.Database,
    private readonly escritas: () => number,
  ) {
    const dados = sqlite.prepare('PRAGMA data_version').pluck();
    // `data_version` opens a read of the database file (a few microseconds, the largest cost of a
    // kept record): it is read once per turn of the event loop, so an answer sees every commit of
    // another process that ended before its turn began; a write of this process is counted at once.
    let doTurno: number | undefined;
    const esquecer = () => {
      doTurno = undefined;
    };
    this.versaoDosDados = (agora = false) => {
      if (agora) return dados.get() as number;
      if (doTurno === undefined) {
        doTurno = dados.get() as number;
        setImmediate(esquecer);
      }
      return doTurno;
    };
  }

  /** The kept record of `chave`, if the database is unchanged since it was written. */
  guardado(chave: string): string | Buffer | undefined {
    const dados = this.versaoDosDados();
    const escritas = this.escritas();
    if (dados !== this.dados || escritas !== this.escritasVistas || this.textos.size >= MAX_REGISTROS_EM_MEMORIA) {
      this.textos.clear();
      this.dados = dados;
      this.escritasVistas = escritas;
      return undefined;
    }
    return this.textos.get(chave);
  }

  /** The record of `chave`: the kept one, or written by `escrever` (and kept). */
  async obter<T extends string | Buffer>(chave: string, escrever: () => Promise<T | undefined>): Promise<T | undefined> {
    const guardado = this.guardado(chave) as T | undefined;
    if (guardado !== undefined) return guardado;
    const dados = this.dados;
    const escritas = this.escritasVistas;
    const texto = await escrever();
    // keep it only if nothing changed while it was being read (read afresh: another process may
    // have committed between two of its statements, within this very turn)
    if (texto !== undefined && this.escritas() === escritas && this.versaoDosDados(true) === dados) {
      this.textos.set(chave, texto);
    }
    return texto;
  }
}
