/**
 * Queries of a hot path built by Kysely once per database and run again with new values: the SQL
 * text and the place of each value are kept, so a run only fills the values in (no query builder,
 * no compiler). The query is written once, as any other, for both databases: each database
 * compiles it in its own dialect the first time it runs there. A value is named where the query
 * is written and given at each run:
 *
 *   const doTicket = pronta((db, v: { ticket: number }) => db.selectFrom('pedido').select('id').where('ticket', '=', v.ticket));
 *   const linhas = await doTicket(tx, { ticket: 7 });
 *
 * Values written into the query itself (a constant `limit(1)`) stay as they were compiled. The
 * kept form belongs to the database (its adapter, which its transactions and savepoints share),
 * never to the process, so many databases open in one process each compile their own.
 */
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { DB } from './types';

/** the stand-in for a value named `nome`, in the query as compiled */
class Lacuna {
  constructor(readonly nome: string) {}
}

interface Compilada {
  consulta: CompiledQuery;
  /** each parameter: the name of the value it takes, or the constant compiled in */
  partes: readonly unknown[];
}

/** a query built with every value a stand-in named as the value */
function compilar<V, R>(db: Kysely<DB>, montar: (db: Kysely<DB>, v: V) => Compilable<R>): Compilada {
  const lacunas = new Proxy({}, { get: (_, nome) => new Lacuna(String(nome)) }) as V;
  const consulta = montar(db, lacunas).compile();
  return { consulta, partes: consulta.parameters };
}

/** The query `montar` writes, compiled on its first run on each database; runs give its rows. */
export function pronta<V extends Record<string, unknown>, R>(montar: (db: Kysely<DB>, v: V) => Compilable<R>): (db: Kysely<DB>, valores: V) => Promise<R[]> {
  const porBanco = new WeakMap<object, Compilada>();
  return async (db, valores) => {
    const dono = db.getExecutor().adapter;
    let c = porBanco.get(dono);
    if (!c) {
      c = compilar(db, montar);
      porBanco.set(dono, c);
    }
    const parameters = c.partes.map((p) => (p instanceof Lacuna ? valores[p.nome] : p));
    const r = await db.executeQuery<R>({ ...c.consulta, parameters } as CompiledQuery<R>);
    return r.rows;
  };
}
