/**
 * Composition of the service: Fastify with its protections (`security/`: time-outs, limits, headers,
 * the one form reader); the protocol's routes under `/api/` (cookies are read by the routes that
 * need them, `cookies.ts`; multipart bodies only by the upload route), compressed by Accept-Encoding
 * above a size (`compression.ts`); the push channel; the one web build of the app, filled per store,
 * and the images. Uploaded photos go to `pastaEnvios` (shared storage when several instances run).
 * `construirServidor` opens (and on first start seeds) the database in `pastaDados`, after removing
 * the temporary files a killed upload left behind. `/saude` and `/pronto` say whether it lives and
 * may be sent requests (`ops/health.ts`); `ctx.dreno` stops it without failing a request (`ops/drain.ts`).
 */
import { join, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { abrirBanco } from './db/database';
import type { Contexto } from './context';
import { arquivosDemo, semearSeVazio } from './seed';
import { rotasCatalogo } from './routes/catalog';
import { rotasContas } from './routes/accounts';
import { rotasPedidos } from './routes/orders';
import { rotasChat } from './routes/chat';
import { rotasEquipe } from './routes/staff';
import { rotasPix } from './routes/pix';
import { ligarPix, type OpcoesPix } from './payments/setup';
import { rotasExtras } from './routes/extras';
import { rotasReservas } from './routes/bookings';
import { criarCanalPush, rotasPush } from './push/routes';
import type { OpcoesFcm } from './push/fcm-settings';
import type { OpcoesWebPush } from './push/web-push-settings';
import { rotasEstaticas } from './static';
import { comprimirRespostas } from './compression';
import { opcoesLog, opcoesLogDePedidos } from './request-log';
import { opcoesFastify, protegerServidor, type OpcoesSeguranca } from './security';
import { completarLimites, type Limites } from './security/limits';
import { removerTemporarios } from './security/leftovers';
import { PASTA_FOTOS } from './routes/accounts';
import { registrarRotasAdmin } from './routes/admin';
import { rotasPaginasAdmin } from './routes/admin-pages';
import { Dreno } from './ops/drain';
import { iniciarVarreduras } from './ops/sweeps';
import { limitarFluxosPorEndereco } from './ops/stream-cap';
import { criarMetricas, type OpcoesMetricas } from './ops/metrics';
import { rotasSaude } from './ops/health';
import { MIGRACOES } from './db/migrations/all';
import { rotasDireitosDoTitular } from './routes/account-rights';

export const PREFIXO = '/api/';
/** largest form body accepted (the longest field of the protocol is far below it) */
export const LIMITE_FORMULARIO = 1024 * 1024;
/** the event stream's path, held open until the device leaves or the instance drains */
const CAMINHO_FLUXO = `${PREFIXO}push/eventos`;

export interface OpcoesServidor {
  pastaDados: string;
  /** the database (`DATABASE_URL` when absent; '' for the SQLite file of `pastaDados`) */
  databaseUrl?: string;
  /** folder of the uploaded photos (default `<pastaDados>/imagens`): shared storage when several instances run */
  pastaEnvios?: string;
  pastaBuilds?: string;
  lojaPadrao?: string;
  /** store file(s) seeded on first start (default: every demo store file under `stores/`) */
  lojaSemente?: string | readonly string[];
  log?: boolean;
  /** where the log goes when `log` is on (standard output by default) */
  destinoLog?: NodeJS.WritableStream;
  /** limits other than the defaults (`security/limits.ts`) */
  limites?: Partial<Limites>;
  /** `TRUST_PROXY`: behind a TLS proxy, the forwarded address and protocol are believed */
  confiancaProxy?: OpcoesSeguranca['confiancaProxy'];
  /** origins besides the service's own that may post */
  origensPermitidas?: readonly string[];
  /** `/metricas` (`ops/metrics.ts`): off when absent */
  metricas?: OpcoesMetricas;
  /** push through FCM for the phone shells (`push/fcm-settings.ts`); none: the stream only */
  fcm?: OpcoesFcm;
  /** Web Push for the web builds (`push/web-push-settings.ts`); none: no background push */
  webPush?: OpcoesWebPush;
  /** Pix through a payment provider (`payments/setup.ts`); none: static codes confirmed by the staff */
  pix?: OpcoesPix;
}

export async function construirServidor(o: OpcoesServidor): Promise<{ app: FastifyInstance; ctx: Contexto }> {
  const banco = await abrirBanco(o.pastaDados, o.databaseUrl);
  const pastaEnvios = resolve(o.pastaEnvios ?? join(o.pastaDados, PASTA_FOTOS));
  await removerTemporarios(pastaEnvios);
  const seguranca: OpcoesSeguranca = {
    prefixo: PREFIXO,
    limiteFormulario: LIMITE_FORMULARIO,
    limites: completarLimites(o.limites),
    confiancaProxy: o.confiancaProxy ?? false,
    origensPermitidas: o.origensPermitidas,
  };
  const app = Fastify({
    logger: o.log ? opcoesLog(o.destinoLog) : false,
    bodyLimit: LIMITE_FORMULARIO,
    ...opcoesLogDePedidos(),
    ...opcoesFastify(seguranca),
  });
  const dreno = new Dreno((url) => url.startsWith(CAMINHO_FLUXO));
  dreno.vigiar(app.server);
  rotasSaude(app, { db: banco.db as unknown as Kysely<unknown>, ouvindo: banco.ouvindo }, dreno, Object.keys(MIGRACOES));
  const metricas = criarMetricas(o.metricas ?? { ligadas: false }, { fluxosAbertos: () => dreno.fluxosAbertos, esperasBanco: () => banco.esperas?.() ?? 0 });
  metricas.instalar(app);
  limitarFluxosPorEndereco(app, (url) => url.startsWith(CAMINHO_FLUXO), seguranca.limites.fluxosPorEndereco);
  const guardaLogin = await protegerServidor(app, seguranca, banco.db);
  comprimirRespostas(app);
  const ctx: Contexto = {
    banco,
    pastaDados: resolve(o.pastaDados),
    pastaEnvios,
    pastaBuilds: resolve(o.pastaBuilds ?? 'dist'),
    lojaPadrao: o.lojaPadrao ?? '12',
    push: undefined as unknown as Contexto['push'],
    limites: seguranca.limites,
    guardaLogin,
    dreno,
    metricas,
  };
  ctx.push = criarCanalPush(ctx, o.fcm, o.webPush);
  await semearSeVazio(ctx, o.lojaSemente ?? arquivosDemo());
  await app.register(async (api) => {
    await rotasCatalogo(api, ctx);
    await rotasContas(api, ctx);
    await rotasPedidos(api, ctx);
    await rotasChat(api, ctx);
    await rotasEquipe(api, ctx);
    await rotasPix(api, ctx);
    await rotasPush(api, ctx);
    await rotasExtras(api, ctx);
    await rotasReservas(api, ctx);
  }, { prefix: PREFIXO });
  await rotasDireitosDoTitular(app, ctx, PREFIXO);
  await registrarRotasAdmin(app, ctx, o.origensPermitidas);
  await rotasPaginasAdmin(app, ctx);
  await rotasEstaticas(app, ctx);
  const pararVarreduras = iniciarVarreduras(banco.db);
  const webhookPix = await ligarPix(ctx, o.pix, app.log);
  app.addHook('onClose', async () => {
    pararVarreduras();
    await webhookPix?.fechar();
    await ctx.push.fechar();
    await banco.fechar();
  });
  return { app, ctx };
}
