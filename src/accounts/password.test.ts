// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { Menu } from '../app/menu';
import { CODIGO_AUSENTE } from '../app/login';

beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});

/**
 * The default record logs in a client; the back action test passes another one to enter as staff.
 */
async function naSenha(registro = '2#Ana#ana@x.com#11900000001#1990-05-01#345'): Promise<AppTeste> {
  const app = await abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': registro,
      'mobnovo/buscaenderecosnova.php': 'x$',
      'mobnovo/anuncio.php': '',
      'mobnovo/alterasenha.php': '',
    }),
  });
  Menu(7);
  return app;
}

/**
 * Filters by address, because opening the app sends requests of its own.
 */
const envios = (app: AppTeste) => app.http.enviados.filter((e) => e.url.endsWith('mobnovo/alterasenha.php'));

describe('password change', () => {
  it('shows the two fields with the repeat held to 60 characters', async () => {
    const app = await naSenha();
    expect(app.texto('TituloTela')).toBe('Alterar senha');
    expect([...app.el('teor').querySelectorAll('label')].map((l) => l.textContent)).toEqual(['Senha :', 'Repetir:']);
    // `maxlength` limits what a user types, not a value set by script, so the case of the cut
    // repeat below supplies the 60 characters itself.
    expect(app.el('senha1').getAttribute('maxlength')).toBe('60');
    expect(document.activeElement?.id).toBe('senha');
  });

  // The two empty fields are equal to each other, so comparing them would not refuse them; the
  // emptiness check is needed too. In the last case 61 characters are compared with 60, so a
  // password too long for the repeat is refused rather than silently shortened.
  it.each([
    ['both fields empty', 'codigo-teste-1', '', '', 'Código movel não encontrado ou campo(s) vazio!'],
    ['the repeat empty', 'codigo-teste-1', 'nova', '', 'Código movel não encontrado ou campo(s) vazio!'],
    ['no device code', '', 'nova', 'nova', 'Código movel não encontrado ou campo(s) vazio!'],
    ['the placeholder code', CODIGO_AUSENTE, 'nova', 'nova', 'Código movel não encontrado ou campo(s) vazio!'],
    ['fields that differ', 'codigo-teste-1', 'nova', 'outra', 'Senha incorreta!'],
    ['a repeat cut at 60 characters', 'codigo-teste-1', 'a'.repeat(61), 'a'.repeat(60), 'Senha incorreta!'],
  ])('with %s it refuses and sends nothing', async (_n, uuid, senha, repetir, mensagem) => {
    const app = await naSenha();
    // Set after the screen is open: the cases without a usable code pass only if the code is read
    // when the form is sent.
    estado.uuid = uuid;
    app.digitar('senha', senha);
    app.digitar('senha1', repetir);
    await app.clicar('Enviar');
    expect(app.texto('openModal')).toContain(mensagem);
    expect(envios(app)).toHaveLength(0);
  });

  it('sends the device code and the new password, then confirms and shows the catalog', async () => {
    const app = await naSenha();
    // The inner space must reach the service unchanged.
    app.digitar('senha', 'nova senha');
    app.digitar('senha1', 'nova senha');
    await app.clicar('Enviar');
    // The repeat serves only for the comparison and is not sent. The device code is the one the
    // opened app already holds, as this test sets none.
    expect(envios(app).map((e) => e.campos)).toEqual([[['uuid', 'codigo-teste-1'], ['senha', 'nova senha']]]);
    expect(app.texto('openModal')).toContain('Senha alterada!');
    expect(visivel('teorx')).toBe(true);
  });

  // The staff record has "5" where the client's has a date. The client's destination is the
  // catalog, whose title is the configured slogan; staff get their greeting screen.
  it.each([
    ['a client', '2#Ana#ana@x.com#11900000001#1990-05-01#345', 'Sabor de casa'],
    ['staff', '2#Rui#rui@x.com#11900000002#5#346', 'Olá Rui!'],
  ])('the back action of %s leads to %s', async (_n, registro, destino) => {
    const app = await naSenha(registro);
    // The back action is the first image in the options region.
    await app.clicar(app.el('opcoes').querySelector('img')!);
    expect(app.texto('TituloTela')).toBe(destino);
  });
});
