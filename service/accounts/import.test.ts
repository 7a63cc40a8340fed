/*
 * Exercises the accounts import against a database opened once for the file and shared through
 * `s`. The accounts of `CONTAS_TESTE` are already stored when the first test runs, so that test
 * only reads them back. The second imports a changed list over them and leaves its changes in
 * place. The refusal cases compare the table with a snapshot they take themselves, so those
 * changes do not disturb them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, abrirServico, ANA, BRUNO, CONTAS_TESTE, LOJA, type ServicoContas } from './test-helpers';
import { importarContas } from './import';
import { conferirSenha } from './passwords';

let s: ServicoContas;
beforeAll(async () => {
  s = await abrirServico();
});
afterAll(() => s.fechar());

/**
 * Ordered by id so rows can be paired by position with `CONTAS_TESTE`, and so two snapshots
 * compare equal when nothing changed.
 */
const contas = () => s.ctx.banco.db.selectFrom('conta').selectAll().where('id_loja', '=', LOJA).orderBy('id').execute();

describe('import of a store file\'s accounts', () => {
  it('gives the administration account the store id and everyone else an id from 1000, with hashed passwords', async () => {
    const todas = await contas();
    expect(todas.map((c) => [c.tipo, c.telefone])).toEqual(CONTAS_TESTE.map((c) => [c.tipo, c.telefone]));
    expect(todas[0].id).toBe(LOJA);
    expect(todas.slice(1).every((c) => c.id >= 1000)).toBe(true);
    for (const [i, c] of todas.entries()) {
      expect(c.senha_hash).not.toContain(CONTAS_TESTE[i].senha);
      // Each hash has its own random salt, so it cannot be compared with an expected string;
      // checking the password against it is the only test.
      expect(await conferirSenha(CONTAS_TESTE[i].senha, c.senha_hash)).toBe(true);
    }
  });

  it('updates accounts by phone on a second import: no copies, new password and name, addresses kept once', async () => {
    const antes = await contas();
    // Only Bruno's name and password differ; the other entries repeat what is stored, so one
    // import covers both changed and unchanged accounts.
    const mudadas = CONTAS_TESTE.map((c) => (c.telefone === BRUNO.telefone ? { ...c, nome: 'Bruno Novo', senha: 'trocada' } : c));
    await s.ctx.banco.db.transaction().execute((tx) => importarContas(tx, LOJA, mudadas));
    const depois = await contas();
    // Equal ids in equal order show that the rows were updated in place, not deleted and created
    // again.
    expect(depois.map((c) => c.id)).toEqual(antes.map((c) => c.id));
    const bruno = depois.find((c) => c.telefone === BRUNO.telefone)!;
    expect(bruno.nome).toBe('Bruno Novo');
    expect(await conferirSenha('trocada', bruno.senha_hash)).toBe(true);
    const idAna = depois.find((c) => c.telefone === ANA.telefone)!.id;
    const ends = await s.ctx.banco.db.selectFrom('endereco').select('rua').where('id_conta', '=', idAna).execute();
    expect(ends).toHaveLength(1);
  });

  // A valid client; each case below spreads it and breaks one rule, so the expected message can
  // only come from that rule.
  const cliente = { tipo: 'cliente', nome: 'C', telefone: '11900000101', senha: 's' };
  it.each([
    ['not a list', { a: 1 }, 'contas: must be a list'],
    ['a password that is not a text', [cliente, { ...cliente, telefone: '11900000102', senha: 5 }], 'contas[1].senha: must be a text'],
    ['an unknown kind', [{ ...cliente, tipo: 'dono' }], 'contas[0].tipo: must be one of admin, equipe, cliente'],
    ['staff without a level above 0', [{ ...cliente, tipo: 'equipe', nivel: 0 }], 'contas[0].nivel: must be a whole number above 0'],
    ['an empty name', [{ ...cliente, nome: ' ' }], 'contas[0].nome: must not be empty'],
    ['an administration id that is not the store', [{ ...cliente, tipo: 'admin', id: 99 }], `contas[0].id: must be the store id ${LOJA}`],
    ['a fixed id on a client', [{ ...cliente, id: 5000 }], 'contas[0].id: only the administration account has a fixed id'],
    ['a birth date in another form', [{ ...cliente, nascimento: '17/05/1990' }], 'contas[0].nascimento: must be YYYY-MM-DD'],
    ['an address without neighbourhood', [{ ...cliente, enderecos: [{ rua: 'R' }] }], 'contas[0].enderecos[0].bairro: must be a text'],
    ['a phone of letters and digits', [{ ...cliente, telefone: 'LAS0x1' }], 'contas[0].telefone: telefone_invalido'],
    ['a phone of 9 digits', [{ ...cliente, telefone: '119000001' }], 'contas[0].telefone: telefone_invalido'],
    ['a phone of 12 digits', [{ ...cliente, telefone: '119000001011' }], 'contas[0].telefone: telefone_invalido'],
    ['the same phone twice, once with +55', [cliente, { ...cliente, telefone: '+55 (11) 90000-0101' }], 'contas[1].telefone: already used by contas[0]'],
    ['the same phone twice', [cliente, { ...cliente }], 'contas[1].telefone: already used by contas[0]'],
    ['a phone that is the administration account\'s', [{ ...cliente, telefone: ADMIN.telefone }], 'contas[0].telefone: already used by the administration account'],
  ])('refuses %s, naming the field, and writes nothing', async (_caso, bloco, mensagem) => {
    const antes = await contas();
    // `toThrow` with a string looks for a substring, so a case may give just the start of a longer
    // message, as the `telefone_invalido` ones do.
    await expect(s.ctx.banco.db.transaction().execute((tx) => importarContas(tx, LOJA, bloco))).rejects.toThrow(mensagem);
    expect(await contas()).toEqual(antes);
  });
});
