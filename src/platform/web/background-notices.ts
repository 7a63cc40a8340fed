/**
 * Background notices in a browser, by the Push API, where the service sends Web Push: `ativar` asks the notification permission,
 * subscribes the app's worker with the service's VAPID key (`GET <base>push/vapid`, 404 where the
 * service sends no Web Push) and hands the subscription to the service with the device code:
 *   POST <base>push/registrar  remetente=<sender>&codigo=<device code>&webpush=<PushSubscription JSON>
 * `ativar` with the permission already granted asks nothing and hands the current subscription over
 * again, so the service keeps the one the browser holds now (a browser may renew it).
 */
import { recusaNoArmazenamento, type AvisosFundo, type EstadoAvisosFundo } from '../background-notices';

export interface DependenciasAvisosFundo {
  base: () => string;
  fetch: typeof fetch;
  /** the device code of the push channel, '' while none */
  codigo: () => string;
  armazenamento: Pick<Storage, 'getItem' | 'setItem'>;
  prefixo: string;
}

/** what the worker (worker/sw-push.js) posts to the page a tap on a notice brought forward */
export const MENSAGEM_ABRIR = 'aviso-push-abrir';

function suportado(): boolean {
  return typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined';
}

function deNotificacao(p: NotificationPermission): EstadoAvisosFundo {
  return p === 'granted' ? 'ativos' : p === 'denied' ? 'recusados' : 'perguntar';
}

export class AvisosFundoWeb implements AvisosFundo {
  readonly recusaGuardada: AvisosFundo['recusaGuardada'];
  readonly guardarRecusa: AvisosFundo['guardarRecusa'];
  constructor(private readonly d: DependenciasAvisosFundo) {
    ({ recusaGuardada: this.recusaGuardada, guardarRecusa: this.guardarRecusa } = recusaNoArmazenamento(d.armazenamento, d.prefixo));
  }

  private chave: string | undefined;

  /** unavailable too where the service sends no Web Push (its key answers 404) or cannot be asked */
  async estado(): Promise<EstadoAvisosFundo> {
    if (!suportado()) return 'indisponiveis';
    if ((await this.chaveVapid().catch(() => undefined)) === undefined) return 'indisponiveis';
    return deNotificacao(Notification.permission);
  }

  private async chaveVapid(): Promise<string | undefined> {
    if (this.chave !== undefined) return this.chave;
    const r = await this.d.fetch(`${this.d.base()}push/vapid`, { credentials: 'include' });
    if (!r.ok) return undefined;
    const chave = (await r.text()).trim();
    this.chave = chave === '' ? undefined : chave;
    return this.chave;
  }

  aoAbrir(fn: (destino: string, ticket: number) => void): void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent) => {
      const d = e.data as { tipo?: unknown; destino?: unknown; ticket?: unknown } | null;
      if (d?.tipo !== MENSAGEM_ABRIR) return;
      fn(typeof d.destino === 'string' ? d.destino : '', typeof d.ticket === 'number' ? d.ticket : 0);
    });
  }

  async ativar(remetente: string): Promise<EstadoAvisosFundo> {
    if (!suportado()) return 'indisponiveis';
    const p = await Notification.requestPermission();
    if (p !== 'granted') return deNotificacao(p);
    return (await this.assinar(remetente)) ? 'ativos' : 'indisponiveis';
  }

  private async assinar(remetente: string): Promise<boolean> {
    const codigo = this.d.codigo();
    if (codigo === '') return false;
    const chave = await this.chaveVapid();
    if (chave === undefined) return false;
    const reg = await navigator.serviceWorker.ready;
    const assinatura = (await reg.pushManager.getSubscription()) ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: chave }));
    const envio = await this.d.fetch(`${this.d.base()}push/registrar`, {
      method: 'POST',
      credentials: 'include',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams({ remetente, codigo, webpush: JSON.stringify(assinatura.toJSON()) }).toString(),
    });
    return envio.ok;
  }
}
