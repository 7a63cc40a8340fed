// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { respostasFixas } from '../platform/testing';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { DATA_VAZIA } from './sheet';

const D = DATA_VAZIA;
const T = '22/12/26 12:10:00';
const STAFF = '2#Rui#rui@x.com#11900000002#5#346';
/**
 * The single 1 stands in the last position. `ehPix` must accept this string, otherwise
 * `blocoPixFicha` returns nothing.
 */
const PIX = '000000000000000000001';
const QUADRO = (ticket: string) => `${ticket}%%0%%%%%%00:00:00%%00:00:00%%00:00:00%%Mesa%%%%%%00:00:00%%00:00:00%%1%%0-n-`;
/**
 * A sheet with a forecast and a kitchen exit time, so it is past acceptance. The same text answers
 * for whichever ticket is opened.
 */
const ficha = (tipace: string) => [tipace, '1003', 'Ana', 'Rua A, 1', '11911110001', '0', '', T, '40 min', T, D, D, '', '', T, 'Rui-1004¨', 'c1003.jpg', '0'].join('@') + '%%%7@2@Pizza@@5@@12,50¨';

/** Staff on a board with order 41 paid by `tipace`; the Pix state answers as `estado.pix` says and moves with the actions. */
async function abrir(tipace: string): Promise<{ app: AppTeste; estado: { pix: string } }> {
  // One mutable object shared by the answers and the test. The two actions write to it, so the
  // next state request sees the change, as it would on a real service.
  const estado = { pix: 'aguardando' };
  const app = await abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': STAFF,
      'listaclinovoplus.php': QUADRO('41') + QUADRO('42'),
      'pixpendentesplus.php': () => (estado.pix === 'aguardando' ? '41#99' : ''),
      'vercarrinhonovo.php': ficha(tipace),
      'pixestadoplus.php': () => estado.pix,
      'pixrecebidoplus.php': () => ((estado.pix = 'recebido'), '1'),
      'pixtrocarplus.php': () => ((estado.pix = ''), '1'),
    }),
  });
  // The marks hang on a promise in `marcaPixQuadro`, so the cells carry them only once the answer
  // with the awaited tickets has arrived.
  await app.ocioso();
  return { app, estado };
}
const enviados = (app: AppTeste, caminho: string) => app.http.enviados.filter((e) => e.url.endsWith('/' + caminho)).map((e) => Object.fromEntries(e.campos));
const celula = (ticket: string) =>
  [...document.querySelectorAll<HTMLElement>('#teor td.quadro-celula')].find((c) => c.querySelector('.quadro-rotulo')?.textContent === ticket)!;

describe("the staff's Pix lines", () => {
  it('marks the board cell of an order awaiting Pix, and only that one', async () => {
    const { app } = await abrir(PIX);
    expect(enviados(app, 'pixpendentesplus.php')).toEqual([{ idcli: '12' }]);
    expect(celula('41').textContent).toContain('Pix a confirmar');
    expect(celula('42').textContent).not.toContain('Pix a confirmar');
  });

  it('on the sheet: "Pix a confirmar" until "Pix recebido" is pressed, then the sheet says it was received', async () => {
    const { app } = await abrir(PIX);
    await app.clicar(celula('41'));
    expect(app.texto('teor')).toContain('Pix a confirmar');
    // Takes the first button of the block, which is "Pix recebido". The one that changes the
    // method comes after it.
    await app.clicar(document.querySelector<HTMLElement>('#teor .ficha-pix button')!);
    expect(enviados(app, 'pixrecebidoplus.php')).toEqual([{ ticket: '41' }]);
    // The action's callback opens the sheet again, which asks for the state anew and now gets
    // "recebido". That branch draws the text without buttons.
    expect(document.querySelector('#teor .ficha-pix b')!.textContent).toBe('Pix recebido');
    expect(document.querySelectorAll('#teor .ficha-pix button')).toHaveLength(0);
  });

  it('records another method chosen on the sheet, as a chosen-method string of 21 positions', async () => {
    const { app } = await abrir(PIX);
    await app.clicar(celula('41'));
    const escolha = document.querySelector<HTMLSelectElement>('#pix-outra-forma')!;
    // Pix is filtered out of the choices, since this list is for a client who paid some other way.
    expect([...escolha.options].map((o) => o.textContent)).not.toContain('Pix');
    escolha.value = 'dindin';
    await app.clicar('Trocar forma de pagamento');
    expect(enviados(app, 'pixtrocarplus.php')).toEqual([{ ticket: '41', tipace: '100000000000000000000' }]);
    // After the change the state answer is empty, neither awaited nor received, so `blocoDoEstado`
    // draws nothing.
    expect(document.querySelector('#teor .ficha-pix')).toBeNull();
  });

  it('asks nothing about Pix on the sheet of an order paid otherwise', async () => {
    const { app } = await abrir('01000000000000000000');
    await app.clicar(celula('42'));
    // `blocoPixFicha` returns before it creates the request when the payment string is not Pix, so
    // other orders cost no extra call.
    expect(enviados(app, 'pixestadoplus.php')).toEqual([]);
    expect(app.texto('teor')).not.toContain('Pix');
  });
});
