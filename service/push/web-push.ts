/**
 * Web Push for the web builds (RFC 8030, payload encrypted aes128gcm per RFC 8291, VAPID per RFC
 * 8292, all by the `web-push` library). A device code keeps one subscription (`push_web`); only an
 * endpoint on the allow-list is taken, and the list is checked again before every request, so no
 * request goes anywhere a client names.
 *
 * Notices wait in `push_web_fila` (the outbox moves them there) until the push service takes them:
 *   2xx          delivered, the row goes;
 *   404, 410     the subscription is gone: it and the code's queued notices go (the stream keeps them);
 *   429, 5xx, no answer   tried again after `ESPERA_INICIAL_MS`, doubling up to `ESPERA_MAXIMA_MS`;
 *   other 4xx    refused for good: logged (id and status, never the endpoint) and dropped.
 * A notice for the staff's new order goes with `Urgency: high`; each carries its order's tag as its
 * `Topic`, so a push service holding an undelivered one replaces it. Instances claim a notice before
 * sending it (`reservada_ate`), as the FCM queue does.
 */
import { generateVAPIDKeys, sendNotification, WebPushError } from 'web-push';
import { PostgresAdapter, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Avisos } from '../db/notices';
import { CODIGOS, Recusa, malformado } from '../../shared/errors';
import { ticketDaEtiqueta, type AvisoPush, type Destino } from '../../shared/push-notice';
import { espera } from './fcm-channel';
import { RETENCAO_MS } from './sse';
import { CANAL_WEB } from './outbox';
import { endpointPermitido, type OpcoesWebPush } from './web-push-settings';

export const ESPERA_INICIAL_MS = 1_000;
export const ESPERA_MAXIMA_MS = 5 * 60_000;
export const RESERVA_MS = 2 * 60_000;
export const TEMPO_LIMITE_ENVIO_MS = 15_000;
/** how long a push service keeps a notice for a device that is away */
export const TTL_S = 24 * 60 * 60;
export const TAMANHO_MAXIMO_ASSINATURA = 4096;

export interface ChavesVapid {
  publica: string;
  privada: string;
}

/** The platform's VAPID keys: the settings', else the database's, made by the first instance that asks. */
export async function chavesVapid(db: Kysely<DB>, o: Pick<OpcoesWebPush, 'chavePublica' | 'chavePrivada'>, agora = Date.now()): Promise<ChavesVapid> {
  if (o.chavePublica && o.chavePrivada) return { publica: o.chavePublica, privada: o.chavePrivada };
  const tida = await db.selectFrom('push_vapid').select(['publica', 'privada']).where('id', '=', 1).executeTakeFirst();
  if (tida) return tida;
  const nova = generateVAPIDKeys();
  // of two instances making one at once, the first insert stands and both read it
  await db
    .insertInto('push_vapid')
    .values({ id: 1, publica: nova.publicKey, privada: nova.privateKey, criada_em: agora })
    .onConflict((c) => c.column('id').doNothing())
    .execute();
  return db.selectFrom('push_vapid').select(['publica', 'privada']).where('id', '=', 1).executeTakeFirstOrThrow();
}

interface Assinatura {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** Reads a PushSubscription's JSON (`{"endpoint":...,"keys":{"p256dh":...,"auth":...}}`). */
export function lerAssinatura(texto: string): Assinatura {
  if (texto.length > TAMANHO_MAXIMO_ASSINATURA) throw malformado('webpush', 'too long');
  let v: { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  try {
    v = JSON.parse(texto) as typeof v;
  } catch {
    throw malformado('webpush', 'not JSON');
  }
  const b64 = /^[A-Za-z0-9_-]+={0,2}$/;
  const { endpoint } = v;
  const p256dh = v.keys?.p256dh;
  const auth = v.keys?.auth;
  if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string' || !b64.test(p256dh) || !b64.test(auth)) {
    throw malformado('webpush', 'endpoint and keys');
  }
  return { endpoint, p256dh, auth };
}

type Fila = { id: number; codigo: string; titulo: string; mensagem: string; etiqueta: string; urgente: number; destino: string; tentativas: number };

export class CanalWebPush {
  private rodando: Promise<void> | undefined;
  private deNovo = false;
  private relogio: NodeJS.Timeout | undefined;
  private fechado = false;
  private readonly agora: () => number;
  private readonly postgres: boolean;
  private readonly avisar: (texto: string) => void;
  private chaves: Promise<ChavesVapid> | undefined;
  private readonly pararDeOuvir: () => void;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly o: OpcoesWebPush,
    avisos?: Avisos,
  ) {
    this.agora = o.agora ?? Date.now;
    this.avisar = o.avisar ?? ((t) => console.warn(t));
    this.postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    this.pararDeOuvir = avisos ? avisos.ouvir(CANAL_WEB, () => this.acordar()) : () => {};
    this.acordar();
  }

