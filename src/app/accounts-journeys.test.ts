// @vitest-environment jsdom
/**
 * Journeys of the account screens against the real service in-process, on the demo store: the
 * client 11900000001 / "cliente" with addresses in Centro (fee 3.5) and Jardim América, the staff
 * member 11900000002 / "atendente", and the store's administration account 11900000012 / "admin".
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import { estado } from './state';
import { visivel } from './regions';
import { Menu } from './menu';
import { Onde } from './login';
import { lerCarrinho, lerLoginGuardado } from './devicestore';
import { usarCarregadorImagem } from './userphoto';
import { MSG_FOTO_ILEGIVEL, MSG_RECUSADO, MSG_SEM_CONEXAO, MSG_SEM_FOTO, MSG_TIPO_ARQUIVO } from './service';

/**
 * Read relative to the working directory, so the tests must run from the folder that holds
 * `stores`. The same bytes are compared later with what the service hands back.
 */
const FOTO_JPG = readFileSync(join(process.cwd(), 'stores/imagens/bauru.jpg'));

let servicos: ServicoTeste[] = [];
// Services are gathered in a list because a test may fail halfway and still has to release its
// own. The image loader is replaced as well, since the one set by `iniciar` asks a service that is
// closed here.
afterEach(async () => {
  usarCarregadorImagem();
  await Promise.all(servicos.map((s) => s.fechar()));
  servicos = [];
});

