/**
 * The request log: one line per answered request, written when the answer has gone, naming the
 * method, the path (the serializers of `opcoesLog` drop the query), the caller's address, the
 * status and the milliseconds taken, e.g.
 *   {"level":30,"reqId":"req-1","req":{"method":"POST","url":"/api/x.php","remoteAddress":"127.0.0.1"},
 *    "res":{"statusCode":200},"responseTime":0.8,"msg":"request completed"}
 * Fastify's default is two lines per request ("incoming request", then "request completed"); the
 * one line holds all both said at half the logging cost. Every other log line of Fastify (errors,
 * misuse, failed hooks) stays as it is.
 */
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

class UmaLinhaPorPedido extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(erro: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(req)) return;
    if (erro) reply.log.error({ req, res: reply, err: erro, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.info({ req, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

/** The Fastify option that gives the log its one line per request. */
export function opcoesLogDePedidos() {
  return { logController: new UmaLinhaPorPedido() };
}
