// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { Menu } from '../app/menu';
import { Fidelidade, gradeSelos } from './card';

let app: AppTeste;
/**
 * Requests made to "fidelidade.php", each as its name and value pairs in the order sent;
 * `abrirCom` empties the list before opening the app, so a test sees its own requests alone.
 */
let pedidos: [string, string][][];
async function abrirCom(resposta: string): Promise<AppTeste> {
  pedidos = [];
  app = await abrirApp({
    transporte: respostasFixas({
      'fidelidade.php': (c) => {
        pedidos.push([...c.entries()]);
        return resposta;
      },
    }),
    semRegistro: true,
  });
  return app;
}
/** the drawn grid as lines of "n" (unmarked) and "n*" (earned) */
const grade = () =>
  [...document.querySelectorAll('#teor .cartao-selos tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent + (td.classList.contains('marcado') ? '*' : '')),
  );

beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'O melhor sabor', servico: 'http://loja.test/api/' });
});

describe('stamp grid', () => {
  // With 7 stamps a line opens at 1 and at 6, where (i - 1) % 5 is 0, giving lines of 5 and 2, and
  // i <= 3 marks three. With 9 earned on a card of 3 the loop still ends at 3; a size of 0 never
  // enters it, so no table is drawn.
  it.each([
    ['7 stamps, 3 earned', '7', '3', [['1*', '2*', '3*', '4', '5'], ['6', '7']]],
    ['earned equal to the size', '5', '5', [['1*', '2*', '3*', '4*', '5*']]],
    ['earned above the size', '3', '9', [['1*', '2*', '3*']]],
    ['a size of 0', '0', '2', []],
    ['10 stamps, none earned', '10', '0', [['1', '2', '3', '4', '5'], ['6', '7', '8', '9', '10']]],
  ])('%s', async (_caso, tamanho, ganhos, esperado) => {
    await abrirCom(`<p>Regras</p>%%%${tamanho}%%%${ganhos}`);
    Fidelidade();
    // The grid is drawn in the answer's callback, so the reads must come after this wait.
    await app.ocioso();
    expect(grade()).toEqual(esperado);
    expect(app.texto('teor')).toContain('Selo azul = selo ganho.');
    expect(document.querySelector('#teor .cartao-texto p')?.textContent).toBe('Regras');
  });

  it('counts straight from numbers', () => {
    expect(gradeSelos(6, 1).map((l) => l.length)).toEqual([5, 1]);
  });
});

describe('loyalty card screen', () => {
  it('asks for the user in effect at the build\'s store and shows the card in the screen view with the back icon', async () => {
    await abrirCom('<p>x</p>%%%2%%%1');
    estado.idusuario = '1001';
    // Differs on purpose from the configured store "12": the request must carry "12", which shows
    // that the card ignores the store being visited.
    estado.idlojaatual = '77';
    Menu(13);
    // Readable before the wait because the title is set ahead of the request.
    expect(app.texto('TituloTela')).toBe('Cartão Fidelidade');
    await app.ocioso();
    expect(pedidos).toEqual([[['idusuario', '1001'], ['idloja', '12']]]);
    expect(app.vibracoes).toContain(20);
    expect(visivel('teor') && !visivel('teorx') && visivel('opcoes') && !visivel('lista')).toBe(true);
    expect(document.querySelector('#teor img.cartao-logo')?.getAttribute('src')).toBe('img/logo.png');
  });

  it('an answer with the text alone shows the text and the legend, no stamps; the text is sanitized', async () => {
    await abrirCom('<p onclick="alert(1)">Só o texto</p><script>alert(2)</script>');
    Fidelidade();
    await app.ocioso();
    // Without "%%%" both counts are missing and `contagem` turns them into 0, so the table is left
    // out while the legend stays.
    expect(grade()).toEqual([]);
    expect(app.texto('teor')).toContain('Só o texto');
    expect(app.texto('teor')).toContain('Selo azul = selo ganho.');
    expect(document.querySelector('#teor [onclick], #teor script')).toBeNull();
  });

  it('without an answer only the title changes', async () => {
    // No path has an answer here, so the callback that fills "teor" and hides "teorx" does not
    // run; the title, set before the request, is the one change.
    app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
    const antes = app.texto('teorx');
    Fidelidade();
    await app.ocioso();
    expect(app.texto('TituloTela')).toBe('Cartão Fidelidade');
    expect(app.texto('teorx')).toBe(antes);
    expect(visivel('teorx')).toBe(true);
  });
});
