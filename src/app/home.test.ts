// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from './settings';
import { estado } from './state';
import { visivel } from './regions';
import { EndTelEnt, Lojas, areaDeServico } from './home';
import { ligarTelas } from './navigation';
import { usarCarregadorImagem } from './userphoto';

// The values reappear in the assertions: `servico` is the prefix of the photo URLs, and
// `varslogan` is the title expected once the catalog view is back.
beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});
// The greeting test installs its own photo loader; the call with no argument keeps that loader
// from answering in later tests.
afterEach(() => usarCarregadorImagem());

const CLIENTE = '2#Ana#ana@x.com#11900000001#1990-05-01#345';
/**
 * The three rows cover a positive fee, a fee of 0 and an empty fee. The attendants text holds "@"
 * itself, which shows whether the part after "[]" stays uncut.
 */
const AREA = 'Centro$São Paulo$SP$1$3.5#Jardim América$São Paulo$SP$1$0#Vila Nova$Osasco$SP$2$#[]Carla@1@Corte';
/**
 * Four rows give two entries: `linhasEndereco` drops id 99 as the first piece and the empty text
 * after the last "$", while id 8 is parsed and only skipped when `EndTelEnt` builds the buttons.
 */
const ENDERECOS =
  '99@Rua Fantasma@Centro@São Paulo@SP@@1$' +
  '7@Rua A@Centro@São Paulo@SP@Casa@12$' +
  '8@undefined@Centro@São Paulo@SP@@0$' +
  '9@Rua B@Jardim América@São Paulo@SP@Apto 3@5$';
/**
 * The label reorders the record: the number is the last field of the row, yet it follows the
 * street here, and the complement moves to the end.
 */
const ROTULO_A = 'Rua A, 12 - Centro - São Paulo - SP - Casa';
const ROTULO_B = 'Rua B, 5 - Jardim América - São Paulo - SP - Apto 3';

/** Opens the app with a client; `preparar` runs before the login answer is handled. */
async function abrir(o: { anuncio?: string; preparar?: () => void; enderecos?: string } = {}): Promise<AppTeste> {
  const app = await abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': CLIENTE,
      'mobnovo/bairrosfilialnovaprox.php': AREA,
      'mobnovo/buscaenderecosnova.php': o.enderecos ?? ENDERECOS,
      'mobnovo/anuncio.php': o.anuncio ?? '',
    }),
    semRegistro: true,
  });
  // State such as `TipLoja` and `SoLoja` must be set by now, because `BuscaEnderecos` and
  // `EndTelEnt` read it while the app opens.
  o.preparar?.();
  app.push.registrar('codigo-teste-1');
  await app.ocioso();
  return app;
}

/**
 * Reads the global document, not one app, so after a second opening it lists the buttons of the
 * screen drawn last.
 */
const entradas = () => [...document.querySelectorAll<HTMLElement>('#teor button')].map((b) => b.textContent?.trim());

describe('service area', () => {
  it('keeps one position per neighbourhood in every list, and the attendants piece whole', async () => {
    await abrir();
    expect(estado.Bairros).toEqual(['Centro', 'Jardim América', 'Vila Nova']);
    // An empty fee still takes a slot, as "Vila Nova@"; skipping it would shift the later
    // positions against `Bairros` and `cidade`.
    expect(areaDeServico().BairrosTax).toEqual(['Centro@3.5', 'Jardim América@0', 'Vila Nova@']);
    expect(estado.cidade).toEqual(['São Paulo', 'São Paulo', 'Osasco']);
    expect(estado.ESTADOG).toEqual(['SP', 'SP', 'SP']);
    expect(estado.Atendente).toBe('Carla@1@Corte');
  });
});

