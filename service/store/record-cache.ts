/**
 * Written store records kept in memory, so a catalog request that finds its record written before
 * costs no query (on SQLite) or one read of the data's mark (on PostgreSQL). An entry holds for one
 * state of the database (`Frescor`): it is dropped as soon as anything may have changed, through
 * this instance, another instance or the store owner's command line. A record is written per
 * delivery fee it shows, and a store has few.
 */
import type { Frescor } from '../db/database';

/** most records kept at once (stores times the fees they show); past it the cache starts over */
export const MAX_REGISTROS_EM_MEMORIA = 500;

export class CacheRegistros {
  private textos = new Map<string, string | Buffer>();
  /** the mark of the state the kept records were written in */
  private marca = -1;

  constructor(private readonly frescor: Frescor) {}

  private conferir(marca: number): void {
    if (marca !== this.marca || this.textos.size >= MAX_REGISTROS_EM_MEMORIA) {
      this.textos.clear();
      this.marca = marca;
    }
  }

  /** The kept record of `chave`, when the mark is at hand and the database unchanged since it was written. */
  guardado(chave: string): string | Buffer | undefined {
    const marca = this.frescor.doTurno();
    if (typeof marca !== 'number') return undefined;
    this.conferir(marca);
    return this.textos.get(chave);
  }

  /** The record of `chave`: the kept one, or written by `escrever` (and kept). */
  async obter<T extends string | Buffer>(chave: string, escrever: () => Promise<T | undefined>): Promise<T | undefined> {
    const marca = await this.frescor.doTurno();
    this.conferir(marca);
    const guardado = this.textos.get(chave) as T | undefined;
    if (guardado !== undefined) return guardado;
    const texto = await escrever();
    // keep it only if nothing changed while it was being read (read afresh: another process may
    // have committed between two of its statements, within this very turn)
    if (texto !== undefined && (await this.frescor.agora()) === marca && this.marca === marca) {
      this.textos.set(chave, texto);
    }
    return texto;
  }
}
