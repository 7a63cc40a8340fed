// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import type { TipoConexao } from '../platform/network';
import { config, configurar } from './settings';
import { estado } from './state';
import { encher, mostrar, visivel } from './regions';
import { html } from 'lit-html';
import { estaOffline } from './frame';
import { nomeBanco } from './devicestore';

/** What start-up and the push hookup run, by name, in order. */
const { chamadas } = vi.hoisted(() => ({ chamadas: [] as string[] }));
// `vi.mock` is hoisted above the imports, which is why `chamadas` has to come from `vi.hoisted`.
// These three mocks keep the real module and replace one function with a recorder. The uuid and
// the kind are read at the moment of the call, so an entry also shows what state was already set
// by then.
vi.mock('./login', async (o) => ({ ...(await o<object>()), Onde: () => chamadas.push(`Onde uuid=${estado.uuid}`) }));
vi.mock('./kinds', async (o) => ({ ...(await o<object>()), EntrarNaLoja: () => chamadas.push(`EntrarNaLoja tipo=${config.tipoLoja}`) }));
vi.mock('./home', async (o) => ({ ...(await o<object>()), Paises: () => chamadas.push('Paises') }));
// Unlike the mocks above, this one replaces the whole module, so only these three exports exist.
// It also serves the dynamic import in screens.ts, through which `autocli` is reached.
vi.mock('../ordering/tracking', () => ({
  autocli: (t: number) => chamadas.push(`autocli(${t})`),
  listapedidoclig: () => {},
  vercarrinho3: () => {},
}));

/**
 * Serves both as the key of a fixed answer and as the ending by which the store's request is
 * picked out of those sent.
 */
const LOJA = 'mobnovo/carlojnovaproplus.php';
let app: AppTeste;
// `config` is one object for the whole module, so setting it once lasts for all tests here.
// `tipoLoja` is not set: the entries "tipo=1" come from its default.
beforeAll(() => configurar({ TitApp: 'Velurio - ', idlojaapp: '12', ALERT_TITLE: 'Velurio', remetentePush: 'remetente-9' }));
beforeEach(() => {
  // Emptied in place, because the mocks hold this same array; the tests compare whole lists, so
  // entries left by an earlier test would fail them.
  chamadas.length = 0;
});

describe('start-up', () => {
  it('creates both device tables, enters the build\'s kind, loads the build store, then the service area', async () => {
    // With `semRegistro` no push registration arrives, so no "Onde" entry mixes with those of
    // start-up.
    app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
    expect(chamadas).toEqual(['EntrarNaLoja tipo=1', 'Paises']);
    const pedidos = app.http.enviados.filter((e) => e.url.endsWith(LOJA));
    // Exactly one request, with its fields compared as ordered pairs: a second load of the store
    // or a changed field order fails.
    expect(pedidos.map((p) => p.campos)).toEqual([[['id', '12'], ['taxentrega', '0']]]);
    expect(estado.idlojaatual).toBe('12');
    // Opens the database again by its name and asks SQLite for its own table list; ORDER BY keeps
    // the result independent of the order of creation.
    const banco = await app.plataforma.bancos.abrir(nomeBanco());
    const tabelas = await banco.transacao((t) => t.executar("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name"));
    expect(tabelas.map((l) => l.name)).toEqual(['compras', 'local']);
  });

  it('hands the rest of start-up to the moment the entry chooses: the catalog is drawn first, the service area after', async () => {
    let resto: (() => void) | undefined;
    // `inicio` receives the remainder of start-up as a function and the test keeps it uncalled.
    // The catalog's one category row is therefore in the page while "Paises" is still absent, and
    // it appears only after `resto` runs.
    app = await abrirApp({ transporte: respostasFixas({ [LOJA]: 'Loja%%%[]Velurio%%%Pizzas|7>>>p.jpg@@Margherita@@Tomate@@12.5@@~~x~~%%>>>' }), semRegistro: true, inicio: (r) => (resto = r) });
    expect(chamadas).toEqual(['EntrarNaLoja tipo=1']);
    expect(document.querySelectorAll('#tabcardapio tr.categoria')).toHaveLength(1);
    resto!();
    expect(chamadas).toEqual(['EntrarNaLoja tipo=1', 'Paises']);
  });

  it('before the first connectivity check the title reads "Aguarde..." and the app counts as online', async () => {
    const vistos: [string, boolean][] = [];
    app = await abrirApp({
      transporte: respostasFixas({}),
      semRegistro: true,
      // Runs before start-up. The type is already "none" when the pair is noted, so
      // `estaOffline()` giving false shows that it reports the last check and does not read the
      // network itself.
      antes: (p) => {
        p.rede.tipo = 'none';
        vistos.push([document.getElementById('slogan')!.textContent ?? '', estaOffline()]);
      },
    });
    expect(vistos).toEqual([['Aguarde...', false]]);
    expect(app.texto('slogan')).toBe('Velurio - off');
    expect(estaOffline()).toBe(true);
  });

  it.each<[TipoConexao, string]>([
    ['none', 'Velurio - off'],
    ['wifi', 'Velurio - '],
    ['ethernet', 'Velurio - '],
    ['cellular', 'Velurio - '],
    ['2g', 'Velurio - '],
    ['3g', 'Velurio - '],
    ['4g', 'Velurio - '],
    ['unknown', 'Velurio - '],
  ])('connection type %s gives the title %j', async (tipo, titulo) => {
    app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
    app.rede.tipo = tipo;
    // 9999 ms and then 1 ms pin the period at 10 s: just before it, even "none" still shows the
    // online title from the opening. Only "none" counts as offline; "unknown" counts as online.
    await app.avancar(9999);
    expect(app.texto('slogan')).toBe('Velurio - ');
    await app.avancar(1);
    expect(app.texto('slogan')).toBe(titulo);
    expect(estaOffline()).toBe(tipo === 'none');
  });

  it('the check repeats every 10 s forever and, once the catalog is loaded, changes nothing but the title', async () => {
    const registro =
      'Velurio[]Centro[]0[]0[]1[]Sim[]0[]a[]b[]0[]0[]|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|[]0[][][][][]%%%' +
      '%%%Pizzas|pizzas>>>img.jpg@@Pizza da casa@@Monte a sua@@32.00@@%%>>>%%%%%%%%%%%%';
    app = await abrirApp({ transporte: respostasFixas({ [LOJA]: registro }), semRegistro: true });
    expect(estado.teorcardapio).toBe(registro);
    const enviados = app.http.enviados.length;
    // Goes offline, back and offline again, since coming back online is where a reload of the
    // store could slip in. The number of requests and the list of calls must stay as they were
    // after the opening.
    for (const tipo of ['none', 'wifi', 'none'] as const) {
      app.rede.tipo = tipo;
      await app.avancar(10000);
      expect(estaOffline()).toBe(tipo === 'none');
    }
    expect(app.http.enviados.length).toBe(enviados);
    expect(chamadas).toEqual(['EntrarNaLoja tipo=1', 'Paises']);
  });
});

