/**
 * Counts per window kept in the database (`contagem`), so every service instance on it adds to
 * the same count: three instances give a caller the budget of one. A count starts at the first
 * event and holds for one window (`janelaMs`); the first event after the window ends starts it
 * again at 1. One statement counts and answers, so events at once from many instances are each
 * counted. Expired rows are removed every `INTERVALO_LIMPEZA_CONTAGENS_MS`.
 */
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types';

export const INTERVALO_LIMPEZA_CONTAGENS_MS = 10 * 60 * 1000;

export interface Contagem {
  quantidade: number;
  /** when the window ends (ms) */
  expiraEm: number;
}

export class Contagens {
  private limpeza: NodeJS.Timeout;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly relogio: () => number = Date.now,
  ) {
    this.limpeza = setInterval(() => void this.limpar().catch(() => {}), INTERVALO_LIMPEZA_CONTAGENS_MS);
    this.limpeza.unref();
  }

  /** Counts one event of `chave` and answers the count of its window. */
  async contar(chave: string, janelaMs: number): Promise<Contagem> {
    const agora = this.relogio();
    const fim = agora + janelaMs;
    const r = await this.db
      .insertInto('contagem')
      .values({ chave, quantidade: 1, expira_em: fim })
      .onConflict((oc) =>
        oc.column('chave').doUpdateSet({
          quantidade: sql<number>`case when contagem.expira_em <= ${agora} then 1 else contagem.quantidade + 1 end`,
          expira_em: sql<number>`case when contagem.expira_em <= ${agora} then ${fim} else contagem.expira_em end`,
        }),
      )
      .returning(['quantidade', 'expira_em'])
      .executeTakeFirstOrThrow();
    return { quantidade: r.quantidade, expiraEm: r.expira_em };
  }

  /** The count of `chave` in its current window; 0 when none runs. */
  async ler(chave: string): Promise<Contagem> {
    const agora = this.relogio();
    const r = await this.db.selectFrom('contagem').select(['quantidade', 'expira_em']).where('chave', '=', chave).where('expira_em', '>', agora).executeTakeFirst();
    return r ? { quantidade: r.quantidade, expiraEm: r.expira_em } : { quantidade: 0, expiraEm: agora };
  }

  async limpar(): Promise<void> {
    await this.db.deleteFrom('contagem').where('expira_em', '<=', this.relogio()).execute();
  }

  fechar(): void {
    clearInterval(this.limpeza);
  }
}
