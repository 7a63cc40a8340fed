// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from './settings';
import { estado } from './state';
import { visivel } from './regions';
import { Menu } from './menu';
import { Logoff, Onde, CODIGO_AUSENTE, MSG_ADMINISTRACAO } from './login';
import { adicionarLinha, chaveCarrinho, lerCarrinho, lerLoginGuardado } from './devicestore';
import { vercarrinho3 } from '../ordering/tracking';

// Vitest hoists this above the imports, so modules that import the tracking screen get the spies.
// This file does not reset them between tests: the not-called check on `vercarrinho3` needs every
// earlier test to stay clear of a sent order.
vi.mock('../ordering/tracking', () => ({
  listapedidoclig: vi.fn(),
  vercarrinho3: vi.fn(),
  autocli: vi.fn(),
}));

// Store 12 matters to the routing: a record whose user id is also 12 is taken for the store's
// administration account.
beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});

const ENDERECOS = 'x$7@Rua A@Centro@São Paulo@SP@Casa@12$';
/**
 * Counted from 0, field 4 is the birth date and field 5 the user id, 345. Tests append the order
 * fields from 6 on: '#77#9##0#extra' adds store 77, address 9, an empty field, ticket 0 and the
 * extra text.
 */
const CLIENTE = '2#Ana#ana@x.com#11900000001#1990-05-01#345';

/** Fields of every request sent to a path, in order. */
function pedidos(app: AppTeste, caminho: string): Record<string, string>[] {
  // Matching on the end of the URL leaves out the service's base address. Turning the pairs into
  // an object gives up checking their order, so the test of field order reads `campos` directly.
  return app.http.enviados.filter((e) => e.url.endsWith(caminho)).map((e) => Object.fromEntries(e.campos));
}

/**
 * Opening the app already makes a login attempt, so `login` decides the state a test starts from.
 * `extra` is spread last and can therefore replace one of the standard answers.
 */
function abrir(login: string | ((c: URLSearchParams) => string), extra: Record<string, string> = {}, o: Partial<Parameters<typeof abrirApp>[0]> = {}) {
  return abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': login,
      'mobnovo/buscaenderecosnova.php': ENDERECOS,
      'mobnovo/anuncio.php': '',
      'mobnovo/logoff.php': 'ok',
      ...extra,
    }),
    ...o,
  });
}

/**
 * Wraps a callback-style device store reader in a promise; it stays pending if the reader does not
 * call back.
 */
const ler = <T,>(f: (c: (r: T) => void) => void) => new Promise<T>((r) => f(r));

