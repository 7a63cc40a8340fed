/**
 * The browser's set of device capabilities: `instalarPlataforma(plataformaWeb(opcoes))` at start-up.
 * What it needs of the app comes in `OpcoesWeb` (the store, the service address, the first screen's
 * promise): the platform reads nothing of the app itself.
 * The SQLite wasm ships with the build (Vite's `?url` import), so the device store opens offline.
 * SQLite's script is a chunk of its own, fetched once the first screen is up (or at once when the
 * browser is offline, where the device store is what the start needs; or after
 * `ESPERA_MAX_SQLITE_MS` if no catalog shows): the device store's statements queue, in order, until
 * it is in.
 */
import { telaAcesaWeb } from './wake-lock';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { Plataforma } from '../index';
import { httpWeb } from './http';
import { BancosWeb } from './database';
import { armazemDoDispositivo, coordenacaoNavegador } from './storage';
import { redeWeb } from './network';
import { pushWeb } from './push';
import { vibracaoWeb } from './vibration';
import { audioWeb } from './audio';
import { relogioWeb } from './timers';
import { dialogosWeb } from './dialogs';
import { dispositivoWeb } from './device';
import { cameraWeb } from './camera';
import { armazenamentoNoPrimeiroUso } from './localstore';
import { impressoraWeb } from './print';
import { AvisosFundoWeb } from './background-notices';
import { areaTransferenciaWeb } from './clipboard';
import { arquivosWeb } from './files';

/** Longest the device store waits for the first screen before fetching SQLite's script anyway. */
export const ESPERA_MAX_SQLITE_MS = 3000;

export interface OpcoesWeb {
  /** the store's identifier, sent in the store header of every request */
  loja: () => string;
  /** the service base address, absolute and ending in "/" */
  baseServico: () => string;
  /** resolves once the first screen is drawn (SQLite's script waits for it) */
  primeiraTela: Promise<void>;
}

function quandoCarregarSqlite(primeiraTela: Promise<void>): Promise<void> {
  if (globalThis.navigator?.onLine === false) return Promise.resolve();
  return Promise.race([primeiraTela, new Promise<void>((ok) => window.setTimeout(ok, ESPERA_MAX_SQLITE_MS))]);
}

export function plataformaWeb(o: OpcoesWeb): Plataforma {
  const local = armazenamentoNoPrimeiroUso();
  const sqlite = () => quandoCarregarSqlite(o.primeiraTela).then(() => import('sql.js')).then((m) => m.default({ locateFile: () => wasmUrl }));
  const push = pushWeb(o.baseServico, `loja.${o.loja()}`, local);
  return {
    http: httpWeb({ loja: o.loja }),
    bancos: new BancosWeb(sqlite, () => armazemDoDispositivo(), coordenacaoNavegador(local)),
    rede: redeWeb(),
    push,
    vibracao: vibracaoWeb(),
    audio: audioWeb(),
    relogio: relogioWeb(),
    dialogos: dialogosWeb(),
    dispositivo: dispositivoWeb(local),
    camera: cameraWeb(),
    impressora: impressoraWeb(),
    telaAcesa: telaAcesaWeb(),
    avisosFundo: new AvisosFundoWeb({ base: o.baseServico, fetch: (i, init) => globalThis.fetch(i, init), codigo: () => push.codigoGuardado(), armazenamento: local, prefixo: `loja.${o.loja()}` }),
    areaTransferencia: areaTransferenciaWeb(),
    arquivos: arquivosWeb(),
  };
}
