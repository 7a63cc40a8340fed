/**
 * The outbox of device notices. A notice is written with what it reports: `escreverNaSaida` runs
 * inside the transaction of the order or step, writes one `push_saida` row for every device linked
 * to the accounts named (one statement for all of them) and, on PostgreSQL, the wake-up of the other
 * instances with it (`pg_notify`, sent by the commit). So a stored order always has its notices
 * stored, and a rolled-back one none.
 *
 * The sender (`Remetente`) moves rows out after the commit, at start-up (what an instance that died
 * left) and every `INTERVALO_VARREDURA_MS` besides: in one transaction it takes up to `LOTE_SAIDA`
 * rows, writes each to its device's channel (the event stream's store for a web device, plus the
 * Web Push queue when the device has a subscription; the FCM queue for a phone shell) and deletes
 * them. A kill at any point leaves either the row in the outbox (moved by the next round, whichever
 * instance runs it) or its copies in the channels, never both and never neither: no notice is lost
 * or written twice. Stream ids are numbered while the device's row is held, so a device's notices
 * commit in the order of their ids on every instance.
 */
import { PostgresAdapter, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Avisos } from '../db/notices';
import type { Destino } from '../../shared/push-notice';

export const LOTE_SAIDA = 500;
export const INTERVALO_VARREDURA_MS = 30_000;
/** the notice channel that wakes the senders of every instance */
export const CANAL_SAIDA = 'saida';
/** the event stream's notice channel (`sse.ts`): "<id> <device code>" */
const CANAL_FLUXO = 'push';

export interface AvisoSaida {
  titulo: string;
  mensagem: string;
  /** one per order (`etiquetaDoPedido`): a repeat replaces the notification shown */
  etiqueta?: string;
  /** sent with `Urgency: high` */
  urgente?: boolean;
  destino?: Destino;
}

/**
 * Writes, inside `tx`, the notice for every device linked to the accounts, but `exceto` (the
 * device whose own action it reports); returns how many rows it wrote.
 */
export async function escreverNaSaida(
  tx: Kysely<DB>,
  avisos: Avisos,
  contas: readonly number[] | { idLojaEquipe: number },
  aviso: AvisoSaida,
  agora = Date.now(),
  exceto = '',
): Promise<number> {
  if (Array.isArray(contas) && contas.length === 0) return 0;
  const r = await tx
    .insertInto('push_saida')
    .columns(['codigo', 'titulo', 'mensagem', 'etiqueta', 'urgente', 'destino', 'criada_em'])
    .expression((eb) =>
      eb
        .selectFrom('vinculo')
        .innerJoin('push_dispositivo', 'push_dispositivo.codigo', 'vinculo.codigo')
        .select((s) => [
          'vinculo.codigo',
          // typed, since PostgreSQL reads a bare parameter of a select as text
          s.cast<string>(s.val(aviso.titulo), 'text').as('titulo'),
          s.cast<string>(s.val(aviso.mensagem), 'text').as('mensagem'),
          s.cast<string>(s.val(aviso.etiqueta ?? ''), 'text').as('etiqueta'),
          s.cast<number>(s.val(aviso.urgente ? 1 : 0), 'bigint').as('urgente'),
          s.cast<string>(s.val(aviso.destino ?? ''), 'text').as('destino'),
          s.cast<number>(s.val(agora), 'bigint').as('criada_em'),
        ])
        .distinct()
        .where((w) =>
          'idLojaEquipe' in contas
            ? w(
                'vinculo.id_conta',
                'in',
                w
                  .selectFrom('conta')
                  .select('conta.id')
                  .where('conta.id_loja', '=', contas.idLojaEquipe)
                  .where((c) => c.or([c('conta.tipo', '=', 'admin'), c.and([c('conta.tipo', '=', 'equipe'), c('conta.nivel', '>', 0)])])),
              )
            : w('vinculo.id_conta', 'in', contas as readonly number[]),
        )
        .where('vinculo.codigo', '!=', exceto),
    )
    .executeTakeFirst();
  const n = Number(r.numInsertedOrUpdatedRows ?? 0);
  if (n > 0) await avisos.publicarNa(tx, CANAL_SAIDA, '');
  return n;
}

/** Who is told once rows left the outbox: the stream's open connections here, and the queues' senders. */
export interface Destinos {
  /** new stream notices of a device, up to `id`, for its open streams in this instance */
  fluxo(codigo: string, id: number): Promise<void>;
  /** the FCM queue has new notices */
  fcm?(): void;
  /** the Web Push queue has new notices */
  web?(): void;
}

