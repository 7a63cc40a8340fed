/**
 * The device channel as the routes see it: the stream (with FCM in front when configured), the
 * outbox's sender that feeds them, and Web Push when the service has a VAPID subject. Closing stops
 * the sender after the round it runs has committed, so a stopping instance leaves every notice it
 * took either delivered to its channels or still in the outbox for the next one. The alarm of
 * waiting orders (`order-alarm.ts`) writes into the same outbox.
 */
import type { Avisos } from '../db/notices';
import type { CanalPush, FonteEventos } from './channel';
import { CanalComFcm } from './fcm-channel';
import { Remetente } from './outbox';
import { AlarmeDePedidos } from './order-alarm';
import type { CanalSse } from './sse';
import type { CanalWebPush } from './web-push';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';

export class CanalComSaida implements CanalPush {
  readonly eventos: FonteEventos | undefined;
  readonly saida: Remetente;
  readonly alarme: AlarmeDePedidos;

  constructor(
    db: Kysely<DB>,
    avisos: Avisos,
    sse: CanalSse,
    readonly dentro: CanalPush,
    readonly web?: CanalWebPush,
  ) {
    this.eventos = dentro.eventos;
    this.saida = new Remetente(db, avisos, {
      fluxo: (codigo, id) => sse.novas(codigo, id),
      fcm: dentro instanceof CanalComFcm ? () => dentro.acordar() : undefined,
      web: web ? () => web.acordar() : undefined,
    });
    this.alarme = new AlarmeDePedidos(db, avisos, () => this.saida.acordar());
  }

  async registrar(remetente: string, codigo: string, tokenNativo = ''): Promise<string> {
    return this.dentro.registrar(remetente, codigo, tokenNativo);
  }

  notificarConta(contaId: number, titulo: string, mensagem: string): Promise<void> {
    return this.dentro.notificarConta(contaId, titulo, mensagem);
  }

  notificarDispositivo(codigo: string, titulo: string, mensagem: string): Promise<void> {
    return this.dentro.notificarDispositivo(codigo, titulo, mensagem);
  }

  async fechar(): Promise<void> {
    await this.alarme.parar();
    await this.saida.parar();
    await this.web?.fechar();
    await this.dentro.fechar();
  }
}
