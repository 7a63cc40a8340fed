/**
 * The device capabilities in use. Screens import `plataforma` and nothing else of the platform;
 * start-up installs the web set (src/platform/web) and unit tests the testing set
 * (src/platform/testing).
 */
import type { Http } from './http';
import type { Bancos } from './database';
import type { Rede } from './network';
import type { Push } from './push';
import type { Vibracao } from './vibration';
import type { Audio } from './audio';
import type { Relogio } from './timers';
import type { Dialogos } from './dialogs';
import type { Dispositivo } from './device';
import type { Camera } from './camera';
import type { Impressora } from './print';
import type { AreaTransferencia } from './clipboard';

export interface Plataforma {
  http: Http;
  bancos: Bancos;
  rede: Rede;
  push: Push;
  vibracao: Vibracao;
  audio: Audio;
  relogio: Relogio;
  dialogos: Dialogos;
  dispositivo: Dispositivo;
  camera: Camera;
  impressora: Impressora;
  areaTransferencia: AreaTransferencia;
}

let atual: Plataforma | undefined;

export function instalarPlataforma(p: Plataforma): void {
  atual = p;
}

export function plataforma(): Plataforma {
  if (!atual) throw new Error('platform not installed');
  return atual;
}
