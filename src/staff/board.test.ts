// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { respostasFixas } from '../platform/testing';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { COR_ABERTO, COR_CONCLUIDO_ENTREGA, COR_CONCLUIDO_LOJA, COR_EXCECAO, COR_NA_COZINHA, COR_SAIU, corDaLinha, iconeDaLinha, linhasDoQuadro, HORA_VAZIA, QUADRO_VAZIO, type LinhaQuadro } from './board';
import { INTERVALO_ALARME_MS, silenciarAlarme, somAlarme } from './alarm';
import { BOTAO_LIGAR_SOM, MSG_SOM_BLOQUEADO, esquecerAvisoSom } from './sound-banner';

const V = HORA_VAZIA;
/**
 * Any time other than "00:00:00" counts as set, so the hour itself carries no meaning in the rows
 * that use it.
 */
const H = '12:00:00';
const STAFF = '2#Rui#rui@x.com#11900000002#5#346';

/** The fields of a board row of 14: times unset, delivery flag and request kind 0, unless given. */
function campos(c: Record<number, string> = {}): string[] {
  // Times sit at 4, 5, 6, 10 and 11 and must be written as `V`: a time is unset only when its text
  // equals "00:00:00", so an empty string there would read as set. With no overrides this is an
  // order waiting in the store.
  const base = ['41', '0', '', '', V, V, V, 'Mesa 3', '', '', V, V, '0', '0'];
  for (const [i, v] of Object.entries(c)) base[Number(i)] = v;
  return base;
}
/** That row as the app reads it from an answer. */
const linha = (c: Record<number, string> = {}): LinhaQuadro => linhasDoQuadro(campos(c).join('%%') + '-n-')[0];
/**
 * Closes the last row with "-n-" as well, since the reader drops whatever follows the final mark.
 * An empty list gives the empty answer.
 */
const texto = (linhas: string[][]) => linhas.map((l) => l.join('%%') + '-n-').join('');

// The alarm flag and the sound banner are module state that outlives a test. Without this reset, a
// test that raised the alarm would leave the flag at "ok" for the next one.
afterEach(() => {
  silenciarAlarme();
  esquecerAvisoSom();
});

describe('board colour rules', () => {
  // Each case gives only the fields that differ from the waiting row. Colours are written out
  // rather than taken from the constants, so a changed constant fails here. An exception is tested
  // before the conclusion, and an empty delivery flag reads as 0, which means served in the store.
  it.each([
    ['exception time set', { 5: H }, '#FF0000'],
    ['exception wins over conclusion', { 5: H, 10: H, 12: '0' }, '#FF0000'],
    ['concluded in the store', { 10: H, 12: '0' }, '#00CCFF'],
    ['concluded in the store, empty flag', { 10: H, 12: '' }, '#00CCFF'],
    ['concluded delivery', { 10: H, 12: '1' }, '#33FF33'],
    ['open, waiting', {}, '#FFFF00'],
    ['open, in the kitchen', { 4: H, 6: H }, '#FFB74D'],
    ['open, with the courier', { 4: H, 6: H, 11: H, 12: '1' }, '#D1B3FF'],
    ['open, with the waiter', { 4: H, 6: H, 11: H, 12: '0' }, '#D1B3FF'],
    ['a chat keeps the open colour', { 0: '0', 4: 'Ana' }, '#FFFF00'],
  ])('%s', (_c, campos, cor) => {
    // `campos` here is the case's overrides and hides the helper of the same name; `linha` still
    // calls the helper.
    expect(corDaLinha(linha(campos))).toBe(cor);
  });
});

