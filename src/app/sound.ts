/**
 * The alert sound of the app (`playAudio`): one player for the run, made on the first call with
 * that call's source; every later call plays that first source again, whatever it names. The
 * player's position is never shown, so no position timer runs.
 *
 * No error of the player reaches the screen as the browser words it: a start refused because the
 * page was not touched yet goes to the caller's `aoRecusar` (the board shows its banner), and
 * any other failure is told once per run, in our words (`MSG_SOM_FALHOU`).
 */
import { plataforma } from '../platform';
import { SOM_RECUSADO, type Tocador } from '../platform/audio';
import { Alerta } from './frame';

export const MSG_SOM_FALHOU = 'Não foi possível tocar o som de aviso neste aparelho.';

let my_media: string | undefined;
let falhaContada = false;

export function playAudio(fonte: string, aoRecusar?: () => void): Tocador {
  my_media ??= fonte;
  return plataforma().audio.tocar(my_media, (codigo) => {
    if (codigo === SOM_RECUSADO) {
      aoRecusar?.();
      return;
    }
    if (falhaContada) return;
    falhaContada = true;
    Alerta('Atenção!', MSG_SOM_FALHOU);
  });
}

/** Forgets the player (a test's restart of the app). */
export function esquecerSom(): void {
  my_media = undefined;
  falhaContada = false;
}
