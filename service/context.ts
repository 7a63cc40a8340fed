/** What every route module receives: the database, the data folder, the app builds, the push channel. */
import type { Banco } from './db/database';
import type { CanalPush } from './push/channel';

export interface Contexto {
  banco: Banco;
  /** folder of the SQLite file and the uploaded photos */
  pastaDados: string;
  /** folder of the app builds: `<distDir>/<store id>/index.html` */
  pastaBuilds: string;
  /** the store whose build is served at "/" */
  lojaPadrao: string;
  push: CanalPush;
}
