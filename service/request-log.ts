/**
 * The request log: one line per answered request, written when the answer has gone, naming the
 * request's id, the method, the path (the serializers of `opcoesLog` drop the query), the caller's
 * address, the status and the milliseconds taken, e.g.
 *   {"level":30,"reqId":"req-1","req":{"method":"POST","url":"/api/x.php","remoteAddress":"127.0.0.1"},
 *    "res":{"statusCode":200},"responseTime":0.8,"msg":"request completed"}
 * Fastify's default is two lines per request ("incoming request", then "request completed"); the
 * one line holds all both said at half the logging cost. Every other log line of Fastify (errors,
 * misuse, failed hooks) stays as it is, with the request's id.
 * The one line is written by the service's own logger with the id in it, so a request that logs
 * nothing else costs no logger of its own: `req.log` is made the first time something else is
 * logged for the request (`LogDoPedido`), bound to the request's id as Fastify's own would be.
 * The line is put together here, field by field as the logger would write it (`linhaCompleta`), and
 * handed to the logger's stream: the logger's general walk over an object of objects, with its
 * serializers, is most of the cost of logging a request. A logger that is not the service's own
 * kind (no stream of its own to hand the line to) writes it through `info` as before.
 * The lines of the requests one turn of the event loop answered are written together as it ends
 * (`LoteDeLinhas`): a write per request would cost the stream's work and a system call each.
 */
import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

/** The request id's name in a log line (Fastify's default). */
const ROTULO_ID = 'reqId';

/** Log lines bound to one request; the bound logger is made at its first line. */
class LogDoPedido {
  private filho: FastifyBaseLogger | undefined;
  constructor(
    private readonly raiz: FastifyBaseLogger,
    private readonly ligacoes: Record<string, unknown>,
    private readonly opcoes: object,
  ) {}
  private get log(): FastifyBaseLogger {
    return (this.filho ??= this.raiz.child(this.ligacoes, this.opcoes));
  }
  get level(): string {
    return this.filho?.level ?? this.raiz.level;
  }
  set level(nivel: string) {
    this.log.level = nivel;
  }
  isLevelEnabled(nivel: string): boolean {
    return (this.log as unknown as { isLevelEnabled(n: string): boolean }).isLevelEnabled(nivel);
  }
  fatal(...a: unknown[]): void {
    (this.log.fatal as (...a: unknown[]) => void)(...a);
  }
  error(...a: unknown[]): void {
    (this.log.error as (...a: unknown[]) => void)(...a);
  }
  warn(...a: unknown[]): void {
    (this.log.warn as (...a: unknown[]) => void)(...a);
  }
  info(...a: unknown[]): void {
    (this.log.info as (...a: unknown[]) => void)(...a);
  }
  debug(...a: unknown[]): void {
    (this.log.debug as (...a: unknown[]) => void)(...a);
  }
  trace(...a: unknown[]): void {
    (this.log.trace as (...a: unknown[]) => void)(...a);
  }
  silent(): void {}
  child(ligacoes: Record<string, unknown>, opcoes?: object): FastifyBaseLogger {
    return this.log.child(ligacoes, opcoes);
  }
}

const MENSAGEM_CONCLUIDO = 'request completed';

/** The path of a URL without its query: a device code in `?codigo=` is a credential. */
export function semConsulta(url: string | undefined): string {
  const u = url ?? '';
  const i = u.indexOf('?');
  return i < 0 ? u : u.slice(0, i);
}

interface LoggerPino {
  [pino.symbols.streamSym]?: { write(linha: string): unknown };
  [pino.symbols.chindingsSym]?: string;
  [pino.symbols.timeSym]?: () => string;
  levels?: { values: Record<string, number> };
  isLevelEnabled?(nivel: string): boolean;
}

/** the line's milliseconds are written to the microsecond */
const MICROSSEGUNDOS_POR_MS = 1000;

const numeroJson = (n: number) => (Number.isFinite(n) ? String(n) : 'null');

/**
 * The JSON text of the last text asked for, kept: under load one path and one address follow each
 * other, and the next line needs no encoding of them.
 */
class UltimoJson {
  private texto = '';
  private json = '""';
  de(texto: string): string {
    if (texto !== this.texto) {
      this.texto = texto;
      this.json = JSON.stringify(texto);
    }
    return this.json;
  }
}
const caminhosJson = new UltimoJson();
const enderecosJson = new UltimoJson();

/**
 * The completed request's line as the logger writes `info({ reqId, req, res, responseTime }, msg)`
 * with the serializers of `opcoesLog` (time and bindings as the logger has them), e.g.
 *   {"level":30,"time":1700000000000,"pid":7,"hostname":"h","reqId":"req-1","req":{"method":"POST",
 *    "url":"/api/x.php","remoteAddress":"127.0.0.1"},"res":{"statusCode":200},"responseTime":0.8,"msg":"request completed"}
 */
export function linhaCompleta(nivel: number, tempo: string, ligacoes: string, req: FastifyRequest, reply: FastifyReply): string {
  const ip = req.ip;
  const endereco = ip === undefined ? '' : `,"remoteAddress":${enderecosJson.de(ip)}`;
  return (
    `{"level":${nivel}${tempo}${ligacoes},"${ROTULO_ID}":${JSON.stringify(req.id)}` +
    `,"req":{"method":${JSON.stringify(req.method)},"url":${caminhosJson.de(semConsulta(req.url))}${endereco}}` +
    `,"res":{"statusCode":${numeroJson(reply.statusCode)}},"responseTime":${numeroJson(Math.round(reply.elapsedTime * MICROSSEGUNDOS_POR_MS) / MICROSSEGUNDOS_POR_MS)}` +
    `,"msg":"${MENSAGEM_CONCLUIDO}"}\n`
  );
}

