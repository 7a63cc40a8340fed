/**
 * Ratings and comments of the store. `Comentarios` draws the hidden rating form and loads the
 * comments; the title shows the average in whole stars (5, 4 and 2 give 3.67: three stars). A
 * logged-in client opens the form by tapping the title (`Mostrar`), taps a star (`classificacao`)
 * and saves (`SalvaComentario`), which reloads the list; the chosen rating lives in the form and is
 * lost when the screen is drawn again. Answer of "comentarios.php": rows closed by "%%%", five
 * fields cut by "$$":
 *
 *   "1001$$<b>Ótima</b> pizza$$5$$03/06/2025$$Ana%%%"   user id, comment (rich text), stars,
 *                                                      text under the picture, bold heading
 *
 * Comments are written by clients: their text reaches the screen only through the sanitizer.
 */
import { lerLista } from '../../shared/protocol/registro';
import { COMENTARIO } from '../../shared/protocol/conversas';
import { html, nothing, type TemplateResult } from 'lit-html';
import { config } from '../app/settings';
import { estado } from '../app/state';
import { campoForm, encher, esconder, mostrar } from '../app/regions';
import { rico } from '../app/richtext';
import { pedir, pedirAcao } from '../app/service';
import { num } from '../app/delimited';
import { classeBotao, classeRedondo } from '../app/theme';
import { Alerta, Voltar, acaoVoltar, titulo } from '../app/frame';
import { enderecoFotoPadrao, enderecoFotoUsuario } from '../app/userphoto';
import './extras.css';

export const CAMINHO_COMENTARIOS = 'comentarios.php';
export const TITULO_AVISO = 'Aviso!';
export const MENSAGEM_SO_LOGADO = 'Só é perminitido fazer uma classificação quando estiver logado no app.';
/** Stars of the rating form. */
export const ESTRELAS = 5;
const ESTRELA_VAZIA = 'img/estrela.png';
const ESTRELA_CHEIA = 'img/estrela1.png';
const ID_FORM = 'formclassificacao';
const ID_TEXTO = 'txtcomentario';

export interface Comentario {
  idUsuario: string;
  texto: string;
  /** not-a-number when the field is malformed or absent */
  estrelas: number;
  rodape: string;
  cabeca: string;
}

/** The comments of an answer, read by the table `COMENTARIO` (shared/protocol/conversas.ts). */
export function lerComentarios(resposta: string): Comentario[] {
  return lerLista(COMENTARIO, resposta).map((c) => ({
    idUsuario: c.usuario,
    texto: c.comentario,
    estrelas: c.estrelas,
    rodape: c.rodape,
    cabeca: c.cabeca,
  }));
}

