/**
 * The service's protections, put on the Fastify instance before any route so that every route gets
 * them without a line of its own: connection time-outs and the per-address cap (`connections.ts`),
 * the Origin check, the app pages' CSP, `no-store` and empty error bodies (`headers.ts`), the one
 * form reader (`form-body.ts`), and the per-address limits of anonymous writes and failed logins
 * (`rate-limits.ts`). `opcoesFastify` gives the options that must be set when Fastify is created.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { opcoesDeTempo, protegerConexoes } from './connections';
import { consultaMalCodificada, lerConsulta, lerFormularios } from './form-body';
import { criarCors } from './cors';
import { criarConferenciaDeOrigem, errosDoFramework, protegerCabecalhos } from './headers';
import type { ConfiancaProxy, Limites } from './limits';
import { limitarEscritasAnonimas, type GuardaLogin } from './rate-limits';

export interface OpcoesSeguranca {
  prefixo: string;
  limiteFormulario: number;
  limites: Limites;
  /** `TRUST_PROXY`: which proxies in front are believed about the caller's address and protocol */
  confiancaProxy: ConfiancaProxy;
  /** origins besides the service's own that may post (the native shells) */
  origensPermitidas?: readonly string[];
}

export function opcoesFastify(o: OpcoesSeguranca) {
  return {
    trustProxy: o.confiancaProxy,
    ...opcoesDeTempo(o.limites),
    frameworkErrors: errosDoFramework,
    routerOptions: { querystringParser: lerConsulta },
  };
}

export async function protegerServidor(app: FastifyInstance, o: OpcoesSeguranca, db: Kysely<DB>): Promise<GuardaLogin> {
  protegerConexoes(app.server, o.limites, o.confiancaProxy !== false, (dados, msg) => app.log.warn(dados, msg));
  const cabecalhos = { prefixo: o.prefixo, origensPermitidas: o.origensPermitidas };
  const origemAceita = criarConferenciaDeOrigem(cabecalhos);
  const cors = criarCors(o.origensPermitidas);
  // one plain callback for both checks of every request (each hook costs a step of the framework):
  // a preflight is answered by the CORS step, a write from another site 403, a query field that
  // does not decode 422
  app.addHook('onRequest', (req, reply, feito) => {
    if (cors(req, reply) && origemAceita(req, reply)) feito(consultaMalCodificada(req.url));
  });
  protegerCabecalhos(app, cabecalhos);
  lerFormularios(app, o.limiteFormulario);
  return limitarEscritasAnonimas(app, o.prefixo, o.limites, db);
}
