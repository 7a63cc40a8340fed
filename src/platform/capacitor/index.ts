/**
 * The phone shell's set of device capabilities: `instalarPlataforma(await plataformaCapacitor())`
 * at start-up when the app runs inside the Capacitor shell (`naShell()`, `shell.ts`). Each contract is served by
 * its official plugin (push, network, haptics, camera with the filesystem, device id, dialogs, local
 * notifications for the background alarm) and the device store by the native SQLite plugin; HTTP,
 * timers and printing are the WebView's own, as on the web (a network receipt printer needs a TCP
 * socket plugin in the shell: `print.ts`). It is async only to read the device id
 * once, before the first screen asks for it.
 */
import { telaAcesaWeb } from '../web/wake-lock';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { Plataforma } from '../index';
import { httpWeb } from '../web/http';
import { ClientePush, type DependenciasPush } from '../web/push';
import { relogioWeb } from '../web/timers';
import { armazenamentoLocal } from '../web/localstore';
import { impressoraCapacitor } from './print';
import { areaTransferenciaWeb } from '../web/clipboard';
import type { PluginsCapacitor } from './plugins';
import { BancosCapacitor } from './database';
import { redeCapacitor } from './network';
import { PushCapacitor } from './push';
import { vibracaoCapacitor } from './vibration';
import { audioCapacitor } from './audio';
import { dialogosCapacitor } from './dialogs';
import { dispositivoCapacitor } from './device';
import { cameraCapacitor } from './camera';
import { arquivosCapacitor } from './files';

/** What the shell's platform needs of the app: the store, the service address, the dialogs' title. */
export interface OpcoesCapacitor {
  loja: () => string;
  /** absolute, ending in "/" */
  baseServico: () => string;
  titulo: () => string;
}

export async function plataformaCapacitor(o: OpcoesCapacitor, plugins?: PluginsCapacitor): Promise<Plataforma> {
  const p = plugins ?? (await import('./plugins-native')).pluginsNativos();
  const local = armazenamentoLocal();
  const prefixo = `loja.${o.loja()}`;
  const titulo = o.titulo;
  const depsPush = (token: () => string): DependenciasPush => ({
    base: o.baseServico,
    fetch: (input, init) => globalThis.fetch(input, init),
    abrirFonte: (url) => new EventSource(url, { withCredentials: true }) as unknown as ReturnType<DependenciasPush['abrirFonte']>,
    armazenamento: local,
    depois: (fn, ms) => window.setTimeout(fn, ms),
    cancelar: (a) => {
      if (typeof a === 'number') window.clearTimeout(a);
    },
    aoVoltarRede: (fn) => window.addEventListener('online', fn),
    prefixo,
    semRede: () => globalThis.navigator?.onLine === false,
    tokenNativo: token,
  });
  const push = new PushCapacitor({ plugin: p.push, criarCliente: (token) => new ClientePush(depsPush(token)), armazenamento: local, prefixo });
  return {
    http: httpWeb({ loja: o.loja }),
    bancos: new BancosCapacitor(p.sqlite, () => import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl }))),
    rede: redeCapacitor(p.rede),
    push,
    avisosFundo: push,
    // the WebView's Screen Wake Lock keeps the shell's screen on as it does a browser's
    telaAcesa: telaAcesaWeb(),
    vibracao: vibracaoCapacitor(p.vibracao),
    audio: audioCapacitor(p.notificacoesLocais, { titulo }),
    relogio: relogioWeb(),
    dialogos: dialogosCapacitor(p.dialogo, titulo),
    dispositivo: await dispositivoCapacitor(p.dispositivo, local),
    camera: cameraCapacitor(p.camera, p.arquivos),
    impressora: impressoraCapacitor(() => window.print(), p.soqueteTcp),
    areaTransferencia: areaTransferenciaWeb(),
    arquivos: arquivosCapacitor(p.salvarArquivo),
  };
}
