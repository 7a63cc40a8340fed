/**
 * The bingo game: `TelaBingo` shows the client's reserved cards in the catalog region, `Marca`
 * toggles a cell (recorded at the service by its cell key), `VerMarcadas` restores the marks and
 * the draw history, and `AutoBingo`, every 5 s on the one bingo timer, announces each new stone
 * with the drawn-number panel, a 1000 ms vibration and the alert sound, over whatever screen shows.
 * The place-of-service screen stops the timer and forgets the last stone.
 *
 *   cards  "7@12@03@11@...@75$$"   fields 0 unused, 1 card number, 2-6 column B rows 1-5, 7-11 I,
 *                                  12-13 N rows 1-2, 14-15 N rows 4-5 (row 3 is the free centre),
 *                                  16-20 G, 21-25 O; the text after the last "$$" is ignored
 *   marks  "05-12@17-12@$$$05 -17 -<br/>"   cell keys (number in two digits, "-", card number),
 *                                  then the drawn numbers, whose last 5 characters are dropped
 *   stone  "42"                    a number gets its letter; any other text shows as it came
 * A new stone is added to the history line, unless the line already ends with it (the first tick
 * of a run announces the stone that the restored history holds as its last).
 */
import { CAMINHO_BINGO, CAMINHO_BINGO_MARCADAS, CAMINHO_BINGO_MARCAR, CAMINHO_BINGO_PEDRA } from '../../shared/protocol/caminhos';
import { ler, lerLista } from '../../shared/protocol/registro';
import { CARTELA, FIM_CHAVE, MARCADAS, NUMEROS_CARTELA } from '../../shared/protocol/conversas';
import { MENSAGEM_SEM_CARTELA } from './bingo-block';
import { html, nothing, type TemplateResult } from 'lit-html';
import { plataforma } from '../platform';
import type { Alca } from '../platform/timers';
import { estado } from '../app/state';
import { porExecucao } from '../app/run-state';
import { encher, esconder, mostrar } from '../app/regions';
import { pedir, pedirAcao } from '../app/service';
import { fechadas, num } from '../app/delimited';
import { Alerta, titulo } from '../app/frame';
import { playAudio } from '../app/sound';
import { CLASSE_DESMARCADA, CLASSE_MARCADA } from './cells';

/** Interval of the stone check. */
export const INTERVALO_BINGO_MS = 5000;
/** Vibration of an announced stone. */
export const VIBRACAO_PEDRA_MS = 1000;
/** The app's alert sound, played through the one alert-sound player. */
export const SOM_ALERTA = 'img/som.wav';
/** Characters of the drawn-numbers text that the service ends it with. */
export const CAUDA_SORTEADOS = 5;
export const TEXTO_SORTEADOS = ' Nº Sorteados: ';
export { MENSAGEM_SEM_CARTELA };
export const LETRAS = ['B', 'I', 'N', 'G', 'O'] as const;
/** Id of the draw history line. */
export const ID_SORTEADOS = 'mostrapedra';

/** The letter of a stone: up to 15 "B" (0 and below too), 16-30 "I", 31-45 "N", 46-60 "G", above 60 "O". */
export function letraDaPedra(n: number): string {
  if (n < 16) return 'B';
  if (n < 31) return 'I';
  if (n < 46) return 'N';
  if (n < 61) return 'G';
  return 'O';
}

/** A number in two digits ("7" is "07"); a text that is not a whole number stays as it is. */
export function doisDigitos(n: string): string {
  const t = n.trim();
  return /^\d$/.test(t) ? '0' + t : t;
}

/** The cell key of number n on card c: "07-3". */
export function chaveCelula(n: string, cartela: string): string {
  return doisDigitos(n) + '-' + cartela;
}

export interface CartelaLida {
  numero: string;
  /** 5 rows of 5 cells; the centre (row 2, column 2) is null */
  linhas: (string | null)[][];
}

/** Field of row r (0-4), column c (0-4) of a card; null for the free centre. */
function posicao(r: number, c: number): number | null {
  if (c === 2) {
    if (r === 2) return null;
    return 12 + (r < 2 ? r : r - 1);
  }
  const inicio = [2, 7, 0, 16, 21][c];
  return inicio + r;
}

/** The cards of an answer, read by the table `CARTELA` (shared/protocol/conversas.ts). */
export function lerCartelas(resposta: string): CartelaLida[] {
  return lerLista(CARTELA, resposta).map((cartela) => {
    const f = cartela as unknown as Record<string, string>;
    const linhas = [0, 1, 2, 3, 4].map((r) =>
      [0, 1, 2, 3, 4].map((c) => {
        const i = posicao(r, c);
        return i === null ? null : f[NUMEROS_CARTELA[i - 2]];
      }),
    );
    return { numero: cartela.numero, linhas };
  });
}

export interface MarcadasLidas {
  chaves: string[];
  sorteados: string;
}

export function lerMarcadas(resposta: string): MarcadasLidas {
  const { chaves, sorteados } = ler(MARCADAS, resposta);
  return {
    chaves: fechadas(chaves, FIM_CHAVE),
    sorteados: sorteados.slice(0, Math.max(0, sorteados.length - CAUDA_SORTEADOS)),
  };
}

// ---------------------------------------------------------------------------------------------
// Screen