/** Most text held for one write: past it the waiting lines go out at once, so a burst stays small. */
export const MAXIMO_LOTE = 64 * 1024;

/**
 * The request lines of one turn of the event loop, handed to the log's stream together when the
 * turn ends (one write for all the requests a turn answered, instead of one each). A line the
 * logger itself writes meanwhile (an error, a warning) first takes the waiting lines with it
 * (`antesDeEscrever`, the logger's `streamWrite` hook), so the log keeps the order things happened in.
 */
export class LoteDeLinhas {
  private pendentes = '';
  private agendado = false;
  constructor(private readonly fluxo: { write(texto: string): unknown }) {}

  acrescentar(linha: string): void {
    this.pendentes += linha;
    if (this.pendentes.length >= MAXIMO_LOTE) this.escrever();
    else if (!this.agendado) {
      this.agendado = true;
      setImmediate(this.escrever);
    }
  }

  readonly antesDeEscrever = (texto: string): string => {
    if (this.pendentes === '') return texto;
    const junto = this.pendentes + texto;
    this.pendentes = '';
    return junto;
  };

  readonly escrever = (): void => {
    this.agendado = false;
    if (this.pendentes === '') return;
    const texto = this.pendentes;
    this.pendentes = '';
    this.fluxo.write(texto);
  };
}

/** the batch of each stream made by `opcoesLog` */
const LOTES = new WeakMap<object, LoteDeLinhas>();

/**
 * The logger's options: the log names the method, the path and the caller's address only, never a
 * header (cookies), a query (device codes) or a body (passwords). Without `destino` it goes to
 * standard output, written off the request's path (a write under way takes the next lines with it
 * when it ends); the lines still waiting are written out when the process exits.
 */
export function opcoesLog(destino?: NodeJS.WritableStream) {
  const fluxo = destino ?? pino.destination({ dest: 1, sync: false });
  const lote = new LoteDeLinhas(fluxo);
  LOTES.set(fluxo, lote);
  // before the stream's own exit handler, which writes out what the stream holds
  if (!destino) process.prependListener('exit', lote.escrever);
  return {
    level: 'info',
    stream: fluxo,
    hooks: { streamWrite: lote.antesDeEscrever },
    serializers: {
      req: (r: { method?: string; url?: string; ip?: string }) => ({ method: r.method, url: semConsulta(r.url), remoteAddress: r.ip }),
      res: (r: { statusCode?: number }) => ({ statusCode: r.statusCode }),
    },
  };
}

/** What writing the line by hand needs from the service's logger, read once. */
interface Escrita {
  logger: FastifyBaseLogger;
  saida: { acrescentar(linha: string): void } | undefined;
  tempo: () => string;
  nivel: number;
  ligacoes: string;
  ligado(nivel: string): boolean;
}

function escritaDe(log: FastifyBaseLogger): Escrita {
  const l = log as unknown as LoggerPino;
  const fluxo = l[pino.symbols.streamSym];
  const tempo = l[pino.symbols.timeSym];
  const nivel = l.levels?.values.info;
  const ligacoes = l[pino.symbols.chindingsSym];
  const ligado = l.isLevelEnabled;
  const ok = fluxo && tempo && nivel !== undefined && typeof ligacoes === 'string' && ligado;
  return {
    logger: log,
    saida: ok ? (LOTES.get(fluxo) ?? { acrescentar: (linha: string) => fluxo.write(linha) }) : undefined,
    tempo: tempo!,
    nivel: nivel!,
    ligacoes: ligacoes!,
    ligado: (n) => ligado!.call(l, n),
  };
}

class UmaLinhaPorPedido extends LogController {
  private escrita: Escrita | undefined;
  constructor(private readonly raiz: () => FastifyBaseLogger) {
    super({ requestIdLogLabel: ROTULO_ID });
  }

  override incomingRequest(): void {}

  override requestCompleted(erro: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(req)) return;
    if (erro) {
      reply.log.error({ req, res: reply, err: erro, responseTime: reply.elapsedTime }, 'request errored');
      return;
    }
    const log = this.raiz();
    if (this.escrita?.logger !== log) this.escrita = escritaDe(log);
    const e = this.escrita;
    if (e.saida) {
      if (e.ligado('info')) e.saida.acrescentar(linhaCompleta(e.nivel, e.tempo(), e.ligacoes, req, reply));
    } else {
      log.info({ [ROTULO_ID]: req.id, req, res: reply, responseTime: reply.elapsedTime }, MENSAGEM_CONCLUIDO);
    }
  }
}

/** The Fastify options that give the log its one line per request and its lazy request loggers. */
export function opcoesLogDePedidos() {
  let raiz: FastifyBaseLogger | undefined;
  return {
    logController: new UmaLinhaPorPedido(() => raiz!),
    childLoggerFactory(logger: FastifyBaseLogger, ligacoes: Record<string, unknown>, opcoes: object): FastifyBaseLogger {
      raiz = logger;
      return new LogDoPedido(logger, ligacoes, opcoes) as unknown as FastifyBaseLogger;
    },
  };
}
