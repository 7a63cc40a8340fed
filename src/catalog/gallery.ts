/**
 * The store's gallery, map and promotions banner, all from the store record as last loaded (no
 * request of their own): the gallery and the map receive the part of the record they show.
 *
 * - Gallery: five positions 0 to 4 over the store's photo names (the header's "fachada.jpg#salao.jpg"
 *   as ["fachada.jpg", "salao.jpg"]: name k at position k; names after the fifth never show). Position k offers a previous arrow for k = 1 to 4 and a next
 *   arrow for k = 0 to 3 whatever the number of names; a position without a name shows no photo.
 * - Map: the header's map, rich text, through the sanitizer.
 * - Promotions: each step receives the record's promotions (entries "image@@title@@text@@price"
 *   each closed by "%%", read by the table `PROMOCAO`) and shows entry `totpro` in the catalog's promotions slot and moves `totpro` on, back to 0
 *   after the last; a list that became shorter restarts at 0. A step while the catalog is being
 *   drawn again (no slot) shows nothing and does not advance. The first time the step comes to a
 *   promotion titled exactly "B I N G O", the bingo block is made with the user id of that moment.
 */
import { lerLista, type Registro } from '../../shared/protocol/registro';
import { PROMOCAO } from '../../shared/protocol/loja';
import { porExecucao } from '../app/run-state';
import { html, nothing } from 'lit-html';
import { urlServico } from '../app/settings';
import { estado } from '../app/state';
import { encher, esconder } from '../app/regions';
import { rico } from '../app/richtext-late';
import { campo, cortar, fechadas, txt } from '../app/delimited';
import { elemento } from '../app/dom';
import { classeRedondo } from '../app/theme';
import { Voltar, abrirTela, acaoVoltar } from '../app/frame';
import { TEXTO_CODIGO, desenharBlocoBingo } from '../app/navigation';
import { mostrarComoDigitado } from '../app/typed-text';
import './extras.css';

/** Gallery positions. */
export const POSICOES_GALERIA = 5;
export const TITULO_GALERIA = 'Conheça-nos um pouco mais!';
export const TITULO_MAPA = 'Faça-nos uma visita!';
/** Title of the promotion that switches the bingo block on. */
export const TITULO_BINGO = 'B I N G O';
/** Price text of a promotion without a price. */
export const SEM_PRECO = '0,00';
/** Text of the bingo block before the user id. */
export { TEXTO_CODIGO };
/** Id of the catalog's promotions slot. */
export const ID_PROMOCAO = 'promocao';

// ---------------------------------------------------------------------------------------------
// Gallery

export function FotosLoja(fotos: readonly string[]): void {
  abrirTela(TITULO_GALERIA);
  Navegafoto(fotos, 0);
  acaoVoltar(Voltar);
  esconder('lista');
}

export function Navegafoto(fotos: readonly string[], k: number): void {
  if (!Number.isInteger(k) || k < 0 || k >= POSICOES_GALERIA) return;
  const anel = 'icone-redondo seta-galeria ' + classeRedondo();
  const nome = txt(campo(fotos, k));
  encher(
    'teor',
    html`<div class="galeria">
      <div class="galeria-setas">
        <span>${k > 0
          ? html`<img class=${anel} src=${`img/esquerda${estado.TipLoja}.png`} alt="Anterior" title="Anterior" width="44" height="44"
              @click=${() => Navegafoto(fotos, k - 1)} />`
          : nothing}</span>
        <span>${k < POSICOES_GALERIA - 1
          ? html`<img class=${anel} src=${`img/direita${estado.TipLoja}.png`} alt="Próxima" title="Próxima" width="44" height="44"
              @click=${() => Navegafoto(fotos, k + 1)} />`
          : nothing}</span>
      </div>
      ${nome !== '' ? html`<img class="galeria-foto" src=${urlServico('imagens/' + nome)} alt="" height="450" />` : nothing}
    </div>`,
  );
}

// ---------------------------------------------------------------------------------------------
// Map

export function Mapa(mapa: string): void {
  abrirTela(TITULO_MAPA);
  encher('teor', html`<div class="mapa">${rico(mapa)}</div>`);
  acaoVoltar(Voltar);
  esconder('lista');
}

// ---------------------------------------------------------------------------------------------
// Promotions

export type Promocao = Registro<typeof PROMOCAO>;

/** The promotions list, read by the table `PROMOCAO` (shared/protocol/loja.ts). */
export function lerPromocoes(lista: string): Promocao[] {
  return lerLista(PROMOCAO, lista);
}

function banner(p: Promocao): HTMLElement {
  const b = elemento(
    'div',
    { class: 'promocao-banner' },
    elemento('img', { class: 'promocao-foto', src: urlServico('imagens/' + p.imagem), alt: '', width: '150', height: '100' }),
    elemento('div', { class: 'promocao-titulo' }, p.titulo),
    elemento('div', { class: 'promocao-texto texto-cor' + estado.TipLoja }, p.texto),
  );
  if (p.preco !== SEM_PRECO) b.append(elemento('div', { class: 'promocao-preco' }, p.preco));
  return b;
}

/** The number of the promotion the rotation shows next (`totpro`), for the run. */
export const estadoRotacao = porExecucao(() => ({ totpro: 0 }));

/** One step of the promotions rotation. */
export function Promocao(entradas: readonly Promocao[]): void {
  if (entradas.length === 0) return;
  const rotacao = estadoRotacao();
  if (rotacao.totpro >= entradas.length) rotacao.totpro = 0;
  const p = entradas[rotacao.totpro];
  const fezBloco = p.titulo === TITULO_BINGO && estado.Bingo === '';
  if (fezBloco) estado.Bingo = TEXTO_CODIGO + estado.idusuario;
  const slot = document.getElementById(ID_PROMOCAO);
  if (!slot) return;
  // an empty slot is a catalog just drawn: this is the drawing's first step, which may come in
  // after the drawing (this module loads on first use), and a block made now belongs to it
  const primeiroPasso = slot.childElementCount === 0;
  slot.replaceChildren(banner(p));
  mostrarComoDigitado(slot);
  if (fezBloco && primeiroPasso) desenharBlocoBingo();
  rotacao.totpro += 1;
  if (rotacao.totpro === entradas.length) rotacao.totpro = 0;
}

/** The catalog's name for one step of the rotation. */
export const passoPromocao = Promocao;
