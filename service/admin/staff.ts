/**
 * The store's staff accounts, one set of rules for the owner's page and the command line
 * (`loja equipe`): a staff member has a name, a phone (the login name, unique in the store), a
 * password and a level (a whole number from 1; 5 is the app's attendant). Adding one, changing a
 * level and resetting a password are each written with their log line in one transaction; a reset
 * password ends the account's sessions, so whoever held the old one is logged out.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { contaPorTelefone, criarConta } from '../accounts/accounts';
import { gerarHash } from '../accounts/passwords';
import { registrar, type Autor } from './history';
import { ErroCampo, NaoEncontrado } from './errors';
import { MAX_SENHA } from './session';

export const MAX_NIVEL = 99;

export interface Atendente {
  id: number;
  nome: string;
  telefone: string;
  nivel: number;
}

export interface NovoAtendente {
  nome: string;
  telefone: string;
  senha: string;
  /** as typed: checked here */
  nivel: string | number;
}

function nivelDe(dado: string | number): number {
  const n = typeof dado === 'number' ? dado : /^\s*\d{1,3}\s*$/.test(dado) ? Number(dado) : NaN;
  if (!Number.isInteger(n) || n <= 0 || n > MAX_NIVEL) throw new ErroCampo('nivel', `nivel ${String(dado)}: deve ser um número inteiro de 1 a ${MAX_NIVEL}`);
  return n;
}

function senhaDe(senha: string): string {
  if (senha === '') throw new ErroCampo('senha', 'Informe a senha.');
  if (senha.length > MAX_SENHA) throw new ErroCampo('senha', `Use no máximo ${MAX_SENHA} caracteres.`);
  return senha;
}

export async function listarEquipe(db: Kysely<DB>, idLoja: number): Promise<Atendente[]> {
  return db.selectFrom('conta').select(['id', 'nome', 'telefone', 'nivel']).where('id_loja', '=', idLoja).where('tipo', '=', 'equipe').orderBy('nome').execute();
}

export async function adicionarAtendente(db: Kysely<DB>, idLoja: number, autor: Autor, n: NovoAtendente, agora = Date.now()): Promise<Atendente> {
  const nome = n.nome.trim();
  const telefone = n.telefone.trim();
  if (nome === '') throw new ErroCampo('nome', 'Preencha o nome.');
  if (!/^\d{8,15}$/.test(telefone)) throw new ErroCampo('telefone', 'Informe o telefone só com números, com DDD.');
  const nivel = nivelDe(n.nivel);
  // hashed before the transaction: the transaction holds the one database connection
  const senhaHash = await gerarHash(senhaDe(n.senha));
  return db.transaction().execute(async (tx) => {
    if (await contaPorTelefone(tx, idLoja, telefone)) throw new ErroCampo('telefone', `telefone ${telefone}: já cadastrado na loja ${idLoja}`);
    const conta = await criarConta(tx, { idLoja, tipo: 'equipe', nome, telefone, senha: '', senhaHash, nivel });
    await registrar(tx, idLoja, autor, 'Atendente incluído', `${nome} (${telefone}), nível ${nivel}`, agora);
    return { id: conta.id, nome, telefone, nivel };
  });
}

async function atendenteDaLoja(db: Kysely<DB>, idLoja: number, id: number) {
  const c = await db.selectFrom('conta').select(['id', 'nome']).where('id', '=', id).where('id_loja', '=', idLoja).where('tipo', '=', 'equipe').executeTakeFirst();
  if (!c) throw new NaoEncontrado();
  return c;
}

export async function alterarNivel(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, dado: string | number, agora = Date.now()): Promise<void> {
  const nivel = nivelDe(dado);
  await db.transaction().execute(async (tx) => {
    const c = await atendenteDaLoja(tx, idLoja, id);
    await tx.updateTable('conta').set({ nivel }).where('id', '=', id).execute();
    await registrar(tx, idLoja, autor, 'Nível alterado', `${c.nome}: nível ${nivel}`, agora);
  });
}

export async function redefinirSenha(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, senha: string, agora = Date.now()): Promise<void> {
  const senhaHash = await gerarHash(senhaDe(senha));
  await db.transaction().execute(async (tx) => {
    const c = await atendenteDaLoja(tx, idLoja, id);
    await tx.updateTable('conta').set({ senha_hash: senhaHash }).where('id', '=', id).execute();
    await tx.deleteFrom('sessao').where('id_conta', '=', id).execute();
    await registrar(tx, idLoja, autor, 'Senha redefinida', c.nome, agora);
  });
}

export async function removerAtendente(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, agora = Date.now()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const c = await atendenteDaLoja(tx, idLoja, id);
    // the account stays (its chats and handled orders name it); it can no longer log in anywhere
    await tx.updateTable('conta').set({ nivel: 0, status: 1 }).where('id', '=', id).execute();
    await tx.deleteFrom('sessao').where('id_conta', '=', id).execute();
    await tx.deleteFrom('vinculo').where('id_conta', '=', id).execute();
    await registrar(tx, idLoja, autor, 'Atendente removido', c.nome, agora);
  });
}