describe('place-of-service screen', () => {
  it('offers the addresses between the first piece and the last "$", leaving out an "undefined" street', async () => {
    const app = await abrir();
    expect(entradas()).toEqual([ROTULO_A, ROTULO_B]);
    expect(app.texto('teor')).not.toContain('Rua Fantasma');
    expect(app.texto('TituloTela')).toContain('Olá Ana!');
    expect(app.texto('TituloTela')).toContain('Onde quer ser atendido?');
    expect(visivel('teorx')).toBe(false);
    expect(visivel('lista')).toBe(false);
    expect(visivel('opcoes')).toBe(true);
    // The menu is drawn into `lista` even though that region is hidden, so its text can be checked
    // here.
    expect(app.texto('lista')).toContain('Ser atendido em');
    expect(app.el('teor').querySelector('img[src="img/logo.png"]')).toBeTruthy();
  });

  // Two independent conditions build the list: a kind above 1 adds the store entry and changes the
  // prompt, and `SoLoja` 0 adds the addresses. Kind 1 with `SoLoja` 1 meets neither, hence the
  // empty list.
  it.each([
    [1, '0', 'Onde quer ser atendido?', [ROTULO_A, ROTULO_B]],
    [1, '1', 'Onde quer ser atendido?', []],
    [2, '0', 'Bem-vindo(a), vamos fazer seu agendamento?', ['Atendimento na loja', ROTULO_A, ROTULO_B]],
    [3, '1', 'Bem-vindo(a), vamos fazer seu agendamento?', ['Atendimento na loja']],
    [4, '1', 'Bem-vindo(a), vamos fazer seu agendamento?', ['Atendimento na loja']],
  ])('store kind %i with SoLoja "%s" prompts "%s"', async (tipo, soLoja, prompt, esperadas) => {
    const app = await abrir({
      preparar: () => {
        estado.TipLoja = tipo;
        estado.SoLoja = Number(soLoja);
      },
    });
    expect(app.texto('TituloTela')).toContain(prompt);
    expect(entradas()).toEqual(esperadas);
    for (const b of app.el('teor').querySelectorAll('button')) expect(b.classList.contains(`botao${tipo}`)).toBe(true);
    // With `SoLoja` other than 0 the screen is drawn straight away, without requesting the address
    // list.
    if (soLoja !== '0') expect(app.http.enviados.some((e) => e.url.endsWith('buscaenderecosnova.php'))).toBe(false);
  });

  it('greets with the user photo when it loads, else with the default photo', async () => {
    let app = await abrir();
    // The closure reads `app` at each call, so after the reassignment below it looks at the second
    // app.
    const foto = () => app.el('TituloTela').querySelector('img')!.getAttribute('src');
    expect(foto()).toBe('http://loja.test/api/fotos/semfoto.jpg');
    // Must be installed before the app opens, since the greeting photo is looked up while the
    // screen is drawn.
    usarCarregadorImagem(async (url) => url === 'http://loja.test/api/imagens/c345.jpg');
    app = await abrir();
    expect(foto()).toBe('http://loja.test/api/imagens/c345.jpg');
  });

  it('stops the bingo screen\'s ticks', async () => {
    const app = await abrir();
    let paradas = 0;
    // Connected after opening, so the call made by the opening's own `EndTelEnt` is not counted
    // and exactly one is expected.
    ligarTelas({ pararBingo: () => paradas++ });
    EndTelEnt();
    expect(paradas).toBe(1);
    expect(app.vibracoes.at(-1)).toBe(20);
  });
});

