/**
 * The board's banner for a blocked alarm. A browser refuses to start sound on a page that has not
 * been touched since it was loaded, so after a reload the board's alarm is silent until a touch.
 * When that happens the board shows one banner of ours, "O som dos alertas está desligado …",
 * with the button "Ligar o som": the tap is the touch the browser waits for, and plays the alarm
 * sound once so staff hear that it works. The banner stays through board redraws until the tap,
 * and comes back if the sound is refused again.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { regiao } from '../app/regions';
import { playAudio } from '../app/sound';
import { urlServico } from '../app/settings';
import { classeBotao } from '../app/theme';

export const MSG_SOM_BLOQUEADO = 'O som dos alertas está desligado até você tocar na tela.';
export const BOTAO_LIGAR_SOM = 'Ligar o som';
/** The sound the button plays: the alarm's own. */
const SOM = 'som.wav';

let recusado = false;

/** The player's start was refused: the banner shows (once, however many ticks are refused). */
export function somRecusado(): void {
  if (recusado) return;
  recusado = true;
  redesenhar();
}

function ligarSom(): void {
  recusado = false;
  redesenhar();
  playAudio(urlServico(SOM), somRecusado);
}

function conteudo(): TemplateResult | typeof nothing {
  if (!recusado) return nothing;
  return html`<div class="quadro-som-bloqueado" role="alert">
    <span>${MSG_SOM_BLOQUEADO}</span>
    <button type="button" class=${classeBotao()} @click=${ligarSom}>${BOTAO_LIGAR_SOM}</button>
  </div>`;
}

/** The banner's place on the board, empty in the board's template: `redesenhar` fills it. */
export function lugarDoAviso(): TemplateResult {
  return html`<div class="quadro-aviso-som"></div>`;
}

/** Fills the banner's place on the board on screen (after each drawing, a refusal, the tap). */
export function redesenhar(): void {
  const lugar = regiao('teor').querySelector<HTMLElement>('.quadro-aviso-som');
  if (lugar) render(conteudo(), lugar);
}

/** Forgets a refusal (a test's restart of the app). */
export function esquecerAvisoSom(): void {
  recusado = false;
}
