/**
 * The notice the bingo page shows before a game is started: a bingo whose prizes are drawn by
 * chance is, under Brazilian law, a commercial promotion that needs prior authorization.
 */
import { html } from 'lit-html';

export const AVISO_PROMOCAO_BINGO =
  'Atenção: um bingo que distribui prêmios por sorteio é uma promoção comercial e, pela lei brasileira (Lei 5.768/1971), só pode ser feito com autorização prévia do governo federal. Antes de oferecer prêmios, confirme que a sua loja tem essa autorização.';

export const avisoPromocaoBingo = () => html`<p class="aviso" role="note">${AVISO_PROMOCAO_BINGO}</p>`;