  /** the public key a page subscribes with (`applicationServerKey`) */
  async chavePublica(): Promise<string> {
    return (await this.vapid()).publica;
  }

  private vapid(): Promise<ChavesVapid> {
    this.chaves ??= chavesVapid(this.db, this.o, this.agora()).catch((e: unknown) => {
      this.chaves = undefined;
      throw e;
    });
    return this.chaves;
  }

  /** The subscription a text names, when it may be kept; otherwise its refusal is thrown. */
  conferir(texto: string): Assinatura {
    const a = lerAssinatura(texto);
    if (!endpointPermitido(a.endpoint, this.o.permitidos)) throw new Recusa(CODIGOS.servicoPushRecusado, 'webpush');
    return a;
  }

  /** Keeps the subscription of a known device code; an endpoint off the allow-list is refused. */
  async registrar(codigo: string, texto: string): Promise<void> {
    const a = this.conferir(texto);
    const agora = this.agora();
    await this.db
      .insertInto('push_web')
      .values({ codigo, ...a, registrado_em: agora })
      .onConflict((c) => c.column('codigo').doUpdateSet({ ...a, registrado_em: agora }))
      .execute();
  }

  async esquecer(codigo: string): Promise<void> {
    await this.db.deleteFrom('push_web').where('codigo', '=', codigo).execute();
  }

  async ocioso(): Promise<void> {
    while (this.rodando) await this.rodando;
  }

  /** Stops; resolves once the attempt running has ended. */
  async fechar(): Promise<void> {
    this.fechado = true;
    this.pararDeOuvir();
    clearTimeout(this.relogio);
    await this.ocioso();
  }

