// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from './settings';
import { estado } from './state';
import { esconder, mostrar, visivel } from './regions';
import { Menu } from './menu';
import { menuCliente, menuClienteLocal, menuConvidado, menuEquipe } from './frame';

/** The screens the dispatcher and the menus lead to, recorded by name (with the options menu's visibility). */
const { telas, registrar } = vi.hoisted(() => {
  // Mock factories are hoisted above the imports and may run before ordinary constants exist, so
  // the list and the recorder they close over are made inside vi.hoisted.
  const telas: string[] = [];
  // The returned function drops its arguments, so only the name is recorded; mocks whose argument
  // matters push their own text instead.
  const registrar = (nome: string) => () => {
    telas.push(nome);
  };
  return { telas, registrar };
});
// Spreading the original keeps the rest of the module real; only the named screens are replaced.
vi.mock('./kinds', async (o) => ({
  ...(await o<object>()),
  TelaSobre: registrar('TelaSobre'),
  TelaContato: registrar('TelaContato'),
  // Records whether lista is visible at the moment of the call. The row for code 10 expects
  // lista=false, which ties the test to Menu running limpatela before TelaModalidade.
  TelaModalidade: () => telas.push(`TelaModalidade lista=${visivel('lista')}`),
}));
vi.mock('./login', async (o) => ({ ...(await o<object>()), TelaLogoff: registrar('TelaLogoff'), TelaEntrar: registrar('TelaEntrar') }));
vi.mock('./photo', async (o) => ({ ...(await o<object>()), TelaFoto: registrar('TelaFoto') }));
vi.mock('./home', async (o) => ({
  ...(await o<object>()),
  EndTelEnt: registrar('EndTelEnt'),
  Lojas: (e: unknown) => telas.push(`Lojas(${String(e)})`),
}));
vi.mock('../accounts/signup', async (o) => ({ ...(await o<object>()), CadastroG: registrar('CadastroG') }));
vi.mock('../accounts/password', async (o) => ({ ...(await o<object>()), TelaSenha: registrar('TelaSenha') }));
// This module and the two below are replaced whole, without the original, so an export that the
// app reads from them must be listed here, even as a no-op like autocli.
vi.mock('../loyalty/card', () => ({ Fidelidade: registrar('Fidelidade') }));
vi.mock('../ordering/tracking', () => ({ listapedidoclig: registrar('listapedidoclig'), vercarrinho3: () => {}, autocli: () => {} }));
vi.mock('../staff/board', () => ({ Funcionario: (r: string) => telas.push(`Funcionario(${r})`) }));

let app: AppTeste;
// TitApp is the prefix of the slogan that ficarOffline compares, so the two texts change together.
beforeAll(() => configurar({ TitApp: 'Velurio - ', idlojaapp: '12' }));
beforeEach(async () => {
  app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
  // Emptied in place because the mocks hold this same array; it also discards whatever was
  // recorded while the app opened.
  telas.length = 0;
  app.vibracoes.length = 0;
});

/**
 * Changing the network type is not enough by itself: time has to move on before the app reacts.
 * The slogan check makes a test stop here if the offline state was not reached.
 */
async function ficarOffline(): Promise<void> {
  app.rede.tipo = 'none';
  await app.avancar(10000);
  expect(app.texto('slogan')).toBe('Velurio - off');
}

/**
 * Written out by hand, not derived from OPCOES, so a flag or screen changed there must be changed
 * here too. Codes 6 and 9 share one screen.
 */
const TABELA: [number, string, boolean, boolean][] = [
  // code, screen, refused offline, vibrates
  [0, 'TelaSobre', false, true],
  [4, 'TelaContato', true, true],
  [6, 'CadastroG', true, true],
  [7, 'TelaSenha', true, true],
  [8, 'TelaLogoff', false, true],
  [9, 'CadastroG', true, true],
  [10, 'TelaModalidade lista=false', true, true],
  [13, 'Fidelidade', true, true],
  [20, 'listapedidoclig', true, true],
  [21, 'TelaFoto', false, false],
  [30, 'TelaEntrar', false, false],
];

