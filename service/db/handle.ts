/** What an open database gives the service, whichever database it is (`database.ts`). */
import type { Kysely } from 'kysely';
import type { DB } from './types';
import type { Avisos } from './notices';

/**
 * A mark of the state of the data: two equal marks mean nothing that a query reads changed in
 * between, through this instance or any other process. `doTurno` may answer the mark this turn of
 * the event loop already read (a change committed during the turn shows from the next one);
 * `agora` reads it afresh. Either answers at once when it can.
 */
export interface Frescor {
  doTurno(): number | Promise<number>;
  agora(): number | Promise<number>;
}

export interface Banco {
  db: Kysely<DB>;
  dialeto: 'sqlite' | 'postgres';
  frescor: Frescor;
  avisos: Avisos;
  /** how many writing transactions of orders may run at once (SQLite has one connection) */
  gruposSimultaneos: number;
  fechar(): Promise<void>;
  /** queries waiting now for a connection of the pool (absent: one connection, no pool) */
  esperas?(): number;
  /** whether the notices of other instances are heard now (absent: always, they stay in this process) */
  ouvindo?(): boolean;
}