function grade(c: CartelaLida): TemplateResult {
  return html`<table class="bingo-cartela">
    <tr><th></th>${LETRAS.map((l) => html`<th>${l}</th>`)}</tr>
    ${c.linhas.map(
      (linha, r) => html`<tr>
        <th>${LETRAS[r]}</th>
        ${linha.map((n) =>
          n === null
            ? html`<td class="bingo-centro"><img src="img/logo.png" alt="" width="32" height="32" /></td>`
            : html`<td class=${'bingo-numero ' + CLASSE_DESMARCADA} data-chave=${chaveCelula(n, c.numero)}
                @click=${(e: Event) => Marca(e.currentTarget as HTMLElement, n, c.numero)}>${n}</td>`,
        )}
      </tr>`,
    )}
  </table>`;
}

export function TelaBingo(): void {
  pedir(CAMINHO_BINGO, [['idusuario', estado.idusuario], ['idloja', estado.idlojaatual]], (resposta) => {
    if (resposta === '') {
      Alerta('Atenção!', MENSAGEM_SEM_CARTELA);
      return;
    }
    titulo(html`<img class="bingo-titulo" src="img/bingo.png" alt="B I N G O" />`);
    const cartelas = lerCartelas(resposta);
    mostrar('teorx');
    esconder('teor');
    // a fresh drawing: every cell starts unmarked, whatever the last drawing was left with
    encher('teorx', nothing);
    encher(
      'teorx',
      html`<div class="bingo">
        ${cartelas.map((c) => html`<div class="bingo-cabeca">Cartela Nº: ${c.numero}</div>${grade(c)}`)}
        <div id="mostrapedra" class="bingo-sorteados"></div>
      </div>`,
    );
    // the history line is written as plain text by the ticks and the marks, outside the template
    const linha = linhaSorteados();
    if (linha) linha.textContent = TEXTO_SORTEADOS;
    const relogio = plataforma().relogio;
    const b = bingoDaExecucao();
    relogio.cancelar(b.alca);
    b.alca = relogio.repetir(AutoBingo, INTERVALO_BINGO_MS);
    VerMarcadas();
  });
}

/** The bingo screen's own state for the run: its stone timer and the last stone announced. */
const bingoDaExecucao = porExecucao(() => ({ alca: null as Alca | null, pedra: '' }));

/** Stops the stone ticks and forgets the last stone (leaving for the place-of-service screen). */
export function pararBingo(): void {
  const b = bingoDaExecucao();
  plataforma().relogio.cancelar(b.alca);
  b.alca = null;
  b.pedra = '';
}

function marcada(celula: HTMLElement): boolean {
  return celula.classList.contains(CLASSE_MARCADA);
}
function pintar(celula: HTMLElement, marcar: boolean): void {
  celula.classList.toggle(CLASSE_MARCADA, marcar);
  celula.classList.toggle(CLASSE_DESMARCADA, !marcar);
}

/**
 * Toggles the tapped cell at once and records the change at the service. A change the service did
 * not take is told in the alert; the cell stays as tapped, and opening the screen again shows the
 * service's marks.
 */
export function Marca(celula: HTMLElement, numero: string, cartela: string): void {
  const marcar = !marcada(celula);
  pintar(celula, marcar);
  pedirAcao(
    CAMINHO_BINGO_MARCAR,
    [['idusuario', estado.idusuario], ['idloja', estado.idlojaatual], ['mardes', marcar ? 'Marcou' : 'Desmarcou'], ['pedra', chaveCelula(numero, cartela)]],
    () => undefined,
  );
}

function linhaSorteados(): HTMLElement | null {
  return document.getElementById(ID_SORTEADOS);
}

export function VerMarcadas(): void {
  pedir(CAMINHO_BINGO_MARCADAS, [['idusuario', estado.idusuario], ['idloja', estado.idlojaatual]], (resposta) => {
    const { chaves, sorteados } = lerMarcadas(resposta);
    const linha = linhaSorteados();
    if (linha) linha.textContent = TEXTO_SORTEADOS + sorteados;
    for (const chave of chaves) {
      for (const celula of document.querySelectorAll<HTMLElement>('.bingo-numero')) {
        if (celula.dataset.chave === chave) pintar(celula, true);
      }
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Stone tick

function painel(conteudo: TemplateResult): void {
  encher('ver', conteudo);
  mostrar('ver');
}

export function AutoBingo(): void {
  esconder('ver');
  pedir(CAMINHO_BINGO_PEDRA, [['idloja', estado.idlojaatual]], (resposta) => {
    const b = bingoDaExecucao();
    if (resposta === b.pedra) return;
    b.pedra = resposta;
    const n = num(resposta);
    painel(
      Number.isNaN(n)
        ? html`<div class="pedra-texto">${resposta}</div>`
        : html`<div class="pedra-numero">${letraDaPedra(n)}<br />${resposta}</div>`,
    );
    plataforma().vibracao.vibrar(VIBRACAO_PEDRA_MS);
    playAudio(SOM_ALERTA);
    // the first tick of a run announces the stone the history restored just before: it is not listed twice
    const linha = linhaSorteados();
    const entrada = resposta + ' -';
    if (linha && (resposta === '' || !(linha.textContent ?? '').endsWith(entrada))) linha.textContent = (linha.textContent ?? '') + entrada;
  });
}