/** Whole stars of a stars field: none when it does not read as a number. */
export function estrelasInteiras(estrelas: string | number): number {
  const n = num(estrelas);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The average of the stars fields (a field that is not a number counts as 0); no rows: 0. */
export function media(comentarios: readonly Comentario[]): number {
  if (comentarios.length === 0) return 0;
  const soma = comentarios.reduce((s, c) => s + (Number.isFinite(num(c.estrelas)) ? num(c.estrelas) : 0), 0);
  return soma / comentarios.length;
}

/** The rating chosen in the form drawn last; null until a star is tapped. */
let escolhida: number | null = null;

function cheias(n: number, classe: string): TemplateResult[] {
  return Array.from({ length: n }, () => html`<img class=${classe} src=${ESTRELA_CHEIA} alt="★" />`);
}

function tituloClassificacao(estrelasMedia: TemplateResult[] | null): TemplateResult {
  return html`<span class="classificacao-titulo" @click=${() => Mostrar()}
    >${estrelasMedia === null ? 'Classificação' : html`Classificação ${estrelasMedia}`}<br /><img
      class=${'icone-redondo ' + classeRedondo()}
      src=${ESTRELA_VAZIA}
      alt="Classificar"
      width="44"
      height="44"
  /></span>`;
}

function formulario(): TemplateResult {
  return html`<div id=${ID_FORM} class="form-classificacao" hidden>
    <div>
      Classifique:
      ${Array.from(
        { length: ESTRELAS },
        (_, i) => html`<img class="estrela-form" data-k=${i + 1} src=${ESTRELA_VAZIA} alt=${String(i + 1)} @click=${() => classificacao(i + 1)} />`,
      )}
    </div>
    <label for=${ID_TEXTO}>Comente:</label>
    <textarea id=${ID_TEXTO} cols="60" rows="5"></textarea>
    <button type="button" class=${classeBotao()} @click=${() => SalvaComentario()}>Salvar</button>
  </div>`;
}

/** The commenter's picture; one that cannot be loaded gives way to the no-photo picture. */
function foto(id: string): TemplateResult {
  const padrao = enderecoFotoPadrao();
  return html`<img class="comentario-foto" src=${enderecoFotoUsuario(id)} alt="" width="50" height="50"
    @error=${(e: Event) => {
      const img = e.currentTarget as HTMLImageElement;
      if (img.getAttribute('src') !== padrao) img.setAttribute('src', padrao);
    }} />`;
}

function bloco(c: Comentario): TemplateResult {
  return html`<div class="comentario">
    <div class="comentario-topo"><b>${c.cabeca}</b><span class="comentario-estrelas">${cheias(estrelasInteiras(c.estrelas), 'estrela-comentario')}</span></div>
    <div class="comentario-corpo">
      <div>${foto(c.idUsuario)}<div class="comentario-rodape">${c.rodape}</div></div>
      <div class="comentario-texto">${rico(c.texto)}</div>
    </div>
  </div>`;
}

function tela(comentarios: readonly Comentario[] | null): TemplateResult {
  return html`${formulario()}${comentarios ? comentarios.map(bloco) : nothing}<div class="comentarios-fim"></div>`;
}

export function Comentarios(): void {
  escolhida = null;
  titulo(tituloClassificacao(null));
  mostrar('TituloTela');
  esconder('teorx');
  mostrar('teor');
  // a fresh form: what was typed before is not kept
  encher('teor', nothing);
  encher('teor', tela(null));
  acaoVoltar(Voltar);
  esconder('lista');
  pedir(
    CAMINHO_COMENTARIOS,
    [['idusuario', estado.idusuario], ['idlojaatual', config.idlojaapp], ['msg', ''], ['qntd', '']],
    (resposta) => {
      const comentarios = lerComentarios(resposta);
      escolhida = null;
      titulo(tituloClassificacao(cheias(Math.floor(media(comentarios)), 'estrela-titulo')));
      encher('teor', nothing);
      encher('teor', tela(comentarios));
    },
  );
}

export function Mostrar(): void {
  if (estado.idusuario === '') {
    Alerta(TITULO_AVISO, MENSAGEM_SO_LOGADO);
    return;
  }
  const form = document.getElementById(ID_FORM);
  if (form) form.hidden = !form.hidden;
}

export function classificacao(k: number): void {
  for (const img of document.querySelectorAll<HTMLImageElement>(`#${ID_FORM} .estrela-form`)) {
    img.setAttribute('src', Number(img.dataset.k) <= k ? ESTRELA_CHEIA : ESTRELA_VAZIA);
  }
  escolhida = k;
}

/** The form's fields as the refusal messages name them. */
const ROTULOS = { msg: 'o comentário', qntd: 'a classificação' };

/** Saves and reloads the list; a save that fails says why and leaves the form as it was. */
export function SalvaComentario(): void {
  const texto = campoForm<HTMLTextAreaElement>(ID_TEXTO)?.value ?? '';
  pedirAcao(
    CAMINHO_COMENTARIOS,
    [['idusuario', estado.idusuario], ['idlojaatual', estado.idlojaatual], ['msg', texto], ['qntd', escolhida === null ? '' : String(escolhida)]],
    () => Comentarios(),
    { rotulos: ROTULOS },
  );
}
