// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas, type PedidoHttp } from '../platform/testing';
import { configurar } from './settings';
import { visivel } from './regions';
import { Menu } from './menu';
import { ID_BARRA_PROGRESSO } from './photo';
import { MSG_SEM_CONEXAO, MSG_SEM_FOTO } from './service';

beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/** A client on the photo screen; uploads are kept with their raw bodies. */
async function naTelaFoto(): Promise<{ app: AppTeste; uploads: PedidoHttp[] }> {
  // Filled only when a request reaches the transport function, so an upload stopped before it
  // leaves this empty.
  const uploads: PedidoHttp[] = [];
  // The login answer carries the id 345, which later names the uploaded file c345.jpg; the address
  // answer supplies the place screen's "Rua A, 12 - Centro".
  const fixas = respostasFixas({
    'mobnovo/loginplus.php': '2#Ana#ana@x.com#11900000001#1990-05-01#345',
    'mobnovo/buscaenderecosnova.php': 'x$7@Rua A@Centro@São Paulo@SP@Casa@12$',
    'mobnovo/anuncio.php': '',
    'fotomob.php': 'ok',
  });
  const app = await abrirApp({
    transporte: async (p) => {
      if (p.url.endsWith('fotomob.php')) uploads.push(p);
      return fixas(p);
    },
  });
  Menu(21);
  return { app, uploads };
}

const previa = () => document.getElementById('fotoPrevia') as HTMLImageElement;

describe('photo screen', () => {
  it('asks the library for a 600x600 picture at quality 30 and shows each pick in the circular preview', async () => {
    const { app } = await naTelaFoto();
    expect(app.texto('TituloTela')).toBe('Sua foto com extenção jpg');
    expect(previa().hidden).toBe(true);
    app.camera.proxima = { bytes: JPG, tipo: 'image/jpeg' };
    await app.clicar('Escolher foto');
    expect(app.camera.pedidos).toEqual([{ qualidade: 30, largura: 600, altura: 600, origem: 'biblioteca' }]);
    expect(previa().hidden).toBe(false);
    expect(previa().style.borderRadius).toBe('50%');
    // The preview address is kept because a second pick must give a different one, even though the
    // camera hands over the same bytes again.
    const primeira = previa().getAttribute('src');
    await app.clicar('Escolher foto');
    expect(previa().getAttribute('src')).not.toBe(primeira);
    expect(previa().getAttribute('src')).toMatch(/^arquivo:/);
  });

  it('a cancelled pick changes nothing and shows no message', async () => {
    const { app } = await naTelaFoto();
    app.camera.proxima = { bytes: JPG, tipo: 'image/jpeg' };
    await app.clicar('Escolher foto');
    const antes = previa().getAttribute('src');
    // A null next picture stands for a cancelled pick. It follows a successful one so the test can
    // tell "unchanged" from "never set".
    app.camera.proxima = null;
    await app.clicar('Escolher foto');
    expect(previa().getAttribute('src')).toBe(antes);
    expect(visivel('openModal')).toBe(false);
  });

  it('uploads a PNG pick as c<id>.jpg of type image/jpeg, with a progress bar, and moves to the place screen at once', async () => {
    const { app, uploads } = await naTelaFoto();
    app.camera.proxima = { bytes: PNG, tipo: 'image/png' };
    await app.clicar('Escolher foto');
    // A plain click, without waiting, keeps the test inside the same turn: the bar and the newly
    // drawn screen must be seen before the upload ends and removes the bar.
    app.porTexto('Salvar').click();
    const barra = document.getElementById(ID_BARRA_PROGRESSO) as HTMLProgressElement;
    expect(barra).toBeTruthy();
    // The fraction has already reached 1 here, yet the bar is still present, because it is removed
    // by the end of the transfer and not by full progress.
    expect(barra.value).toBe(1);
    expect(barra.parentElement!.style.position).toBe('fixed');
    expect(barra.parentElement!.textContent).toBe('Enviando foto: 100%');
    expect(barra.getAttribute('aria-valuetext')).toBe('Enviando foto: 100%');
    // upload() draws the place screen right after starting the transfer, so the address shows
    // before any answer has come.
    expect(app.texto('teor')).toContain('Rua A, 12 - Centro');
    await app.ocioso();
    expect(document.getElementById(ID_BARRA_PROGRESSO)).toBeNull();
    expect(app.texto('TituloTela')).toContain('Olá Ana!');
    expect(uploads).toHaveLength(1);
    // latin1 maps each byte to one character, so the binary picture can be searched for as text;
    // UTF-8 decoding would replace invalid bytes and the comparison would fail.
    const corpo = uploads[0].body.toString('latin1');
    expect(corpo).toContain('name="file"; filename="c345.jpg"');
    expect(corpo).toContain('Content-Type: image/jpeg');
    expect(corpo).toContain(PNG.toString('latin1'));
    // One header means a single part: the file travels with no extra form fields.
    expect(corpo.match(/Content-Disposition/g)).toHaveLength(1);
    expect(visivel('openModal')).toBe(false);
  });

  // The last column counts upload requests attempted: 1 offline, where the request is made but
  // fails, and 0 with no picture, where upload() reports the failure without calling
  // enviarArquivo.
  it.each([
    ['offline', true, MSG_SEM_CONEXAO, 1],
    ['with no picture picked', false, MSG_SEM_FOTO, 0],
  ])('"Salvar" %s shows the failure alert over the place screen', async (_n, escolher, mensagem, enviados) => {
    const { app, uploads } = await naTelaFoto();
    if (escolher) {
      app.camera.proxima = { bytes: JPG, tipo: 'image/jpeg' };
      await app.clicar('Escolher foto');
      app.rede.tipo = 'none';
      app.http.conectado = false;
      await app.avancar(10000);
    }
    await app.clicar('Salvar');
    expect(app.texto('TituloTela')).toContain('Olá Ana!');
    expect(app.texto('openModal')).toContain(mensagem);
    expect(app.http.enviados.filter((e) => e.url.endsWith('fotomob.php'))).toHaveLength(enviados);
    // Zero in both cases, unlike the attempts counted above: the offline request is recorded as
    // sent but never reaches the transport function.
    expect(uploads).toHaveLength(0);
    expect(document.getElementById(ID_BARRA_PROGRESSO)).toBeNull();
  });
});
