/**
 * Stopping without failing anyone: `drenar` (SIGTERM) first marks the instance as draining, so its
 * readiness (`/pronto`) answers 503 and every answer from then on closes its connection. For
 * `avisoMs` (`DRENO_AVISO_MS`, 1 s) it keeps serving so: a proxy in front drops every kept-alive
 * connection it uses meanwhile, so those it still keeps afterwards were idle all along, and closing
 * them cannot meet a request the proxy has just sent on one. Then it stops listening (the proxy
 * sends new connections to another instance, and the idle connections are closed) and ends every
 * open event stream with a retry hint (`retry: 250`), so each device reconnects at once, through
 * the proxy, to another instance; it lets every request already read finish and be answered (an
 * order waiting in its group is committed and answered), and then runs the steps other parts joined
 * with `aoDrenar` (an outbox sending what those last answers queued), all at once.
 * All of it within `prazoMs` (`DRENO_PRAZO_MS`, 10 s by default); past it, it gives up waiting and
 * says so, and the caller closes what is left.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export const PRAZO_DRENO_PADRAO_MS = 10_000;
export const AVISO_DRENO_PADRAO_MS = 1_000;
/** what an ended event stream tells its device to wait before reconnecting */
export const RETRY_FLUXO_MS = 250;

/** how often a stream opened during the drain is looked at until its route has written its head */
const ESPERA_CABECALHO_FLUXO_MS = 10;

export type GanchoDreno = () => Promise<void>;

export interface ResultadoDreno {
  /** every request answered and every hook done within the time */
  completo: boolean;
  /** requests still unanswered, event streams ended */
  pendentes: number;
  fluxosEncerrados: number;
}

export class Dreno {
  private ativo = false;
  /** stopped listening: event streams are ended */
  private fechado = false;
  private readonly ganchos: { nome: string; fn: GanchoDreno }[] = [];
  /** answers begun and not yet finished, with whether each is an event stream */
  private readonly emCurso = new Map<ServerResponse, boolean>();
  private vazio: (() => void) | undefined;
  private servidor: Server | undefined;

  /** `ehFluxo`: whether a request opens an event stream (held open, ended with a retry hint) */
  constructor(private readonly ehFluxo: (url: string) => boolean = () => false) {}

  get drenando(): boolean {
    return this.ativo;
  }

  /** open event streams (for the metrics) */
  get fluxosAbertos(): number {
    let n = 0;
    for (const f of this.emCurso.values()) if (f) n++;
    return n;
  }

  /** Joins a step to every drain: it runs once the requests in flight are answered, within the same time. */
  aoDrenar(nome: string, fn: GanchoDreno): void {
    this.ganchos.push({ nome, fn });
  }

  /** Follows every request the server reads, before any route sees it. */
  vigiar(servidor: Server): void {
    this.servidor = servidor;
    servidor.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
      const fluxo = this.ehFluxo(req.url ?? '');
      if (this.ativo) res.shouldKeepAlive = false;
      this.emCurso.set(res, fluxo);
      res.once('close', () => {
        this.emCurso.delete(res);
        if (this.vazio && this.requisicoes() === 0) this.vazio();
      });
      if (fluxo && this.fechado) this.encerrarFluxo(res);
    });
  }

  private requisicoes(): number {
    let n = 0;
    for (const f of this.emCurso.values()) if (!f) n++;
    return n;
  }

  private encerrarFluxo(res: ServerResponse): void {
    if (res.writableEnded || res.destroyed) return;
    // a stream whose answer has not begun is ended when it begins: its route writes the head itself
    if (!res.headersSent) {
      setTimeout(() => this.encerrarFluxo(res), ESPERA_CABECALHO_FLUXO_MS);
      return;
    }
    res.write(`retry: ${RETRY_FLUXO_MS}\n\n`);
    res.end();
  }

  async drenar(o: { prazoMs?: number; avisoMs?: number } = {}, log: (msg: string) => void = () => {}): Promise<ResultadoDreno> {
    const prazoMs = o.prazoMs ?? PRAZO_DRENO_PADRAO_MS;
    const inicio = Date.now();
    this.ativo = true;
    for (const res of this.emCurso.keys()) if (!res.headersSent) res.shouldKeepAlive = false;
    await new Promise((ok) => setTimeout(ok, Math.min(o.avisoMs ?? AVISO_DRENO_PADRAO_MS, prazoMs)));
    this.fechado = true;
    this.servidor?.close();
    let fluxosEncerrados = 0;
    for (const [res, fluxo] of this.emCurso) {
      if (!fluxo) continue;
      fluxosEncerrados++;
      this.encerrarFluxo(res);
    }
    const respondidas = new Promise<void>((ok) => {
      if (this.requisicoes() === 0) ok();
      else this.vazio = ok;
    });
    let limite: NodeJS.Timeout | undefined;
    const completo = await Promise.race([
      respondidas
        .then(() => Promise.all(this.ganchos.map((g) => g.fn().catch((e: unknown) => log(`drain step ${g.nome} failed: ${e instanceof Error ? e.message : String(e)}`)))))
        .then(() => true),
      new Promise<boolean>((ok) => {
        limite = setTimeout(() => ok(false), Math.max(0, prazoMs - (Date.now() - inicio)));
      }),
    ]);
    clearTimeout(limite);
    const pendentes = this.requisicoes();
    if (!completo) log(`drain: ${prazoMs} ms passed with ${pendentes} requests unanswered`);
    return { completo, pendentes, fluxosEncerrados };
  }
}
