/**
 * The push channel with native devices: a device code that registered with an FCM token (the
 * phone shell sends `token=<FCM registration token>` with `push/registrar`) gets its notices
 * through FCM; every other code through the channel inside (the SSE stream of the web builds).
 * A code is served one way only, so a device gets each notice once whichever way it registered;
 * registering again without a token (push refused on the phone) moves it back to the stream, and a
 * token that turns up under a new code (the app reinstalled) leaves the old code.
 *
 * Every notice for FCM is first written to `push_fcm_fila` and leaves it only when FCM took it:
 * a 5xx, a 429, no answer or a token endpoint down leave it for another attempt after
 * `ESPERA_INICIAL_MS`, doubling up to `ESPERA_MAXIMA_MS` (or after FCM's Retry-After), for as long
 * as `RETENCAO_MS` (the stream's own retention); a service restarted meanwhile resumes the queue.
 * A token FCM calls unregistered is dropped, and that code's queued notices go to the stream, kept
 * there for when the device comes back. A notice FCM refuses for good (another 4xx) is logged
 * (its id and status, never the token) and dropped.
 * Attempts run one at a time, oldest notice first, and a device's notices leave in the order they
 * were written: a later one waits while an older one of the same device is still queued.
 *
 * Several instances may share the queue (one PostgreSQL database): an instance claims a notice
 * before it sends it (`reservada_ate`, set by one update that also checks the notice is free, so
 * of two instances racing for it one gets it; on PostgreSQL the others skip the rows being claimed
 * instead of waiting on them). A claim lasts `RESERVA_MS`, longer than an attempt can take; an
 * attempt that ends releases it, and the claim of an instance that died lapses, so its notice is
 * sent by another one then.
 */