describe('routing of the login record', () => {
  it('refuses the store administration account and logs off', async () => {
    // User id 12 equals the build's store id, so `EntCli` alerts and calls `Logoff` before it
    // looks at staff level or order. The id set a moment earlier is emptied again by that logoff.
    const app = await abrir('2#Admin#adm@x.com#11900000012#1980-01-01#12');
    expect(app.texto('openModal')).toContain(MSG_ADMINISTRACAO);
    expect(pedidos(app, 'mobnovo/logoff.php')).toEqual([{ uuid: 'codigo-teste-1' }]);
    expect(estado.idusuario).toBe('');
    expect(app.texto('lista')).toContain('Cadastre-se');
  });

  // A level of 5 is above 0 and means staff. The birth date 1990-05-01 must not count as a number
  // above 0, although `parseInt` would read 1990 from it and make the client staff.
  it.each([
    ['a staff level', '2#Rui#rui@x.com#11900000002#5#346', true],
    ['a birth date', CLIENTE, false],
  ])('field 4 holding %s decides staff', async (_n, registro, equipe) => {
    const app = await abrir(registro);
    expect(estado.Efuncionario).toBe(equipe);
    if (equipe) {
      expect(app.texto('TituloTela')).toBe('Olá Rui!');
      expect(app.texto('lista')).toContain('Cardápio');
      expect(visivel('lista')).toBe(true);
      // Staff routing returns before the status switch, so the address search is not reached.
      expect(pedidos(app, 'mobnovo/buscaenderecosnova.php')).toHaveLength(0);
    } else {
      expect(app.texto('TituloTela')).toContain('Olá Ana!');
      expect(pedidos(app, 'mobnovo/buscaenderecosnova.php')).toEqual([{ id: '345' }]);
    }
  });

  it('resumes an order being composed in the catalog of its store, and a sent one on its summary', async () => {
    let app = await abrir(CLIENTE + '#77#9##0#extra');
    expect(estado.idlojaatual).toBe('77');
    expect(estado.idendereco).toBe('9');
    // The 12 is the build's own catalog, requested whatever the order fields say; 77 follows from
    // the record, because ticket '0' means the order is still being composed.
    expect(pedidos(app, 'mobnovo/carlojnovaproplus.php').map((c) => c.id)).toEqual(['12', '77']);
    expect(vercarrinho3).not.toHaveBeenCalled();

    // Ticket 5531 differs from '0', so routing goes to the order summary and returns before the
    // address search.
    app = await abrir(CLIENTE + '#77#9##5531#extra');
    expect(vercarrinho3).toHaveBeenCalledWith('5531');
    expect(pedidos(app, 'mobnovo/buscaenderecosnova.php')).toHaveLength(0);
  });

  // Store 0 fails the above-0 test, so address 9 and ticket 0 are not looked at; status 2 then
  // leads to the usual greeting and address search.
  it('ignores the order fields when field 6 is 0', async () => {
    const app = await abrir(CLIENTE + '#0#9##0#x');
    expect(pedidos(app, 'mobnovo/carlojnovaproplus.php').map((c) => c.id)).toEqual(['12']);
    expect(app.texto('TituloTela')).toContain('Olá Ana!');
  });

  // An empty status has to read as 0. The whole answer '0#Ana#...' must in turn not equal 0, or
  // `Onde` would report a missing account instead of a pending one.
  it.each([
    ['', 'Estamos aguardando a autenticação de seu cadastro pelo e-mail que lhe enviamos.'],
    ['0', 'Estamos aguardando a autenticação de seu cadastro pelo e-mail que lhe enviamos.'],
    ['1', 'Por algum motivo o aplicativo suspendeu seu acesso, para maiores esclarecimento entre em contato, estaremos prontos para ajudar.'],
  ])('status "%s" shows its message with the blinking image', async (status, mensagem) => {
    const app = await abrir(`${status}#Ana#ana@x.com#1#1990-05-01#345`);
    expect(app.texto('TituloTela')).toContain('Bem-vindo Sr(a) Ana!');
    expect(app.texto('TituloTela')).toContain(mensagem);
    const img = app.el('TituloTela').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('img/autenticacao.png');
    expect(img.classList.contains('piscando')).toBe(true);
    expect(pedidos(app, 'mobnovo/buscaenderecosnova.php')).toHaveLength(0);
  });

  // Status 3 falls to the default branch, which leaves the title alone; the user id is still set,
  // since that happens before the switch.
  it('status 3 shows nothing new', async () => {
    const app = await abrir('3#Ana#ana@x.com#1#1990-05-01#345');
    expect(app.texto('TituloTela')).not.toContain('Bem-vindo');
    expect(app.texto('TituloTela')).not.toContain('Onde quer ser atendido?');
    expect(pedidos(app, 'mobnovo/buscaenderecosnova.php')).toHaveLength(0);
    expect(estado.idusuario).toBe('345');
  });

  it('stores the record and sets the user, then a missing account gives the sign-up link', async () => {
    await abrir(CLIENTE);
    expect(await ler<string | undefined>((c) => lerLoginGuardado(c))).toBe(CLIENTE);
    expect(estado.meunome).toBe('Ana');
    expect(estado.fluxodedados).toBe(CLIENTE);

    // A bare '0' and an empty answer both read as 0. The callback then returns before storing
    // anything, and `fluxodedados` stays empty because `Onde` clears it at the start of each
    // attempt.
    for (const resposta of ['0', '']) {
      const semConta = await abrir(resposta);
      expect(semConta.texto('openModal')).toContain('Não encontramos seu cadastro.');
      expect(estado.fluxodedados).toBe('');
      expect(estado.idusuario).toBe('');
      const link = semConta.el('openModal').querySelector<HTMLElement>('.modal-texto a')!;
      expect(link.textContent).toBe('Cadastre-se');
      // The link closes the alert first and then opens menu entry 6, the sign-up form, so the
      // modal must be gone when the form shows.
      await semConta.clicar(link);
      expect(visivel('openModal')).toBe(false);
      expect(semConta.texto('TituloTela')).toBe('Cadastre-se');
      expect(semConta.el('fone')).toBeTruthy();
    }
  });
});

