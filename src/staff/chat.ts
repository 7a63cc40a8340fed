/**
 * The chat between a client and the store, one screen for both sides. `LisCha(id)` shows the
 * conversation of client `id` (of the current user when `id` is empty): the client photo is
 * checked first, then the conversation is fetched and drawn into the title region, with the
 * message box scrolled to its end. Store messages (author = the build's store id) sit on the
 * store's side in pale yellow with the logo; every other author on the client's side with the
 * client photo. `EnvCha()` sends the field's text as typed (empty too) and reopens the conversation
 * with the field empty again; any other redraw of the open conversation (a notice brought a new
 * message) keeps what was typed in the field.
 *
 * A guest (no user id, not staff) gets the sign-up alert instead of an empty chat he could not use.
 *
 * A staff member writes for the client whose conversation is open, so the message goes to that
 * client and the same conversation reopens; a client writes for himself (`idusuario`).
 *
 * Chat answer: rows closed by "#", fields cut by "$$" (text, author id, caption):
 *   "Olá, tudo bem?$$1003$$22/12 12:01#Tudo sim!$$12$$22/12 12:02#"
 */
import { CAMINHO_CHAT, CAMINHO_CHAT_ENVIAR } from '../../shared/protocol/caminhos';
import { lerLista } from '../../shared/protocol/registro';
import { CHAT } from '../../shared/protocol/conversas';
import './staff.css';
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { estado } from '../app/state';
import { campoForm, encher, esconder, mostrar } from '../app/regions';
import { Alerta, Voltar, acaoVoltar } from '../app/frame';
import { MSG_CADASTRE, TITULO_ATENCAO } from '../app/login';
import { pedir, pedirAcao } from '../app/service';
import { config } from '../app/settings';
import { classeBotao, classeRedondo } from '../app/theme';
import { fotoDoUsuario } from '../app/userphoto';
import { telas } from '../app/navigation';

/** Pale yellow of the store's messages. */
export const COR_LOJA = '#FFFF99';
export const COR_CLIENTE = '#FFFFFF';

/** The client whose conversation is open (the addressee of a staff member's message). */
let clienteDoChat = '';
/** Set by a message sent: the conversation reopens with the field empty; any other redraw keeps it. */
let campoEnviado = false;

function equipe(): boolean {
  return estado.Efuncionario;
}

export interface MensagemChat {
  texto: string;
  autor: string;
  legenda: string;
}

/** The messages of a chat answer, read by the table `CHAT` (shared/protocol/conversas.ts). */
export function lerChat(resposta: string): MensagemChat[] {
  return lerLista(CHAT, resposta);
}

function bloco(m: MensagemChat, foto: string): TemplateResult {
  if (m.autor === config.idlojaapp) {
    return html`<div class="chat-msg chat-loja" style="background-color: ${COR_LOJA}">
      <img class="chat-foto ${classeRedondo()}" src="img/logo.png" alt="Loja" />
      <div class="chat-corpo"><div class="chat-texto">${m.texto}</div><div class="chat-legenda">${m.legenda}</div></div>
    </div>`;
  }
  return html`<div class="chat-msg chat-cliente" style="background-color: ${COR_CLIENTE}; text-align: right">
    <div class="chat-corpo"><div class="chat-texto">${m.texto}</div><div class="chat-legenda">${m.legenda}</div></div>
    <img class="chat-foto ${classeRedondo()}" src=${foto} alt="Cliente" />
  </div>`;
}

/** A guest has no conversation: he is asked to sign up, as the item overlay asks him. */
function avisarConvidado(): void {
  Alerta(
    TITULO_ATENCAO,
    html`<div style="text-align:center"><img src="img/logo.png" alt="" width="80" height="80" /><br />${MSG_CADASTRE}</div>`,
  );
}

export function LisCha(idcliente: string): void {
  const id = idcliente === '' ? estado.idusuario : idcliente;
  if (id === '' && !equipe()) {
    avisarConvidado();
    return;
  }
  fotoDoUsuario(id, (foto) => {
    pedir(
      CAMINHO_CHAT,
      [
        ['idcliente', id],
        ['idloja', config.idlojaapp],
        ['quem', equipe() ? config.idlojaapp : ''],
      ],
      (resposta) => desenhar(id, foto, lerChat(resposta)),
    );
  });
}

/** What the field of the open conversation of `id` holds, kept across a redraw of that conversation. */
function textoDigitado(id: string): string {
  const aberta = document.querySelector<HTMLElement>('#TituloTela .chat');
  if (!aberta || aberta.dataset.cliente !== id) return '';
  return campoForm<HTMLInputElement>('textochat')?.value ?? '';
}

function desenhar(id: string, foto: string, mensagens: MensagemChat[]): void {
  const digitado = campoEnviado ? '' : textoDigitado(id);
  campoEnviado = false;
  clienteDoChat = id;
  esconder('teor');
  esconder('teorx');
  esconder('lista');
  mostrar('TituloTela');
  encher(
    'TituloTela',
    html`<div class="chat" data-cliente=${id}>
      <div class="chat-titulo">${equipe() ? 'Chat com o cliente' : 'Chat com a loja'}</div>
      <div id="caixachat" class="chat-caixa" style="height: 300px; overflow-y: auto">
        ${mensagens.map((m) => bloco(m, foto))}
      </div>
      <label for="textochat">Nova mensagem:</label>
      <input type="text" id="textochat" name="textochat" .value=${live(digitado)} />
      <button type="button" class=${classeBotao()} @click=${() => EnvCha()}>Enviar</button>
    </div>`,
  );
  acaoVoltar(equipe() ? () => voltarAoQuadro() : () => Voltar());
  const caixa = document.getElementById('caixachat');
  if (caixa) caixa.scrollTop = caixa.scrollHeight;
}

export function EnvCha(): void {
  const texto = campoForm<HTMLInputElement>('textochat')?.value ?? '';
  const para = equipe() ? clienteDoChat : estado.idusuario;
  pedirAcao(
    CAMINHO_CHAT_ENVIAR,
    [
      ['texto', texto],
      ['idcliente', para],
      ['idloja', config.idlojaapp],
    ],
    () => {
      campoEnviado = true;
      LisCha(para);
    },
    { rotulos: { texto: 'a mensagem' } },
  );
}

/** Back to the order board with the current login record. */
function voltarAoQuadro(): void {
  telas.Funcionario(estado.fluxodedados);
}