describe('push', () => {
  it('initialises with the sender and blue icon; registration keeps the device code and logs in', async () => {
    app = await abrirApp({ transporte: respostasFixas({}), codigo: 'reg-77' });
    expect(app.push.iniciado).toEqual({ remetente: 'remetente-9', corIcone: 'blue' });
    expect(estado.uuid).toBe('reg-77');
    // `toContain`, because the list also holds start-up's entries. The code inside the entry
    // proves that `estado.uuid` was set before `Onde` was called.
    expect(chamadas).toContain('Onde uuid=reg-77');
  });

  // For a client the title must match to the letter: "Saida da cozinha" leads to autocli(2), while
  // the accented "Saída" or a lower-case "pedido aceito" only shows the alert. For staff on the
  // board the title does not matter.
  it.each([
    ['client', false, 'Pedido aceito', ['autocli(1)']],
    ['client', false, 'Saida da cozinha', ['autocli(2)']],
    ['client', false, 'Atendimento concluido', ['autocli(3)']],
    ['client', false, 'Saída da cozinha', []],
    ['client', false, 'pedido aceito', []],
    ['client', false, 'Promoção', []],
    ['staff on the board', true, 'Pedido aceito', ['Onde uuid=']],
    ['staff on the board', true, 'Novo pedido', ['Onde uuid=']],
    // elsewhere (a sheet, a chat) staff are not pulled away: the board reloads when they return
    ['staff on another screen', true, 'Novo pedido', []],
  ])('%s receiving %j: alert, then %j', async (quem, efuncionario, title, depois) => {
    app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
    // Set after the opening, because each opened app starts from a reset `estado`.
    estado.Efuncionario = efuncionario;
    if (quem === 'staff on the board') {
      // An empty table with the board's class, shown in "teor", is enough to count as being on the
      // board; it is all that separates the two "Novo pedido" rows.
      encher('teor', html`<table class="quadro-atendimento"></table>`);
      mostrar('teor');
    }
    // Drops start-up's entries, so the final comparison sees only what the notification caused.
    chamadas.length = 0;
    app.push.notificar({ title, message: 'Pedido <b>42</b>' });
    // `autocli` sits behind a lazily loaded module, so its entry may come only after pending work
    // has settled.
    await app.ocioso();
    expect(visivel('openModal')).toBe(true);
    expect(app.el('openModal').querySelector('h2')?.textContent).toBe(title);
    // The message is drawn as rich text: `<b>` has to become an element, and escaped text would
    // find none.
    expect(app.el('openModal').querySelector('p b')?.textContent).toBe('42');
    expect(chamadas).toEqual(depois);
  });

  it('a push error goes to the system alert box, not the modal', async () => {
    app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
    app.push.erro('SERVICE_NOT_AVAILABLE');
    expect(app.alertasSistema).toEqual(['SERVICE_NOT_AVAILABLE']);
    expect(visivel('openModal')).toBe(false);
    expect(chamadas.some((c) => c.startsWith('Onde'))).toBe(false);
  });
});
