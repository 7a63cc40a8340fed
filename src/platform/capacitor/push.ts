/**
 * Push in the shell. `iniciar` never asks for the notification permission: when the phone already
 * granted it, it registers with FCM through the PushNotifications plugin; otherwise the stream alone
 * carries the notices until `ativar` (from a tap on the app's own screen that says why) asks the
 * phone's own prompt once and, granted, registers with FCM then. The token it gets
 * (or '' when the permission is refused, the registration fails, or no token comes within
 * `TEMPO_LIMITE_TOKEN_MS`) goes with the service registration of the web client (`ClientePush`,
 * `token=<FCM token>`), which keeps the device code and opens the service's stream as on the web.
 * A device registered with a token gets its notices through FCM and its stream stays quiet (the
 * service serves each code one way), so each notice reaches the app once; without a token the
 * stream alone carries them. A new token from FCM later (they rotate) registers again with it.
 *
 * A notice from FCM reaches `notificacao` when it arrives with the app open
 * (`pushNotificationReceived`) or when the user opens the app from it
 * (`pushNotificationActionPerformed`); its `data` is `{"id": "41", "title": "...", "message": "..."}`,
 * and an id already handed over (the same notice received, then tapped) is not handed again.
 */
import type { ManipuladoresPush, Notificacao, Push } from '../push';
import { recusaNoArmazenamento, type AvisosFundo, type EstadoAvisosFundo } from '../background-notices';
import type { Armazenamento } from '../web/localstore';
import type { PluginPush } from './plugins';

export const TEMPO_LIMITE_TOKEN_MS = 15_000;
/** how many notice ids are remembered against repeats */
export const IDS_FCM_LEMBRADOS = 100;

/** what the shell's push needs of the web client */
export interface ClienteServico {
  iniciar(opcoes: { remetente: string; corIcone: string }, m: ManipuladoresPush): void;
  parar(): void;
}

export interface DependenciasPushCapacitor {
  plugin: PluginPush;
  /** the web client, registering with the given token */
  criarCliente: (token: () => string) => ClienteServico;
  armazenamento: Armazenamento;
  prefixo: string;
  depois?: (fn: () => void, ms: number) => unknown;
}

type Dados = Record<string, unknown> | undefined;

export class PushCapacitor implements Push, AvisosFundo {
  private token = '';
  private cliente: ClienteServico | undefined;
  private manipuladores: ManipuladoresPush | undefined;
  private opcoes = { remetente: '', corIcone: '' };
  private vistos: string[];
  private iniciado = false;

  readonly recusaGuardada: AvisosFundo['recusaGuardada'];
  readonly guardarRecusa: AvisosFundo['guardarRecusa'];

  constructor(private readonly d: DependenciasPushCapacitor) {
    this.vistos = this.lerVistos();
    ({ recusaGuardada: this.recusaGuardada, guardarRecusa: this.guardarRecusa } = recusaNoArmazenamento(d.armazenamento, d.prefixo));
  }

  private get chave(): string {
    return `${this.d.prefixo}.push.fcm`;
  }
  private lerVistos(): string[] {
    try {
      const v: unknown = JSON.parse(this.d.armazenamento.getItem(this.chave) ?? '[]');
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  iniciar(opcoes: { remetente: string; corIcone: string }, m: ManipuladoresPush): void {
    if (this.iniciado) return;
    this.iniciado = true;
    this.manipuladores = m;
    this.opcoes = opcoes;
    const p = this.d.plugin;
    void p.addListener('pushNotificationReceived', (n) => this.entregar(n.data as Dados, n.title, n.body));
    void p.addListener('pushNotificationActionPerformed', (a) => this.entregar(a.notification.data as Dados, a.notification.title, a.notification.body));
    let primeiro = true;
    const comecar = (token: string) => {
      if (!primeiro && token === this.token) return;
      primeiro = false;
      this.token = token;
      this.cliente?.parar();
      this.cliente = this.d.criarCliente(() => this.token);
      this.cliente.iniciar(this.opcoes, this.manipuladores!);
    };
    void p.addListener('registration', (t) => comecar(t.value));
    void p.addListener('registrationError', () => {
      if (primeiro) comecar('');
    });
    // no answer from FCM at all (no Play services): the stream alone, after a while
    (this.d.depois ?? ((fn, ms) => setTimeout(fn, ms)))(() => {
      if (primeiro) comecar('');
    }, TEMPO_LIMITE_TOKEN_MS);
    this.pedirToken().then(
      (ok) => {
        if (!ok && primeiro) comecar('');
      },
      () => {
        if (primeiro) comecar('');
      },
    );
  }

  /** registers with FCM when the phone already granted the permission; false otherwise (nothing asked) */
  private async pedirToken(): Promise<boolean> {
    const p = this.d.plugin;
    if ((await p.checkPermissions()).receive !== 'granted') return false;
    await p.register();
    return true;
  }

  async estado(): Promise<EstadoAvisosFundo> {
    const e = (await this.d.plugin.checkPermissions().catch(() => ({ receive: 'denied' as const }))).receive;
    return e === 'granted' ? 'ativos' : e === 'denied' ? 'recusados' : 'perguntar';
  }

  /** the phone's prompt, from a tap; granted, FCM registers and its token moves the device onto FCM */
  async ativar(): Promise<EstadoAvisosFundo> {
    const p = this.d.plugin;
    let e = (await p.checkPermissions()).receive;
    if (e === 'prompt' || e === 'prompt-with-rationale') e = (await p.requestPermissions()).receive;
    if (e !== 'granted') return 'recusados';
    await p.register();
    return 'ativos';
  }

  private entregar(dados: Dados, titulo?: string, corpo?: string): void {
    const id = typeof dados?.id === 'string' ? dados.id : '';
    if (id !== '' && this.vistos.includes(id)) return;
    const n: Notificacao = {
      title: typeof dados?.title === 'string' ? dados.title : (titulo ?? ''),
      message: typeof dados?.message === 'string' ? dados.message : (corpo ?? ''),
    };
    if (id !== '') {
      this.vistos.push(id);
      if (this.vistos.length > IDS_FCM_LEMBRADOS) this.vistos.shift();
      try {
        this.d.armazenamento.setItem(this.chave, JSON.stringify(this.vistos));
      } catch {
        /* storage refused: remembered for the run */
      }
    }
    this.manipuladores?.notificacao(n);
  }
}
