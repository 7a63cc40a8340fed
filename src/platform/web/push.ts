/**
 * The browser side of the service's push channel.
 *
 * 1. Registration: `POST <base>push/registrar` with `remetente=<sender id>&codigo=<kept code or empty>`
 *    (and `&token=<FCM token>` in the phone shell, where the service then pushes through FCM);
 *    the answer's text is the registration id (the device code): the same one when the service still
 *    knows it, else a new one. It is kept in localStorage, so the device keeps its code across runs,
 *    and handed to `registro` once per run (again only if the service hands out a different one).
 * 2. Events: an EventSource on `<base>push/eventos?codigo=<id>&ultimo=<last event id>`; each message
 *    is `id: 41` / `data: {"title":"Pedido aceito","message":"..."}`. A message whose id was already
 *    handled is ignored; after a message is handed to `notificacao` its id is kept, so a reload (or a
 *    reconnection, which sends Last-Event-ID) does not deliver it twice.
 *
 * Failures: a registration that cannot reach the service (offline start is normal) or gets a 5xx
 * is retried with a delay growing from `ESPERA_INICIAL_MS` to `ESPERA_MAXIMA_MS`, silently, and a
 * code kept from an earlier run is handed to `registro` meanwhile (once per run); a 4xx
 * is a definite refusal and goes to `erro`. A stream the service refuses (an unknown code answers
 * 404, and the EventSource closes for good) leads to a new registration and a new stream; a stream
 * merely cut reconnects by itself while the network is there. With no network the browser would
 * retry the stream every few seconds for as long as the network stays away, so the stream is closed
 * and the registration retried on the same growing delay (2 s doubling to 60 s), and at once when
 * the network comes back.
 */
import type { ManipuladoresPush, Notificacao, Push } from '../push';

export const ESPERA_INICIAL_MS = 2_000;
export const ESPERA_MAXIMA_MS = 60_000;
export const TEMPO_LIMITE_REGISTRO_MS = 30_000;
/** how many handled event ids are remembered in the run, besides the last one kept on the device */
export const IDS_LEMBRADOS = 200;
/** EventSource.readyState of a stream closed for good */
const FECHADA = 2;

export interface MensagemEvento {
  data: string;
  lastEventId: string;
}

/** the part of an EventSource this client uses */
export interface FonteEventos {
  readyState: number;
  onopen: ((e: Event) => void) | null;
  onmessage: ((e: MensagemEvento) => void) | null;
  onerror: ((e: Event) => void) | null;
  close(): void;
}

export interface DependenciasPush {
  /** the service base address, ending in "/" */
  base: () => string;
  fetch: typeof fetch;
  abrirFonte: (url: string) => FonteEventos;
  armazenamento: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  depois: (fn: () => void, ms: number) => unknown;
  cancelar: (alca: unknown) => void;
  /** calls back when the browser reports the network is back */
  aoVoltarRede?: (fn: () => void) => void;
  /** keeps codes of different stores on one origin apart */
  prefixo?: string;
  /** whether the device has no network now */
  semRede?: () => boolean;
  /** the phone shell's FCM token, sent as `token` with every registration (none on the web) */
  tokenNativo?: () => string;
}

class RecusaRegistro extends Error {}

export class ClientePush implements Push {
  private manipuladores: ManipuladoresPush | undefined;
  private remetente = '';
  private fonte: FonteEventos | undefined;
  private espera = ESPERA_INICIAL_MS;
  private tentativa: unknown;
  private registrando = false;
  private parado = false;
  /** the id last handed to `registro` in this run */
  private entregue: string | undefined;
  private vistos: string[] = [];

  constructor(private readonly d: DependenciasPush) {
    d.aoVoltarRede?.(() => {
      if (this.tentativa !== undefined) {
        this.d.cancelar(this.tentativa);
        this.tentativa = undefined;
        this.espera = ESPERA_INICIAL_MS;
        void this.registrar();
      }
    });
  }

  private chave(nome: string): string {
    return `${this.d.prefixo ?? 'loja'}.push.${nome}`;
  }
  /** the device code kept from the last registration, '' while none */
  codigoGuardado(): string {
    return this.ler('codigo');
  }

  private ler(nome: string): string {
    try {
      return this.d.armazenamento.getItem(this.chave(nome)) ?? '';
    } catch {
      return '';
    }
  }
  private guardar(nome: string, valor: string): void {
    try {
      if (valor === '') this.d.armazenamento.removeItem(this.chave(nome));
      else this.d.armazenamento.setItem(this.chave(nome), valor);
    } catch {
      /* storage refused (private mode): the run goes on without it */
    }
  }

  iniciar(opcoes: { remetente: string; corIcone: string }, m: ManipuladoresPush): void {
    this.manipuladores = m;
    this.remetente = opcoes.remetente;
    void this.registrar();
  }

  /** Stops the client: no more retries, the stream closed. */
  parar(): void {
    this.parado = true;
    this.d.cancelar(this.tentativa);
    this.tentativa = undefined;
    this.fonte?.close();
    this.fonte = undefined;
  }

