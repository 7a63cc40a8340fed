/**
 * The alert sound of the app (`playAudio`): one player for the run, made on the first call with
 * that call's source; every later call plays that first source again, whatever it names. A
 * playback error shows "code: 4<br>message: ..." in the alert. The player's position is never
 * shown, so no position timer runs.
 */
import { html } from 'lit-html';
import { plataforma } from '../platform';
import type { Tocador } from '../platform/audio';
import { Alerta } from './frame';

let my_media: string | undefined;

export function playAudio(fonte: string): Tocador {
  my_media ??= fonte;
  return plataforma().audio.tocar(my_media, (codigo, mensagem) => {
    Alerta('Atenção!', html`${'code: ' + codigo}<br />${'message: ' + mensagem}`);
  });
}

/** Forgets the player (a test's restart of the app). */
export function esquecerSom(): void {
  my_media = undefined;
}
