// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { respostasFixas } from '../platform/testing';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { usarCarregadorImagem } from '../app/userphoto';
import { LisCha, lerChat } from './chat';
import { MSG_SEM_CONEXAO } from '../app/service';

/**
 * The last field, 1003, is the user id the chat requests carry as `idcliente`, and it is also the
 * author of the first message of `CONVERSA`.
 */
const CLIENTE = '2#Ana#ana@x.com#11911110001#1991-02-03#1003';
const STAFF = '2#Rui#rui@x.com#11900000002#5#346';
/**
 * Author 1003 is the client and author 12 equals the build's store id, so one answer yields both
 * kinds of block. The tag in the first text checks escaping, and the tail has no closing "#" so
 * that the reader has something to drop.
 */
const CONVERSA = 'Oi <b>loja</b>$$1003$$12:01#Olá, Ana!$$12$$12:02#resto sem fim';

// One test installs a loader that finds every photo; without this reset it would reach the later
// tests, which count on the default one.
afterEach(() => usarCarregadorImagem());

/**
 * The list keeps the sending order, so comparing it whole also checks how many requests went to
 * that path.
 */
const enviados = (app: AppTeste, caminho: string) =>
  app.http.enviados.filter((e) => e.url.endsWith('/' + caminho)).map((e) => Object.fromEntries(e.campos));
const blocos = () => [...document.querySelectorAll<HTMLElement>('#TituloTela .chat-msg')];

describe('chat answer', () => {
  it('reads rows closed by "#" with their "$$" fields; the text after the last "#" is not a row', () => {
    expect(lerChat(CONVERSA)).toEqual([
      { texto: 'Oi <b>loja</b>', autor: '1003', legenda: '12:01' },
      { texto: 'Olá, Ana!', autor: '12', legenda: '12:02' },
    ]);
    // An empty answer gives no message at all, not one blank message.
    expect(lerChat('')).toEqual([]);
  });
});

/**
 * The board answer holds a single row with ticket 0, which makes it a chat cell of client 1003;
 * staff tests open the chat by tapping it.
 */
async function abrir(registro: string, conversa = CONVERSA): Promise<AppTeste> {
  return abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': registro,
      'listaclinovoplus.php': '0%%1003%%%%%%Ana%%00:00:00%%00:00:00%%%%%%%%12:00:00%%00:00:00%%0%%0-n-',
      'verchat.php': () => conversa,
      'envchacli.php': '1',
    }),
  });
}

describe('the chat screen', () => {
  it('a client sees his conversation: store messages yellow with the logo, his own on the right with the default photo', async () => {
    const app = await abrir(CLIENTE);
    // The empty id stands for the current user, so the request below carries 1003 from the login
    // record.
    LisCha('');
    await app.ocioso();
    expect(enviados(app, 'verchat.php')).toEqual([{ idcliente: '1003', idloja: '12', quem: '' }]);
    expect(app.texto('TituloTela')).toContain('Chat com a loja');
    expect(visivel('teor')).toBe(false);
    expect(visivel('teorx')).toBe(false);
    expect(visivel('lista')).toBe(false);
    const [dele, loja] = blocos();
    expect(dele.classList.contains('chat-cliente')).toBe(true);
    expect(dele.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // The tags come back as literal text: lit-html inserts the message as text, not as markup.
    expect(dele.querySelector('.chat-texto')!.textContent).toBe('Oi <b>loja</b>');
    expect(dele.querySelector('img')!.getAttribute('src')).toMatch(/\/api\/fotos\/semfoto\.jpg$/);
    expect(loja.style.backgroundColor).toBe('rgb(255, 255, 153)');
    expect(loja.querySelector('img')!.getAttribute('src')).toBe('img/logo.png');
    expect(loja.textContent).toContain('12:02');

    app.digitar('textochat', 'Quero & mais');
    await app.clicar('Enviar');
    expect(enviados(app, 'envchacli.php')).toEqual([{ texto: 'Quero & mais', idcliente: '1003', idloja: '12' }]);
    // The second request is the reopening that `EnvCha` makes once the send has succeeded.
    expect(enviados(app, 'verchat.php')).toHaveLength(2);
    expect(app.el<HTMLInputElement>('textochat').value).toBe('');
    await app.clicar(document.querySelector<HTMLElement>('#opcoes img')!);
    expect(visivel('teorx')).toBe(true);
  });

  it('the client photo shows when it loads; an empty conversation keeps the field and "Enviar", and sends an empty text', async () => {
    usarCarregadorImagem(async () => true);
    // The transport reads this variable at each request, so changing it between two openings
    // changes the next answer.
    let conversa = 'oi$$1003$$agora#';
    const app = await abrirApp({
      transporte: respostasFixas({ 'mobnovo/loginplus.php': CLIENTE, 'verchat.php': () => conversa, 'envchacli.php': '1' }),
    });
    LisCha('');
    await app.ocioso();
    expect(blocos()[0].querySelector('img')!.getAttribute('src')).toMatch(/\/api\/imagens\/c1003\.jpg$/);
    conversa = '';
    LisCha('');
    await app.ocioso();
    expect(blocos()).toHaveLength(0);
    expect(app.el('textochat')).toBeTruthy();
    expect(document.querySelector('#TituloTela .chat-caixa')).toBeTruthy();
    await app.clicar('Enviar');
    expect(enviados(app, 'envchacli.php')).toEqual([{ texto: '', idcliente: '1003', idloja: '12' }]);
  });

  it('staff open a chat cell, reply for that client (not for themselves) and get the same conversation back', async () => {
    const app = await abrir(STAFF);
    // a sheet opened earlier may have left another client as the current user
    estado.idusuario = '2000';
    await app.clicar(document.querySelector<HTMLElement>('#teor td.quadro-celula')!);
    expect(app.texto('TituloTela')).toContain('Chat com o cliente');
    app.digitar('textochat', 'Já sai!');
    await app.clicar('Enviar');
    // `EnvCha` takes the addressee from `clienteDoChat`, set to 1003 when the conversation was
    // drawn; taking `idusuario` would send the reply to 2000.
    expect(enviados(app, 'envchacli.php')).toEqual([{ texto: 'Já sai!', idcliente: '1003', idloja: '12' }]);
    // One request opens the chat and one follows the reply; for staff `quem` is the store id,
    // where a client sends it empty.
    expect(enviados(app, 'verchat.php')).toEqual([
      { idcliente: '1003', idloja: '12', quem: '12' },
      { idcliente: '1003', idloja: '12', quem: '12' },
    ]);
    await app.clicar(document.querySelector<HTMLElement>('#opcoes img')!);
    expect(app.texto('teor')).toContain('CONTROLE DE ATENDIMENTO');
  });

  it('a failed send says so and keeps the typed text and the screen', async () => {
    const app = await abrir(CLIENTE);
    LisCha('');
    await app.ocioso();
    app.digitar('textochat', 'não vai');
    // The connection goes only after the chat is drawn, so it is the send that fails; its success
    // callback does not run, and nothing redraws the field.
    app.http.conectado = false;
    await app.clicar('Enviar');
    expect(app.el<HTMLInputElement>('textochat').value).toBe('não vai');
    expect(app.texto('openModal')).toContain(MSG_SEM_CONEXAO);
  });
});
