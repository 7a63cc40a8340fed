/*
 * Runs the account commands as plain functions against one service shared by the whole suite, and
 * checks the text they return or the error they reject with. Rows written by one test stay for the
 * later ones, so the staff member added first is also in the account list read afterwards. Logging
 * in and sending a contact message go through a simulated device, which shows that the commands
 * and the web side work on the same data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, idDoRegistro, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { comandoContas, comandoContatos, comandoEquipe } from './accounts';

let s: ServicoContas;
beforeAll(async () => {
  s = await abrirServico();
});
afterAll(() => s.fechar());

describe('account commands', () => {
  it('adds a staff member who then logs in with the level in the login record', async () => {
    const saida = await comandoEquipe(s.ctx.banco, [String(LOJA), 'Rui Entregas', '11944440001', 'rui-senha', '5']);
    // The level goes in as '5' and is reported as the role atendente; the id is left open because
    // the database assigns it.
    expect(saida).toMatch(/^Atendente \d+ cadastrado na loja 12 como atendente\.$/);
    const r = (await s.aparelho().entrar('11944440001', 'rui-senha')).body.split('#');
    expect([r[1], r[4]]).toEqual(['Rui Entregas', '5']);
    expect(Number(r[5])).toBeGreaterThanOrEqual(1000);
  });

  // The unknown store row also has a one-character password, yet expects the store's message:
  // comandoEquipe looks the store up before the password rules run.
  it.each([
    ['a phone already used in the store', [String(LOJA), 'X', ANA.telefone, 'senha-longa', '5'], 'Este telefone já tem uma conta nesta loja.'],
    ['a level of 0', [String(LOJA), 'X', '11944440002', 'senha-longa', '0'], 'Escolha uma função'],
    ['a level of no role', [String(LOJA), 'X', '11944440002', 'senha-longa', '3'], 'Escolha uma função'],
    ['a one-character password', [String(LOJA), 'X', '11944440002', 'x', 'atendente'], 'Use pelo menos 8 caracteres.'],
    ['an unknown store', ['999', 'X', '11944440003', 'x', '5'], 'loja 999'],
    ['missing arguments', [String(LOJA), 'X'], 'uso: equipe'],
  ])('refuses %s', async (_caso, args, mensagem) => {
    await expect(comandoEquipe(s.ctx.banco, args)).rejects.toThrow(mensagem);
  });

  it("lists the store's accounts with kind, name, phone and level, never a password or its hash", async () => {
    const saida = await comandoContas(s.ctx.banco, [String(LOJA)]);
    const linhas = saida.split('\n').map((l) => l.split('\t'));
    // Accounts are ordered by id, so the admin account 12 comes first; its last cell is empty
    // because a level is printed for equipe accounts alone.
    expect(linhas[0]).toEqual(['12', 'admin', 'Loja Teste Adm', '11911110000', '']);
    expect(linhas).toContainEqual([expect.any(String), 'equipe', 'Caixa', '11911110003', 'nivel 3']);
    // Passwords used here, such as 'rui-senha', contain the word senha, so a printed password
    // would match as well.
    expect(saida).not.toMatch(/scrypt|senha/);
  });

  it('prints the contact messages, with the account of a logged-in sender', async () => {
    // This must run before the post below, while the contact table is still empty.
    expect(await comandoContatos(s.ctx.banco, [])).toBe('Nenhuma mensagem de contato.');
    const ap = s.aparelho();
    const id = idDoRegistro((await ap.entrar(ANA.telefone, ANA.senha)).body);
    // The form's tel field carries the subject, which the command prints as Assunto. Posting from
    // the logged-in device is what ties the message to the account.
    await ap.post('mobnovo/contato.php', { nome: 'Ana', email: 'ana@example.test', tel: 'Horário', msg: 'Abrem domingo?' });
    const saida = await comandoContatos(s.ctx.banco, []);
    expect(saida).toContain(`conta ${id}`);
    expect(saida).toContain('Assunto: Horário\nAbrem domingo?');
  });
});
