// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from './settings';
import { estado } from './state';
import { regiao, visivel } from './regions';
import { Menu } from './menu';
import { slider } from './frame';
import { usarCarregadorImagem } from './userphoto';

beforeAll(() => {
  // Sets no tipoLoja; the test that changes it puts back 1 when it ends.
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});
afterEach(() => usarCarregadorImagem());

const CLIENTE = '2#Ana#ana@x.com#11900000001#1990-05-01#345';

/**
 * The default login answer "0" opens the app as a guest, while CLIENTE opens it logged in. The
 * extra answers are spread last, so they can add a path or replace one of those above. In the
 * address list, "x" is the leading piece that linhasEndereco discards, which leaves one address.
 */
function abrir(login = '0', extra: Record<string, string> = {}): Promise<AppTeste> {
  return abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': login,
      'mobnovo/buscaenderecosnova.php': 'x$7@Rua A@Centro@São Paulo@SP@Casa@12$',
      'mobnovo/anuncio.php': '',
      ...extra,
    }),
  });
}

/**
 * Returns the whole className of the background, the top base and the title, in that order.
 * Comparing full strings also catches a theme class left over from an earlier kind.
 */
const classes = () => [regiao('fundo').className, regiao('base_topo').className, regiao('TituloTela').className];

describe('landing screen and kind entries', () => {
  it('offers the four kinds to a guest, and each entry sets its theme and goes to the catalog view', async () => {
    const app = await abrir();
    Menu(10);
    expect(app.texto('TituloTela')).toBe('Escola a modalidade');
    // The background class is left out; only the top base and the title are checked for the
    // neutral landing theme.
    expect(classes().slice(1)).toEqual(['base1', 'titulotela1']);
    expect(app.texto('sliderTitulo')).toBe('Um mundo de recursos');
    expect(app.texto('sliderLinha')).toBe('Agregando agilidade e produtividade ao seu negócio!');
    // A guest has no user id to look up a photo with, so the landing screen must not show one.
    expect(app.el('teor').querySelector('.foto-usuario')).toBeNull();
    const imagens = [...app.el('teor').querySelectorAll<HTMLImageElement>('.tipos img')];
    expect(imagens.map((i) => [i.getAttribute('src'), i.width, i.height])).toEqual([
      ['img/comida1.png', 60, 60],
      ['img/beleze.png', 60, 60],
      ['img/pet.png', 60, 60],
      ['img/servico1.png', 60, 60],
    ]);
    expect(visivel('lista')).toBe(true);
    expect(app.texto('lista')).toContain('Cadastre-se');

    await app.clicar('Beleza');
    // Each kind has its own suffix in all three regions: C for kind 1, B for 2, P for 3 and S for
    // 4.
    expect(classes()).toEqual(['bodyB', 'baseB', 'titulotelaB']);
    expect(estado.TipLoja).toBe(2);
    expect(visivel('teorx')).toBe(true);
    expect(app.texto('TituloTela')).toBe('Sabor de casa');
  });

  // Unlike a guest, who lands in the catalog view, a logged-in user is taken to the
  // place-of-service screen, whose prompt depends on the kind just chosen.
  it.each([
    ['Comida', 1, ['bodyC', 'baseC', 'titulotelaC']],
    ['Beleza', 2, ['bodyB', 'baseB', 'titulotelaB']],
    ['Saúde', 3, ['bodyP', 'baseP', 'titulotelaP']],
    ['Serviços', 4, ['bodyS', 'baseS', 'titulotelaS']],
  ])('a logged-in user tapping "%s" gets kind %i and is routed again', async (legenda, tipo, temas) => {
    const app = await abrir(CLIENTE);
    Menu(10);
    await app.ocioso();
    expect(app.texto('TituloTela')).toBe('Olá! Ana');
    expect(app.texto('lista')).toContain('Fazer logoff');
    // Login has already led to requests for the address list, so the test counts them before the
    // tap and expects exactly one more, not a fixed total.
    const pedidosAntes = app.http.enviados.filter((e) => e.url.endsWith('buscaenderecosnova.php')).length;
    await app.clicar(legenda);
    expect(estado.TipLoja).toBe(tipo);
    expect(classes()).toEqual(temas);
    expect(app.http.enviados.filter((e) => e.url.endsWith('buscaenderecosnova.php')).length).toBe(pedidosAntes + 1);
    expect(app.texto('TituloTela')).toContain(tipo > 1 ? 'vamos fazer seu agendamento?' : 'Onde quer ser atendido?');
  });

  // A setting of 9 is outside 1 to 4 and falls back to kind 1, with the same theme and no way back
  // to the landing screen.
  it.each([
    [1, 1, ['bodyC', 'baseC', 'titulotelaC'], false],
    [2, 2, ['bodyB', 'baseB', 'titulotelaB'], true],
    [3, 3, ['bodyP', 'baseP', 'titulotelaP'], true],
    [4, 4, ['bodyS', 'baseS', 'titulotelaS'], true],
    [9, 1, ['bodyC', 'baseC', 'titulotelaC'], false],
  ])('a build of kind %i starts in kind %i, its catalog view with the guest menu (and the way to the landing for kinds 2 to 4)', async (setting, tipo, temas, voltaAoInicio) => {
    // Has to precede the opening of the app, since the starting kind is what is being tested.
    configurar({ tipoLoja: setting });
    try {
      const app = await abrir();
      expect(estado.TipLoja).toBe(tipo);
      expect(classes()).toEqual(temas);
      expect(visivel('teorx')).toBe(true);
      expect(visivel('lista')).toBe(true);
      expect(app.texto('lista')).toContain('Entrar');
      expect(visivel('opcoes')).toBe(voltaAoInicio);
      if (voltaAoInicio) {
        await app.clicar(app.el('opcoes').querySelector<HTMLElement>('img[title="Voltar"]')!);
        expect(app.texto('TituloTela')).toBe('Escola a modalidade');
      }
    } finally {
      // The settings are shared by the whole file. Restoring kind 1 in finally keeps a failed
      // expectation from making the later tests start in another kind.
      configurar({ tipoLoja: 1 });
    }
  });

  // Going through kind 2 first matters: kind 1 is also the starting kind, so without the detour
  // the test could pass even if the food entry changed nothing.
  it('after beauty, the landing screen and food give kind 1 and the food theme again', async () => {
    const app = await abrir();
    Menu(10);
    await app.clicar('Beleza');
    Menu(10);
    await app.clicar('Comida');
    expect(estado.TipLoja).toBe(1);
    expect(classes()).toEqual(['bodyC', 'baseC', 'titulotelaC']);
    expect(visivel('lista')).toBe(true);
  });

  it('shows the user photo for a logged-in user, or the default one', async () => {
    let app = await abrir(CLIENTE);
    Menu(10);
    await app.ocioso();
    expect(app.el('teor').querySelector('.foto-usuario')!.getAttribute('src')).toBe('http://loja.test/api/fotos/semfoto.jpg');
    // Installed between the two openings, so the first one shows the default photo and the second
    // finds the image of id 345.
    usarCarregadorImagem(async (url) => url.endsWith('/imagens/c345.jpg'));
    app = await abrir(CLIENTE);
    Menu(10);
    await app.ocioso();
    expect(app.el('teor').querySelector('.foto-usuario')!.getAttribute('src')).toBe('http://loja.test/api/imagens/c345.jpg');
  });

  // Each slider call moves one pair on. Two calls after the drawing reach pair 2; drawing again
  // shows pair 0, and the next call gives pair 1. That last step proves the position was reset
  // too, not just the text on screen.
  it('draws slider pair 0 again on every drawing', async () => {
    const app = await abrir();
    Menu(10);
    slider();
    slider();
    expect(app.texto('sliderTitulo')).toBe('Pessoa Física ou Jurídica');
    Menu(10);
    expect(app.texto('sliderTitulo')).toBe('Um mundo de recursos');
    slider();
    expect(app.texto('sliderTitulo')).toBe('Fidelize seus clientes');
  });
});

