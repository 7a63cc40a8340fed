/**
 * Limits on what one caller may ask anonymously, counted by `@fastify/rate-limit` in memory (one
 * service instance; a shared store goes here when the service runs on many machines):
 * - per address, sign-ups (`mobnovo/cadastro.php`), contact messages (`mobnovo/contato.php`) and push
 *   registrations (`push/registrar`) per window; past the limit the request is answered 429, empty,
 *   with `Retry-After`, and its handler never runs;
 * - failed password logins, per account (store and phone, registered or not, so the limit tells no
 *   one who is registered) and per address. Past either limit a password login is answered 429 until
 *   the window ends, even with the right password. A device-code login (no phone, no password) is
 *   never counted nor refused, so a stranger guessing a client's password cannot keep the client's
 *   linked phone out; the longest anyone waits for a password login is one window.
 * The library is registered without a global limit; a route of its own may still set one with
 * `{ config: { rateLimit: { max, timeWindow } } }`.
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Limites } from './limits';

/** locks kept at once; past it the expired ones are dropped */
const MAX_BLOQUEIOS = 10_000;

export interface GuardaLogin {
  /** seconds until a password login for this phone from this address is taken again; 0: now */
  espera(req: FastifyRequest, idLoja: number, telefone: string): number;
  /** counts a failed password login */
  falhou(req: FastifyRequest, idLoja: number, telefone: string): Promise<void>;
}

export async function limitarEscritasAnonimas(app: FastifyInstance, prefixo: string, l: Limites): Promise<GuardaLogin> {
  await app.register(rateLimit, { global: false });

  const porEndereco = (max: number) => app.rateLimit({ max, timeWindow: l.janelaEscritasMs, keyGenerator: (req) => req.ip });
  const limitados = new Map([
    [`${prefixo}mobnovo/cadastro.php`, porEndereco(l.cadastrosPorEndereco)],
    [`${prefixo}mobnovo/contato.php`, porEndereco(l.contatosPorEndereco)],
    [`${prefixo}push/registrar`, porEndereco(l.registrosPushPorEndereco)],
  ]);
  // on the POST routes of those paths only, so no spelling of a path ("cadastro%2Ephp") slips past
  // and no other request pays for the check; the routes are registered after this hook
  app.addHook('onRoute', (rota) => {
    const metodos = Array.isArray(rota.method) ? rota.method : [rota.method];
    const limitar = limitados.get(rota.url);
    if (!limitar || !metodos.includes('POST')) return;
    const limitarAqui = async function (this: FastifyInstance, req: FastifyRequest, reply: FastifyReply) {
      await limitar.call(app, req, reply);
    };
    rota.onRequest = [limitarAqui, ...(rota.onRequest === undefined ? [] : Array.isArray(rota.onRequest) ? rota.onRequest : [rota.onRequest])];
  });

  const chaves = new WeakMap<FastifyRequest, string>();
  const contador = (max: number) =>
    app.createRateLimit({ max, timeWindow: l.janelaLoginMs, keyGenerator: (req) => chaves.get(req) ?? req.ip });
  const falhasConta = contador(l.falhasLoginPorConta);
  const falhasEndereco = contador(l.falhasLoginPorEndereco);
  const bloqueadoAte = new Map<string, number>();

  const chaveConta = (idLoja: number, telefone: string) => `conta|${idLoja}|${telefone}`;
  const chaveEndereco = (req: FastifyRequest) => `endereco|${req.ip}`;

  function restante(chave: string, agora: number): number {
    const ate = bloqueadoAte.get(chave);
    if (ate === undefined) return 0;
    if (ate <= agora) {
      bloqueadoAte.delete(chave);
      return 0;
    }
    return ate - agora;
  }

  function bloquear(chave: string, ms: number): void {
    if (bloqueadoAte.size >= MAX_BLOQUEIOS) {
      const agora = Date.now();
      for (const [k, ate] of bloqueadoAte) if (ate <= agora) bloqueadoAte.delete(k);
      if (bloqueadoAte.size >= MAX_BLOQUEIOS) bloqueadoAte.delete(bloqueadoAte.keys().next().value!);
    }
    bloqueadoAte.set(chave, Date.now() + ms);
  }

  async function contar(limite: typeof falhasConta, req: FastifyRequest, chave: string): Promise<void> {
    chaves.set(req, chave);
    const r = await limite(req);
    // the failure that reaches the limit locks: the next attempt is refused
    if (!r.isAllowed && r.remaining === 0) bloquear(chave, r.ttl);
  }

  return {
    espera(req, idLoja, telefone) {
      const agora = Date.now();
      const ms = Math.max(restante(chaveConta(idLoja, telefone), agora), restante(chaveEndereco(req), agora));
      return Math.ceil(ms / 1000);
    },
    async falhou(req, idLoja, telefone) {
      await contar(falhasConta, req, chaveConta(idLoja, telefone));
      await contar(falhasEndereco, req, chaveEndereco(req));
    },
  };
}
