/** What every route module receives: the database, the data folder, the app builds, the push channel. */
import type { Banco } from './db/database';
import type { CanalPush } from './push/channel';
import type { Limites } from './security/limits';
import type { GuardaLogin } from './security/rate-limits';
import type { Dreno } from './ops/drain';
import type { Metricas } from './ops/metrics';

export interface Contexto {
  banco: Banco;
  /** folder of the SQLite file */
  pastaDados: string;
  /** folder of the uploaded photos: every instance of the service reads and writes the same one */
  pastaEnvios: string;
  /** folder of the app builds: the one web build is `<pastaBuilds>/web/` */
  pastaBuilds: string;
  /** the store whose build is served at "/" */
  lojaPadrao: string;
  push: CanalPush;
  /** the limits the service runs with */
  limites: Limites;
  /** counts failed password logins and says when the next one is taken */
  guardaLogin: GuardaLogin;
  /** the instance's stop: `ctx.dreno.aoDrenar(name, step)` joins a step that must end before it exits */
  dreno: Dreno;
  /** the figures of `/metricas`: `ctx.metricas.medidor(name, help, read)` adds one (a no-op while they are off) */
  metricas: Metricas;
}