describe('about and contact', () => {
  it('the about screen tells what the app is for, and goes back to the catalog', async () => {
    const app = await abrir();
    Menu(0);
    expect(app.texto('TituloTela')).toBe('Sobre o APP');
    expect(app.texto('teor')).toContain('Para que usar o aplicativo?');
    const img = app.el('teor').querySelector<HTMLImageElement>('img[src="img/lounge.png"]')!;
    expect([img.width, img.height]).toEqual([290, 205]);
    // The first image in this region is the way back to the catalog view.
    await app.clicar(app.el('opcoes').querySelector('img')!);
    expect(visivel('teorx')).toBe(true);
  });

  it.each([
    ['cnome', ''],
    ['cemail', ''],
    ['tel', ''],
    ['cmsg', ''],
  ])('a contact message with %s empty is not sent', async (vazio) => {
    // The service would answer "ok" here, so a missing request can only come from the check on
    // empty fields, not from the transport.
    const app = await abrir('0', { 'mobnovo/contato.php': 'ok' });
    Menu(4);
    // Fills the other three fields with "x", so each row has exactly one empty field. The email is
    // filled with "x" as well, so nothing here depends on its format.
    for (const id of ['cnome', 'cemail', 'tel', 'cmsg']) app.digitar(id, id === vazio ? '' : 'x');
    await app.clicar('Enviar');
    expect(app.texto('openModal')).toContain('Existe campo(s) em branco!');
    expect(app.http.enviados.some((e) => e.url.endsWith('contato.php'))).toBe(false);
    // The form stays open after the warning, so the user can complete it.
    expect(app.texto('TituloTela')).toBe('Contato');
  });

  it('a full contact message is sent in field order and returns to the catalog on the answer', async () => {
    // Even an empty answer counts as the reply that brings the user back to the catalog.
    const app = await abrir('0', { 'mobnovo/contato.php': '' });
    Menu(4);
    expect(document.activeElement?.id).toBe('cnome');
    // The field with id "tel" takes free text of up to 60 characters, which is why the test types
    // a word into it and not a number.
    expect(app.el('tel').getAttribute('maxlength')).toBe('60');
    app.digitar('cnome', 'Ana');
    app.digitar('cemail', 'ana@x.com');
    app.digitar('tel', 'Dúvida');
    app.digitar('cmsg', 'Vocês entregam\naos domingos?');
    await app.clicar('Enviar');
    const envio = app.http.enviados.find((e) => e.url.endsWith('mobnovo/contato.php'))!;
    // The fields are compared as an ordered list of pairs, so a change of order fails as well. The
    // names sent differ from the input ids (cnome goes as nome, cmsg as msg), and the line break
    // in the message must arrive unchanged.
    expect(envio.campos).toEqual([
      ['nome', 'Ana'],
      ['email', 'ana@x.com'],
      ['tel', 'Dúvida'],
      ['msg', 'Vocês entregam\naos domingos?'],
    ]);
    expect(visivel('teorx')).toBe(true);
    expect(app.texto('TituloTela')).toBe('Sabor de casa');
  });
});
