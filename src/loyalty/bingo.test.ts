// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { EndTelEnt } from '../app/home';
import { Fidelidade } from './card';
import { AutoBingo, chaveCelula, lerCartelas, letraDaPedra, TelaBingo } from './bingo';

/** A card answer field list: "x", card number, then 24 numbers column by column. */
function cartela(numero: string, numeros: number[]): string {
  // Field 0 is a filler the reader ignores, so the card number is field 1 and the numbers fill
  // fields 2 to 25. The closing "$$" ends the card, which lets a test join several cards into one
  // answer.
  return ['x', numero, ...numeros.map((n) => String(n).padStart(2, '0'))].join('@') + '$$';
}
/**
 * Five numbers for each column but N, which has four because its middle cell is free: 5 + 5 + 4 +
 * 5 + 5 = 24.
 */
const NUMEROS_1 = [1, 2, 3, 4, 5, 16, 17, 18, 19, 20, 31, 32, 34, 35, 46, 47, 48, 49, 50, 61, 62, 63, 64, 75];
const NUMEROS_2 = [7, 8, 9, 10, 11, 21, 22, 23, 24, 25, 36, 37, 38, 39, 51, 52, 53, 54, 55, 66, 67, 68, 69, 70];

let app: AppTeste;
/**
 * Requests in the order they reached the answers below, with their fields in sending order;
 * `abrir` starts a new list.
 */
let pedidos: { caminho: string; campos: [string, string][] }[];
/**
 * The answers read this and the next two variables when a request comes in, so a test can change
 * the stone between ticks without reopening the app.
 */
let pedra: string;
let cartelas: string;
let marcadas: string;
/**
 * `abrir` does not reset this flag, so a test that sets it must clear it again for the tests that
 * follow.
 */
let bloqueado = false;
/**
 * Set `cartelas`, `marcadas` and `pedra` before the requests that read them. The user and store
 * ids are put in the state here, before a test opens the screen, because the bingo requests take
 * them from there.
 */
async function abrir(): Promise<AppTeste> {
  pedidos = [];
  const registrar = (caminho: string, resposta: () => string) => (c: URLSearchParams) => {
    pedidos.push({ caminho, campos: [...c.entries()] });
    return resposta();
  };
  const fixas = respostasFixas({
    'bingol.php': registrar('bingol.php', () => cartelas),
    'bingomardes.php': registrar('bingomardes.php', () => ''),
    'bingovermarcadas.php': registrar('bingovermarcadas.php', () => marcadas),
    'autobingo.php': registrar('autobingo.php', () => pedra),
    'fidelidade.php': registrar('fidelidade.php', () => 'cartão%%%1%%%0'),
  });
  // The blocked branch answers before the recording handlers are reached, so a refused mark does
  // not appear in `pedidos`.
  app = await abrirApp({
    // a blocked service answers marks with an error
    transporte: async (p) => (bloqueado && p.url.endsWith('bingomardes.php') ? { status: 500, headers: {}, body: '' } : fixas(p)),
    semRegistro: true,
  });
  estado.idusuario = '1001';
  estado.idlojaatual = '12';
  return app;
}
/**
 * The key includes the card number, so the same number on two cards still finds one cell on the
 * right card.
 */
const celula = (chave: string) => document.querySelector<HTMLElement>(`#teorx td[data-chave="${chave}"]`)!;
const enviados = (caminho: string) => pedidos.filter((p) => p.caminho === caminho).map((p) => p.campos);
const painel = () => app.texto('ver');

beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'O melhor sabor', servico: 'http://loja.test/api/' });
});

describe('stone letters and cell keys', () => {
  // Both ends of each letter's range, plus 0, which is what an empty stone answer is read as.
  it.each([
    [0, 'B'], [1, 'B'], [15, 'B'], [16, 'I'], [30, 'I'], [31, 'N'], [45, 'N'], [46, 'G'], [60, 'G'], [61, 'O'], [75, 'O'],
  ])('stone %i is %s', (n, letra) => {
    expect(letraDaPedra(n)).toBe(letra);
  });

  // Padding applies to the stone number alone; the card number goes into the key as it came.
  it.each([
    ['7', '3', '07-3'],
    ['05', '12', '05-12'],
    ['75', '1', '75-1'],
  ])('number %s on card %s has the key %s', (n, c, chave) => {
    expect(chaveCelula(n, c)).toBe(chave);
  });

  it('reads a card into rows, the centre free', () => {
    // The text after the last "$$" must not become a second card. In column N the fields skip the
    // centre: row index 3 reads field 14, which is 34, the third N number.
    const [c] = lerCartelas(cartela('12', NUMEROS_1) + 'resto ignorado');
    expect(c.numero).toBe('12');
    expect(c.linhas).toEqual([
      ['01', '16', '31', '46', '61'],
      ['02', '17', '32', '47', '62'],
      ['03', '18', null, '48', '63'],
      ['04', '19', '34', '49', '64'],
      ['05', '20', '35', '50', '75'],
    ]);
  });
});