describe('every state colour is its own, with black text at AA contrast', () => {
  // Relative luminance as WCAG defines it: each channel is scaled to 0..1, linearised, then
  // weighted.
  const luminancia = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const cores = [COR_EXCECAO, COR_CONCLUIDO_LOJA, COR_CONCLUIDO_ENTREGA, COR_ABERTO, COR_NA_COZINHA, COR_SAIU];
  it.each(cores)('%s', (cor) => {
    // Black has luminance 0, so the ratio is (L + 0.05) / 0.05 and 4.5 needs L of at least 0.175.
    // Pure red has L = 0.2126 and passes with about 5.25.
    expect((luminancia(cor) + 0.05) / 0.05).toBeGreaterThanOrEqual(4.5);
  });
  it('no two states share a colour', () => expect(new Set(cores).size).toBe(cores.length));
});

describe('board icon rules', () => {
  // The order of the checks decides these. Departure alone is enough for the waiter or courier
  // icon, while preparation needs both fields 4 and 6. An exception with nothing else set is not
  // waiting, so it falls to the last answer and raises no alarm. Kind 7 matches no icon and gives
  // null, yet the row still waits.
  it.each([
    ['concluded order', {}, { 10: H }, 1, 'ok.png', 'Entregue', false],
    ['concluded chat', {}, { 0: '0', 10: H }, 1, 'chat.png', 'Chat', false],
    ['in preparation, food', {}, { 4: H, 6: H }, 1, 'img/cozinha.png', 'Sendo preparado', false],
    ['in preparation, salon', {}, { 4: H, 6: H }, 2, 'img/agenda.png', 'Sendo preparado', false],
    ['with the waiter', {}, { 4: H, 6: H, 11: H, 12: '0' }, 1, 'garcom.png', 'Está com o garçom', false],
    ['with the courier, food', {}, { 6: H, 11: H, 12: '1' }, 1, 'moto.png', 'Está com o motoboy', false],
    ['with the courier, services', {}, { 6: H, 11: H, 12: '1' }, 4, 'atendimentox.png', 'Está com o motoboy', false],
    ['waiting delivery', {}, { 12: '1' }, 1, 'atendimento.gif', 'Cliente delivery esperando atendimento', true],
    ['waiting in store, no request', {}, { 13: '0' }, 1, 'perfila.png', 'Cliente delivery esperando atendimento', true],
    ['waiting in store, service', {}, { 13: '1' }, 1, 'cliente.gif', 'Cliente delivery esperando atendimento', true],
    ['waiting in store, table', {}, { 13: '2' }, 1, 'mesa.png', 'Cliente delivery esperando atendimento', true],
    ['waiting in store, waiter', {}, { 13: '3' }, 1, 'chama.png', 'Cliente delivery esperando atendimento', true],
    ['waiting in store, bill', {}, { 13: '4' }, 1, 'conta.png', 'Cliente delivery esperando atendimento', true],
    ['waiting in store, compliment', {}, { 13: '5' }, 1, 'elogio.png', 'Cliente delivery esperando atendimento', true],
    ['waiting in store, unknown kind', {}, { 13: '7' }, 1, null, 'Cliente delivery esperando atendimento', true],
    ['exception only', {}, { 5: H }, 1, 'ajuda.png', 'Não definido', false],
    ['accepted without field 4', {}, { 6: H }, 1, 'ajuda.png', 'Não definido', false],
  ])('%s', (_c, _x, campos, tipo, src, titulo, esperando) => {
    expect(iconeDaLinha(linha(campos), tipo)).toEqual({ src, titulo, esperando });
  });
});

describe('board answer', () => {
  it('ignores the text after the last "-n-" and reads an empty answer as no row', () => {
    expect(linhasDoQuadro('')).toEqual([]);
    expect(linhasDoQuadro('41%%0')).toEqual([]);
    const [l] = linhasDoQuadro('41%%0-n-42%%0');
    expect(linhasDoQuadro('41%%0-n-42%%0')).toHaveLength(1);
    // Fields missing from a short row read as empty text or, for the numeric delivery flag, as
    // NaN. That differs from a present but empty flag, which reads as 0; `toEqual` accepts NaN as
    // equal to NaN.
    expect([l.ticket, l.idCliente, l.legenda, l.entrega]).toEqual(['41', '0', '', NaN]);
  });
});

