/**
 * `npm run cluster`: three service instances on one PostgreSQL behind nginx on `PORT` (8080), as
 * `cluster-lib.ts` starts them (a throwaway database unless `DATABASE_URL` is set; `DATA_DIR` the
 * shared data folder, ./data-cluster by default); runs until Ctrl-C, then stops everything it started.
 */
import { iniciarAglomerado } from './cluster-lib';

const PORTA_PADRAO = 8080;

const c = await iniciarAglomerado({ porta: Number(process.env.PORT ?? PORTA_PADRAO), pastaDados: process.env.DATA_DIR ?? './data-cluster' });
console.log(`Loja no ar: ${c.url} (instances on ${c.instancias.map((i) => i.porta).join(', ')})`);
let parando = false;
for (const s of ['SIGINT', 'SIGTERM'] as const) {
  process.on(s, () => {
    if (parando) return;
    parando = true;
    void c.parar().then(() => process.exit(0));
  });
}
