// @vitest-environment jsdom
/**
 * Push notices on a busy evening, on fixed answers: staff working on a sheet, a chat or the
 * password screen keep what they typed while notices arrive; notices queue; the board catches up
 * when staff return to it and after a network drop; a client's open chat shows the reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { respostasFixas } from '../platform/testing';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { visivel } from '../app/regions';
import { estado } from '../app/state';
import { Alerta, Fecha, avisosNaFila } from '../app/frame';
import { INTERVALO_CONEXAO_MS } from '../app/start';
import { Menu } from '../app/menu';
import { usarCarregadorImagem } from '../app/userphoto';
import { DATA_VAZIA } from './sheet';
import { HORA_VAZIA } from './board';
import { silenciarAlarme } from './alarm';

/**
 * Both login records are split by "#". The client record carries one more field than the staff one
 * and ends in 1003, the id that the chat row, the sheet and the first chat message also use.
 */
const STAFF = '2#Rui#rui@x.com#11900000002#5#346';
const CLIENTE = '2#Ana#ana@x.com#11911110001#1991-02-03#1003';
const V = HORA_VAZIA;
const D = DATA_VAZIA;

/** A waiting delivery order of the board, or a chat row of client 1003. */
const pedido = (n: number) => [String(n), '0', '', '', V, V, V, 'Mesa ' + n, '', '', V, V, '1', '0'].join('%%') + '-n-';
/**
 * It has the same 14 positions as an order row, but "0" stands where the ticket would be, the
 * client id comes second, and the name sits in position 5. The cell is labelled with that name, so
 * `celulaDo('Ana')` finds it.
 */
const chatDe = (nome: string) => ['0', '1003', '', '', nome, V, V, '', '', '', V, V, '0', '0'].join('%%') + '-n-';
/**
 * The forecast position, the ninth "@" field, is empty, so the sheet counts as not yet accepted
 * and offers the `tempo` field that the tests type into.
 */
const FICHA =
  ['01000000000000000000', '1003', 'Ana', 'Rua A, 1', '11911110001', '0', '', '22/12/26 12:10:00', '', D, D, D, '', '', D, '', 'c1003.jpg', '0'].join('@') +
  '%%%7@2@Pizza grande@@5@sem cebola@12,50¨';

// This runs after a failing test too, so an alarm started by a notice does not carry over into the
// next test.
afterEach(() => {
  silenciarAlarme();
  usarCarregadorImagem();
});

/**
 * The arrays are read again at every request. A test changes what the service will answer by
 * pushing into them, without replacing the fixed answers.
 */
interface Cena {
  app: AppTeste;
  /** the orders the board lists now */
  pedidos: number[];
  /**
   * One entry is text, sender id and time joined by "$$". The "#" that ends a message is added by
   * the answer, so it is left out here.
   */
  conversa: string[];
}

/**
 * Opens the app with the given login record. It serves the client test as well, which passes
 * `CLIENTE`. Answers written as functions follow the scene, while those written as strings stay
 * the same throughout.
 */
async function abrirEquipe(registro = STAFF): Promise<Cena> {
  // The object must exist before the app opens, because the answer functions close over it and the
  // first board is requested during opening. The cast covers the moment when `app` is not yet set.
  const cena = { pedidos: [41], conversa: ['Oi$$1003$$12:01'] } as Cena;
  cena.app = await abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': registro,
      'listaclinovoplus.php': () => cena.pedidos.map(pedido).join('') + chatDe('Ana'),
      'vercarrinhonovo.php': FICHA,
      'verchat.php': () => cena.conversa.map((m) => m + '#').join(''),
      'envchacli.php': '1',
      'acepedplus.php': '1',
      'motoboyplus.php': '1',
      'fidelidade.php': '<p>Cartão</p>%%%10%%%3',
    }),
  });
  return cena;
}

/**
 * Queries the document on each call, since a redrawn board may have replaced the cells found
 * earlier.
 */
const celulas = () => [...document.querySelectorAll<HTMLElement>('#teor td.quadro-celula')];
/**
 * The label must match exactly. With no match the `!` hides an undefined value, and the test then
 * fails at the click that uses it.
 */
const celulaDo = (rotulo: string) => celulas().find((c) => c.querySelector('.quadro-rotulo')?.textContent === rotulo)!;
const pedidosNoQuadro = () => celulas().map((c) => c.querySelector('.quadro-rotulo')?.textContent);
/**
 * Counts logins since the app opened, including the opening one, so tests compare it with a count
 * taken beforehand instead of a fixed number.
 */