export class Remetente {
  private rodando: Promise<void> | undefined;
  private deNovo = false;
  private parado = false;
  private readonly varredura: NodeJS.Timeout;
  private readonly pararDeOuvir: () => void;
  private readonly postgres: boolean;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly avisos: Avisos,
    private readonly destinos: Destinos,
    private readonly avisar: (texto: string) => void = (t) => console.warn(t),
  ) {
    this.postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    this.pararDeOuvir = avisos.ouvir(CANAL_SAIDA, () => this.acordar());
    // a notice that could not be heard (RELER also comes on this channel) is found by the sweep anyway
    this.varredura = setInterval(() => this.acordar(), INTERVALO_VARREDURA_MS);
    this.varredura.unref();
    // what an instance that stopped left undelivered
    this.acordar();
  }

  /** starts a round now, or right after the one running */
  acordar(): void {
    if (this.parado) return;
    if (this.rodando) {
      this.deNovo = true;
      return;
    }
    this.rodando = this.rodada()
      .catch((e: unknown) => this.avisar(`outbox round failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        this.rodando = undefined;
        if (this.deNovo) {
          this.deNovo = false;
          this.acordar();
        }
      });
  }

  /** Resolves once no round is running (tests and the stop wait on it). */
  async ocioso(): Promise<void> {
    while (this.rodando) await this.rodando;
  }

  /** Stops taking rows; resolves once the round that holds some has committed or rolled back. */
  async parar(): Promise<void> {
    this.parado = true;
    clearInterval(this.varredura);
    this.pararDeOuvir();
    await this.rodando;
  }

  private async rodada(): Promise<void> {
    for (;;) {
      if (this.parado) return;
      const movidas = await this.mover();
      if (!movidas) return;
      for (const [codigo, id] of movidas.fluxo) await this.destinos.fluxo(codigo, id).catch(() => {});
      if (movidas.fcm) this.destinos.fcm?.();
      if (movidas.web) this.destinos.web?.();
      if (movidas.total < LOTE_SAIDA) return;
    }
  }

  /** One batch out of the outbox, in one transaction; undefined when it was empty. */
  private async mover(): Promise<{ total: number; fluxo: Map<string, number>; fcm: boolean; web: boolean } | undefined> {
    return this.db.transaction().execute(async (tx) => {
      const linhas = await tx
        .selectFrom('push_saida')
        .selectAll()
        .orderBy('id')
        .limit(LOTE_SAIDA)
        .$if(this.postgres, (q) => q.forUpdate().skipLocked())
        .execute();
      if (linhas.length === 0) return undefined;
      const codigos = [...new Set(linhas.map((l) => l.codigo))].sort();
      // the devices are held in one order on every instance, so two rounds never deadlock on them
      if (this.postgres) {
        await tx.selectFrom('push_dispositivo').select('codigo').where('codigo', 'in', codigos).orderBy('codigo').forUpdate().execute();
      }
      const nativos = new Set((await tx.selectFrom('push_fcm').select('codigo').where('codigo', 'in', codigos).execute()).map((r) => r.codigo));
      const assinantes = new Set((await tx.selectFrom('push_web').select('codigo').where('codigo', 'in', codigos).execute()).map((r) => r.codigo));
      const fluxo = new Map<string, number>();
      let fcm = false;
      let web = false;
      const paraFluxo = linhas.filter((l) => !nativos.has(l.codigo));
      if (paraFluxo.length > 0) {
        const ids = await tx
          .insertInto('push_notificacao')
          .values(paraFluxo.map((l) => ({ codigo: l.codigo, titulo: l.titulo, mensagem: l.mensagem, criada_em: l.criada_em })))
          .returning(['id', 'codigo'])
          .execute();
        for (const r of ids) fluxo.set(r.codigo, Math.max(fluxo.get(r.codigo) ?? 0, Number(r.id)));
      }
      const paraFcm = linhas.filter((l) => nativos.has(l.codigo));
      if (paraFcm.length > 0) {
        fcm = true;
        await tx
          .insertInto('push_fcm_fila')
          .values(paraFcm.map((l) => ({ codigo: l.codigo, titulo: l.titulo, mensagem: l.mensagem, criada_em: l.criada_em, proxima_em: l.criada_em, reservada_ate: null })))
          .execute();
      }
      // a web device whose page is gone hears it by Web Push; its open page takes the stream's copy
      // and its worker then shows nothing
      const paraWeb = paraFluxo.filter((l) => assinantes.has(l.codigo));
      if (paraWeb.length > 0) {
        web = true;
        await tx
          .insertInto('push_web_fila')
          .values(
            paraWeb.map((l) => ({
              codigo: l.codigo,
              titulo: l.titulo,
              mensagem: l.mensagem,
              etiqueta: l.etiqueta,
              urgente: l.urgente,
              destino: l.destino,
              criada_em: l.criada_em,
              proxima_em: l.criada_em,
              reservada_ate: null,
            })),
          )
          .execute();
      }
      await tx.deleteFrom('push_saida').where('id', 'in', linhas.map((l) => l.id)).execute();
      // the instances holding these devices' streams are told by the commit itself
      for (const [codigo, id] of fluxo) await this.avisos.publicarNa(tx, CANAL_FLUXO, `${id} ${codigo}`);
      if (web) await this.avisos.publicarNa(tx, CANAL_WEB, '');
      return { total: linhas.length, fluxo, fcm, web };
    });
  }
}

/** the notice channel that wakes the Web Push senders of every instance */
export const CANAL_WEB = 'webpush';
