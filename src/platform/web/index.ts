/**
 * The browser's set of device capabilities: `instalarPlataforma(plataformaWeb())` at start-up.
 * The SQLite wasm ships with the build (Vite's `?url` import), so the device store opens offline.
 * SQLite's script is a chunk of its own, fetched when the device store first opens: the first
 * screen does not wait for it.
 */
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { Plataforma } from '../index';
import { baseServico, config } from '../../app/settings';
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
import { armazenamentoLocal } from './localstore';
import { impressoraWeb } from './print';

export function plataformaWeb(): Plataforma {
  const local = armazenamentoLocal();
  return {
    http: httpWeb({ loja: () => config.idlojaapp }),
    bancos: new BancosWeb(() => import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl })), () => armazemDoDispositivo(), coordenacaoNavegador(local)),
    rede: redeWeb(),
    push: pushWeb(baseServico, `loja.${config.idlojaapp}`, local),
    vibracao: vibracaoWeb(),
    audio: audioWeb(),
    relogio: relogioWeb(),
    dialogos: dialogosWeb(),
    dispositivo: dispositivoWeb(local),
    camera: cameraWeb(),
    impressora: impressoraWeb(),
  };
}
