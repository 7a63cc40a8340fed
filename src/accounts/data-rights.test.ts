// @vitest-environment jsdom
/**
 * "Meus dados" and "Excluir minha conta" against the real service in-process, on the demo store's
 * client 11900000001 / "cliente".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import { estado } from '../app/state';
import { Menu } from '../app/menu';
import { MSG_CONTA_EXCLUIDA, MSG_DADOS_BAIXADOS, MSG_SENHA_NAO_CONFERE, MSG_SENHA_VAZIA } from './data-rights';
import { lerLoginGuardado } from '../app/devicestore';

/**
 * Services started by the running test. `logado` adds to the list and the hook below closes what
 * is in it, so a test that fails halfway still releases its service.
 */
let servicos: ServicoTeste[] = [];
afterEach(async () => {
  // Waits for all closings before emptying the list; without the reset, the next test's hook would
  // close the same services a second time.
  await Promise.all(servicos.map((s) => s.fechar()));
  servicos = [];
});

/**
 * Logs in through the real form, so each test starts from the state a client would have. The check
 * on `idusuario` makes a failed login stop here rather than surface later as a confusing error on
 * another screen.
 */
async function logado(): Promise<{ app: AppTeste; servico: ServicoTeste }> {
  const servico = await servicoEmProcesso();
  servicos.push(servico);
  const app = await abrirApp({ servico });
  Menu(30);
  app.digitar('email', '11900000001');
  app.digitar('senha', 'cliente');
  await app.clicar(app.el('teor').querySelector<HTMLElement>('button[type="submit"]')!);
  expect(estado.idusuario).not.toBe('');
  return { app, servico };
}

/**
 * Looked up again at each call, so a click goes to the button now on the page and not to one from
 * an earlier drawing.
 */
const botao = () => document.querySelector<HTMLElement>('#teor button[type="submit"]')!;
const entradasDoMenu = () => [...document.querySelectorAll('#lista .menu-entrada')].map((a) => a.textContent);
/**
 * Turns a reader that hands its result to a callback into a promise, so that a test can await it.
 */
const ler = <T,>(f: (c: (r: T) => void) => void) => new Promise<T>((r) => f(r));

describe("the client's data from the options menu", () => {
  it('the options menu offers the data, the policy and the deletion to a client', async () => {
    await logado();
    expect(entradasDoMenu()).toEqual(expect.arrayContaining(['Meus dados', 'Privacidade', 'Excluir minha conta']));
  });

  it('"Baixar meus dados" downloads one JSON file of the account', async () => {
    const { app } = await logado();
    Menu(22);
    await app.ocioso();
    await app.clicar('Baixar meus dados');
    expect(app.texto('openModal')).toContain(MSG_DADOS_BAIXADOS);
    // The day in the file name is replaced by DIA, so the expectation holds on whatever date the
    // test runs.
    expect(app.arquivosSalvos.map((a) => [a.nome.replace(/\d{4}-\d{2}-\d{2}/, 'DIA'), a.tipo])).toEqual([['meus-dados-loja12-DIA.json', 'application/json']]);
    const dados = JSON.parse(app.arquivosSalvos[0]!.texto) as { conta: { id: number; telefone: string } };
    expect(dados.conta.telefone).toBe('11900000001');
    // The file carries the id as a number while `estado` keeps it as text, hence the conversion
    // before comparing.
    expect(String(dados.conta.id)).toBe(estado.idusuario);
  });

  it('the deletion asks the password, refuses a wrong one, then deletes and forgets the account on the device', async () => {
    const { app, servico } = await logado();
    // Kept before the deletion, because `idusuario` is empty afterwards and the database row is
    // still to be looked up by this id.
    const id = Number(estado.idusuario);
    Menu(23);
    await app.ocioso();
    expect(app.texto('TituloTela')).toContain('Excluir minha conta');
    await app.clicar(botao());
    expect(app.texto('openModal')).toContain(MSG_SENHA_VAZIA);
    app.digitar('senha', 'errada');
    await app.clicar(botao());
    expect(app.texto('openModal')).toContain(MSG_SENHA_NAO_CONFERE);
    // A refused password must leave the client logged in, which also lets the same form be sent
    // again just below.
    expect(estado.idusuario).toBe(String(id));
    app.digitar('senha', 'cliente');
    await app.clicar(botao());
    expect(app.texto('openModal')).toContain(MSG_CONTA_EXCLUIDA);
    expect(estado.idusuario).toBe('');
    expect(await ler(lerLoginGuardado)).toBeFalsy();
    // The account row survives the deletion with its name and phone overwritten. The id is part of
    // the new phone, so two removed accounts never share one: id 7 gives "removido-7".
    const conta = await servico.ctx.banco.db.selectFrom('conta').select(['nome', 'telefone']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(conta).toEqual({ nome: 'Cliente removido', telefone: `removido-${id}` });
  });
});