const logins = (app: AppTeste) => app.http.enviados.filter((e) => e.url.endsWith('loginplus.php')).length;
const modal = (app: AppTeste) => app.el('openModal');
const voltar = (app: AppTeste) => app.clicar(app.el('opcoes').querySelector<HTMLElement>('img')!);

describe('a notice while staff work', () => {
  it.each([
    [
      'an order sheet, with the forecast typed',
      async (app: AppTeste) => {
        await app.clicar(celulaDo('41'));
        app.digitar('tempo', '45 min');
      },
      () => (document.getElementById('tempo') as HTMLInputElement | null)?.value,
      '45 min',
    ],
    [
      'a chat, with a reply typed',
      async (app: AppTeste) => {
        await app.clicar(celulaDo('Ana'));
        app.digitar('textochat', 'Já vai!');
      },
      () => (document.getElementById('textochat') as HTMLInputElement | null)?.value,
      'Já vai!',
    ],
    [
      'the password screen, with a password typed',
      async (app: AppTeste) => {
        // The menu function is called directly instead of through a click, so the wait that
        // follows is needed before the password field can be typed into.
        Menu(7);
        await app.ocioso();
        app.digitar('senha', 'nova-senha');
      },
      () => (document.getElementById('senha') as HTMLInputElement | null)?.value,
      'nova-senha',
    ],
  ])('on %s shows in the alert, keeps the screen and its text, and the board has the order on return', async (_c, abrirTrabalho, digitado, esperado) => {
    // `pedidos` is the same array the board answer reads, so pushing 42 changes the next board.
    // Assigning a new array here would not.
    const { app, pedidos } = await abrirEquipe();
    await abrirTrabalho(app);
    const loginsAntes = logins(app);
    // The order is added before the notice goes out, as the service would already list it. The
    // other way round, a board read set off by the notice could miss it.
    pedidos.push(42);
    app.push.notificar({ title: 'Novo pedido', message: 'Pedido nº 42' });
    await app.ocioso();

    expect(modal(app).textContent).toContain('Pedido nº 42');
    expect(digitado()).toBe(esperado);
    // An unchanged login count shows that the notice did not take the path it takes on the board,
    // where it logs in again and would replace the screen being worked on.
    expect(logins(app)).toBe(loginsAntes);

    await app.clicar(modal(app).querySelector<HTMLElement>('.modal-fechar')!);
    // Checked a second time because closing the alert must not redraw the screen beneath it
    // either.
    expect(digitado()).toBe(esperado);
    await voltar(app);
    expect(app.texto('TituloTela')).toBe('Olá Rui!');
    // The return itself has to fetch the board again. Redrawing the rows read at opening would
    // give only 41 and Ana.
    expect(pedidosNoQuadro()).toEqual(['41', '42', 'Ana']);
  });

  it('on the board itself logs in again and lands on a fresh board', async () => {
    const { app, pedidos } = await abrirEquipe();
    const loginsAntes = logins(app);
    pedidos.push(42);
    app.push.notificar({ title: 'Novo pedido', message: 'Pedido nº 42' });
    await app.ocioso();
    // Exactly one more login: the notice leads to a single refresh, not one per redraw.
    expect(logins(app)).toBe(loginsAntes + 1);
    expect(pedidosNoQuadro()).toEqual(['41', '42', 'Ana']);
  });

  it('an order that arrived while the board could not be read shows once the network returns', async () => {
    const { app, pedidos } = await abrirEquipe();
    // Two switches make up the drop: the network type is what the connectivity check looks at, and
    // `conectado` decides whether requests get through. The next test turns off only the second,
    // so that the check sees nothing.
    app.rede.tipo = 'none';
    app.http.conectado = false;
    // One interval passes so that the check notices the drop before the notice arrives.
    await app.avancar(INTERVALO_CONEXAO_MS);
    pedidos.push(42);
    app.push.notificar({ title: 'Novo pedido', message: 'Pedido nº 42' });
    await app.ocioso();
    // The rows already drawn stay on screen when the board cannot be read, rather than giving way
    // to an empty board.
    expect(pedidosNoQuadro()).toEqual(['41', 'Ana']);

    app.rede.tipo = 'wifi';
    app.http.conectado = true;
    // Nothing is clicked here. The check that finds the network back is what reloads the board.
    await app.avancar(INTERVALO_CONEXAO_MS);
    expect(pedidosNoQuadro()).toEqual(['41', '42', 'Ana']);
  });

  it('a drop too short for the connectivity check to see: the next check reloads the board the notice announced', async () => {
    const { app, pedidos } = await abrirEquipe();
    app.http.conectado = false;
    pedidos.push(42);
    app.push.notificar({ title: 'Novo pedido', message: 'Pedido nº 42' });
    await app.ocioso();
    app.http.conectado = true;
    // Requests work again at this point, yet the old rows remain: the reload waits for the next
    // check.
    expect(pedidosNoQuadro()).toEqual(['41', 'Ana']);
    await app.avancar(INTERVALO_CONEXAO_MS);
    expect(pedidosNoQuadro()).toEqual(['41', '42', 'Ana']);
    // read once, the board is not asked again at every check
    const pedidosDoQuadro = () => app.http.enviados.filter((e) => e.url.endsWith('listaclinovoplus.php')).length;
    const antes = pedidosDoQuadro();
    // Three more checks with no new board request show that the pending reload is cleared once it
    // succeeds. Otherwise every phone would ask for the board at each interval.
    await app.avancar(3 * INTERVALO_CONEXAO_MS);
    expect(pedidosDoQuadro()).toBe(antes);
  });
});

