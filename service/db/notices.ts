/**
 * Notices between service instances: a short text published on a channel reaches every listener
 * of that channel in every instance on the same database, this one included (on SQLite, one
 * process, the listeners of this process). A notice says that something was written; the listener
 * reads what it needs from the database, so a notice that is missed (an instance that was away)
 * loses nothing that a later read does not find. A listener told `RELER` may have missed notices
 * (the instance's listening connection was lost and is back): it reads again what it watches.
 */
import type { Kysely } from 'kysely';

export type Ouvinte = (texto: string) => void;

/** told to every listener when notices may have been missed meanwhile */
export const RELER = '*';

export interface Avisos {
  publicar(canal: string, texto: string): Promise<void>;
  /**
   * Publishes within the transaction `tx`: the notice leaves when it commits, and not at all if it
   * rolls back. Within one process there is no one else to tell: the writer tells its own
   * listeners after the commit.
   */
  publicarNa(tx: Kysely<any>, canal: string, texto: string): Promise<void>;
  /** returns the function that stops listening */
  ouvir(canal: string, ouvinte: Ouvinte): () => void;
  fechar(): Promise<void>;
}

/** Listeners by channel, told in the order they started listening; a listener's fault stays its own. */
export class Ouvintes {
  private porCanal = new Map<string, Set<Ouvinte>>();

  adicionar(canal: string, ouvinte: Ouvinte): () => void {
    let lista = this.porCanal.get(canal);
    if (!lista) this.porCanal.set(canal, (lista = new Set()));
    lista.add(ouvinte);
    return () => {
      lista.delete(ouvinte);
    };
  }

  /** tells every listener of every channel */
  contarATodos(texto: string): void {
    for (const canal of this.canais()) this.contar(canal, texto);
  }

  canais(): string[] {
    return [...this.porCanal.keys()];
  }

  contar(canal: string, texto: string): void {
    for (const o of this.porCanal.get(canal) ?? []) {
      try {
        o(texto);
      } catch {
        // one listener's fault does not keep the notice from the others
      }
    }
  }
}

/** The notices of one process. */
export function avisosLocais(): Avisos {
  const ouvintes = new Ouvintes();
  return {
    async publicar(canal, texto) {
      ouvintes.contar(canal, texto);
    },
    async publicarNa() {},
    ouvir: (canal, ouvinte) => ouvintes.adicionar(canal, ouvinte),
    async fechar() {},
  };
}
