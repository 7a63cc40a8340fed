// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { Cardapio } from './catalog';
import { FotosLoja, Mapa, Navegafoto, Promocao, estadoRotacao, lerPromocoes } from './gallery';

/**
 * The tests start the app on a hand-built store record and then check what the gallery, the map,
 * the promotions rotation and the bingo block leave in the page. The record text goes in as the
 * fixed answer for the catalog path, or straight to `Cardapio` when a test needs another drawing.
 * The helpers read the page again at each call, so the same check works before and after a step.
 * Rotation steps come from advancing the test clock or from calling `Promocao` directly, and the
 * position and bingo text persist between drawings, so the order of calls within a test matters.
 */
const CAMINHO = 'mobnovo/carlojnovaproplus.php';

/** A store record with the given photos, map and promotions ([title, price] pairs). */
function registro(o: { fotos?: string; mapa?: string; promocoes?: [string, string][] } = {}): string {
  // Field positions must match the header table: 1 is the name, 12 the map, 13 the photos. An
  // empty map or a photo text of five characters or fewer leaves its icon out of the catalog.
  const cab = Array.from({ length: 17 }, () => '');
  cab[1] = 'Velurio';
  cab[12] = o.mapa ?? '';
  cab[13] = o.fotos ?? '';
  const promos = (o.promocoes ?? []).map(([t, p]) => `${t.toLowerCase()}.jpg@@${t}@@Texto ${t}@@${p}%%`).join('');
  return ['Cabeça', cab.join('[]'), 'Pizzas|1>>>p.jpg@@Pizza@@d@@10@@~~x%%>>>', '(11) 0', 'Rua', '', promos].join('%%%');
}

let app: AppTeste;
/**
 * Keeps the opened app in the shared `app`, which the tests use to click, move the clock and
 * inspect the requests sent.
 */
async function abrirCom(reg: string): Promise<AppTeste> {
  app = await abrirApp({ transporte: respostasFixas({ [CAMINHO]: reg }), semRegistro: true });
  return app;
}

const banner = () => document.querySelector('#promocao .promocao-titulo')?.textContent ?? null;
/**
 * Null means that no price element was drawn, as for the promotion priced "0,00".
 */
const preco = () => document.querySelector('#promocao .promocao-preco')?.textContent ?? null;
const foto = () => document.querySelector<HTMLImageElement>('#teor .galeria-foto')?.getAttribute('src') ?? null;
/**
 * Sources come in document order, so the expected lists put the left arrow before the right one.
 */
const setas = () => [...document.querySelectorAll<HTMLImageElement>('#teor .seta-galeria')].map((i) => i.getAttribute('src'));

beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'O melhor sabor', servico: 'http://loja.test/api/' });
});

describe('gallery', () => {
  // Two names still give five positions, 0 to 4: past the names the photo is missing but the
  // arrows stay. Position 0 has no left arrow and position 4 no right one.
  it.each([
    [0, 'http://loja.test/api/imagens/a.jpg', ['img/direita1.png']],
    [1, 'http://loja.test/api/imagens/b.jpg', ['img/esquerda1.png', 'img/direita1.png']],
    [2, null, ['img/esquerda1.png', 'img/direita1.png']],
    [3, null, ['img/esquerda1.png', 'img/direita1.png']],
    [4, null, ['img/esquerda1.png']],
  ])('position %i of two names', async (k, esperada, esperadas) => {
    await abrirCom(registro({ fotos: 'a.jpg#b.jpg' }));
    FotosLoja(['a.jpg', 'b.jpg']);
    Navegafoto(['a.jpg', 'b.jpg'], k);
    expect(foto()).toBe(esperada);
    expect(setas()).toEqual(esperadas);
  });

  it('opens at position 0 with its title and the back icon, the arrows walk it, back returns to the catalog', async () => {
    await abrirCom(registro({ fotos: 'a.jpg#b.jpg#c.jpg#d.jpg#e.jpg#f.jpg' }));
    // the catalog's icon opens the gallery over the photo names of the record it drew
    await app.clicar(document.querySelector<HTMLElement>('#teorx img[title="Fotos"]')!);
    expect(app.texto('TituloTela')).toBe('Conheça-nos um pouco mais!');
    expect(visivel('teor') && !visivel('teorx') && visivel('opcoes') && !visivel('lista')).toBe(true);
    expect(foto()).toMatch(/imagens\/a\.jpg$/);
    const proxima = () => document.querySelector<HTMLImageElement>('#teor img[title="Próxima"]');
    // Four taps go from position 0 to 4, that is from a to e, where the next arrow disappears
    // although f remains in the list.
    for (const nome of ['b', 'c', 'd', 'e']) {
      proxima()!.click();
      expect(foto()).toMatch(new RegExp(`imagens/${nome}\\.jpg$`));
    }
    // the sixth name is never shown
    expect(proxima()).toBeNull();
    document.querySelector<HTMLImageElement>('#teor img[title="Anterior"]')!.click();
    expect(foto()).toMatch(/imagens\/d\.jpg$/);
    document.querySelector<HTMLImageElement>('#opcoes img')!.click();
    expect(visivel('teorx') && !visivel('teor')).toBe(true);
  });

  it('an arrow follows the store kind', async () => {
    await abrirCom(registro({ fotos: 'a.jpg#b.jpg' }));
    // Set after the opening and before the drawing under test; position 2 is used because both
    // arrows appear there.
    estado.TipLoja = 3;
    Navegafoto(['a.jpg', 'b.jpg'], 2);
    expect(setas()).toEqual(['img/esquerda3.png', 'img/direita3.png']);
  });
});

