// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { visivel } from '../app/regions';
import { classificacao, Comentarios, estrelasInteiras, lerComentarios, media, Mostrar, SalvaComentario } from './comments';

/**
 * Builds one answer row: five fields joined by "$$" and closed by "%%%". linha('1001', 'x', '5')
 * gives "1001$$x$$5$$01/06/2025$$Ana%%%". Because each row carries its own closing mark, rows can
 * be joined with a plain + or join('').
 */
const linha = (id: string, texto: string, estrelas: string, rodape = '01/06/2025', cabeca = 'Ana') => [id, texto, estrelas, rodape, cabeca].join('$$') + '%%%';

let app: AppTeste;
/**
 * The requests in the order sent, each one a list of [name, value] pairs, so a comparison checks
 * the order of the fields as well as their values. Set back to empty for each opening, which makes
 * pedidos[0] the first load of the test at hand.
 */
let pedidos: [string, string][][];
async function abrirCom(resposta: string): Promise<AppTeste> {
  pedidos = [];
  app = await abrirApp({
    transporte: respostasFixas({
      'comentarios.php': (c) => {
        pedidos.push([...c.entries()]);
        return resposta;
      },
    }),
    semRegistro: true,
  });
  return app;
}
const estrelasDoTitulo = () => document.querySelectorAll('#TituloTela img.estrela-titulo').length;
const form = () => document.getElementById('formclassificacao')!;

beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'O melhor sabor', servico: 'http://loja.test/api/' });
});

describe('average and stars', () => {
  it.each([
    [['5', '4', '2'], 3.67, 3],
    [[], 0, 0],
    [['5', '0'], 2.5, 2],
    [['5', 'x'], 2.5, 2],
    [['4'], 4, 4],
  ])('stars %j average %d, %i in the title', async (estrelas, m, noTitulo) => {
    // An empty list of stars gives an empty answer, which is the case of a store with no comments.
    const resposta = estrelas.map((e, i) => linha(String(1000 + i), 'c', e)).join('');
    // 5, 4 and 2 give 11 / 3 = 3.666…, which rounds to 3.67 and is floored to three title stars.
    // The "x" adds 0 but still counts as a row, so "5" and "x" give 5 / 2 = 2.5.
    expect(media(lerComentarios(resposta))).toBeCloseTo(m, 2);
    await abrirCom(resposta);
    Comentarios();
    // The stars come with the answer; until then the title holds the word alone.
    await app.ocioso();
    expect(estrelasDoTitulo()).toBe(noTitulo);
    // The space after the word belongs to the template used once the answer is in, so it is there
    // even with an average of 0 and no star.
    expect(app.texto('TituloTela').startsWith('Classificação ')).toBe(true);
  });

  it.each([
    ['3', 3],
    ['0', 0],
    ['abc', 0],
    ['', 0],
    ['4.9', 4],
  ])('a stars field %j shows %i stars', (campo, n) => {
    expect(estrelasInteiras(campo)).toBe(n);
  });
});

describe('a save that fails', () => {
  it('says why in the alert and keeps the form as typed', async () => {
    pedidos = [];
    app = await abrirApp({
      // Written by hand because the answer depends on the fields: loading and saving use the same
      // path, and here a filled msg marks the save.
      transporte: async (p) => {
        const campos = new URLSearchParams(p.body.toString('utf8'));
        pedidos.push([...campos.entries()]);
        // The refusal carries a reason, a field name and a limit. The alert below turns "msg" into
        // "o comentário" through the labels that SalvaComentario passes along.
        if (campos.get('msg')) return { status: 422, headers: {}, body: 'longo@msg@2000' };
        return { status: 200, headers: {}, body: linha('1001', 'x', '5') };
      },
      semRegistro: true,
    });
    estado.idusuario = '1001';
    Comentarios();
    // The first answer must be in before the form is opened: it empties and redraws 'teor', which
    // would drop an open form and its rating.
    await app.ocioso();
    Mostrar();
    classificacao(5);
    app.digitar('txtcomentario', 'muito longo');
    await app.clicar('Salvar');
    expect(app.texto('openModal')).toContain('O comentário passou do tamanho aceito (até 2000 caracteres).');
    expect(form().hidden).toBe(false);
    expect((document.getElementById('txtcomentario') as HTMLTextAreaElement).value).toBe('muito longo');
    // The reload runs only after a successful save, so nothing was redrawn and the five filled
    // stars remain.
    expect(document.querySelectorAll('#formclassificacao img[src="img/estrela1.png"]')).toHaveLength(5);
  });
});