/** The app started with the staff record; the board answer is whatever `quadro()` gives. */
async function abrirQuadro(quadro: () => string, extra: Record<string, string> = {}): Promise<AppTeste> {
  // The board answer is a function so that it is worked out at each request: a test can change its
  // rows and press "Atendimento" to draw them.
  return abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': STAFF,
      'listaclinovoplus.php': () => quadro(),
      ...extra,
    }),
  });
}

/**
 * Looks the cells up anew at each call, so it must be called again after a redraw.
 */
const celulas = () => [...document.querySelectorAll<HTMLElement>('#teor td.quadro-celula')];

describe('the board screen', () => {
  it('an empty answer shows the heading and the empty-board line, under the greeting and the staff menu', async () => {
    const app = await abrirQuadro(() => '');
    expect(app.texto('TituloTela')).toBe('Olá Rui!');
    expect(estado.Efuncionario).toBe(true);
    expect(app.texto('teor').trim().split(/\s*\n\s*/)).toEqual(['CONTROLE DE ATENDIMENTO', QUADRO_VAZIO]);
    expect(celulas()).toHaveLength(0);
    expect(visivel('opcoes')).toBe(false);
    expect(app.texto('lista')).toMatch(/Senha.*Cardápio.*Atendimento.*Fazer logoff/s);
    // Despite its name, `idcli` carries the store's id, not a client's.
    expect(Object.fromEntries(app.http.enviados.find((e) => e.url.endsWith('listaclinovoplus.php'))!.campos)).toEqual({ idcli: '12' });
  });

  it('six rows give a grid row of five cells and one of a single cell, labelled and coloured', async () => {
    const rows = [1, 2, 3, 4, 5, 6].map((n) => campos({ 0: String(40 + n), 7: 'Cap ' + n, 10: H, 12: '1' }));
    await abrirQuadro(() => texto(rows));
    // The first table row is the heading, so it is left out of the count.
    const linhas = [...document.querySelectorAll('#teor table.quadro-atendimento tr')].slice(1);
    expect(linhas.map((l) => l.querySelectorAll('td').length)).toEqual([5, 1]);
    expect(celulas()[0].textContent).toContain('41');
    expect(celulas()[0].textContent).toContain('Cap 1');
    // The DOM gives the colour back in rgb form: #33FF33 is 51, 255, 51.
    expect(celulas()[0].style.backgroundColor).toBe('rgb(51, 255, 51)');
    const img = celulas()[5].querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/\/api\/ok\.png$/);
    expect(img.title).toBe('Entregue');
  });

  it('a waiting cell shows the minutes since it arrived on the store clock; others show none', async () => {
    // the test clock starts at 09:00:00 in the store (12:00 UTC)
    await abrirQuadro(() =>
      texto([campos({ 0: '41', 4: '08:48:00', 12: '1' }), campos({ 0: '42', 4: '23:59:00', 12: '1' }), campos({ 0: '43', 4: '08:30:00', 6: '08:31:00', 12: '1' })]),
    );
    expect(celulas().map((c) => c.querySelector('.quadro-espera')?.textContent)).toEqual(['há 12 min', 'há 541 min', undefined]);
  });

  it('a chat row shows field 4 and opens the chat of the client in field 1', async () => {
    // An empty ticket reads as 0, which makes this a chat row. Field 10 is set because the chat
    // icon belongs to the concluded branch only.
    const app = await abrirQuadro(() => texto([campos({ 0: '', 1: '1003', 4: 'Ana quer falar', 10: H })]), { 'verchat.php': '' });
    const c = celulas()[0];
    expect(c.textContent!.trim()).toBe('Ana quer falar');
    expect(c.querySelector('img')!.title).toBe('Chat');
    await app.clicar(c);
    // `quem` holds the store's id because staff opened the chat; for a client it would be empty.
    expect(Object.fromEntries(app.http.enviados.find((e) => e.url.endsWith('verchat.php'))!.campos)).toEqual({
      idcliente: '1003',
      idloja: '12',
      quem: '12',
    });
    expect(app.texto('TituloTela')).toContain('Chat com o cliente');
  });

  it('waiting rows sound one alarm per 5 s tick on one timer, however many rows and drawings; a red row raises nothing', async () => {
    let rows = [campos({ 5: H })];
    const app = await abrirQuadro(() => texto(rows));
    expect(celulas()[0].style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(app.sons).toEqual([]);
    // Counted before any waiting row is drawn, so the one extra timer expected below can only be
    // the alarm's.
    const antes = app.relogio.pendentes();

    rows = [1, 2, 3, 4, 5].map((n) => campos({ 0: String(50 + n), 12: '1' }));
    // Two drawings of five waiting rows call for the alarm twice; the second call finds the timer
    // already running on the same clock and adds none.
    await app.clicar('Atendimento');
    await app.clicar('Atendimento');
    expect(somAlarme()).toBe('ok');
    // the drawing itself plays nothing: the timer is the only thing that sounds
    expect(app.sons).toEqual([]);
    expect(app.relogio.pendentes()).toBe(antes + 1);
    await app.avancar(INTERVALO_ALARME_MS);
    expect(app.sons).toHaveLength(1);
    expect(app.sons[0]).toMatch(/\/api\/som\.wav$/);
    await app.avancar(INTERVALO_ALARME_MS);
    expect(app.sons).toHaveLength(2);

    // a refresh without waiting rows leaves the flag as it was
    rows = [campos({ 10: H })];
    // Drawing a board only ever raises the flag, so the alarm sounds on until it is silenced.
    await app.clicar('Atendimento');
    await app.avancar(INTERVALO_ALARME_MS);
    expect(app.sons).toHaveLength(3);

    silenciarAlarme();
    await app.avancar(3 * INTERVALO_ALARME_MS);
    expect(app.sons).toHaveLength(3);
    // Silencing empties the flag but does not cancel the timer, whose three ticks passed without a
    // sound.
    expect(app.relogio.pendentes()).toBe(antes + 1);
  });

  it('a refused alarm shows one banner of ours, no raw error, and its button turns the sound on', async () => {
    const app = await abrirQuadro(() => texto([campos({ 12: '1' })]));
    // Setting this after the board is open is early enough, because drawing plays nothing and the
    // first attempt comes with the first tick.
    app.somRecusado = true;
    await app.avancar(INTERVALO_ALARME_MS);
    await app.avancar(INTERVALO_ALARME_MS);
    // Two refusals and a redraw must still leave a single banner.
    await app.clicar('Atendimento');
    const banners = () => [...document.querySelectorAll<HTMLElement>('#teor .quadro-som-bloqueado')];
    expect(banners().map((b) => b.textContent!.replace(/\s+/g, ' ').trim())).toEqual([MSG_SOM_BLOQUEADO + ' ' + BOTAO_LIGAR_SOM]);
    expect(visivel('openModal')).toBe(false);
    expect(document.body.textContent).not.toContain('play()');
    // Playing must be allowed before the button is pressed, since the press itself tries the
    // sound.
    app.somRecusado = false;
    await app.clicar(BOTAO_LIGAR_SOM);
    expect(banners()).toHaveLength(0);
    expect(app.sons.at(-1)).toMatch(/\/api\/som\.wav$/);
    // the next ticks sound as before
    const antes = app.sons.length;
    // The count was taken after the button's own play, so exactly one more sound belongs to this
    // tick.
    await app.avancar(INTERVALO_ALARME_MS);
    expect(app.sons).toHaveLength(antes + 1);
  });

  it('keeps the content it showed when the board request fails', async () => {
    const app = await abrirQuadro(() => texto([campos({ 12: '1' })]));
    app.http.conectado = false;
    await app.clicar('Atendimento');
    // The main content is replaced only inside the answer's callback, so a failed request leaves
    // the old cell in place.
    expect(celulas()).toHaveLength(1);
  });
});
