/**
 * `npm run test:e2e`: the browser journeys against the built app (`dist/`) and the real service on a
 * free port of 127.0.0.1 with a temporary data folder, in the system's headless Chromium.
 * Prints one line per journey and closes with "N passed, M failed"; exits non-zero on any failure.
 * `tsx e2e/run.ts offline` runs only the journeys whose name contains "offline".
 */
import { abrirChromium } from '../scripts/chromium';
import { iniciarServico, rodar } from './lib';
import { jornadas } from './journeys';
import { jornadasLojas } from './stores';
import { jornadasPedido } from './ordering';
import { jornadasExtras } from './extras';
import { jornadasEquipe } from './staff';
import { jornadasShell } from './shell';
import { jornadasTotais } from './totals';
import { jornadasNoite } from './evening';
import { jornadasTelaPequena } from './phone-fit';
import { jornadasAdmin } from './admin';
import { jornadasCozinha } from './kitchen';
import { jornadasDono } from './owner';
import { jornadasHorarios } from './opening-hours';
import { jornadasReservas } from './bookings';
import { jornadasPush } from './push';
import { jornadasPix } from './pix';
import { jornadasDireitos } from './data-rights';
import { jornadasAlarme } from './order-alarm';

const servico = await iniciarServico();
const browser = await abrirChromium();
let falhas = 1;
try {
  console.log(`service at ${servico.url}, Chromium ${browser.version()}`);
  falhas = await rodar(
    [
      ...jornadas(browser, servico),
      ...jornadasPedido(browser, servico),
      ...jornadasLojas(browser, servico),
      ...jornadasExtras(browser, servico),
      ...jornadasEquipe(browser, servico),
      ...jornadasShell(browser),
      ...jornadasTotais(browser, servico),
      ...jornadasNoite(browser, servico),
      ...jornadasTelaPequena(browser),
      ...jornadasCozinha(browser, servico),
      ...jornadasReservas(browser, servico),
      ...jornadasPush(browser, servico),
      ...jornadasPix(browser, servico),
      ...jornadasDireitos(browser, servico),
      ...jornadasAlarme(browser, servico),
      // last: they change the demo store (and put it back)
      ...jornadasAdmin(browser, servico),
      ...jornadasDono(browser, servico),
      ...jornadasHorarios(browser, servico),
    ],
    process.argv[2],
  );
} finally {
  await browser.close();
  await servico.fechar();
}
process.exit(falhas ? 1 : 0);