describe('footer advertisement', () => {
  it.each([
    ['the empty answer keeps the maker\'s line', '', true],
    ['an answer of blanks is an advertisement all the same', '  ', false],
    ['a text answer replaces it', 'Leve 2', false],
  ])('%s', async (_n, anuncio, mantem) => {
    const app = await abrir({ anuncio });
    expect(app.texto('texto2').includes('Desenvolvendo soluções práticas para seu negócio!')).toBe(mantem);
    if (!mantem) expect(app.texto('texto2').trim()).toBe(anuncio.trim());
  });

  it('shows a non-empty answer as sanitized rich text', async () => {
    const app = await abrir({ anuncio: '<b>Promo</b> da semana<img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    expect(app.el('texto2').querySelector('b')?.textContent).toBe('Promo');
    expect(app.el('texto2').innerHTML).not.toMatch(/onerror|script/);
  });
});

describe('choice of the place', () => {
  it("applies the neighbourhood's fee, 0 for a free-delivery neighbourhood and for the store", async () => {
    // Kind 2 puts the store entry beside the two addresses, so one screen offers all three
    // choices.
    const app = await abrir({ preparar: () => (estado.TipLoja = 2) });
    estado.taxentrega = 0;
    await app.clicar(ROTULO_A);
    expect(estado.taxentrega).toBe(3.5);
    expect(estado.meurua).toBe(ROTULO_A);
    expect(estado.idendereco).toBe('7');
    expect(visivel('teorx')).toBe(true);
    expect(visivel('teor')).toBe(false);

    // Each choice ends in `Voltar`, which leaves this screen, so it has to be drawn again before
    // the next click.
    EndTelEnt();
    await app.clicar(ROTULO_B);
    // The fee was 3.5 from the previous choice, so 0 proves that a free neighbourhood overwrites
    // it instead of counting as no fee.
    expect(estado.taxentrega).toBe(0);
    expect(estado.meurua).toBe(ROTULO_B);
    expect(estado.idendereco).toBe('9');

    EndTelEnt();
    await app.clicar('Atendimento na loja');
    expect([estado.taxentrega, estado.meurua, estado.idendereco]).toEqual([0, '0', '0']);
  });

  // Readable fees go into a map keyed by name and city, where a later row overwrites an earlier
  // one. For Centro@2, Centro@5, Centro@abc the map holds 2, then 5, and "abc" is skipped, leaving
  // 5.
  it.each<[string, string[], string[], number]>([
    ['the last fee of the name in the city wins', ['Centro@2', 'Centro@5', 'Centro@abc', 'Centrox@9'], [], 5],
    ['a fee of 0 is free delivery, not the fee before it', ['Centro@5', 'Centro@0', 'Centro@abc'], [], 0],
    ['no readable fee leaves it unchanged', ['Centro@', 'Centro@-1', 'Centro@x', 'Outro@9'], [], 1.25],
    ['the name compares by letters and words, as the service compares it', ['centro @8', 'Centrox@9'], [], 8],
    ['one name in two cities: the fee of the address\'s city, wherever it is listed', ['Centro@3.5', 'Centro@9'], ['São Paulo', 'Osasco'], 3.5],
    ['one name in two cities, listed the other way round', ['Centro@9', 'Centro@3.5'], ['Osasco', 'São Paulo'], 3.5],
    ['a neighbourhood of another city only is not this address\'s', ['Centro@9'], ['Osasco'], 1.25],
  ])('%s', async (_n, tabela, cidades, esperado) => {
    await abrir();
    // Replaced only after opening, because the service area answer writes the same list.
    areaDeServico().BairrosTax = tabela;
    // Cities are matched to fees by position, so a case without its own cities gets one São Paulo
    // per row.
    estado.cidade = cidades.length ? cidades : tabela.map(() => 'São Paulo');
    // No table contains 1.25, so finding it afterwards means that no fee was applied.
    estado.taxentrega = 1.25;
    Lojas({ id: '7', bairro: 'Centro', cidade: 'São Paulo', rotulo: ROTULO_A });
    expect(estado.taxentrega).toBe(esperado);
  });

  it('a store kind changes no place and returns to the catalog view', async () => {
    const app = await abrir();
    estado.meurua = '';
    // A number other than 0 is neither the store choice nor an address, so `Lojas` goes straight
    // to `Voltar`.
    Lojas(1);
    expect(estado.meurua).toBe('');
    expect(visivel('teorx')).toBe(true);
    expect(app.texto('TituloTela')).toBe('Sabor de casa');
  });
});

describe('offline client home', () => {
  it('draws the address list stored by the last online visit, asking the service nothing', async () => {
    // The online visit saves the raw address list on the device; the second app reads it back
    // because it is given the same databases.
    const online = await abrir();
    const offline = await abrirApp({
      transporte: respostasFixas({ 'mobnovo/loginplus.php': CLIENTE }),
      bancos: online.bancos,
      // The network type is set before the app starts, so `BuscaEnderecos` takes its offline
      // branch and returns before requesting the advertisement.
      antes: (p) => (p.rede.tipo = 'none'),
    });
    expect(entradas()).toEqual([ROTULO_A, ROTULO_B]);
    expect(offline.http.enviados.some((e) => e.url.endsWith('anuncio.php'))).toBe(false);
  });
});
