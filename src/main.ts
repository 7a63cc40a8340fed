/**
 * The web build's entry: installs the browser platform with what it needs of the app (the store,
 * the service address, the first screen's moment), then, once the page's DOM is ready (the web
 * build's ready signal), runs the start-up routine and the push hookup, in that order, so the
 * device store is open before any login answer is handled.
 */
import './app/styles.css';
import { instalarPlataforma } from './platform';
import { plataformaWeb } from './platform/web/index';
import { baseServico, config } from './app/settings';
import { primeiraTela } from './app/first-screen';
import { checkConnection, onDeviceReady } from './app/start';

function iniciar(): void {
  instalarPlataforma(plataformaWeb({ loja: () => config.idlojaapp, baseServico, primeiraTela }));
  checkConnection();
  onDeviceReady();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar, { once: true });
else iniciar();