describe('the notice queue', () => {
  it('four notices are read newest first, each telling how many are left; none is lost to a screen alert', async () => {
    const { app } = await abrirEquipe();
    // A sheet is opened first so that the notices go to the alert and queue. On the board, a
    // notice would reload it instead.
    await app.clicar(celulaDo('41'));
    for (const n of [42, 43, 44]) app.push.notificar({ title: 'Novo pedido', message: `Pedido nº ${n}` });
    app.push.notificar({ title: 'Nova mensagem', message: 'Ana: <b>oi</b>' });
    await app.ocioso();
    // Four notices were sent and the newest is on display, so three are waiting. The shown one is
    // not counted.
    expect(avisosNaFila()).toBe(3);

    const lidos: [string, string][] = [];
    // Records the notice on display with its remaining count. The last notice has no count
    // element, which is recorded as an empty string.
    const ler = () => {
      const texto = modal(app).querySelector('.modal-texto')!.textContent!;
      const resto = modal(app).querySelector('.modal-restantes')?.textContent ?? '';
      lidos.push([texto, resto]);
    };
    ler();
    // an alert of the screen covers the notice shown; closing it brings that notice back
    Alerta('Atenção!', 'Preencha o campo.');
    expect(modal(app).querySelector('h2')!.textContent).toBe('Atenção!');
    // Closes the screen's own alert and does not use up a notice: "Ana: oi" must be back
    // afterwards.
    Fecha();
    // The first pass skips `ler()` because that notice was recorded before the alert covered it,
    // and checks its return instead. Passes two to four read orders 44, 43 and 42, and the fourth
    // `Fecha()` empties the queue.
    for (let i = 0; i < 4; i++) {
      if (i > 0) ler();
      if (i === 0) expect(modal(app).querySelector('.modal-texto')!.textContent).toBe('Ana: oi');
      Fecha();
    }
    expect(lidos).toEqual([
      ['Ana: oi', 'Mais 3 avisos'],
      ['Pedido nº 44', 'Mais 2 avisos'],
      ['Pedido nº 43', 'Mais 1 aviso'],
      ['Pedido nº 42', ''],
    ]);
    expect(visivel('openModal')).toBe(false);
    expect(app.texto('teor')).toContain('P E D I D O');
  });

  it('a notice arriving over an open form waits and leaves the form as typed', async () => {
    const { app } = await abrirEquipe();
    Alerta('Cupom', '<input id="campo-teste">');
    app.digitar('campo-teste', 'ABC');
    app.push.notificar({ title: 'Novo pedido', message: 'Pedido nº 42' });
    await app.ocioso();
    expect((document.getElementById('campo-teste') as HTMLInputElement).value).toBe('ABC');
    // The form is not replaced. Only the count is added to the open window, so staff learn that
    // something is waiting.
    expect(modal(app).textContent).toContain('Mais 1 aviso');
    app.push.notificar({ title: 'Novo pedido', message: 'Pedido nº 43' });
    await app.ocioso();
    // Comparing the whole list proves that the count is updated in place. A second element beside
    // the first would give two entries.
    expect([...modal(app).querySelectorAll('.modal-restantes')].map((e) => e.textContent)).toEqual(['Mais 2 avisos']);
    expect((document.getElementById('campo-teste') as HTMLInputElement).value).toBe('ABC');
    // Closing the form brings up the newest waiting notice, 43, which leaves one.
    Fecha();
    expect([...modal(app).querySelectorAll('.modal-restantes')].map((e) => e.textContent)).toEqual(['Mais 1 aviso']);
    expect(modal(app).querySelector('.modal-texto')!.textContent).toBe('Pedido nº 43');
    Fecha();
    expect(modal(app).querySelector('.modal-texto')!.textContent).toBe('Pedido nº 42');
    expect(modal(app).querySelector('.modal-restantes')).toBeNull();
  });
});

