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

const numeroJson = (n: number) => (Number.isFinite(n) ? String(n) : 'null');

/**
 * The completed request's line as the logger writes `info({ reqId, req, res, responseTime }, msg)`
 * with the serializers of `opcoesLog` (time and bindings as the logger has them), e.g.
 *   {"level":30,"time":1700000000000,"pid":7,"hostname":"h","reqId":"req-1","req":{"method":"POST",
 *    "url":"/api/x.php","remoteAddress":"127.0.0.1"},"res":{"statusCode":200},"responseTime":0.8,"msg":"request completed"}
 */
export function linhaCompleta(nivel: number, tempo: string, ligacoes: string, req: FastifyRequest, reply: FastifyReply): string {
  const endereco = req.ip === undefined ? '' : `,"remoteAddress":${JSON.stringify(req.ip)}`;
  return (
    `{"level":${nivel}${tempo}${ligacoes},"${ROTULO_ID}":${JSON.stringify(req.id)}` +
    `,"req":{"method":${JSON.stringify(req.method)},"url":${JSON.stringify(semConsulta(req.url))}${endereco}}` +
    `,"res":{"statusCode":${numeroJson(reply.statusCode)}},"responseTime":${numeroJson(reply.elapsedTime)},"msg":"${MENSAGEM_CONCLUIDO}"}\n`
  );
}

class UmaLinhaPorPedido extends LogController {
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
    const l = log as unknown as LoggerPino;
    const fluxo = l[pino.symbols.streamSym];
    const tempo = l[pino.symbols.timeSym];
    const nivel = l.levels?.values.info;
    if (fluxo && tempo && nivel !== undefined && typeof l[pino.symbols.chindingsSym] === 'string' && l.isLevelEnabled) {
      if (l.isLevelEnabled('info')) fluxo.write(linhaCompleta(nivel, tempo(), l[pino.symbols.chindingsSym]!, req, reply));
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
