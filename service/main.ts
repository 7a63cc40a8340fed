/**
 * Starts the service: `PORT` (8080), `HOST` (127.0.0.1), `DATA_DIR` (./data), `UPLOADS_DIR` (the
 * uploaded photos, `<DATA_DIR>/imagens`: a shared folder when several instances run); `DATABASE_URL` (a
 * PostgreSQL database instead of the SQLite file in `DATA_DIR`, `db/database.ts`); `TRUST_PROXY` (behind a
 * TLS proxy), `ORIGENS_PERMITIDAS` (other origins that may post and read with credentials, comma-separated:
 * the phone shells are "capacitor://localhost,https://localhost") and the `LIMITE_*`
 * variables of `security/limits.ts`; `FCM_CREDENCIAIS`, `FCM_URL`, `FCM_URL_TOKEN` (`push/fcm-settings.ts`);
 * `METRICAS=1` or `METRICAS_TOKEN` (`/metricas`, `ops/metrics.ts`); `DRENO_PRAZO_MS` (10000), the most a stop on SIGTERM waits for what is in flight, and `DRENO_AVISO_MS`
 * (1000), how long it first serves with connections closed after each answer (`ops/stop.ts`);
 * `VAPID_ASSUNTO`, `VAPID_CHAVE_PUBLICA`, `VAPID_CHAVE_PRIVADA`, `PUSH_SERVICOS_PERMITIDOS` (`push/web-push-settings.ts`);
 * the `PIX_*` variables of a payment provider (`payments/provider-settings.ts`).
 */
import { construirServidor } from './server';
import { confiancaProxy, limitesDoAmbiente } from './security/limits';
import { fcmDoAmbiente } from './push/fcm-settings';
import { pararAoSinal, temposDreno } from './ops/stop';
import { metricasDoAmbiente } from './ops/metrics';
import { webPushDoAmbiente } from './push/web-push-settings';
import { pixDoAmbiente } from './payments/provider-settings';

const PORTA_PADRAO = 8080;

const porta = Number(process.env.PORT ?? PORTA_PADRAO);
const host = process.env.HOST ?? '127.0.0.1';
const pastaDados = process.env.DATA_DIR ?? './data';
const pastaEnvios = process.env.UPLOADS_DIR || undefined;

const origensPermitidas = (process.env.ORIGENS_PERMITIDAS ?? '').split(',').map((t) => t.trim()).filter(Boolean);

const { app, ctx } = await construirServidor({
  pastaDados,
  pastaEnvios,
  log: process.env.LOG === '1',
  limites: limitesDoAmbiente(process.env),
  confiancaProxy: confiancaProxy(process.env.TRUST_PROXY),
  origensPermitidas,
  fcm: fcmDoAmbiente(process.env),
  metricas: metricasDoAmbiente(process.env),
  webPush: webPushDoAmbiente(process.env),
  pix: pixDoAmbiente(process.env),
});
await app.listen({ port: porta, host });
const mostrado = host.includes(':') ? `[${host}]` : host;
console.log(`Loja no ar: http://${mostrado}:${porta}/`);
pararAoSinal(app, ctx.dreno, pastaDados, temposDreno(process.env));
