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
import type { AvisosFundo } from './background-notices';
import type { TelaAcesa } from './wake-lock';
import type { AreaTransferencia } from './clipboard';
import type { Arquivos } from './files';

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
  /** notices while no page is open; absent where the device has none */
  avisosFundo?: AvisosFundo;
  /** keeps the screen on; absent where it cannot */
  telaAcesa?: TelaAcesa;
  areaTransferencia: AreaTransferencia;
  arquivos: Arquivos;
}

let atual: Plataforma | undefined;

export function instalarPlataforma(p: Plataforma): void {
  atual = p;
}

export function plataforma(): Plataforma {
  if (!atual) throw new Error('platform not installed');
  return atual;
}