describe('Menu', () => {
  // The result is checked in the same turn as the call. A screen opened through tardia passes only
  // if its module is already in, since otherwise it would open in a later promise step.
  it.each(TABELA)('online, code %i opens %s', (codigo, tela, _recusa, vibra) => {
    Menu(codigo);
    expect(telas).toEqual([tela]);
    expect(app.vibracoes).toEqual(vibra ? [20] : []);
    expect(visivel('openModal')).toBe(false);
  });

  // Menu refuses before it vibrates: offline, code 7 stops at the alert with both lists empty,
  // while code 8 goes on to vibrate and open TelaLogoff as it does online.
  it.each(TABELA)('offline, code %i (%s): refused=%s', async (codigo, tela, recusa, vibra) => {
    await ficarOffline();
    Menu(codigo);
    if (recusa) {
      expect(telas).toEqual([]);
      expect(app.vibracoes).toEqual([]);
      expect(visivel('openModal')).toBe(true);
      // The title and message are spelled out, so rewording TITULO_RECUSA or MENSAGEM_RECUSA fails
      // here.
      expect(app.el('openModal').querySelector('h2')?.textContent).toBe('Atenção!');
      expect(app.el('openModal').querySelector('p')?.textContent).toBe('Estando off não e permitido!');
    } else {
      expect(telas).toEqual([tela]);
      expect(app.vibracoes).toEqual(vibra ? [20] : []);
      expect(visivel('openModal')).toBe(false);
    }
  });

  // The lookup comes before the offline test, so an unknown code does not even raise the refusal
  // alert. 1.5 shows that codes are matched exactly, without rounding.
  it.each([5, 99, -1, 1.5])('unknown code %s does nothing, online or offline', async (codigo) => {
    Menu(codigo);
    await ficarOffline();
    Menu(codigo);
    expect(telas).toEqual([]);
    expect(app.vibracoes).toEqual([]);
    expect(visivel('openModal')).toBe(false);
  });
});

describe('options menu variants', () => {
  // These helpers query the document on each call, because a menu drawn later may replace the
  // elements found earlier.
  const entradas = () => [...document.querySelectorAll('#lista .menu-entrada')].map((e) => e.textContent);
  const aberto = () => !(document.querySelector('#lista .menu-lista') as HTMLElement).hidden;
  const icone = () => document.querySelector<HTMLElement>('#lista img[title="Opções"]')!;

  it.each([
    ['guest', menuConvidado, ['Instruções', 'Cadastre-se', 'Contato', 'Privacidade', 'Entrar']],
    ['client', menuCliente, ['Instruções', 'Endereço', 'Foto', 'Senha', 'Contato', 'Meus dados', 'Privacidade', 'Excluir minha conta', 'Fazer logoff']],
    ['client place', menuClienteLocal, ['Instruções', 'Endereço', 'Foto', 'Senha', 'Ser atendido em', 'Meus dados', 'Privacidade', 'Excluir minha conta', 'Fazer logoff']],
    ['staff', menuEquipe, ['Senha', 'Cardápio', 'Atendimento', 'Esgotados', 'Fazer logoff']],
  ])('%s menu lists its entries in order behind the options icon', (_n, desenhar, esperado) => {
    desenhar();
    expect(entradas()).toEqual(esperado);
    expect(icone().getAttribute('src')).toBe('img/opcoes.png');
    expect(aberto()).toBe(false);
  });

  it('only the client menu breaks the line before "Fazer logoff"', () => {
    menuCliente();
    // Takes the li elements, not .menu-entrada, so that the break is seen in its place; it is
    // mapped to "|" to show its position among the labels.
    const itens = [...document.querySelectorAll('#lista .menu-lista li')];
    expect(itens.map((l) => l.className === 'menu-quebra' ? '|' : l.textContent?.trim())).toEqual([
      'Instruções', 'Endereço', 'Foto', 'Senha', 'Contato', 'Meus dados', 'Privacidade', 'Excluir minha conta', '|', 'Fazer logoff',
    ]);
    menuEquipe();
    expect(document.querySelectorAll('#lista .menu-quebra').length).toBe(0);
  });

  it('the icon opens and closes the drop-down; an entry runs its action and closes it', async () => {
    menuConvidado();
    await app.clicar(icone());
    expect(aberto()).toBe(true);
    await app.clicar(icone());
    expect(aberto()).toBe(false);
    // The second click left the drop-down closed, so it is opened again before an entry is chosen;
    // otherwise the final closed state would prove nothing.
    await app.clicar(icone());
    await app.clicar('Entrar');
    expect(telas).toEqual(['TelaEntrar']);
    expect(aberto()).toBe(false);
  });

  it.each([
    [menuClienteLocal, 'Ser atendido em', 'EndTelEnt'],
    [menuEquipe, 'Cardápio', 'Lojas(1)'],
    [menuEquipe, 'Atendimento', 'Funcionario(2#Ana#x)'],
    [menuCliente, 'Fazer logoff', 'TelaLogoff'],
    [menuCliente, 'Endereço', 'CadastroG'],
  ])('%#: "%s" leads to %s', async (desenhar, rotulo, tela) => {
    // Set for every row, but visible only in the staff "Atendimento" row, whose expected text
    // carries this record.
    estado.fluxodedados = '2#Ana#x';
    desenhar();
    await app.clicar(icone());
    await app.clicar(rotulo);
    expect(telas).toEqual([tela]);
  });

  it('drawing a menu leaves the visibility of lista as it was', () => {
    // Both starting states are needed: a draw that always hid lista, or always showed it, would
    // still pass one of them.
    for (const antes of [false, true]) {
      if (antes) mostrar('lista');
      else esconder('lista');
      menuCliente();
      expect(visivel('lista')).toBe(antes);
    }
  });
});
