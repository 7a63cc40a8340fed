/**
 * `npm run bench`: prints figures, asserting nothing (the machine is shared and noisy).
 *   0. the app as a phone meets it, in Chromium, each figure beside its floor (`./phone-figures.ts`),
 *      and Lighthouse's scores of the food store's and the salon's first visit (`./lighthouse.ts`);
 *   1. gzipped JavaScript and CSS the demo build's first screen loads, all of it, and apart the
 *      SQLite wasm (`./first-paint.ts`);
 *   2. the app's parse and draw of a 2,000-item store record against `innerHTML` of the same rows,
 *      in one headless Chromium page, with a profile of the app's draw (`./catalog-draw.ts`);
 *   3. the ordering paths (`./orders.ts`);
 *   4. the service's answer of "mobnovo/carlojnovaproplus.php" against a bare Fastify process
 *      answering the same bytes, interleaved autocannon rounds, with a profile (`./store-record.ts`);
 *   5. the catalog while sign-ups run against it (`./signup-load.ts`);
 *   6. the time from "Aceita pedido" at the service to the client's notice on a connected device (`./notify.ts`);
 *   7. start-up and disk with 2 stores and with 200 (`./startup.ts`);
 *   8. orders and store records per second on SQLite and PostgreSQL, and one instance against three
 *      behind nginx (`./cluster.ts`);
 *   9. how the store records learn of another instance's change: the version row against LISTEN/NOTIFY (`./freshness.ts`);
 *  10. from a new order's commit to its Web Push request at a local push service, 1,000 subscriptions (`./web-push.ts`);
 *  11. event streams held on one instance: 1,000, 5,000, 10,000 (`./streams.ts`);
 *  12. a year of a busy store against none, with the same orders today: board, order list, day's close, history, new order (`./store-size.ts`).
 */
import { join, resolve } from 'node:path';
import { primeiraTela } from './first-paint';
import { figurasDoTelefone } from './phone-figures';
import { notasLighthouse } from './lighthouse';
import { desenhoDoCatalogo } from './catalog-draw';
import { registroContraChao } from './store-record';
import { cargaDeCadastros } from './signup-load';
import { tempoDeAviso } from './notify';

const RAIZ = resolve(import.meta.dirname, '..');

await figurasDoTelefone();
await notasLighthouse();
primeiraTela(join(RAIZ, 'dist', 'web'));
await desenhoDoCatalogo();
await (await import('./orders')).bancadaPedidos();
await registroContraChao();
await cargaDeCadastros();
await tempoDeAviso();
await (await import('./startup')).partidaDasLojas();
await (await import('./cluster')).bancadaAglomerado();
await (await import('./freshness')).bancadaFrescor();
await (await import('./web-push')).bancadaWebPush();
await (await import('./streams')).bancadaFluxos();
await (await import('./store-size')).bancadaTamanho();