describe('map', () => {
  it('shows the map as sanitized rich text under its title', async () => {
    await abrirCom(registro({ mapa: '<p><b>Rua A</b></p><img src="x" onerror="alert(1)"><a href="javascript:alert(2)">ir</a>' }));
    // the catalog's icon opens the map of the record it drew
    await app.clicar(document.querySelector<HTMLElement>('#teorx img[title="Mapa"]')!);
    expect(app.texto('TituloTela')).toBe('Faça-nos uma visita!');
    expect(document.querySelector('#teor .mapa b')?.textContent).toBe('Rua A');
    expect(document.querySelector('#teor [onerror]')).toBeNull();
    // The fallback to empty text lets the check pass whether the link was dropped, lost its
    // address or had it replaced.
    expect(document.querySelector('#teor a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    expect(visivel('opcoes') && !visivel('lista')).toBe(true);
  });
});

describe('promotions rotation', () => {
  it('shows A, B, C, A every 10 s on one timer, also after the catalog is drawn three times', async () => {
    const reg = registro({ promocoes: [['A', '19,90'], ['B', '0,00'], ['C', '5,00']] });
    await abrirCom(reg);
    // A is there before the clock moves, because drawing the catalog runs one step and then sets
    // the 10 s repeat.
    expect([banner(), preco()]).toEqual(['A', '19,90']);
    await app.avancar(10_000);
    expect([banner(), preco()]).toEqual(['B', null]);
    await app.avancar(10_000);
    expect(banner()).toBe('C');
    await app.avancar(10_000);
    expect(banner()).toBe('A');
    // each drawing runs one step at once and leaves exactly one timer
    Cardapio(reg);
    // The position carries over between drawings: A was showing, so the three calls step to B, C
    // and A again.
    Cardapio(reg);
    Cardapio(reg);
    expect(banner()).toBe('A');
    const vistos: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await app.avancar(5_000);
      vistos.push(banner());
    }
    // Samples at 5, 10, 15 and 20 s see one step per 10 s. Had the two earlier timers survived,
    // three steps at 10 s would have come round to A instead of B.
    expect(vistos).toEqual(['A', 'B', 'B', 'C']);
  });

  it('a shorter list after a reload restarts at 0; a step with no slot shows nothing and does not advance', async () => {
    await abrirCom(registro({ promocoes: [['A', '1,00'], ['B', '1,00'], ['C', '1,00']] }));
    await app.avancar(10_000); // B shown, next is 2
    expect(estadoRotacao().totpro).toBe(2);
    document.getElementById('promocao')!.remove();
    Promocao(lerPromocoes('d.jpg@@D@@Texto D@@0,00%%'));
    // Position 2 lies outside the one-entry list, so it returns to 0 even though the slot is gone,
    // and it stays there because nothing was shown.
    expect(estadoRotacao().totpro).toBe(0);
    Cardapio(registro({ promocoes: [['D', '0,00']] }));
    expect(banner()).toBe('D');
    await app.avancar(10_000);
    expect(banner()).toBe('D');
  });

  it('"B I N G O" makes the bingo block once, shown from the next drawing with the code of the user in effect', async () => {
    const reg = registro({ promocoes: [['A', '1,00'], ['B I N G O', '0,00']] });
    await abrirCom(reg);
    estado.idusuario = '1001';
    expect(estado.Bingo).toBe('');
    await app.avancar(10_000);
    expect(banner()).toBe('B I N G O');
    expect(estado.Bingo).toBe('Seu código:1001');
    // The step made the code text, but the slot was already showing A, so the block waits for the
    // next `Cardapio`.
    expect(document.querySelector('.bingo-bloco')).toBeNull();
    Cardapio(reg);
    expect(document.querySelector('.bingo-bloco')?.textContent).toContain('Seu código:1001');
    // a later bingo promotion, after a logoff, makes no second block; the one there shows no code now
    estado.idusuario = '';
    // The redraw stepped past the last of the two entries and wrapped to A; another 10 s are
    // needed to reach the bingo entry again.
    expect(banner()).toBe('A');
    await app.avancar(10_000);
    expect(banner()).toBe('B I N G O');
    Cardapio(reg);
    expect(document.querySelectorAll('.bingo-bloco')).toHaveLength(1);
    expect(document.querySelector('.bingo-bloco')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Seu código: B I N G O');
  });

  it('a guest whose first promotion is the bingo one sees the block at once, with no code', async () => {
    await abrirCom(registro({ promocoes: [['B I N G O', '0,00']] }));
    expect(estado.Bingo).toBe('Seu código:');
    // `Cardapio` runs the first promotion step before it draws the bingo block, so a block made by
    // that step appears in the same drawing.
    expect(document.querySelector('.bingo-bloco')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Seu código: B I N G O');
  });

  it('a first step that comes in after the drawing (its module loading) still shows the block it makes', async () => {
    await abrirCom(registro({ promocoes: [['A', '1,00']] }));
    estado.Bingo = '';
    // Puts the rotation back at the first entry and, with the text cleared above, ensures that the
    // code checked next was made by this step.
    estadoRotacao().totpro = 0;
    // a step on a slot already showing a promotion is not the drawing's first: the block waits
    Promocao(lerPromocoes('b.jpg@@B I N G O@@Jogue@@0,00%%'));
    expect(estado.Bingo).toBe('Seu código:');
    expect(document.querySelector('.bingo-bloco')).toBeNull();
    // the same on a freshly drawn, still empty slot shows it at once
    estado.Bingo = '';
    Cardapio(registro());
    Promocao(lerPromocoes('b.jpg@@B I N G O@@Jogue@@0,00%%'));
    expect(document.querySelector('.bingo-bloco .bingo-barra')?.textContent).toBe('B I N G O');
  });

  it('a record without promotions starts no rotation', async () => {
    await abrirCom(registro());
    // Empty text, not undefined, shows that the slot exists even when there is nothing to rotate.
    expect(document.getElementById('promocao')?.textContent).toBe('');
    expect(estadoRotacao().totpro).toBe(0);
  });
});

describe('a guest at the catalog', () => {
  // Gives null while the dialog is hidden, so leftover text in it cannot satisfy the message
  // check.
  const alerta = () => (visivel('openModal') ? document.querySelector('#openModal .modal-texto')?.textContent?.trim() : null);
  const pedidos = (caminho: string) => app.http.enviados.filter((e) => e.url.endsWith(caminho)).length;

  it.each([
    ['the "B I N G O" bar', '.bingo-barra', 'Não existe cartela reservada para você', 'bingol.php'],
    ['the chat icon', '.loja-icones img[title="Chat"]', 'Cadastre-se para que possamos atendê-lo.', 'verchat.php'],
  ])('tapping %s is told why nothing opens, and asks the service nothing', async (_c, seletor, mensagem, caminho) => {
    // The bingo promotion comes first so that the bar is already in the page to be tapped.
    await abrirCom(registro({ promocoes: [['B I N G O', '0,00']] }));
    expect(estado.idusuario).toBe('');
    await app.clicar(document.querySelector<HTMLElement>(seletor)!);
    expect(alerta()).toContain(mensagem);
    expect(pedidos(caminho)).toBe(0);
  });

  it('who logs in sees his own code in the bingo block drawn at start-up', async () => {
    await abrirCom(registro({ promocoes: [['B I N G O', '0,00']] }));
    const { EntCli } = await import('../app/login');
    EntCli('2#Ana#ana@x.com#11911110001#1991-02-03#1003');
    await app.ocioso();
    // No `Cardapio` call follows the login, so the block already in the page must itself change to
    // show 1003, the last "#" field passed to `EntCli`.
    expect(document.querySelector('.bingo-bloco')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Seu código:1003 B I N G O');
  });
});