describe('bingo screen', () => {
  it('no card reserved: the notice and nothing else', async () => {
    cartelas = '';
    await abrir();
    // Counted before opening, since the app may hold timers of its own. With an empty answer the
    // screen returns before starting the stone timer or asking for the marks.
    const timers = app.relogio.pendentes();
    TelaBingo();
    await app.ocioso();
    expect(app.texto('openModal')).toContain('Não existe cartela reservada para você, entre em contato com sua loja e procure saber de como participar.');
    expect(enviados('bingovermarcadas.php')).toEqual([]);
    expect(app.relogio.pendentes()).toBe(timers);
  });

  it('two cards give two grids with separate cells; marks come back from the service with the draw history', async () => {
    // The second card differs in its first number alone, so 75 is on both cards and the marks can
    // tell 75-2 from 75-1.
    cartelas = cartela('1', NUMEROS_1) + cartela('2', NUMEROS_1.map((n, i) => (i === 0 ? 7 : n)));
    // "99-9" matches no cell and must be passed over. Dropping the last 5 characters, "<br/>",
    // leaves "01 -16 -" as the history.
    marcadas = '02-1@75-2@99-9@$$$01 -16 -<br/>';
    pedra = '';
    await abrir();
    TelaBingo();
    await app.ocioso();
    expect(enviados('bingol.php')).toEqual([[['idusuario', '1001'], ['idloja', '12']]]);
    expect(document.querySelector('#TituloTela img')?.getAttribute('src')).toBe('img/bingo.png');
    expect([...document.querySelectorAll('#teorx .bingo-cabeca')].map((e) => e.textContent)).toEqual(['Cartela Nº: 1', 'Cartela Nº: 2']);
    const tabelas = document.querySelectorAll('#teorx table.bingo-cartela');
    expect(tabelas).toHaveLength(2);
    const primeira = [...tabelas[0].querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent?.trim()));
    expect(primeira[0]).toEqual(['', 'B', 'I', 'N', 'G', 'O']);
    // Index 0 is the header row, so index 3 is the card's middle row; its centre holds an image
    // and gives empty text.
    expect(primeira[3]).toEqual(['N', '03', '18', '', '48', '63']);
    expect(tabelas[0].querySelector('.bingo-centro img')?.getAttribute('src')).toBe('img/logo.png');
    expect(celula('02-1').classList.contains('marcado')).toBe(true);
    expect(celula('75-2').classList.contains('marcado')).toBe(true);
    expect(celula('75-1').classList.contains('marcado')).toBe(false);
    expect(celula('01-1').classList.contains('desmarcado')).toBe(true);
    expect(app.texto('mostrapedra')).toBe(' Nº Sorteados: 01 -16 -');
  });

  it('tapping a cell twice marks then unmarks it at once and sends "Marcou" then "Desmarcou" with its key', async () => {
    cartelas = cartela('3', NUMEROS_2);
    marcadas = '$$$<br/>';
    pedra = '';
    await abrir();
    TelaBingo();
    await app.ocioso();
    const c = celula('07-3');
    c.click();
    // Checked without waiting, because the cell is painted before the service has answered.
    expect(c.classList.contains('marcado')).toBe(true);
    c.click();
    expect(c.classList.contains('marcado')).toBe(false);
    await app.ocioso();
    expect(enviados('bingomardes.php')).toEqual([
      [['idusuario', '1001'], ['idloja', '12'], ['mardes', 'Marcou'], ['pedra', '07-3']],
      [['idusuario', '1001'], ['idloja', '12'], ['mardes', 'Desmarcou'], ['pedra', '07-3']],
    ]);
    // a change the service refuses is told, and the cell stays as tapped
    bloqueado = true;
    // The cell was left unmarked, so this third tap marks it and sends "Marcou", which the blocked
    // service refuses.
    c.click();
    await app.ocioso();
    expect(c.classList.contains('marcado')).toBe(true);
    expect(app.texto('openModal')).toContain('Atenção!');
    bloqueado = false;
    // the free centre does nothing
    document.querySelector<HTMLElement>('#teorx .bingo-centro')!.click();
    await app.ocioso();
    // Still two: the refused tap was not recorded, and the centre cell has no click handler.
    expect(enviados('bingomardes.php')).toHaveLength(2);
  });

  it('each new stone is announced once with its letter, the vibration and the sound, and added to the history; a text shows as it came', async () => {
    cartelas = cartela('1', NUMEROS_1);
    // No keys, and nothing is left of the history once the 5 closing characters are cut.
    marcadas = '$$$<br/>';
    pedra = '42';
    await abrir();
    TelaBingo();
    await app.ocioso();
    const passos: [string, string | null][] = [
      ['42', 'N42'], // the first tick announces the current stone
      ['42', null], // the same answer again: nothing
      ['07', 'B07'],
      ['Fim do jogo!', 'Fim do jogo!'],
      ['', 'B'], // empty reads as 0
    ];
    const vistos: (string | null)[] = [];
    for (const [resposta] of passos) {
      pedra = resposta;
      app.vibracoes.length = 0;
      app.sons.length = 0;
      // Exactly one interval, so each step gets one tick.
      await app.avancar(5_000);
      // A tick hides the panel first, so a visible panel means that this tick announced something.
      const anunciou = visivel('ver');
      vistos.push(anunciou ? painel() : null);
      expect(app.vibracoes).toEqual(anunciou ? [1000] : []);
      expect(app.sons).toEqual(anunciou ? ['img/som.wav'] : []);
    }
    expect(vistos).toEqual(passos.map(([, p]) => p));
    expect(document.querySelector('#ver .pedra-texto')).toBeNull();
    // The repeated 42 is listed once, while the empty stone still adds its " -", although the line
    // already ends that way.
    expect(app.texto('mostrapedra')).toBe(' Nº Sorteados: 42 -07 -Fim do jogo! - -');
  });

  it('the first tick announces the stone the history already ends with, and does not list it twice', async () => {
    cartelas = cartela('1', NUMEROS_1);
    marcadas = '$$$05 -57 -<br/>';
    pedra = '57';
    await abrir();
    TelaBingo();
    await app.ocioso();
    await app.avancar(5_000);
    expect(painel()).toBe('G57');
    expect(app.texto('mostrapedra')).toBe(' Nº Sorteados: 05 -57 -');
    // The stone 05 is already in the history but not at its end, and only the end is compared, so
    // it is listed again.
    pedra = '05';
    await app.avancar(5_000);
    expect(app.texto('mostrapedra')).toBe(' Nº Sorteados: 05 -57 -05 -');
  });

  it('a tick hides the panel before asking; opening twice leaves one timer; the place-of-service screen stops it and forgets the stone', async () => {
    cartelas = cartela('1', NUMEROS_1);
    marcadas = '$$$<br/>';
    pedra = '10';
    await abrir();
    const timers = app.relogio.pendentes();
    TelaBingo();
    await app.ocioso();
    TelaBingo();
    await app.ocioso();
    // Opening again cancels the earlier timer before starting its own, hence one more than the
    // baseline and not two.
    expect(app.relogio.pendentes()).toBe(timers + 1);
    await app.avancar(5_000);
    expect(painel()).toBe('B10');
    expect(enviados('autobingo.php')).toEqual([[['idloja', '12']]]);
    // the same stone again is not announced again
    AutoBingo();
    // Hidden at once, before the answer arrives; the answer then equals the remembered stone and
    // leaves the panel hidden.
    expect(visivel('ver')).toBe(false);
    await app.ocioso();
    expect(visivel('ver')).toBe(false);
    EndTelEnt();
    await app.ocioso();
    expect(app.relogio.pendentes()).toBe(timers);
    const antes = enviados('autobingo.php').length;
    // Four intervals, enough to show that no tick is left running.
    await app.avancar(20_000);
    expect(enviados('autobingo.php')).toHaveLength(antes);
    // the stone was forgotten: back on the bingo, the same stone is announced anew
    AutoBingo();
    await app.ocioso();
    expect(visivel('ver') && painel() === 'B10').toBe(true);
  });

  it('stones keep being announced over another screen', async () => {
    cartelas = cartela('1', NUMEROS_1);
    marcadas = '$$$<br/>';
    pedra = '33';
    await abrir();
    TelaBingo();
    await app.ocioso();
    Fidelidade();
    await app.ocioso();
    expect(visivel('teorx')).toBe(false);
    // The card screen swaps the catalog regions but leaves the stone timer running, and the panel
    // is a region of its own.
    await app.avancar(5_000);
    expect(painel()).toBe('N33');
  });
});