import { PostgresAdapter, sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { CanalPush, FonteEventos } from './channel';
import type { EnvioFcm } from './fcm';
import { RETENCAO_MS } from './sse';

export const ESPERA_INICIAL_MS = 1_000;
export const ESPERA_MAXIMA_MS = 5 * 60_000;
export const TAMANHO_MAXIMO_TOKEN = 4096;
/** how long a claimed notice stays an instance's: above an access token fetch plus a send, each time-limited */
export const RESERVA_MS = 2 * 60_000;

type Fila = ExpressionBuilder<DB, 'push_fcm_fila'>;
/** a notice no instance holds at `agora` */
const livre = (agora: number) => (eb: Fila) => eb.or([eb('push_fcm_fila.reservada_ate', 'is', null), eb('push_fcm_fila.reservada_ate', '<=', agora)]);
/** a notice whose code has an FCM token */
const comToken = (eb: Fila) => eb.exists(eb.selectFrom('push_fcm').select('push_fcm.codigo').whereRef('push_fcm.codigo', '=', 'push_fcm_fila.codigo'));
/** a notice whose code has none any more */
const semToken = (eb: Fila) => eb.not(comToken(eb));

export interface OpcoesCanalFcm {
  agora?: () => number;
  esperaInicialMs?: number;
  esperaMaximaMs?: number;
  /** where a notice refused for good is told */
  avisar?: (texto: string) => void;
}

/** the delay before attempt `tentativas + 1`: 1 s, 2 s, 4 s ... up to the maximum */
export function espera(tentativas: number, inicial: number, maxima: number): number {
  return Math.min(maxima, inicial * 2 ** Math.max(0, tentativas - 1));
}

export class CanalComFcm implements CanalPush {
  readonly eventos: FonteEventos | undefined;
  private readonly agora: () => number;
  private readonly inicial: number;
  private readonly maxima: number;
  private readonly avisar: (texto: string) => void;
  private rodando: Promise<void> | undefined;
  private deNovo = false;
  private relogio: NodeJS.Timeout | undefined;
  private fechado = false;
  private readonly postgres: boolean;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly dentro: CanalPush,
    private readonly envio: EnvioFcm,
    o: OpcoesCanalFcm = {},
  ) {
    this.eventos = dentro.eventos;
    this.agora = o.agora ?? Date.now;
    this.inicial = o.esperaInicialMs ?? ESPERA_INICIAL_MS;
    this.maxima = o.esperaMaximaMs ?? ESPERA_MAXIMA_MS;
    this.avisar = o.avisar ?? ((t) => console.warn(t));
    this.postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    // what a previous run left queued
    this.acordar();
  }

  async registrar(remetente: string, codigo: string, tokenNativo = ''): Promise<string> {
    const id = await this.dentro.registrar(remetente, codigo);
    const token = tokenNativo.trim();
    if (token === '' || token.length > TAMANHO_MAXIMO_TOKEN) {
      await this.db.deleteFrom('push_fcm').where('codigo', '=', id).execute();
      return id;
    }
    await this.db.transaction().execute(async (tx) => {
      await tx.deleteFrom('push_fcm').where('token', '=', token).where('codigo', '!=', id).execute();
      await tx
        .insertInto('push_fcm')
        .values({ codigo: id, token, registrado_em: this.agora() })
        .onConflict((c) => c.column('codigo').doUpdateSet({ token, registrado_em: this.agora() }))
        .execute();
    });
    this.acordar();
    return id;
  }

  async notificarDispositivo(codigo: string, titulo: string, mensagem: string): Promise<void> {
    const nativo = await this.db.selectFrom('push_fcm').select('codigo').where('codigo', '=', codigo).executeTakeFirst();
    if (!nativo) return this.dentro.notificarDispositivo(codigo, titulo, mensagem);
    const agora = this.agora();
    await this.db.insertInto('push_fcm_fila').values({ codigo, titulo, mensagem, criada_em: agora, proxima_em: agora }).execute();
    this.acordar();
  }

  async notificarConta(contaId: number, titulo: string, mensagem: string): Promise<void> {
    const codigos = await this.db
      .selectFrom('vinculo')
      .innerJoin('push_dispositivo', 'push_dispositivo.codigo', 'vinculo.codigo')
      .select('vinculo.codigo')
      .distinct()
      .where('vinculo.id_conta', '=', contaId)
      .execute();
    for (const c of codigos) await this.notificarDispositivo(c.codigo, titulo, mensagem);
  }

  /** Resolves once no attempt is running (tests wait on it). */
  async ocioso(): Promise<void> {
    while (this.rodando) await this.rodando;
  }

  fechar(): void {
    this.fechado = true;
    clearTimeout(this.relogio);
    this.dentro.fechar();
  }

  /** starts a round now, or right after the one running */
  acordar(): void {
    if (this.fechado) return;
    if (this.rodando) {
      this.deNovo = true;
      return;
    }
    clearTimeout(this.relogio);
    this.relogio = undefined;
    this.rodando = this.rodada()
      .catch((e: unknown) => this.avisar(`FCM queue round failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        this.rodando = undefined;
        if (this.deNovo) {
          this.deNovo = false;
          this.acordar();
        } else void this.agendar();
      });
  }

  /** sets the timer for the earliest notice still queued */
  private async agendar(): Promise<void> {
    if (this.fechado) return;
    // a notice another instance holds is due again, at the earliest, when its claim lapses
    const proxima = await this.db
      .selectFrom('push_fcm_fila')
      .select((eb) => eb.fn.min(sql<number>`case when reservada_ate > proxima_em then reservada_ate else proxima_em end`).as('em'))
      .executeTakeFirst();
    const em = proxima?.em;
    if (em === null || em === undefined || this.fechado || this.rodando) return;
    clearTimeout(this.relogio);
    this.relogio = setTimeout(() => this.acordar(), Math.max(0, Number(em) - this.agora()));
    this.relogio.unref();
  }

  private async rodada(): Promise<void> {
    await this.db.deleteFrom('push_fcm_fila').where('criada_em', '<=', this.agora() - RETENCAO_MS).execute();
    await this.devolverSemToken();
    for (;;) {
      if (this.fechado) return;
      const d = await this.reservarProxima();
      if (!d) return;
      await this.tentar(d);
    }
  }

  /** Claims the oldest due notice that has a token and that no instance holds, with its token; none: nothing to send. */
  private async reservarProxima(): Promise<{ id: number; codigo: string; titulo: string; mensagem: string; tentativas: number; token: string } | undefined> {
    for (;;) {
      const agora = this.agora();
      const devida = this.db
        .selectFrom('push_fcm_fila')
        .select('push_fcm_fila.id')
        .where('push_fcm_fila.proxima_em', '<=', agora)
        .where(livre(agora))
        .where(comToken)
        // a device's notices leave in the order they were written: one waits while an older one of
        // its device is still queued (that one's retry may be due later than its own)
        .where((eb) => eb.not(eb.exists(eb.selectFrom('push_fcm_fila as antes').select('antes.id').whereRef('antes.codigo', '=', 'push_fcm_fila.codigo').whereRef('antes.id', '<', 'push_fcm_fila.id'))))
        .orderBy('push_fcm_fila.id')
        .limit(1)
        .$if(this.postgres, (q) => q.forUpdate().skipLocked());
      // the conditions again on the row updated: a row another instance claimed meanwhile no longer passes them
      const d = await this.db
        .updateTable('push_fcm_fila')
        .set({ reservada_ate: agora + RESERVA_MS })
        .where('id', 'in', devida)
        .where('proxima_em', '<=', agora)
        .where(livre(agora))
        .returning(['id', 'codigo', 'titulo', 'mensagem', 'tentativas'])
        .executeTakeFirst();
      if (!d) return undefined;
      const t = await this.db.selectFrom('push_fcm').select('token').where('codigo', '=', d.codigo).executeTakeFirst();
      if (t) return { ...d, token: t.token };
      // its token went in between: released, it goes to the stream with the code's other notices
      await this.liberar(d.id);
      await this.devolverSemToken();
    }
  }

  private async liberar(id: number): Promise<void> {
    await this.db.updateTable('push_fcm_fila').set({ reservada_ate: null }).where('id', '=', id).execute();
  }

  private async tentar(d: { id: number; codigo: string; titulo: string; mensagem: string; tentativas: number; token: string }): Promise<void> {
    const r = await this.envio.enviar(d.token, d.id, { title: d.titulo, message: d.mensagem });
    switch (r.tipo) {
      case 'entregue':
        await this.db.deleteFrom('push_fcm_fila').where('id', '=', d.id).execute();
        return;
      case 'nao-registrado':
        // only this token: a newer one registered meanwhile under the code stays
        await this.db.deleteFrom('push_fcm').where('codigo', '=', d.codigo).where('token', '=', d.token).execute();
        await this.liberar(d.id);
        await this.devolverSemToken();
        return;
      case 'recusado':
        this.avisar(`FCM refused notice ${d.id} for good: ${r.motivo}`);
        await this.db.deleteFrom('push_fcm_fila').where('id', '=', d.id).execute();
        return;
      case 'tentar-depois': {
        const tentativas = d.tentativas + 1;
        const ms = Math.min(this.maxima, Math.max(r.esperaMs ?? 0, espera(tentativas, this.inicial, this.maxima)));
        await this.db.updateTable('push_fcm_fila').set({ tentativas, proxima_em: this.agora() + ms, reservada_ate: null }).where('id', '=', d.id).execute();
        return;
      }
    }
  }

  /** hands the queued notices of codes that no longer have a token to the stream, in order, each claimed first */
  private async devolverSemToken(): Promise<void> {
    const agora = this.agora();
    const orfas = this.db
      .selectFrom('push_fcm_fila')
      .select('push_fcm_fila.id')
      .where(semToken)
      .where(livre(agora))
      .$if(this.postgres, (q) => q.forUpdate().skipLocked());
    const reservadas = await this.db
      .updateTable('push_fcm_fila')
      .set({ reservada_ate: agora + RESERVA_MS })
      .where('id', 'in', orfas)
      .where(semToken)
      .where(livre(agora))
      .returning(['id', 'codigo', 'titulo', 'mensagem'])
      .execute();
    reservadas.sort((a, b) => a.id - b.id);
    for (const o of reservadas) {
      await this.dentro.notificarDispositivo(o.codigo, o.titulo, o.mensagem);
      await this.db.deleteFrom('push_fcm_fila').where('id', '=', o.id).execute();
    }
  }
}