describe('back to the board and to the sheet', () => {
  it('after an action the board shows where it was left; the menu entry shows it from the top', async () => {
    const { app, pedidos } = await abrirEquipe();
    // Adds orders 50 to 83, which makes the board long enough for a scroll position to matter.
    // Order 70, opened below, is among them.
    pedidos.push(...Array.from({ length: 34 }, (_x, i) => 50 + i));
    await app.clicar('Atendimento');
    window.scrollTo(0, 900);
    await app.clicar(celulaDo('70'));
    app.digitar('tempo', '30 min');
    // Moves the page to the top while the sheet is open. The 900 expected later must then come
    // from a remembered position and not from a scroll nobody touched.
    window.scrollTo(0, 0);
    await app.clicar('Aceita pedido');
    expect(app.texto('TituloTela')).toBe('Olá Rui!');
    expect(window.scrollY).toBe(900);
    await app.clicar('Atendimento');
    // The same board from the menu starts at 0, so the remembered position belongs to the return
    // after an action.
    expect(window.scrollY).toBe(0);
  });

  it("the client's loyalty card opened from a sheet goes back to that sheet, with the forecast typed", async () => {
    const { app } = await abrirEquipe();
    // a store with a loyalty card (its text came with the store record)
    estado.Instrucoes = '<p>Dez selos</p>';
    // Opened after the loyalty text is set, because the sheet decides whether to show the card
    // button when it is drawn.
    await app.clicar(celulaDo('41'));
    app.digitar('tempo', '45 min');
    const botao = [...app.el('teor').querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === 'Cartão Fidelidade')!;
    await app.clicar(botao);
    expect(app.texto('TituloTela')).toBe('Cartão Fidelidade');
    // The same back button that leads from a sheet to the board must here lead from the card to
    // the sheet.
    await voltar(app);
    expect(app.texto('teor')).toContain('P E D I D O');
    expect((document.getElementById('tempo') as HTMLInputElement).value).toBe('45 min');
  });

  it('saving the courier redraws the sheet with the forecast still typed', async () => {
    const { app } = await abrirEquipe();
    await app.clicar(celulaDo('41'));
    app.digitar('tempo', '45 min');
    await app.clicar('Salvar');
    // Confirms that the save was really sent. Without it, a click that did nothing would also
    // leave the forecast in place.
    expect(app.http.enviados.some((e) => e.url.endsWith('motoboyplus.php'))).toBe(true);
    expect((document.getElementById('tempo') as HTMLInputElement).value).toBe('45 min');
  });
});

describe("a client's open chat", () => {
  it("shows the store's reply when its notice arrives, keeping the text typed; a message sent empties the field", async () => {
    const cena = await abrirEquipe(CLIENTE);
    const { app } = cena;
    // the client opens the chat from the catalog's icon (the same screen, with the user's id)
    const { telas } = await import('../app/navigation');
    telas.LisCha('');
    await app.ocioso();
    app.digitar('textochat', 'Obrigada');
    // Added before the notice, so the chat read that the notice sets off finds the reply. The
    // sender id 12 differs from the client's 1003.
    cena.conversa.push('Já sai!$$12$$12:05');
    app.push.notificar({ title: 'Nova mensagem', message: 'Já sai!' });
    await app.ocioso();
    // The messages are looked up inside the title area and compared in order, so a reply drawn
    // twice would fail too.
    expect([...document.querySelectorAll('#TituloTela .chat-texto')].map((e) => e.textContent)).toEqual(['Oi', 'Já sai!']);
    expect((document.getElementById('textochat') as HTMLInputElement).value).toBe('Obrigada');
    Fecha();
    await app.clicar('Enviar');
    expect((document.getElementById('textochat') as HTMLInputElement).value).toBe('');
  });
});