/** A fresh service, and the app started on it; user photos load when the service serves them. */
async function iniciar(o: Partial<Parameters<typeof abrirApp>[0]> = {}): Promise<{ app: AppTeste; servico: ServicoTeste }> {
  const servico = await servicoEmProcesso();
  servicos.push(servico);
  // A picture counts as loadable when the service answers 200 for its path. Taking `pathname`
  // drops the query, so a version suffix such as "?v=1" plays no part in this check.
  usarCarregadorImagem(async (url) => (await servico.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode === 200);
  const app = await abrirApp({ servico, ...o });
  return { app, servico };
}

/**
 * Opens the login form through the menu, whoever is logged in at the time, so calls can follow one
 * another without a logoff. Empty text is allowed for either field, which the cases with a missing
 * phone or password use.
 */
async function entrar(app: AppTeste, telefone: string, senha: string): Promise<void> {
  Menu(30);
  app.digitar('email', telefone);
  app.digitar('senha', senha);
  await app.clicar(app.el('teor').querySelector<HTMLElement>('button[type="submit"]')!);
}

const entradas = () => [...document.querySelectorAll<HTMLElement>('#teor button')].map((b) => (b.textContent ?? '').trim());
/**
 * Turns a reader that reports through a callback into a promise, so that a test can await the
 * stored value.
 */
const ler = <T,>(f: (c: (r: T) => void) => void) => new Promise<T>((r) => f(r));

describe('account journeys on the real service', () => {
  it('a first start signs up, chooses the new address with its fee, and the next start logs in alone', async () => {
    const { app } = await iniciar();
    expect(app.texto('openModal')).toContain('Não encontramos seu cadastro.');
    await app.clicar(app.el('openModal').querySelector<HTMLElement>('a.link-cadastro')!);
    expect(visivel('openModal')).toBe(false);
    expect(app.texto('TituloTela')).toBe('Cadastre-se');
    app.digitar('senha', 'minha senha');
    app.digitar('senha1', 'minha senha');
    app.digitar('nome', 'Nova Cliente');
    app.digitar('fone', '11977770000');
    // The option value is a position in `Bairros`, so it is looked up by name; a reordered list on
    // the service would not break the test.
    app.digitar('bairro', String(estado.Bairros.indexOf('Centro')));
    app.digitar('rua', 'Rua Nova');
    app.digitar('numero', 'Casa verde');
    await app.clicar('Salvar');
    expect(app.texto('openModal')).toContain('Cadastro realizado.');
    expect(app.texto('TituloTela')).toContain('Olá Nova Cliente!');
    const minha = entradas().find((e) => e.startsWith('Rua Nova, Casa verde - Centro - São Paulo - SP'));
    expect(minha).toBeTruthy();

    // Cleared first, so that the 3.5 expected below can come only from choosing the address.
    estado.taxentrega = 0;
    await app.clicar(app.porTexto(minha!));
    expect(estado.taxentrega).toBe(3.5);
    expect(estado.meurua).toContain('Rua Nova');
    expect(visivel('teorx')).toBe(true);

    const depois = await app.reiniciar();
    expect(visivel('openModal')).toBe(false);
    expect(depois.texto('TituloTela')).toContain('Olá Nova Cliente!');
    const login = depois.http.enviados.find((e) => e.url.endsWith('loginplus.php'))!;
    // The login of the second start carries neither phone nor password, yet the client is greeted:
    // the account was found without typed credentials.
    expect(Object.fromEntries(login.campos)).toMatchObject({ email: '', senha: '' });
  });

  it.each([
    ['a wrong password', '11900000001', 'errada', 'Não encontramos seu cadastro.'],
    ['only the phone', '11900000001', '', 'Informe a senha!'],
    ['only the password', '', 'cliente', 'Informe o e-mail!'],
  ])('the login form with %s says so', async (_n, telefone, senha, mensagem) => {
    const { app } = await iniciar();
    await entrar(app, telefone, senha);
    expect(app.texto('openModal')).toContain(mensagem);
    expect(estado.idusuario).toBe('');
  });

  it('routes the demo client to the place screen, staff to the board, and refuses the administration account', async () => {
    const { app } = await iniciar();
    await entrar(app, '11900000001', 'cliente');
    expect(app.texto('TituloTela')).toContain('Olá Cliente Demonstração!');
    // An entry reads "street, reference - neighbourhood - city - state", so piece 1 after cutting
    // at " - " is the neighbourhood. A street containing " - " would shift the pieces.
    expect(entradas().map((e) => e.split(' - ')[1])).toEqual(['Centro', 'Jardim América']);
    expect(app.texto('texto2')).toContain('a segunda pizza sai pela metade do preço');

    await entrar(app, '11900000002', 'atendente');
    expect(estado.Efuncionario).toBe(true);
    expect(app.texto('TituloTela')).toBe('Olá Atendente Velurio!');

    await entrar(app, '11900000012', 'admin');
    expect(app.texto('openModal')).toContain('Está senha é para administração do sistema');
    // The staff member was logged in just before, so an empty id shows that the refused login also
    // leaves no earlier user in place.
    expect(estado.idusuario).toBe('');
  });

  it('logs in offline from the stored record, and after an online logoff the next start finds no account', async () => {
    const { app, servico } = await iniciar();
    await entrar(app, '11900000001', 'cliente');
    const id = estado.idusuario;

    // A second app opens the databases of the first, with the network turned off before it starts.
    // The next check finds no login request, so the identity can have come only from the stored
    // record.
    const offline = await abrirApp({ servico, bancos: app.bancos, antes: (p) => (p.rede.tipo = 'none') });
    expect(offline.http.enviados.some((e) => e.url.endsWith('loginplus.php'))).toBe(false);
    expect(estado.idusuario).toBe(id);
    expect(offline.texto('TituloTela')).toContain('Olá Cliente Demonstração!');
    expect(entradas()).toHaveLength(2);

    const deNovo = await app.reiniciar();
    expect(deNovo.texto('TituloTela')).toContain('Olá Cliente Demonstração!');
    Menu(8);
    await deNovo.clicar('Logoff');
    // Logging off must empty both the stored login and the cart; a login record left behind would
    // still let an offline start in.
    expect(await ler<string | undefined>((c) => lerLoginGuardado(c))).toBeUndefined();
    expect(await ler<unknown[]>((c) => lerCarrinho(c))).toHaveLength(0);

    // Online again, the start asks the service, and the device that was recognised one restart
    // earlier no longer leads to an account.
    const semConta = await deNovo.reiniciar();
    expect(semConta.texto('openModal')).toContain('Não encontramos seu cadastro.');
    expect(estado.idusuario).toBe('');
  });

  it('adds an address and deletes one, landing on the place screen after each', async () => {
    const { app } = await iniciar();
    await entrar(app, '11900000001', 'cliente');
    Menu(6);
    // Waits for the work begun by the menu entry to settle before the form is checked and filled.
    await app.ocioso();
    expect(app.texto('TituloTela')).toBe('Novos endereços');
    app.digitar('bairro', String(estado.Bairros.indexOf('Moema')));
    app.digitar('rua', 'Alameda dos Anapurus, 50');
    app.digitar('numero', 'Bloco B');
    await app.clicar('Salvar');
    expect(app.texto('openModal')).toContain('Registro cadastrado.');
    expect(app.texto('TituloTela')).toContain('Olá Cliente Demonstração!');
    expect(entradas().map((e) => e.split(' - ')[1])).toEqual(['Centro', 'Jardim América', 'Moema']);

    Menu(6);
    await app.ocioso();
    // The block is found by its text, not its position, because the list now holds three
    // addresses. Clicking the block itself asks for confirmation, and the exact list below shows
    // that the question came once.
    const bloco = [...document.querySelectorAll<HTMLElement>('.endereco-bloco')].find((b) => b.textContent?.includes('Jardim América'))!;
    await app.clicar(bloco);
    expect(app.confirmacoes).toEqual(['Deseja excluir o endereço?']);
    expect(app.texto('openModal')).toContain('Endereço excluído.');
    expect(entradas().map((e) => e.split(' - ')[1])).toEqual(['Centro', 'Moema']);
  });

  it('changes the password, and only the new one logs in afterwards', async () => {
    const { app } = await iniciar();
    await entrar(app, '11900000001', 'cliente');
    Menu(7);
    app.digitar('senha', 'nova-senha-1');
    app.digitar('senha1', 'nova-senha-1');
    await app.clicar('Enviar');
    expect(app.texto('openModal')).toContain('Senha alterada!');

    // Logging off first makes both attempts start from no session. The old password has to fail
    // before the new one is tried; testing the new one alone would not show that the old one
    // stopped working.
    Menu(8);
    await app.clicar('Logoff');
    await entrar(app, '11900000001', 'cliente');
    expect(app.texto('openModal')).toContain('Não encontramos seu cadastro.');
    await entrar(app, '11900000001', 'nova-senha-1');
    expect(app.texto('TituloTela')).toContain('Olá Cliente Demonstração!');
  });

  it('uploads a photo that the service then serves and the greeting shows; a rejected upload alerts', async () => {
    const { app, servico } = await iniciar();
    await entrar(app, '11900000001', 'cliente');
    const id = estado.idusuario;
    // A function, not a stored value, because the picture address changes during the test and has
    // to be read again from the title each time.
    const foto = () => app.el('TituloTela').querySelector('img')!.getAttribute('src')!;
    expect(foto()).toMatch(/fotos\/semfoto\.jpg$/);

    Menu(21);
    // The next picture has to be in place before the button is clicked, since the click is what
    // takes it.
    app.camera.proxima = { bytes: FOTO_JPG, tipo: 'image/jpeg' };
    await app.clicar('Escolher foto');
    await app.clicar('Salvar');
    // Each known failure text is ruled out by name, so a failed upload shows up here with its
    // reason, before the served bytes are compared.
    for (const falha of [MSG_SEM_CONEXAO, MSG_TIPO_ARQUIVO, MSG_SEM_FOTO, MSG_FOTO_ILEGIVEL, MSG_RECUSADO]) {
      expect(app.texto('openModal')).not.toContain(falha);
    }
    const servida = await servico.app.inject({ method: 'GET', url: `/api/imagens/c${id}.jpg` });
    expect(servida.statusCode).toBe(200);
    // A result of 0 means equal byte for byte: the service stores the upload without re-encoding
    // it.
    expect(Buffer.compare(servida.rawPayload, FOTO_JPG)).toBe(0);
    // the greeting shows the new picture at once, under an address the browser has not kept
    expect(foto()).toMatch(new RegExp(`imagens/c${id}\\.jpg\\?v=1$`));
    // Drawing the place screen again must keep "?v=1": the number moves with an upload, not with a
    // redraw.
    Onde();
    await app.ocioso();
    expect(foto()).toMatch(new RegExp(`imagens/c${id}\\.jpg\\?v=1$`));

    // a second upload in the same run: a new address again, shown at once
    const SEGUNDA = readFileSync(join(process.cwd(), 'stores/imagens/pudim.jpg'));
    Menu(21);
    app.camera.proxima = { bytes: SEGUNDA, tipo: 'image/jpeg' };
    await app.clicar('Escolher foto');
    await app.clicar('Salvar');
    expect(foto()).toMatch(new RegExp(`imagens/c${id}\\.jpg\\?v=2$`));
    const servidaDepois = await servico.app.inject({ method: 'GET', url: `/api/imagens/c${id}.jpg?v=2` });
    expect(Buffer.compare(servidaDepois.rawPayload, SEGUNDA)).toBe(0);

    Menu(21);
    // The declared type is the same as in the accepted uploads and only the bytes differ, so the
    // refusal depends on the content.
    app.camera.proxima = { bytes: Buffer.from('isto não é uma imagem'), tipo: 'image/jpeg' };
    await app.clicar('Escolher foto');
    await app.clicar('Salvar');
    expect(app.texto('openModal')).toContain(MSG_TIPO_ARQUIVO);
    const depois = await servico.app.inject({ method: 'GET', url: `/api/imagens/c${id}.jpg` });
    // The refused upload must leave the second photo untouched, not remove or overwrite it.
    expect(Buffer.compare(depois.rawPayload, SEGUNDA)).toBe(0);
  });
});
