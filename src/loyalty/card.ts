/**
 * The loyalty card `Fidelidade`: the store's card text, its stamps numbered from 1, five to a line,
 * the earned ones in the marked style (blue) and the others unmarked (green), the legend and the
 * store logo. Answer of "fidelidade.php", three parts cut by "%%%":
 *
 *   "<p>10 selos = 1 pizza</p>%%%10%%%3"    card text (rich text), stamps on a full card, earned
 *
 * Earned above the card size marks every stamp and adds none; missing parts give no stamps.
 */
import { CAMINHO_FIDELIDADE } from '../../shared/protocol/caminhos';
import { ler } from '../../shared/protocol/registro';
import { CARTAO } from '../../shared/protocol/conversas';
import { html, type TemplateResult } from 'lit-html';
import { config } from '../app/settings';
import { estado } from '../app/state';
import { encher, esconder, mostrar } from '../app/regions';
import { rico } from '../app/richtext';
import { pedir } from '../app/service';
import { Voltar, acaoVoltar, titulo } from '../app/frame';
import { CLASSE_DESMARCADA, CLASSE_MARCADA } from './cells';

export const TITULO_CARTAO = 'Cartão Fidelidade';
export const LEGENDA_CARTAO = 'Selo azul = selo ganho.';
/** Stamps on one line of the card. */
export const SELOS_POR_LINHA = 5;

/** A whole count from a field read as a number: not a number (or absent), or below 0, is 0. */
function contagem(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The lines of the stamp grid: cell numbers with whether each is earned. */
export function gradeSelos(tamanho: number, ganhos: number): { numero: number; ganho: boolean }[][] {
  const linhas: { numero: number; ganho: boolean }[][] = [];
  for (let i = 1; i <= tamanho; i++) {
    if ((i - 1) % SELOS_POR_LINHA === 0) linhas.push([]);
    linhas[linhas.length - 1].push({ numero: i, ganho: i <= ganhos });
  }
  return linhas;
}

export function lerCartao(resposta: string): { texto: string; tamanho: number; ganhos: number } {
  const c = ler(CARTAO, resposta);
  return { texto: c.texto, tamanho: contagem(c.selos), ganhos: contagem(c.ganhos) };
}

function desenhar(resposta: string): TemplateResult {
  const c = lerCartao(resposta);
  const linhas = gradeSelos(c.tamanho, c.ganhos);
  return html`<div class="cartao-fidelidade">
    <div class="cartao-texto">${rico(c.texto)}</div>
    <br /><br />
    ${linhas.length
      ? html`<table class="cartao-selos">
          ${linhas.map(
            (l) => html`<tr>${l.map((s) => html`<td class=${'selo ' + (s.ganho ? CLASSE_MARCADA : CLASSE_DESMARCADA)}>${s.numero}</td>`)}</tr>`,
          )}
        </table>`
      : ''}
    <p class="cartao-legenda">${LEGENDA_CARTAO}</p>
    <img class="cartao-logo" src="img/logo.png" alt="" width="80" height="80" />
  </div>`;
}

/**
 * Shows the card of the user in effect (the order's client when staff opens it from an order).
 * Its back button runs `voltar`: the catalog view, or the order sheet it was opened from.
 */
export function Fidelidade(idusuario: string = estado.idusuario, voltar: () => void = Voltar): void {
  titulo(TITULO_CARTAO);
  pedir(CAMINHO_FIDELIDADE, [['idusuario', idusuario], ['idloja', config.idlojaapp]], (resposta) => {
    encher('teor', desenhar(resposta));
    mostrar('teor');
    esconder('teorx');
    acaoVoltar(voltar);
    esconder('lista');
  });
}
