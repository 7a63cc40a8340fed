/**
 * Registration and the event stream of the device channel (under the service's `/api/`):
 *   POST push/registrar   remetente=<sender id>&codigo=<kept id or empty>[&token=<FCM token>][&webpush=<PushSubscription JSON>]
 *                         →  the registration id (a subscription off the push services' allow-list: 422
 *                         `servico_push_recusado`, nothing kept)
 *   GET  push/vapid       →  the VAPID public key the page subscribes with (404: no Web Push here)
 *   GET  push/eventos?codigo=<id>[&ultimo=<n>]  (or header Last-Event-ID: <n>)  →  text/event-stream
 * Both are open to anyone: a device registers before any login, and its code (192 random bits,
 * never logged) is what lets it read its stream. An unknown code gets 404.
 */
import type { OutgoingHttpHeaders } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context';
import { lerCampos, recusar, responderErro, TIPO_TEXTO } from '../access';
import type { CanalPush } from './channel';
import { CanalSse } from './sse';
import { comFcm, type OpcoesFcm } from './fcm-settings';
import { CanalComSaida } from './with-outbox';
import { CanalWebPush } from './web-push';
import type { OpcoesWebPush } from './web-push-settings';

/**
 * The stream of the web builds; with `fcm`, FCM in front of it for the phone shells' tokens; with
 * `web`, Web Push beside it; the outbox's sender feeding them all.
 */
export function criarCanalPush(ctx: Contexto, fcm?: OpcoesFcm, web?: OpcoesWebPush): CanalPush {
  const sse = new CanalSse(ctx.banco.db, Date.now, ctx.limites.fluxosPorCodigo, ctx.banco.avisos);
  const dentro = fcm ? comFcm(ctx.banco.db, sse, fcm) : sse;
  const canalWeb = web ? new CanalWebPush(ctx.banco.db, web, ctx.banco.avisos) : undefined;
  return new CanalComSaida(ctx.banco.db, ctx.banco.avisos, sse, dentro, canalWeb);
}

/** An event id as sent back by the device: plain digits, else nothing confirmed. */
function lerUltimo(v: unknown): number {
  const t = Array.isArray(v) ? v[0] : v;
  return typeof t === 'string' && /^\d{1,15}$/.test(t.trim()) ? Number(t.trim()) : 0;
}

export async function rotasPush(api: FastifyInstance, ctx: Contexto): Promise<void> {
  // open streams would keep the server from closing
  api.addHook('preClose', async () => ctx.push.fechar());

  api.post('push/registrar', async (req, reply) => {
    const campos = lerCampos(req.body);
    const webpush = (campos.webpush ?? '').trim();
    if (webpush !== '' && !ctx.push.web) return recusar(reply, 404);
    try {
      // a subscription refused is refused before anything is kept
      if (webpush !== '') ctx.push.web!.conferir(webpush);
      const codigo = await ctx.push.registrar(campos.remetente ?? '', (campos.codigo ?? '').trim(), campos.token ?? '');
      if (webpush !== '') await ctx.push.web!.registrar(codigo, webpush);
      return reply.type(TIPO_TEXTO).send(codigo);
    } catch (e) {
      return responderErro(reply, e);
    }
  });

  api.get('push/vapid', async (_req, reply) => {
    if (!ctx.push.web) return recusar(reply, 404);
    return reply.type(TIPO_TEXTO).send(await ctx.push.web.chavePublica());
  });

  api.get('push/eventos', async (req, reply) => {
    const fonte = ctx.push.eventos;
    const q = (req.query ?? {}) as Record<string, unknown>;
    const codigo = typeof q.codigo === 'string' ? q.codigo : '';
    if (!fonte || !(await fonte.conhece(codigo))) return recusar(reply, 404);
    // a reconnecting stream sends the header; a freshly opened page sends what it kept as `ultimo`
    const ultimo = Math.max(lerUltimo(req.headers['last-event-id']), lerUltimo(q.ultimo));
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      // what the hooks set before the stream took over (the phone shells' CORS headers)
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    let fechar: (() => void) | null = null;
    let fechou = false;
    req.raw.on('close', () => {
      fechou = true;
      fechar?.();
    });
    const saida = {
      escrever: (t: string) => {
        if (!raw.writableEnded && !raw.destroyed) raw.write(t);
      },
      encerrar: () => {
        if (!raw.writableEnded) raw.end();
      },
    };
    let f: () => void;
    try {
      f = await fonte.abrir(codigo, ultimo, saida);
    } catch (e) {
      // the answer has begun: end the stream, so the device reconnects and is replayed what it missed
      req.log.error({ err: e }, 'push stream failed');
      saida.encerrar();
      return;
    }
    if (fechou) f();
    else fechar = f;
  });
}
