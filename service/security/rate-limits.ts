/**
 * Limits on what one caller may ask anonymously, counted in the database (`counters.ts`), so that
 * several service instances on one database limit a caller as one would:
 * - per address, sign-ups (`mobnovo/cadastro.php`), contact messages (`mobnovo/contato.php`) and push
 *   registrations (`push/registrar`) per window; past the limit the request is answered 429, empty,
 *   with `Retry-After`, and its handler never runs;
 * - failed password logins, per account (store and phone, registered or not, so the limit tells no
 *   one who is registered) and per address. The failure that reaches either limit locks: a password
 *   login is answered 429 until that window ends, even with the right password. A device-code login
 *   (no phone, no password) is never counted nor refused, so a stranger guessing a client's password
 *   cannot keep the client's linked phone out; the longest anyone waits for a password login is one
 *   window.
 * Counts are keyed "<what>|<who>", e.g. "cadastro|10.0.0.7" or "falhas-conta|12|11999990000".
 * `@fastify/rate-limit` is registered without a global limit; a route of its own may still set one
 * with `{ config: { rateLimit: { max, timeWindow } } }` (counted in the instance's memory).
 */
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Limites } from './limits';
import { Contagens, type Contagem } from './counters';

const MS_POR_SEGUNDO = 1000;

export interface GuardaLogin {
  /** seconds until a password login for this phone from this address is taken again; 0: now */
  espera(req: FastifyRequest, idLoja: number, telefone: string): Promise<number>;
  /** counts a failed password login */
  falhou(req: FastifyRequest, idLoja: number, telefone: string): Promise<void>;
}

const segundosAte = (c: Contagem, agora: number) => Math.max(1, Math.ceil((c.expiraEm - agora) / MS_POR_SEGUNDO));

export async function limitarEscritasAnonimas(app: FastifyInstance, prefixo: string, l: Limites, db: Kysely<DB>): Promise<GuardaLogin> {
  await app.register(rateLimit, { global: false });
  const contagens = new Contagens(db);
  app.addHook('onClose', async () => contagens.fechar());

  const porEndereco = (nome: string, max: number) => async (req: FastifyRequest, reply: FastifyReply) => {
    const c = await contagens.contar(`${nome}|${req.ip}`, l.janelaEscritasMs);
    if (c.quantidade > max) {
      reply.code(429).header('retry-after', String(segundosAte(c, Date.now()))).send();
      return reply;
    }
  };
  const limitados = new Map([
    [`${prefixo}mobnovo/cadastro.php`, porEndereco('cadastro', l.cadastrosPorEndereco)],
    [`${prefixo}mobnovo/contato.php`, porEndereco('contato', l.contatosPorEndereco)],
    [`${prefixo}push/registrar`, porEndereco('registro-push', l.registrosPushPorEndereco)],
  ]);
  // on the POST routes of those paths only, so no spelling of a path ("cadastro%2Ephp") slips past
  // and no other request pays for the check; the routes are registered after this hook
  app.addHook('onRoute', (rota) => {
    const metodos = Array.isArray(rota.method) ? rota.method : [rota.method];
    const limitar = limitados.get(rota.url);
    if (!limitar || !metodos.includes('POST')) return;
    rota.onRequest = [limitar, ...(rota.onRequest === undefined ? [] : Array.isArray(rota.onRequest) ? rota.onRequest : [rota.onRequest])];
  });

  const chaveConta = (idLoja: number, telefone: string) => `falhas-conta|${idLoja}|${telefone}`;
  const chaveEndereco = (req: FastifyRequest) => `falhas-endereco|${req.ip}`;

  return {
    async espera(req, idLoja, telefone) {
      const [conta, endereco] = await Promise.all([contagens.ler(chaveConta(idLoja, telefone)), contagens.ler(chaveEndereco(req))]);
      const agora = Date.now();
      const bloqueios = [
        conta.quantidade >= l.falhasLoginPorConta ? segundosAte(conta, agora) : 0,
        endereco.quantidade >= l.falhasLoginPorEndereco ? segundosAte(endereco, agora) : 0,
      ];
      return Math.max(...bloqueios);
    },
    async falhou(req, idLoja, telefone) {
      await contagens.contar(chaveConta(idLoja, telefone), l.janelaLoginMs);
      await contagens.contar(chaveEndereco(req), l.janelaLoginMs);
    },
  };
}
