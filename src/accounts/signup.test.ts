// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from '../app/settings';
import { estado } from '../app/state';
import { Menu } from '../app/menu';

// Settings shared by all the tests here. The store number 12 is expected again in the registration
// request, and the service address is never contacted, since each test supplies its own transport.
beforeAll(() => {
  configurar({ idlojaapp: '12', ALERT_TITLE: 'Velurio', TitApp: 'Velurio - ', varslogan: 'Sabor de casa', servico: 'http://loja.test/api/' });
});

/**
 * The area answer: records split by "#", fields by "$", starting with neighbourhood, city and
 * state. Order matters, because the select holds positions: Centro is 0 and Jardim América is 1.
 */
const AREA = 'Centro$São Paulo$SP$1$3.5#Jardim América$Santo André$SP$1$0#[]';

/** A visitor on the sign-up form; the login finds the account only by phone and password. */
async function noCadastro(o: { soLoja?: number; cadastro?: string } = {}): Promise<AppTeste> {
  // Fixed answers stand for the service. The registration answer defaults through `??`, which
  // replaces only a missing value, so a test can pass an empty string and have it really sent
  // back.
  const app = await abrirApp({
    transporte: respostasFixas({
      'mobnovo/loginplus.php': (c) =>
        c.get('email') === '11955550000' && c.get('senha') === 'segredo' ? '2#Bia#11955550000#11955550000#2000-02-02#501' : '0',
      'mobnovo/bairrosfilialnovaprox.php': AREA,
      'mobnovo/cadastro.php': o.cadastro ?? '501',
      'mobnovo/buscaenderecosnova.php': 'x$31@Rua das Flores@Jardim América@Santo André@SP@@10$',
      'mobnovo/anuncio.php': '',
    }),
  });
  // Set after the app opens and before `Menu(9)`, because the form decides on the address fields
  // at the moment it is drawn.
  estado.SoLoja = o.soLoja ?? 0;
  Menu(9);
  return app;
}

/**
 * Fills the form with valid values, apart from those the test overrides in `v`. The neighbourhood
 * is given as a position, so '1' picks Jardim América.
 */
function preencher(app: AppTeste, v: Partial<Record<'senha' | 'senha1' | 'nome' | 'fone' | 'bairro' | 'rua' | 'numero', string>>) {
  const todos = { senha: 'segredo', senha1: 'segredo', nome: 'Bia', fone: '11955550000', bairro: '1', rua: 'Rua das Flores', numero: 'Portão azul', ...v };
  // Fields the form lacks are skipped, which lets the same helper serve a store that doesn't
  // deliver and so shows no address fields.
  for (const [id, valor] of Object.entries(todos)) if (document.getElementById(id)) app.digitar(id, valor);
}

/**
 * Counts registration requests only; the app also asks for areas and logins, which would blur a
 * check that nothing was sent.
 */
const envios = (app: AppTeste) => app.http.enviados.filter((e) => e.url.endsWith('mobnovo/cadastro.php'));
const rotulos = (app: AppTeste) => [...app.el('teor').querySelectorAll('label')].map((l) => l.textContent);

