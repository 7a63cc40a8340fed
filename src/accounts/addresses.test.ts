// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { Menu } from '../app/menu';

beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});

/**
 * Areas are separated by "#" and their fields by "$". Position 0 is Centro, with São Paulo and SP,
 * which the saving test relies on when it picks option "0".
 */
const AREA = 'Centro$São Paulo$SP$1$3.5#Jardim América$Santo André$SP$1$0#[]';
/**
 * The piece before the first "$" is shaped like a full address on purpose: it must be skipped, so
 * only addresses 7 and 9 may be drawn.
 */
const LISTA = 'primeira@Rua Oculta@Centro@São Paulo@SP@@1$7@Rua A@Centro@São Paulo@SP@Casa@12$9@Rua B@Jardim América@Santo André@SP@@5$';
/**
 * The service's answer to a deletion is the remaining list, here without address 7.
 */
const DEPOIS = 'x$9@Rua B@Jardim América@Santo André@SP@@5$';

/** A logged-in client on the address book. */
async function noLivro(o: { lista?: string; soLoja?: number; tipo?: number } = {}): Promise<AppTeste> {
  const app = await abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': '2#Ana#ana@x.com#11900000001#1990-05-01#345',
      'mobnovo/bairrosfilialnovaprox.php': AREA,
      'mobnovo/buscaenderecosnova.php': o.lista ?? LISTA,
      'mobnovo/anuncio.php': '',
      'mobnovo/salvaendereco.php': '',
      'mobnovo/excluirendereco.php': DEPOIS,
    }),
  });
  // Must be set before the menu call: the address book reads `SoLoja` on entry for its title, and
  // again when it draws the form.
  estado.SoLoja = o.soLoja ?? 0;
  estado.TipLoja = o.tipo ?? 1;
  Menu(6);
  // Until the list request is answered the region shows only "Aguarde...", so the form and the
  // blocks exist only after this wait.
  await app.ocioso();
  return app;
}

/**
 * Queries the page afresh at each call, since the blocks are replaced when the screen is drawn
 * again.
 */
const blocos = (app: AppTeste) => [...app.el('teor').querySelectorAll<HTMLElement>('.endereco-bloco')];
const envios = (app: AppTeste, caminho: string) => app.http.enviados.filter((e) => e.url.endsWith(caminho));

describe('address book', () => {
  it('shows the form, the heading and one block per address after the first piece', async () => {
    const app = await noLivro({ tipo: 3 });
    expect(app.texto('TituloTela')).toBe('Novos endereços');
    expect(app.el('bairro')).toBeTruthy();
    expect(app.texto('teor')).toContain('Lista de seus endereços');
    // The references ("Casa") and the last field of the record are left out of the block's text.
    expect(blocos(app).map((b) => b.textContent?.trim())).toEqual([
      'Rua A - Centro - São Paulo - SP',
      'Rua B - Jardim América - Santo André - SP',
    ]);
    const img = blocos(app)[0].querySelector('img')!;
    // The image name ends in the store kind, 3 in this test.
    expect(img.getAttribute('src')).toBe('img/excluir3.png');
    expect(img.title).toBe('Excluir este endereço');
    // Looks at the latest list request, so an earlier one to the same address does not matter.
    expect(envios(app, 'buscaenderecosnova.php').at(-1)!.campos).toEqual([['id', '345']]);
  });

  it('a client with no addresses sees the form and the heading only', async () => {
    const app = await noLivro({ lista: 'x$' });
    // `x$` has nothing after its first piece, hence no blocks.
    expect(blocos(app)).toHaveLength(0);
    expect(app.texto('teor')).toContain('Lista de seus endereços');
    expect(app.el('rua')).toBeTruthy();
  });

  it('tapping the text asks; cancelling sends nothing; confirming deletes and logs in again', async () => {
    const app = await noLivro();
    app.responderConfirmacao = false;
    await app.clicar('Rua A - Centro - São Paulo - SP');
    expect(app.confirmacoes).toEqual(['Deseja excluir o endereço?']);
    expect(envios(app, 'excluirendereco.php')).toHaveLength(0);

    app.responderConfirmacao = true;
    // Opening the app may already have logged in, so the new login is measured against the count
    // at this point.
    const logins = envios(app, 'loginplus.php').length;
    // The image has no handler of its own; the click bubbles up to the block, so text and image
    // ask the same question.
    await app.clicar(blocos(app)[0].querySelector('img')!);
    // `id` is the address and `idu` the client; swapping them would name the wrong record to
    // delete.
    expect(envios(app, 'excluirendereco.php').map((e) => e.campos)).toEqual([[['id', '7'], ['idu', '345']]]);
    expect(app.texto('openModal')).toContain('Endereço excluído.');
    expect(envios(app, 'loginplus.php')).toHaveLength(logins + 1);
    expect(app.texto('TituloTela')).toContain('Olá Ana!');
  });

  it('saves a new address with its neighbourhood by name, then lands on the place screen', async () => {
    const app = await noLivro();
    // The select holds a position, not a name. Choosing it must also fire the change event, since
    // `Cidade` is what fills city and state.
    app.digitar('bairro', '0');
    app.digitar('rua', 'Rua C');
    app.digitar('numero', 'Fundos');
    await app.clicar('Salvar');
    // Pairs are compared in order. Postcode and country are fixed values, and "0" has become
    // "Centro".
    expect(envios(app, 'salvaendereco.php')[0].campos).toEqual([
      ['id', '345'],
      ['cep', '00000000'],
      ['pais', 'BRASIL'],
      ['uf', 'SP'],
      ['rua', 'Rua C'],
      ['numero', 'Fundos'],
      ['bairro', 'Centro'],
      ['cidade', 'São Paulo'],
    ]);
    expect(app.texto('openModal')).toContain('Registro cadastrado.');
    expect(app.texto('TituloTela')).toContain('Olá Ana!');
    expect(app.el('teor').querySelector('.endereco-bloco')).toBeNull();
  });

  // Without a neighbourhood, city and state stay empty as well; without references, that one field
  // alone is enough to refuse.
  it.each([
    ['no neighbourhood', { rua: 'Rua C', numero: 'Fundos' }],
    ['no references', { bairro: '0', rua: 'Rua C' }],
  ])('with %s nothing is saved', async (_n, valores) => {
    const app = await noLivro();
    for (const [id, v] of Object.entries(valores)) app.digitar(id, v);
    await app.clicar('Salvar');
    expect(app.texto('openModal')).toContain('Existe campo(s) em branco!');
    expect(envios(app, 'salvaendereco.php')).toHaveLength(0);
  });

  it('a store that serves only in store keeps its title, offers no fields and refuses "Salvar"', async () => {
    const app = await noLivro({ soLoja: 1 });
    expect(app.texto('TituloTela')).not.toBe('Novos endereços');
    expect(document.getElementById('rua')).toBeNull();
    // The button is drawn even without the fields. Missing fields read as empty, so the blank
    // check stops the request.
    await app.clicar('Salvar');
    expect(app.texto('openModal')).toContain('Existe campo(s) em branco!');
    expect(envios(app, 'salvaendereco.php')).toHaveLength(0);
  });
});