describe('login form', () => {
  it.each([
    ['only the password', '', 'segredo', 'Informe o e-mail!', 'email'],
    ['only the login name', '11900000001', '', 'Informe a senha!', 'senha'],
  ])('with %s it asks for the other field and sends nothing', async (_n, email, senha, mensagem, foco) => {
    const app = await abrir(CLIENTE);
    Menu(30);
    expect(app.texto('TituloTela')).toBe('Entrar no APP');
    app.digitar('email', email);
    app.digitar('senha', senha);
    // The attempt made at start-up has already sent a login request, so the count is compared with
    // this one rather than with zero.
    const antes = pedidos(app, 'mobnovo/loginplus.php').length;
    await app.clicar('Entrar');
    expect(app.texto('openModal')).toContain(mensagem);
    expect(document.activeElement?.id).toBe(foco);
    expect(pedidos(app, 'mobnovo/loginplus.php')).toHaveLength(antes);
  });

  // Two empty fields pass both checks as well: the attempt then goes out with blank name and
  // password and rests on the device codes.
  it.each([
    ['typed', '11900000001', 'segredo'],
    ['empty', '', ''],
  ])('sends the fields in order when both are %s', async (_n, email, senha) => {
    const app = await abrir(CLIENTE);
    Menu(30);
    app.digitar('email', email);
    app.digitar('senha', senha);
    await app.clicar('Entrar');
    const ultimo = app.http.enviados.filter((e) => e.url.endsWith('mobnovo/loginplus.php')).at(-1)!;
    expect(ultimo.campos).toEqual([
      ['uuid', 'codigo-teste-1'],
      ['email', email],
      ['senha', senha],
      ['idloja', '12'],
      ['verlho', 'dispositivo-teste-1'],
    ]);
  });

  it('reads no fields once the form has been left', async () => {
    const app = await abrir(CLIENTE);
    Menu(30);
    app.digitar('email', '11900000001');
    // Leaving through the back image takes the form off screen. If the typed phone were still
    // read, its missing password would raise the password alert and no request would go out.
    await app.clicar(app.el('opcoes').querySelector('img')!);
    Onde();
    await app.ocioso();
    expect(pedidos(app, 'mobnovo/loginplus.php').at(-1)).toMatchObject({ email: '', senha: '' });
  });
});

describe('device codes', () => {
  it('puts the 16-x code in place of a missing registration id until one arrives', async () => {
    const app = await abrir(CLIENTE, {}, { semRegistro: true });
    Onde();
    await app.ocioso();
    expect(app.texto('openModal')).toContain('Código movel não encontrado!');
    expect(pedidos(app, 'mobnovo/loginplus.php').at(-1)!.uuid).toBe(CODIGO_AUSENTE);
    app.push.registrar('reg-2');
    await app.ocioso();
    expect(pedidos(app, 'mobnovo/loginplus.php').at(-1)!.uuid).toBe('reg-2');
  });

  it('sends the 16-x code for a missing device identifier', async () => {
    // `antes` empties the identifier before the app starts, so the first login request already
    // shows the effect. The registration code is present and goes out unchanged.
    const app = await abrir(CLIENTE, {}, { antes: (p) => (p.dispositivo.id = '') });
    expect(app.texto('openModal')).toContain('Código movel não encontrado!');
    expect(pedidos(app, 'mobnovo/loginplus.php')[0]).toMatchObject({ uuid: 'codigo-teste-1', verlho: CODIGO_AUSENTE });
  });
});

