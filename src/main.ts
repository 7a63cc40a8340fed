/**
 * The app's entry: installs the browser platform (the native one inside the phone shell) with what
 * it needs of the app (the store, the service address, the first screen's moment), then, once the
 * page's DOM is ready (the web build's ready signal), runs the start-up routine and the push hookup, in that order, so the
 * device store is open before any login answer is handled; what the first screen does not show
 * (start-up's tail, the push hookup) runs after that screen's first paint.
 */
import './app/styles.css';
import { instalarPlataforma } from './platform';
import { plataformaWeb } from './platform/web/index';
import { naShell } from './platform/capacitor/shell';
import { baseServico, config } from './app/settings';
import { primeiraTela } from './app/first-screen';
import { checkConnection, onDeviceReady } from './app/start';
import { depoisDaPintura } from './app/after-paint';

function iniciar(plataforma = plataformaWeb({ loja: () => config.idlojaapp, baseServico, primeiraTela })): void {
  instalarPlataforma(plataforma);
  // what the first screen does not show waits for its first paint, in the same order: the rest of
  // start-up, then the push hookup
  checkConnection((resto) =>
    depoisDaPintura(() => {
      resto();
      onDeviceReady();
    }),
  );
}

// inside the phone shell the native plugins serve the contracts; only the shell's build
// (`VITE_SHELL`, scripts/native-build.ts) carries them, so the web build has none of their code.
// A shell whose plugins cannot be set up still starts, on the WebView's own capabilities.
const naturais = () => import('./platform/capacitor/index').then((m) => m.plataformaCapacitor({ loja: () => config.idlojaapp, baseServico, titulo: () => config.ALERT_TITLE }));
const pronto = import.meta.env.VITE_SHELL === '1' && naShell() ? () => void naturais().then(iniciar, () => iniciar()) : () => iniciar();

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', pronto, { once: true });
else pronto();
