/**
 * Cross-origin access for the origins named in `ORIGENS_PERMITIDAS` (the phone shells load the app
 * from "capacitor://localhost" on iOS and "https://localhost" on Android, and talk to the service
 * from there), with credentials, and for no other origin:
 * - a preflight (`OPTIONS` with `Access-Control-Request-Method`) from an allowed origin is answered
 *   204 at once with the methods and headers the app uses (`Content-Type`, `X-Loja`,
 *   `Last-Event-ID`); from any other origin it is answered 403 with no CORS header, so the browser
 *   sends nothing;
 * - every other request from an allowed origin gets `Access-Control-Allow-Origin: <that origin>` and
 *   `Access-Control-Allow-Credentials: true`; other origins get neither, so a page of another site
 *   cannot read an answer (and its writes are refused by the Origin check, `headers.ts`);
 * - a request from an allowed origin is marked (`deOrigemPermitida`), so the session cookie it gets
 *   is `SameSite=None; Secure`, the only kind a page on another origin sends back; the service's
 *   own pages keep `SameSite=Lax`.
 * Answers that differ by origin carry `Vary: Origin`, so no cache hands one origin's answer to another.
 *   OPTIONS /api/mobnovo/loginplus.php  Origin: capacitor://localhost
 *   Access-Control-Request-Method: POST  Access-Control-Request-Headers: content-type,x-loja
 *   → 204  Access-Control-Allow-Origin: capacitor://localhost  Access-Control-Allow-Credentials: true
 *          Access-Control-Allow-Methods: GET, HEAD, POST  Access-Control-Allow-Headers: content-type, x-loja, last-event-id
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

export const METODOS_CORS = 'GET, HEAD, POST';
/** what the app sends: its form bodies, the store it speaks for, and the push stream's resume point */
export const CABECALHOS_CORS = 'content-type, x-loja, last-event-id';
/** how long a browser may keep a preflight's answer, in seconds */
export const VALIDADE_PREFLIGHT_S = 600;

const marcados = new WeakSet<FastifyRequest>();

/** Whether the request came from one of the allowed cross origins (the phone shells). */
export function deOrigemPermitida(req: FastifyRequest): boolean {
  return marcados.has(req);
}

/**
 * The CORS step of the service's `onRequest` hook: returns `false` when it has answered the request
 * itself (a preflight), `true` when the request goes on.
 */
export function criarCors(origensPermitidas: readonly string[] = []): (req: FastifyRequest, reply: FastifyReply) => boolean {
  const permitidas = new Set(origensPermitidas);
  return (req, reply) => {
    const origem = req.headers.origin;
    if (origem === undefined) return true;
    const aceita = permitidas.has(origem);
    const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
    if (aceita) {
      marcados.add(req);
      reply.header('access-control-allow-origin', origem);
      reply.header('access-control-allow-credentials', 'true');
    }
    if (permitidas.size > 0) reply.header('vary', 'Origin');
    if (!preflight) return true;
    if (!aceita) {
      void reply.code(403).type('text/plain; charset=utf-8').send('');
      return false;
    }
    reply.header('access-control-allow-methods', METODOS_CORS);
    reply.header('access-control-allow-headers', CABECALHOS_CORS);
    reply.header('access-control-max-age', String(VALIDADE_PREFLIGHT_S));
    void reply.code(204).send();
    return false;
  };
}