describe('offline login', () => {
  it('enters the stored record without asking the service, and does nothing without one', async () => {
    const online = await abrir(CLIENTE);
    // Sharing `bancos` gives the second app the login record that the first one stored, which is
    // what the offline branch of `Onde` enters.
    const offline = await abrir(CLIENTE, {}, { bancos: online.bancos, antes: (p) => (p.rede.tipo = 'none') });
    expect(pedidos(offline, 'mobnovo/loginplus.php')).toHaveLength(0);
    expect(estado.idusuario).toBe('345');
    expect(offline.texto('TituloTela')).toContain('Olá Ana!');
    // Drawn from the '@'-cut address text at the top: the closing 12 is the house number and moves
    // up behind the street.
    expect(offline.porTexto('Rua A, 12 - Centro - São Paulo - SP - Casa')).toBeTruthy();

    // Without shared databases no record is stored, so `Onde` returns before `EntCli` and no user
    // is set.
    const vazio = await abrir(CLIENTE, {}, { antes: (p) => (p.rede.tipo = 'none') });
    expect(pedidos(vazio, 'mobnovo/loginplus.php')).toHaveLength(0);
    expect(pedidos(vazio, 'mobnovo/buscaenderecosnova.php')).toHaveLength(0);
    expect(estado.idusuario).toBe('');
    expect(vazio.texto('TituloTela')).not.toContain('Olá');
  });
});

describe('logoff', () => {
  async function comCarrinho(): Promise<AppTeste> {
    const app = await abrir(CLIENTE);
    // One cart line under store 12 and user 345 gives the cart table something to lose, next to
    // the login record stored at start-up.
    await ler<string>((c) => adicionarLinha(chaveCarrinho('12', '345'), 'Pizza@1', c));
    return app;
  }

  it('online, empties both device tables once the service answers, and returns to the guest state at once', async () => {
    const app = await comCarrinho();
    Menu(8);
    expect(app.texto('TituloTela')).toBe('Logoff do APP');
    await app.clicar('Logoff');
    expect(pedidos(app, 'mobnovo/logoff.php')).toEqual([{ uuid: 'codigo-teste-1' }]);
    // The tables are emptied in the callback of the logoff request, while the user id, staff flag
    // and guest menu are reset without waiting for it.
    expect(await ler<string | undefined>((c) => lerLoginGuardado(c))).toBeUndefined();
    expect(await ler<unknown[]>((c) => lerCarrinho(c))).toHaveLength(0);
    expect(estado.idusuario).toBe('');
    expect(estado.Efuncionario).toBe(false);
    expect(visivel('lista')).toBe(true);
    expect(visivel('opcoes')).toBe(false);
    expect(app.texto('lista')).toContain('Entrar');
    expect(pedidos(app, 'mobnovo/carlojnovaproplus.php').at(-1)!.id).toBe('12');
  });

  it('offline, sends nothing and keeps the device tables', async () => {
    const app = await comCarrinho();
    app.rede.tipo = 'none';
    await app.avancar(10000);
    Logoff();
    await app.ocioso();
    // Offline the request is skipped, and with it the callback that empties the tables: the login
    // record and the one cart line stay, though the user in memory is cleared.
    expect(pedidos(app, 'mobnovo/logoff.php')).toHaveLength(0);
    expect(estado.idusuario).toBe('');
    expect(app.texto('openModal')).toContain('Não é possível visualizar estando desconectado.');
    expect(await ler<string | undefined>((c) => lerLoginGuardado(c))).toBe(CLIENTE);
    expect(await ler<unknown[]>((c) => lerCarrinho(c))).toHaveLength(1);
  });

  it('the logoff screen of a staff user goes back to the board', async () => {
    const app = await abrir('2#Rui#rui@x.com#11900000002#5#346');
    Menu(8);
    // The back action checks the staff flag when tapped and reopens the board from the record in
    // `fluxodedados`; opening the logoff screen must leave both untouched.
    await app.clicar(app.el('opcoes').querySelector('img')!);
    expect(app.texto('TituloTela')).toBe('Olá Rui!');
    expect(estado.Efuncionario).toBe(true);
  });
});