  acordar(): void {
    if (this.fechado) return;
    if (this.rodando) {
      this.deNovo = true;
      return;
    }
    clearTimeout(this.relogio);
    this.relogio = undefined;
    this.rodando = this.rodada()
      .catch((e: unknown) => this.avisar(`Web Push round failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        this.rodando = undefined;
        if (this.deNovo) {
          this.deNovo = false;
          this.acordar();
        } else void this.agendar().catch(() => {});
      });
  }

  private async agendar(): Promise<void> {
    if (this.fechado) return;
    const linhas = await this.db.selectFrom('push_web_fila').select(['proxima_em', 'reservada_ate']).orderBy('proxima_em').limit(50).execute();
    if (linhas.length === 0 || this.fechado || this.rodando) return;
    const em = Math.min(...linhas.map((l) => Math.max(l.proxima_em, l.reservada_ate ?? 0)));
    clearTimeout(this.relogio);
    this.relogio = setTimeout(() => this.acordar(), Math.max(0, em - this.agora()));
    this.relogio.unref();
  }

  private async rodada(): Promise<void> {
    await this.db.deleteFrom('push_web_fila').where('criada_em', '<=', this.agora() - RETENCAO_MS).execute();
    // notices of codes whose subscription went have no way out here: the stream has its own copy
    await this.db
      .deleteFrom('push_web_fila')
      .where((eb) => eb.not(eb.exists(eb.selectFrom('push_web').select('push_web.codigo').whereRef('push_web.codigo', '=', 'push_web_fila.codigo'))))
      .execute();
    for (;;) {
      if (this.fechado) return;
      const d = await this.reservar();
      if (!d) return;
      await this.tentar(d);
    }
  }

  private async reservar(): Promise<(Fila & Assinatura) | undefined> {
    const agora = this.agora();
    const livre = (eb: any) => eb.or([eb('reservada_ate', 'is', null), eb('reservada_ate', '<=', agora)]);
    const devida = this.db
      .selectFrom('push_web_fila')
      .select('id')
      .where('proxima_em', '<=', agora)
      .where(livre)
      // a device's notices leave in the order they were written, so a retried older step never
      // arrives after, and replaces under its tag, a newer one of the same order
      .where((eb) => eb.not(eb.exists(eb.selectFrom('push_web_fila as antes').select('antes.id').whereRef('antes.codigo', '=', 'push_web_fila.codigo').whereRef('antes.id', '<', 'push_web_fila.id'))))
      .orderBy('id')
      .limit(1)
      .$if(this.postgres, (q) => q.forUpdate().skipLocked());
    const d = await this.db
      .updateTable('push_web_fila')
      .set({ reservada_ate: agora + RESERVA_MS })
      .where('id', 'in', devida)
      .where('proxima_em', '<=', agora)
      .where(livre)
      .returning(['id', 'codigo', 'titulo', 'mensagem', 'etiqueta', 'urgente', 'destino', 'tentativas'])
      .executeTakeFirst();
    if (!d) return undefined;
    const a = await this.db.selectFrom('push_web').select(['endpoint', 'p256dh', 'auth']).where('codigo', '=', d.codigo).executeTakeFirst();
    if (!a) {
      await this.db.deleteFrom('push_web_fila').where('id', '=', d.id).execute();
      return this.reservar();
    }
    return { ...d, ...a };
  }

  private async tentar(d: Fila & Assinatura): Promise<void> {
    if (!endpointPermitido(d.endpoint, this.o.permitidos)) {
      // the list changed since it registered: nothing is sent there, and the subscription goes
      await this.esquecer(d.codigo);
      await this.db.deleteFrom('push_web_fila').where('codigo', '=', d.codigo).execute();
      return;
    }
    const aviso: AvisoPush = { title: d.titulo, message: d.mensagem, tag: d.etiqueta, ticket: ticketDaEtiqueta(d.etiqueta), destino: d.destino as Destino };
    const chaves = await this.vapid();
    let status: number;
    try {
      const r = await sendNotification({ endpoint: d.endpoint, keys: { p256dh: d.p256dh, auth: d.auth } }, JSON.stringify(aviso), {
        vapidDetails: { subject: this.o.assunto, publicKey: chaves.publica, privateKey: chaves.privada },
        TTL: TTL_S,
        urgency: d.urgente ? 'high' : 'normal',
        ...(d.etiqueta !== '' && d.etiqueta.length <= 32 && /^[A-Za-z0-9_-]+$/.test(d.etiqueta) ? { topic: d.etiqueta } : {}),
        timeout: TEMPO_LIMITE_ENVIO_MS,
        ...(this.o.agente ? { agent: this.o.agente } : {}),
      });
      status = r.statusCode;
    } catch (e) {
      status = e instanceof WebPushError ? e.statusCode : 0;
    }
    if (status >= 200 && status < 300) {
      await this.db.deleteFrom('push_web_fila').where('id', '=', d.id).execute();
    } else if (status === 404 || status === 410) {
      // only this subscription: a newer one registered meanwhile under the code stays
      await this.db.deleteFrom('push_web').where('codigo', '=', d.codigo).where('endpoint', '=', d.endpoint).execute();
      await this.db.deleteFrom('push_web_fila').where('id', '=', d.id).execute();
    } else if (status === 0 || status === 429 || status >= 500) {
      const tentativas = d.tentativas + 1;
      const ms = espera(tentativas, this.o.esperaInicialMs ?? ESPERA_INICIAL_MS, this.o.esperaMaximaMs ?? ESPERA_MAXIMA_MS);
      await this.db.updateTable('push_web_fila').set({ tentativas, proxima_em: this.agora() + ms, reservada_ate: null }).where('id', '=', d.id).execute();
    } else {
      this.avisar(`push service refused notice ${d.id} for good: ${status}`);
      await this.db.deleteFrom('push_web_fila').where('id', '=', d.id).execute();
    }
  }
}