  private reagendar(): void {
    if (this.parado) return;
    const ms = this.espera;
    this.espera = Math.min(this.espera * 2, ESPERA_MAXIMA_MS);
    this.tentativa = this.d.depois(() => {
      this.tentativa = undefined;
      void this.registrar();
    }, ms);
  }

  private async pedirCodigo(): Promise<string> {
    const controle = new AbortController();
    const relogio = setTimeout(() => controle.abort(), TEMPO_LIMITE_REGISTRO_MS);
    try {
      const corpo = new URLSearchParams();
      corpo.append('remetente', this.remetente);
      corpo.append('codigo', this.ler('codigo'));
      const token = this.d.tokenNativo?.() ?? '';
      if (token !== '') corpo.append('token', token);
      const r = await this.d.fetch(this.d.base() + 'push/registrar', {
        method: 'POST',
        body: corpo,
        credentials: 'include',
        signal: controle.signal,
      });
      const texto = (await r.text()).trim();
      if (r.status >= 400 && r.status < 500) throw new RecusaRegistro(`Falha no registro de notificações (HTTP ${r.status})`);
      if (!r.ok || texto === '') throw new Error(`registration answered ${r.status}`);
      return texto;
    } finally {
      clearTimeout(relogio);
    }
  }

  private async registrar(): Promise<void> {
    if (this.registrando || this.parado) return;
    this.registrando = true;
    this.fonte?.close();
    this.fonte = undefined;
    let id: string;
    try {
      id = await this.pedirCodigo();
    } catch (e) {
      this.registrando = false;
      if (e instanceof RecusaRegistro) {
        this.manipuladores?.erro(e.message);
        return;
      }
      // The device still holds its code while the service cannot be reached (an offline start):
      // hand it over, as a native push service hands over its cached token, so the login runs
      // (offline it enters the stored login record). Registration goes on being retried.
      const guardado = this.ler('codigo');
      if (guardado !== '' && this.entregue === undefined) {
        this.entregue = guardado;
        this.manipuladores?.registro(guardado);
      }
      this.reagendar();
      return;
    }
    this.registrando = false;
    if (this.parado) return;
    if (id !== this.ler('codigo')) {
      // a new code starts a new sequence of events: the old last id means nothing for it
      this.guardar('codigo', id);
      this.guardar('ultimo', '');
      this.vistos = [];
    }
    this.abrir(id);
    if (this.entregue !== id) {
      this.entregue = id;
      this.manipuladores?.registro(id);
    }
  }

  private abrir(id: string): void {
    const url = `${this.d.base()}push/eventos?codigo=${encodeURIComponent(id)}&ultimo=${encodeURIComponent(this.ler('ultimo'))}`;
    const fonte = this.d.abrirFonte(url);
    this.fonte = fonte;
    fonte.onopen = () => {
      this.espera = ESPERA_INICIAL_MS;
    };
    fonte.onmessage = (e) => this.receber(e);
    fonte.onerror = () => {
      if (this.fonte !== fonte) return;
      if (fonte.readyState !== FECHADA && !this.d.semRede?.()) return; // reconnecting by itself
      // refused for good (unknown code, or the service failing): register again, after a pause
      fonte.close();
      this.fonte = undefined;
      this.reagendar();
    };
  }

  private receber(e: MensagemEvento): void {
    const id = e.lastEventId;
    if (id !== '' && (id === this.ler('ultimo') || this.vistos.includes(id))) return;
    let n: Notificacao | undefined;
    try {
      const dados: unknown = JSON.parse(e.data);
      if (dados && typeof dados === 'object') {
        const { title, message } = dados as Record<string, unknown>;
        n = { title: typeof title === 'string' ? title : '', message: typeof message === 'string' ? message : '' };
      }
    } catch {
      n = undefined; // not a notification: skipped, but its id is kept so it is not replayed
    }
    try {
      if (n) this.manipuladores?.notificacao(n);
    } finally {
      if (id !== '') {
        this.guardar('ultimo', id);
        this.vistos.push(id);
        if (this.vistos.length > IDS_LEMBRADOS) this.vistos.shift();
      }
    }
  }
}

export function pushWeb(base: () => string, prefixo: string, armazenamento: DependenciasPush['armazenamento']): ClientePush {
  return new ClientePush({
    base,
    fetch: (input, init) => globalThis.fetch(input, init),
    // a MessageEvent carries the `data` and `lastEventId` this client reads
    abrirFonte: (url) => new EventSource(url, { withCredentials: true }) as unknown as FonteEventos,
    armazenamento,
    depois: (fn, ms) => window.setTimeout(fn, ms),
    cancelar: (a) => {
      if (typeof a === 'number') window.clearTimeout(a);
    },
    aoVoltarRede: (fn) => window.addEventListener('online', fn),
    prefixo,
    semRede: () => globalThis.navigator?.onLine === false,
  });
}
