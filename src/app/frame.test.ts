// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from './settings';
import { estado } from './state';
import { encher, mostrar, visivel } from './regions';
import { Alerta, Fecha, PARES_SLIDER, Voltar, abrirTela, acaoVoltar, estadoSlider, limpatela, slider } from './frame';

/**
 * Opened again before each test, so no alert, view or slider position carries over from the test
 * before.
 */
let app: AppTeste;
// Set before the app first opens, because the footer banner is drawn at start from the maker's
// address. `Voltar` reads the slogan later, when it resets the title.
beforeAll(() =>
  configurar({ TitApp: 'Velurio - ', varslogan: 'O melhor sabor', siteFabricante: 'https://fabricante.test' }),
);
beforeEach(async () => {
  app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
});

describe('Alerta and Fecha', () => {
  // An `Alerta` is not a notice, so the one it replaces does not enter the queue and closing has
  // nothing further to show.
  it('one alert at a time: the second replaces the first; closing leaves none', async () => {
    Alerta('Primeiro', 'um');
    Alerta('Atenção!', 'dois');
    const m = app.el('openModal');
    expect(visivel('openModal')).toBe(true);
    expect([...m.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['Atenção!']);
    expect([...m.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['dois']);
    const x = m.querySelector<HTMLElement>('[title="Close"]')!;
    expect(x.textContent).toBe('X');
    await app.clicar(x);
    expect(visivel('openModal')).toBe(false);
  });

  // `aria-labelledby` holds an id, so the check follows it to the element and reads the title
  // there.
  it('the dialog is named by its title, for a screen reader', () => {
    Alerta('Atenção!', 'dois');
    const caixa = app.el('openModal').querySelector('[role="dialog"]')!;
    const nome = caixa.getAttribute('aria-labelledby');
    expect(nome).toBeTruthy();
    expect(document.getElementById(nome!)?.textContent).toBe('Atenção!');
  });

  it('a text message is rich text, sanitized; the title is plain text', () => {
    // Only the message goes through the sanitizer. The title is bound as text by the template, so
    // its tags show as typed characters.
    Alerta('<i>t</i>', 'Olá <b>Ana</b><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">l</a><script>alert(3)</script>');
    const m = app.el('openModal');
    expect(m.querySelector('h2')?.textContent).toBe('<i>t</i>');
    expect(m.querySelector('p b')?.textContent).toBe('Ana');
    expect(m.querySelector('[onerror]')).toBeNull();
    expect(m.querySelector('script')).toBeNull();
    // The alert's own close link carries a `title`, so `:not([title])` picks the message's link.
    // The check passes whether the link lost its address or was dropped altogether.
    expect(m.querySelector('a:not([title])')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
  });

  // Each row gives a case name, a message and a check. The check is a function because it must
  // look at the page after the alert is drawn.
  it.each([
    ['a frame region id', '<div id="teorx">falso</div>', () => document.querySelectorAll('#teorx').length === 1 && app.el('teorx').closest('#openModal') === null],
    ['a frame region name', '<img name="openModal" src="x">', () => document.getElementsByName('openModal').length === 0],
    ['a style element', '<b>x</b><style>body{display:none}</style>', () => app.el('openModal').querySelector('style') === null],
    ['a form', '<b>x</b><form action="https://fora.test"><input id="q"></form>', () => app.el('openModal').querySelector('form') === null],
    [
      'a paragraph styled to cover the page',
      '<p id="capa" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9">…</p>',
      () => !app.el('capa').hasAttribute('style'),
    ],
    [
      'the placing part of a mixed style',
      '<p id="capa" style="color: red; position: absolute; margin-top: -500px; transform: scale(40)">x</p>',
      () => app.el('capa').getAttribute('style') === 'color: red',
    ],
    [
      'a harmless property with an address in its value',
      '<p id="capa" style="background-color: url(https://fora.test/x.png); font-weight: bold">x</p>',
      () => app.el('capa').getAttribute('style') === 'font-weight: bold',
    ],
  ])('rich text cannot take over the frame: %s is dropped', (_caso, mensagem, seguro) => {
    Alerta('Atenção!', mensagem);
    expect(seguro()).toBe(true);
    // A second alert must still draw in the same region, which shows that the message before it
    // did not displace the modal.
    Alerta('Outro', 'nada');
    expect(app.el('openModal').querySelector('h2')?.textContent).toBe('Outro');
  });

  // The expected styles are in normalized form: `TEXT-ALIGN:center` comes back as `text-align:
  // center`. The ids stay because they are not those of a frame region.
  it('rich text keeps ids of its own and inline styles of colour, emphasis and alignment', () => {
    Alerta('Atenção!', '<p id="aviso" style="color: red">ok</p><p id="outro" style="TEXT-ALIGN:center;font-style:italic">x</p>');
    expect(app.el('aviso').getAttribute('style')).toBe('color: red');
    expect(app.el('outro').getAttribute('style')).toBe('text-align: center; font-style: italic');
  });

  it('a template message keeps its links and forms working', async () => {
    let tocou = 0;
    // Templates skip the sanitizer, which is why the click handler and the input survive.
    Alerta('Não encontramos seu cadastro.', html`<a href="#" id="cad" @click=${() => tocou++}>Cadastre-se</a><input id="cupom" />`);
    await app.clicar(app.el('cad'));
    app.digitar('cupom', 'ABC');
    expect(tocou).toBe(1);
    expect((app.el('cupom') as HTMLInputElement).value).toBe('ABC');
    Fecha();
    expect(visivel('openModal')).toBe(false);
  });

  // lit-html reuses the elements when the same template is drawn again in the same place, which
  // would keep "ABC" in the input. `desenharAlerta` empties the region first, so the input is a
  // new one.
  it('a second alert replaces the first one\'s content: a form shown again starts blank', () => {
    const formulario = () => html`<input id="cupom" />`;
    Alerta('Cupom', formulario());
    app.digitar('cupom', 'ABC');
    Fecha();
    Alerta('Cupom', formulario());
    expect((app.el('cupom') as HTMLInputElement).value).toBe('');
    expect(app.el('openModal').querySelectorAll('#cupom')).toHaveLength(1);
  });
});

describe('views', () => {
  // Opening a screen only hides the catalog region and going back only shows it again, so the
  // drawn catalog survives without a redraw. The detail in `item`, by contrast, is emptied on the
  // way back.
  it('abrirTela shows the screen view; Voltar returns to the catalog view as it was left', () => {
    encher('teorx', html`<p id="catalogo-desenhado">catálogo</p>`);
    encher('item', html`<p>detalhe</p>`);
    mostrar('lista');
    abrirTela('Senha');
    expect([visivel('teor'), visivel('teorx'), visivel('lista'), visivel('TituloTela')]).toEqual([true, false, false, true]);
    expect(app.texto('TituloTela')).toBe('Senha');
    acaoVoltar(Voltar);
    const voltar = app.el('opcoes').querySelector<HTMLElement>('img')!;
    expect([voltar.getAttribute('src'), voltar.getAttribute('title'), visivel('opcoes')]).toEqual(['img/voltar.png', 'Voltar', true]);
    voltar.click();
    // The back icon hides here because the store kind is not above 1 or a purchase is under way;
    // otherwise `Voltar` would leave an icon leading to the landing screen.
    expect([visivel('teor'), visivel('teorx'), visivel('lista'), visivel('opcoes'), visivel('TituloTela')]).toEqual([false, true, true, false, true]);
    expect(app.texto('TituloTela')).toBe('O melhor sabor');
    expect(app.texto('item')).toBe('');
    expect(app.el('catalogo-desenhado').textContent).toBe('catálogo');
  });

  it('limpatela hides only the options menu', () => {
    mostrar('lista');
    mostrar('teor');
    limpatela();
    expect([visivel('lista'), visivel('teor')]).toEqual([false, true]);
  });
});

describe('slider', () => {
  function desenharLanding(): void {
    const [h, l] = PARES_SLIDER[0];
    render(html`<h2 id="sliderTitulo">${h}</h2><p id="sliderLinha">${l}</p>`, app.el('teor'));
  }
  const mostrado = () => [app.texto('sliderTitulo'), app.texto('sliderLinha')];

  // The first step falls at 4500 ms, so at 4499 pair 0 still shows. Seven more steps bring the
  // count from 1 to 8; the next makes it 9, the length of the list, and it returns to 0.
  it('turns every 4.5 s, shows pair 8 then wraps to 0', async () => {
    desenharLanding();
    await app.avancar(4499);
    expect(mostrado()).toEqual(PARES_SLIDER[0]);
    await app.avancar(1);
    expect(mostrado()).toEqual(PARES_SLIDER[1]);
    await app.avancar(4500 * 7);
    expect([estadoSlider().cnt, ...mostrado()]).toEqual([8, ...PARES_SLIDER[8]]);
    await app.avancar(4500);
    expect([estadoSlider().cnt, ...mostrado()]).toEqual([0, ...PARES_SLIDER[0]]);
  });

  // `slider` counts even when its elements are absent, since `trocarTexto` then returns without
  // writing. Two steps leave the count at 2, the redrawn landing shows its own pair 0, and the
  // next step jumps to pair 3.
  it('off the landing screen a step only advances; a redrawn landing shows pair 0 until the next step', () => {
    slider();
    slider();
    expect(estadoSlider().cnt).toBe(2);
    render(html`<p>outra tela</p>`, app.el('teor'));
    desenharLanding();
    expect(mostrado()).toEqual(PARES_SLIDER[0]);
    slider();
    expect(mostrado()).toEqual(PARES_SLIDER[3]);
    // The slider changes the data of the existing text node instead of replacing the children,
    // because lit-html needs its marker comments there to draw the landing again.
    expect(app.el('sliderTitulo').childNodes.length).toBeGreaterThan(0);
  });

  // The wrap follows the length of this list, so adding or removing a pair also changes the last
  // index expected by the timer test above.
  it('holds the nine pairs in order', () => {
    expect(PARES_SLIDER.map((p) => p[0])).toEqual([
      'Um mundo de recursos', 'Produtos e/ou Serviços', 'Pessoa Física ou Jurídica', 'Fidelize seus clientes',
      'Ganhe com o APP', 'Gastronomia em geral', 'Salões de beleza', 'Saúde', 'APP + Site + Gestão',
    ]);
    expect(PARES_SLIDER[3][1]).toBe('Duas modalidade de Cartão fidelidade!');
    expect(PARES_SLIDER[7][1]).toBe('Comercialize produtos ou serviços da sua pet!');
  });
});

describe('footer banner at start', () => {
  it('one scrolling line linking to the maker', () => {
    const links = app.el('texto2').querySelectorAll('a');
    expect(links.length).toBe(1);
    expect(links[0].textContent).toBe('https://fabricante.test - Desenvolvendo soluções práticas para seu negócio!');
    expect(links[0].getAttribute('href')).toBe('https://fabricante.test');
    expect(app.el('texto2').querySelector('.letreiro')).not.toBeNull();
  });
});
