/**
 * The order board's alarm. `soarAlarme()` (a board with a waiting order was drawn) raises the flag
 * `Som` and, the first time, starts the one repeating alarm timer of 5 s; every later call leaves
 * that timer alone, so there is never more than one. The timer is the only thing that sounds the
 * alarm: each tick (`SomAuto`) plays the sound while `Som` is "ok" and does nothing otherwise, so
 * a board of 33 waiting rows, drawn any number of times, plays one sound per tick. A tick stops
 * the play it started before, so two plays never overlap. `silenciarAlarme()` ("Aceita
 * pedido") empties `Som`; the timer keeps running, silent, until a board meets a waiting order again.
 * The sound is "som.wav" at the service, played on the app's alert-sound player.
 */
import { plataforma } from '../platform';
import type { Alca, Relogio } from '../platform/timers';
import type { Tocador } from '../platform/audio';
import { urlServico } from '../app/settings';
import { playAudio } from '../app/sound';
import { somRecusado } from './sound-banner';

/** Period of the alarm timer. */
export const INTERVALO_ALARME_MS = 5000;
/** The alert sound at the service. */
export const SOM_ALARME = 'som.wav';
const LIGADO = 'ok';

/** The alarm flag: "ok" while the ticks sound, empty otherwise. */
let Som = '';
/** The alarm timer, once started; it belongs to the clock it was started on (a test's platform). */
let timer: { relogio: Relogio; alca: Alca } | undefined;

export function somAlarme(): string {
  return Som;
}

/** The play the last tick started. */
let tocando: Tocador | undefined;

/** Plays the alert sound once, on the app's one alert-sound player, ending the play before. */
function tocar(): void {
  tocando?.parar();
  tocando = playAudio(urlServico(SOM_ALARME), somRecusado);
}

export function SomAuto(): void {
  if (Som === LIGADO) tocar();
}

export function soarAlarme(): void {
  Som = LIGADO;
  const relogio = plataforma().relogio;
  if (timer?.relogio === relogio) return;
  timer = { relogio, alca: relogio.repetir(SomAuto, INTERVALO_ALARME_MS) };
}

export function silenciarAlarme(): void {
  Som = '';
}
