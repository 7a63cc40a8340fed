/**
 * Health and readiness, for nginx, `npm run cluster` and any orchestrator; neither says anything
 * about the data:
 *   GET /saude   200 "ok" while the process answers at all
 *   GET /pronto  200 "ok" when the database answers, every migration this instance knows has run,
 *                the notices of other instances are heard, and it is not draining; else 503 with
 *                one word of why ("drenando", "banco", "migracoes", "avisos") and `Retry-After`
 * The database is asked within `ESPERA_PRONTO_MS`, so a database that hangs gives a 503, not a hang.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Dreno } from './drain';
import { ESPERA_INDISPONIVEL_S } from './unavailable';

export const CAMINHO_SAUDE = '/saude';
export const CAMINHO_PRONTO = '/pronto';
export const ESPERA_PRONTO_MS = 2_000;
const TABELA_MIGRACOES = 'kysely_migration';

type Motivo = 'drenando' | 'banco' | 'migracoes' | 'avisos';

/** what readiness asks of the database */
export interface BancoDaProntidao {
  db: Kysely<unknown>;
  /** whether other instances' notices are heard now */
  ouvindo?(): boolean;
}

/** Whether every migration named in `nomes` has run on `db`; once true it stays so (they never go back). */
function conferidorDeMigracoes(db: Kysely<unknown>, nomes: readonly string[]): () => Promise<boolean> {
  let atual = false;
  return async () => {
    if (atual) return true;
    const r = await sql<{ name: string }>`select name from ${sql.table(TABELA_MIGRACOES)}`.execute(db);
    const feitas = new Set(r.rows.map((l) => l.name));
    atual = nomes.every((n) => feitas.has(n));
    return atual;
  };
}

export async function motivoDeNaoPronto(banco: BancoDaProntidao, dreno: Dreno, migracoesAtuais: () => Promise<boolean>): Promise<Motivo | undefined> {
  if (dreno.drenando) return 'drenando';
  const db = banco.db;
  let limite: NodeJS.Timeout | undefined;
  const tempo = new Promise<'banco'>((ok) => {
    limite = setTimeout(() => ok('banco'), ESPERA_PRONTO_MS);
  });
  const conferir = (async (): Promise<Motivo | undefined> => {
    try {
      await sql`select 1`.execute(db);
    } catch {
      return 'banco';
    }
    try {
      if (!(await migracoesAtuais())) return 'migracoes';
    } catch {
      return 'migracoes';
    }
    return banco.ouvindo?.() === false ? 'avisos' : undefined;
  })();
  try {
    return await Promise.race([conferir, tempo]);
  } finally {
    clearTimeout(limite);
  }
}

export function rotasSaude(app: FastifyInstance, banco: BancoDaProntidao, dreno: Dreno, migracoes: readonly string[]): void {
  const migracoesAtuais = conferidorDeMigracoes(banco.db, migracoes);
  const config = { soTexto: true, semCache: true };
  app.get(CAMINHO_SAUDE, { config }, (_req, reply) => reply.type('text/plain; charset=utf-8').send('ok'));
  app.get(CAMINHO_PRONTO, { config }, async (_req, reply) => {
    const motivo = await motivoDeNaoPronto(banco, dreno, migracoesAtuais);
    reply.type('text/plain; charset=utf-8');
    if (motivo === undefined) return reply.send('ok');
    return reply.code(503).header('retry-after', String(ESPERA_INDISPONIVEL_S)).send(motivo);
  });
}
