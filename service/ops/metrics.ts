/**
 * The service's figures in Prometheus' text format at `GET /metricas`, off unless `METRICAS=1`
 * (open to whoever reaches the port: a private network) or `METRICAS_TOKEN` is set (then only with
 * `Authorization: Bearer <token>`); otherwise the path answers 404 like any unknown one. Figures:
 *   loja_requisicoes_total{rota,status}          requests answered, by route pattern and status
 *   loja_requisicao_segundos{rota}               how long each took (histogram)
 *   loja_pedidos_gravados_total                  orders stored
 *   loja_pedidos_recusados_total{codigo}         orders refused, by refusal code ('' for a bare status)
 *   loja_grupo_pedidos_tamanho, loja_grupo_pedidos_commit_segundos   each order group written
 *   loja_fluxos_abertos                          open event streams
 *   loja_banco_esperas                           queries waiting for a database connection
 * plus Node's own (memory, event loop lag, open files). Other parts add a figure read when asked
 * with `medidor(name, help, read)` (a queue's depth, say). Labels carry route patterns and codes
 * only, never a path's values, a phone or a name.
 *   loja_requisicoes_total{rota="/api/salvapedidonovoplusx.php",status="200"} 42
 */
import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { SEPARADOR_RECUSA } from '../../shared/errors';

export const CAMINHO_METRICAS = '/metricas';
const ROTA_PEDIDO = '/api/salvapedidonovoplusx.php';
/** a request that matched no route is counted under one label, so unknown paths cannot multiply them */
const SEM_ROTA = 'nenhuma';
const LIMITES_LATENCIA_S = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const LIMITES_GRUPO = [1, 2, 4, 8, 16, 32, 64];
const LIMITES_COMMIT_S = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1];
const MS_POR_S = 1000;

export interface OpcoesMetricas {
  ligadas: boolean;
  /** when set, the figures are served only to `Authorization: Bearer <token>` */
  token?: string;
}

export function metricasDoAmbiente(env: NodeJS.ProcessEnv): OpcoesMetricas {
  const token = env.METRICAS_TOKEN?.trim() || undefined;
  return { ligadas: env.METRICAS === '1' || token !== undefined, token };
}

export interface Metricas {
  readonly ligadas: boolean;
  /** an order group committed: how many orders, in how many milliseconds */
  grupoGravado(tamanho: number, ms: number): void;
  /** a figure read at each scrape */
  medidor(nome: string, ajuda: string, ler: () => number): void;
}

const hash = (t: string) => createHash('sha256').update(t).digest();

export function criarMetricas(o: OpcoesMetricas, leituras: { fluxosAbertos(): number; esperasBanco(): number }): Metricas & { registro: Registry | undefined; instalar(app: FastifyInstance): void } {
  if (!o.ligadas) {
    const instalar = (app: FastifyInstance) => void app.get(CAMINHO_METRICAS, { config: { soTexto: true } }, (_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send(''));
    return { ligadas: false, registro: undefined, grupoGravado() {}, medidor() {}, instalar };
  }
  const registro = new Registry();
  collectDefaultMetrics({ register: registro, prefix: 'loja_node_' });
  const requisicoes = new Counter({ name: 'loja_requisicoes_total', help: 'requests answered', labelNames: ['rota', 'status'], registers: [registro] });
  const latencia = new Histogram({ name: 'loja_requisicao_segundos', help: 'time to answer a request', labelNames: ['rota'], buckets: LIMITES_LATENCIA_S, registers: [registro] });
  const gravados = new Counter({ name: 'loja_pedidos_gravados_total', help: 'orders stored', registers: [registro] });
  const recusados = new Counter({ name: 'loja_pedidos_recusados_total', help: 'orders refused, by refusal code', labelNames: ['codigo'], registers: [registro] });
  const tamanho = new Histogram({ name: 'loja_grupo_pedidos_tamanho', help: 'orders per group written', buckets: LIMITES_GRUPO, registers: [registro] });
  const commit = new Histogram({ name: 'loja_grupo_pedidos_commit_segundos', help: 'time to write and commit an order group', buckets: LIMITES_COMMIT_S, registers: [registro] });
  new Gauge({ name: 'loja_fluxos_abertos', help: 'open event streams', registers: [registro], collect() { this.set(leituras.fluxosAbertos()); } });
  new Gauge({ name: 'loja_banco_esperas', help: 'queries waiting for a database connection', registers: [registro], collect() { this.set(leituras.esperasBanco()); } });
  const tokenHash = o.token === undefined ? undefined : hash(o.token);

  const autorizado = (req: FastifyRequest): boolean => {
    if (tokenHash === undefined) return true;
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    return m !== null && timingSafeEqual(hash(m[1]), tokenHash);
  };

  return {
    ligadas: true,
    registro,
    grupoGravado(n, ms) {
      tamanho.observe(n);
      commit.observe(ms / MS_POR_S);
    },
    medidor(nome, ajuda, ler) {
      new Gauge({ name: nome, help: ajuda, registers: [registro], collect() { this.set(ler()); } });
    },
    instalar(app) {
      app.addHook('onSend', (req: FastifyRequest, reply: FastifyReply, payload: unknown, feito: (e: null, p: unknown) => void) => {
        if (req.routeOptions.url === ROTA_PEDIDO) {
          if (reply.statusCode === 200) gravados.inc();
          else {
            const texto = typeof payload === 'string' ? payload : '';
            const i = texto.indexOf(SEPARADOR_RECUSA);
            recusados.inc({ codigo: i > 0 ? texto.slice(0, i) : '' });
          }
        }
        feito(null, payload);
      });
      app.addHook('onResponse', (req: FastifyRequest, reply: FastifyReply, feito: () => void) => {
        const rota = req.routeOptions.url ?? SEM_ROTA;
        requisicoes.inc({ rota, status: String(reply.statusCode) });
        latencia.observe({ rota }, reply.elapsedTime / MS_POR_S);
        feito();
      });
      app.get(CAMINHO_METRICAS, { config: { soTexto: true, semCache: true } }, async (req, reply) => {
        if (!autorizado(req)) return reply.code(404).type('text/plain; charset=utf-8').send('');
        return reply.type(registro.contentType).send(await registro.metrics());
      });
    },
  };
}