describe('comments screen', () => {
  it('reads with the build\'s store and empty fields, shows each block and a screen view with the back icon', async () => {
    await abrirCom(linha('1001', 'Muito <b>boa</b>', '5', '03/06/2025', 'Ana') + linha('1002', 'Ok', '0', '02/06/2025', 'Bruno'));
    // Differs from the build's store 12 on purpose: the load must send idlojaapp, not the current
    // store.
    estado.idlojaatual = '77';
    Comentarios();
    expect(app.texto('TituloTela').trim()).toBe('Classificação');
    await app.ocioso();
    expect(pedidos).toEqual([[['idusuario', ''], ['idlojaatual', '12'], ['msg', ''], ['qntd', '']]]);
    const blocos = [...document.querySelectorAll('#teor .comentario')];
    // The first <b> of a block is its heading, as that comes before the text; the bold "boa"
    // inside the comment does not disturb this.
    expect(blocos.map((b) => b.querySelector('b')?.textContent)).toEqual(['Ana', 'Bruno']);
    expect(blocos.map((b) => b.querySelectorAll('.comentario-estrelas img').length)).toEqual([5, 0]);
    expect(blocos[0].querySelector('.comentario-texto b')?.textContent).toBe('boa');
    expect(blocos[0].querySelector('.comentario-rodape')?.textContent).toBe('03/06/2025');
    expect(blocos[0].querySelector('img.comentario-foto')?.getAttribute('src')).toBe('http://loja.test/api/imagens/c1001.jpg');
    expect(form().hidden).toBe(true);
    expect(visivel('teor') && !visivel('teorx') && visivel('opcoes') && !visivel('lista')).toBe(true);
  });

  it('a picture that does not load gives way to the no-photo picture', async () => {
    await abrirCom(linha('1001', 'x', '5'));
    Comentarios();
    await app.ocioso();
    const img = document.querySelector<HTMLImageElement>('#teor img.comentario-foto')!;
    // jsdom does not fetch pictures here, so the failure is sent by hand.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('http://loja.test/api/fotos/semfoto.jpg');
    // When the no-photo picture fails too, the handler finds it already in place and leaves src
    // alone. Setting it again would make a browser load it again and could repeat the error
    // without end.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('http://loja.test/api/fotos/semfoto.jpg');
  });

  it('a hostile comment shows harmless: no script, no event attribute, no javascript: link', async () => {
    const hostil = '<script>window.x=1</script><img src="y" onerror="window.x=2"><a href="javascript:window.x=3">link</a><i onclick="window.x=4">ok</i><div id="teorx">falso</div>';
    await abrirCom(linha('1001', hostil, '5'));
    Comentarios();
    await app.ocioso();
    const texto = document.querySelector('#teor .comentario-texto')!;
    expect(texto.querySelector('script')).toBeNull();
    expect(texto.querySelector('[onerror], [onclick]')).toBeNull();
    // Passes whether the sanitizer drops the address or the whole link.
    expect(texto.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    expect(texto.querySelector('i')?.textContent).toBe('ok');
    expect(document.querySelectorAll('#teorx').length).toBe(1);
    // The script and the handlers would write different numbers to window.x, so undefined shows
    // that none of them ran.
    expect((window as unknown as { x?: number }).x).toBeUndefined();
  });

  it('a guest tapping the title gets the notice; a client opens and closes the form', async () => {
    await abrirCom('');
    Comentarios();
    await app.ocioso();
    document.querySelector<HTMLElement>('#TituloTela .classificacao-titulo')!.click();
    expect(visivel('openModal')).toBe(true);
    expect(app.texto('openModal')).toContain('Aviso!');
    expect(app.texto('openModal')).toContain('Só é perminitido fazer uma classificação quando estiver logado no app.');
    expect(form().hidden).toBe(true);
    // Mostrar reads the user id at the moment of the tap, so the form already drawn opens without
    // a new load.
    estado.idusuario = '1001';
    Mostrar();
    expect(form().hidden).toBe(false);
    Mostrar();
    expect(form().hidden).toBe(true);
  });

  it('stars 4 then 2 leave two filled and send a rating of 2 with the text, then the list comes back with the form hidden and empty', async () => {
    await abrirCom(linha('1001', 'x', '5'));
    estado.idusuario = '1001';
    // A save sends this current store, while a load sends the build's store.
    estado.idlojaatual = '12';
    Comentarios();
    await app.ocioso();
    Mostrar();
    classificacao(4);
    // Each tap repaints the whole row by comparing data-k with the rating: 1 and 2 stay filled, 3
    // and 4 go back to empty.
    classificacao(2);
    const fontes = [...document.querySelectorAll<HTMLImageElement>('#formclassificacao .estrela-form')].map((i) => i.getAttribute('src'));
    expect(fontes).toEqual(['img/estrela1.png', 'img/estrela1.png', 'img/estrela.png', 'img/estrela.png', 'img/estrela.png']);
    app.digitar('txtcomentario', 'Chegou quente & rápido @ 20h');
    await app.clicar('Salvar');
    // pedidos[0] was the first load, so the save is pedidos[1] and the reload it starts is
    // pedidos[2].
    expect(pedidos[1]).toEqual([['idusuario', '1001'], ['idlojaatual', '12'], ['msg', 'Chegou quente & rápido @ 20h'], ['qntd', '2']]);
    // the reload after the save
    expect(pedidos).toHaveLength(3);
    expect(form().hidden).toBe(true);
    // 'teor' is emptied before it is filled again; without that step lit would keep the same
    // textarea, with the typed text in it.
    expect((document.getElementById('txtcomentario') as HTMLTextAreaElement).value).toBe('');
    // the chosen rating is lost with the drawing: a save now sends none
    SalvaComentario();
    await app.ocioso();
    // No rating is sent as an empty field, not as "null" or 0.
    expect(pedidos[3]).toEqual([['idusuario', '1001'], ['idlojaatual', '12'], ['msg', ''], ['qntd', '']]);
  });
});
