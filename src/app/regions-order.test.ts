// @vitest-environment jsdom
/**
 * What the frame's region rules promise the screens, each a fault a review planted that no test
 * caught: a catalog answer arriving after another screen was drawn leaves that screen's region on
 * view; `Voltar` shows the screen title again; `Alerta` and the catalog scroll the frame to its top;
 * the catalog hides the item overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html, nothing } from 'lit-html';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas, type Transporte } from '../platform/testing';
import { config } from './settings';
import { encher, esconder, mostrar, visivel } from './regions';
import { Alerta, Voltar } from './frame';
import { Menu } from './menu';
import { Cardapio, MenuLoja } from '../catalog/catalog';

const CAMINHO = 'mobnovo/carlojnovaproplus.php';
const REGISTRO =
  'Velurio[]Centro[]0[]0[]1[]Sim[]0[]a[]b[]0[]0[]|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|[]0[][][][][]%%%' +
  '%%%Pizzas|pizzas>>>img.jpg@@Pizza da casa@@Monte a sua@@32.00@@%%>>>%%%%%%%%%%%%';

// Undoes the `scrollTo` spy after each test, so a stubbed scroll and its recorded calls do not
// carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/** A transport whose catalog answer waits until `soltar` is called. */
function catalogoAtrasado(): { transporte: Transporte; soltar: () => void } {
  // Does nothing until a catalog request arrives; the transport then swaps in the function that
  // resolves that request's promise.
  let soltar = () => {};
  const fixas = respostasFixas({});
  const transporte: Transporte = (p) => {
    // The query is cut off before comparing, because the catalog read carries its fields there;
    // other requests get the fixed answers at once.
    if (!p.url.split('?')[0].endsWith(CAMINHO)) return fixas(p);
    return new Promise((ok) => {
      soltar = () => ok({ status: 200, headers: {}, body: REGISTRO });
    });
  };
  // The wrapper looks `soltar` up when it is called. Returning the variable itself would hand the
  // test the initial empty function, and the held answer would never be released.
  return { transporte, soltar: () => soltar() };
}

async function abrir(): Promise<AppTeste> {
  return abrirApp({ transporte: respostasFixas({ [CAMINHO]: REGISTRO }), semRegistro: true });
}

describe('region rules', () => {
  it('a catalog answer that arrives after another screen was drawn leaves that screen on view', async () => {
    const app = await abrir();
    const { transporte, soltar } = catalogoAtrasado();
    // Swapped in only after the app has opened, so the opening runs on the immediate answers and
    // just the request made below is held back.
    app.http.transporte = transporte;
    MenuLoja(config.idlojaapp);
    // Drawn while the catalog request is still waiting, which makes the answer the later of the
    // two events.
    Menu(0);
    expect(visivel('teor')).toBe(true);
    const sobre = app.texto('teor');
    soltar();
    await app.ocioso();
    expect(app.http.enviados.filter((e) => e.url.endsWith(CAMINHO))).toHaveLength(2);
    // The late answer is still drawn into its own region, `teorx`; what it must not do is take
    // `teor` off view or change its text.
    expect(app.texto('teorx')).toContain('Pizza da casa');
    expect(visivel('teor')).toBe(true);
    expect(app.texto('teor')).toBe(sobre);
  });

  it('Voltar shows the screen title again', async () => {
    const app = await abrir();
    // Hidden first, so the check below can pass only if `Voltar` itself shows the title.
    esconder('TituloTela');
    Voltar();
    expect(visivel('TituloTela')).toBe(true);
    expect(app.texto('TituloTela')).toBe(config.varslogan);
  });

  it.each([
    ['Alerta', () => Alerta('Atenção!', 'mensagem')],
    ['the catalog', () => Cardapio(REGISTRO)],
  ])('%s scrolls the frame to its top', async (_n, desenhar) => {
    await abrir();
    // Installed after the opening, so scrolling done by the start itself cannot satisfy the
    // expectation.
    const rolar = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    desenhar();
    expect(rolar).toHaveBeenCalledWith(0, 0);
  });

  it('the catalog hides the item overlay', async () => {
    await abrir();
    encher('item', html`<div class="detalhe">Pizza da casa</div>`);
    mostrar('item');
    // Asking for the catalog leaves the overlay up. With no await before the next check, the
    // answer cannot have been handled yet, so the hiding is pinned on the drawing in `Cardapio`.
    MenuLoja(config.idlojaapp);
    expect(visivel('item')).toBe(true);
    Cardapio(REGISTRO);
    expect(visivel('item')).toBe(false);
  });

  it('one region filled in turn by text, built elements, a template and nothing shows each alone, and keeps its listeners', async () => {
    await abrir();
    const el = document.getElementById('ver')!;
    const botao = document.createElement('button');
    const toques = vi.fn();
    botao.addEventListener('click', toques);
    botao.textContent = 'construído';
    // The order matters: from the first template on, `encher` sends everything through lit-html,
    // so text, a node and `nothing` are each tried after a template too. The first text holds
    // markup that must show literally, not become an element.
    const passos: [Parameters<typeof encher>[1], string][] = [
      ['texto <b>cru</b>', 'texto <b>cru</b>'],
      [botao, 'construído'],
      [html`<p>modelo ${'um'}</p>`, 'modelo um'],
      ['texto depois', 'texto depois'],
      [html`<p>modelo ${'dois'}</p>`, 'modelo dois'],
      [document.createTextNode('nó depois'), 'nó depois'],
      [nothing, ''],
      [html`<i>de novo</i>`, 'de novo'],
    ];
    for (const [conteudo, visto] of passos) {
      encher('ver', conteudo);
      expect(el.textContent?.trim()).toBe(visto);
    }
    // Only the last template's `i` may remain: no `b` parsed from the raw text, no `p` left from
    // earlier templates.
    expect(el.querySelectorAll('b, p')).toHaveLength(0);
    // The same button goes in again after other content replaced it; its listener survives only if
    // the node itself is inserted, not a copy or its markup.
    encher('ver', botao);
    (el.querySelector('button') as HTMLButtonElement).click();
    expect(toques).toHaveBeenCalledTimes(1);
  });
});
