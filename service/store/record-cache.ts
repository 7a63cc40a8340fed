/**
 * Written store records kept in memory, so a catalog request that finds its record written before
 * costs no query (on SQLite) or one read of the data's mark (on PostgreSQL). An entry holds for one
 * state of the database (`Frescor`): it is dropped as soon as anything may have changed, through
 * this instance, another instance or the store owner's command line. A record is written per
 * delivery fee it shows, and a store has few.
 */
import type { Frescor } from '../db/database';

/**
 * the most bytes of records kept at once, whatever the number of stores: past it the record used
 * longest ago goes first, so a platform of thousands of stores keeps its busiest ones standing
 */
export const MAX_BYTES_REGISTROS = 64 * 1024 * 1024;

const tamanho = (t: string | Buffer): number => (typeof t === 'string' ? Buffer.byteLength(t) : t.length);

export class CacheRegistros {
  /** in the order they were last used, the oldest first */
  private textos = new Map<string, string | Buffer>();
  private bytes = 0;
  /** the mark of the state the kept records were written in */
  private marca = -1;

  constructor(
    private readonly frescor: Frescor,
    private readonly maxBytes = MAX_BYTES_REGISTROS,
  ) {}

  private conferir(marca: number): void {
    if (marca !== this.marca) {
      this.textos.clear();
      this.bytes = 0;
      this.marca = marca;
    }
  }

  /** a record used moves to the end of the order, away from the next to go */
  private usar(chave: string): string | Buffer | undefined {
    const t = this.textos.get(chave);
    if (t !== undefined) {
      this.textos.delete(chave);
      this.textos.set(chave, t);
    }
    return t;
  }

  private guardar(chave: string, texto: string | Buffer): void {
    const b = tamanho(texto);
    if (b > this.maxBytes) return;
    const antigo = this.textos.get(chave);
    if (antigo !== undefined) {
      this.textos.delete(chave);
      this.bytes -= tamanho(antigo);
    }
    for (const [k, t] of this.textos) {
      if (this.bytes + b <= this.maxBytes) break;
      this.textos.delete(k);
      this.bytes -= tamanho(t);
    }
    this.textos.set(chave, texto);
    this.bytes += b;
  }

  /** bytes kept now */
  get guardados(): number {
    return this.bytes;
  }

  /** The kept record of `chave`, when the mark is at hand and the database unchanged since it was written. */
  guardado(chave: string): string | Buffer | undefined {
    const marca = this.frescor.doTurno();
    if (typeof marca !== 'number') return undefined;
    this.conferir(marca);
    return this.usar(chave);
  }

  /** The record of `chave`: the kept one, or written by `escrever` (and kept). */
  async obter<T extends string | Buffer>(chave: string, escrever: () => Promise<T | undefined>): Promise<T | undefined> {
    const marca = await this.frescor.doTurno();
    this.conferir(marca);
    const guardado = this.usar(chave) as T | undefined;
    if (guardado !== undefined) return guardado;
    const texto = await escrever();
    // keep it only if nothing changed while it was being read (read afresh: another process may
    // have committed between two of its statements, within this very turn)
    if (texto !== undefined && (await this.frescor.agora()) === marca && this.marca === marca) {
      this.guardar(chave, texto);
    }
    return texto;
  }
}