describe('sign-up form', () => {
  it('asks for the address of a delivering store, with the neighbourhoods it serves', async () => {
    const app = await noCadastro();
    expect(app.texto('TituloTela')).toBe('Cadastre-se');
    expect(rotulos(app)).toEqual([
      'Senha:',
      'Confirmar:',
      'Nome:',
      'Telefone:',
      'Bairro onde atendemos:',
      'Cidade (restrito aos bairros onde atendemos):',
      'Estado (restrito aos bairros onde atendemos):',
      'Endereço:',
      'Referências:',
    ]);
    // The postcode is hidden and has no label, so the list of labels above cannot show that it is
    // there.
    expect(app.el<HTMLInputElement>('cep').value).toBe('00000000');
    expect(app.el<HTMLInputElement>('senha').placeholder).toBe('Sua senha');
    expect(app.el<HTMLTextAreaElement>('numero').placeholder).toBe('Nos ajude a lhe localizar melhor');
    const opcoes = [...app.el<HTMLSelectElement>('bairro').options].map((o) => [o.value, o.text]);
    expect(opcoes).toEqual([['', ''], ['0', 'Centro'], ['1', 'Jardim América']]);
  });

  it('fills city and state from the chosen neighbourhood, and empties them for the empty entry', async () => {
    const app = await noCadastro();
    app.digitar('bairro', '1');
    expect([app.el<HTMLInputElement>('cidade').value, app.el<HTMLInputElement>('uf').value]).toEqual(['Santo André', 'SP']);
    // Everything is filled first, so that the neighbourhood emptied next, with the city and state
    // that follow it, is the only reason for the refusal.
    preencher(app, {});
    app.digitar('bairro', '');
    expect([app.el<HTMLInputElement>('cidade').value, app.el<HTMLInputElement>('uf').value]).toEqual(['', '']);
    await app.clicar('Salvar');
    expect(app.texto('openModal')).toContain('Existe campo(s) em branco!');
    expect(envios(app)).toHaveLength(0);
  });

  // The rows pin the order of the checks in `Cadastro`: blank fields, then mismatch, then phone.
  // The first row breaks two rules and must show only the earlier message. The phone rows are
  // neither blank nor mismatched, so they get as far as the last check; 12 digits is one above the
  // longest accepted.
  it.each([
    ['a blank field and a mismatch', { rua: '', senha1: 'outra' }, 'Existe campo(s) em branco!'],
    ['a blank name', { nome: '' }, 'Existe campo(s) em branco!'],
    ['only a mismatch', { senha1: 'outra' }, 'Senha incorreta!'],
    ['a phone of letters', { fone: 'LAS0x1' }, 'Informe o telefone com DDD: 10 ou 11 números, como (11) 95555-0001.'],
    ['a phone of 12 digits', { fone: '119555500001' }, 'Informe o telefone com DDD: 10 ou 11 números, como (11) 95555-0001.'],
  ])('with %s it says so and sends nothing', async (_n, valores, mensagem) => {
    const app = await noCadastro();
    preencher(app, valores);
    await app.clicar('Salvar');
    expect(app.texto('openModal')).toContain(mensagem);
    expect(envios(app)).toHaveLength(0);
  });

  it('sends the neighbourhood by name, then logs in with the phone and password of the prefilled login form', async () => {
    const app = await noCadastro();
    // A known device code, set before saving, so that the request can be compared in full.
    estado.uuid = 'reg-77';
    preencher(app, {});
    await app.clicar('Salvar');
    // Compares a list of pairs, so the order of the fields is checked along with their values. The
    // phone goes out twice, as `email` and as `tel`, and position '1' has become the name Jardim
    // América.
    expect(envios(app)[0].campos).toEqual([
      ['idlojaapp', '12'],
      ['uuid', 'reg-77'],
      ['nome', 'Bia'],
      ['email', '11955550000'],
      ['senha', 'segredo'],
      ['tel', '11955550000'],
      ['cep', '00000000'],
      ['pais', 'BRASIL'],
      ['uf', 'SP'],
      ['rua', 'Rua das Flores'],
      ['numero', 'Portão azul'],
      ['bairro', 'Jardim América'],
      ['cidade', 'Santo André'],
    ]);
    expect(app.texto('openModal')).toContain('Cadastro realizado.');
    // Takes the last login request, the one that follows the registration, whatever the app sent
    // before it.
    const login = app.http.enviados.filter((e) => e.url.endsWith('loginplus.php')).at(-1)!;
    expect(Object.fromEntries(login.campos)).toMatchObject({ email: '11955550000', senha: 'segredo' });
    // The id comes from the end of the login answer; `Cadastro` only checks that the registration
    // answer isn't zero and doesn't keep it.
    expect(estado.idusuario).toBe('501');
    expect(app.texto('TituloTela')).toContain('Olá Bia!');
    // The number 10 exists only in the fixed address list, so this text proves the address was
    // read back from the service and not copied from the form.
    expect(app.texto('teor')).toContain('Rua das Flores, 10 - Jardim América');
  });

  it('a store that serves only in store asks four fields and sends empty address fields', async () => {
    const app = await noCadastro({ soLoja: 1 });
    expect(rotulos(app)).toEqual(['Senha:', 'Confirmar:', 'Nome:', 'Telefone:']);
    preencher(app, {});
    await app.clicar('Salvar');
    const campos = Object.fromEntries(envios(app)[0].campos);
    // The fields are still sent, only empty. That includes the country, which is a constant for a
    // delivering store.
    for (const c of ['cep', 'pais', 'uf', 'rua', 'numero', 'bairro', 'cidade']) expect(campos[c]).toBe('');
    expect(campos.nome).toBe('Bia');
  });

  it("shows the service's refusal of a phone in the app's words, and keeps what was typed", async () => {
    const fixas = respostasFixas({ 'mobnovo/bairrosfilialnovaprox.php': AREA, 'mobnovo/anuncio.php': '' });
    // the service's answer, as if its rule and the app's ever disagreed
    const app = await abrirApp({
      // Only the registration is intercepted, with a 422 refusal; every other request falls
      // through to the fixed answers.
      transporte: async (p) => (p.url.endsWith('mobnovo/cadastro.php') ? { status: 422, headers: {}, body: 'telefone_invalido@email@' } : fixas(p)),
    });
    estado.SoLoja = 0;
    Menu(9);
    preencher(app, {});
    await app.clicar('Salvar');
    // The typed phone has 11 digits and passes the app's own check, so this message can only come
    // from the service's refusal being translated.
    expect(app.texto('openModal')).toContain('Informe o telefone com DDD: 10 ou 11 números, como (11) 95555-0001.');
    expect(app.el<HTMLInputElement>('nome').value).toBe('Bia');
  });

  // An empty answer counts as zero, just like "0". `Cadastro` then returns before it changes the
  // title or draws the login form, which is why the sign-up form is still there.
  it.each(['0', ''])('an answer "%s" means the phone is taken, and the form stays as typed', async (resposta) => {
    const app = await noCadastro({ cadastro: resposta });
    preencher(app, {});
    await app.clicar('Salvar');
    expect(app.texto('openModal')).toContain('E-mail consta em nosso cadastrado!');
    expect(app.texto('TituloTela')).toBe('Cadastre-se');
    expect(app.el<HTMLInputElement>('nome').value).toBe('Bia');
    // The select keeps its position too, so the client only has to correct the phone.
    expect(app.el<HTMLSelectElement>('bairro').value).toBe('1');
  });
});
