/**
 * The store's staff accounts, one set of rules for the owner's page and the command line
 * (`loja equipe`): a staff member has a name, a phone (the login name, unique in the store), a
 * password of at least `MIN_SENHA_EQUIPE` characters and a role (`PAPEIS`: administração, gerente,
 * atendente, entregador), stored as the level the staff sheet reads. Every bad field of a new member
 * is refused at once. Adding one, changing a role and resetting a password are each written with
 * their log line in one transaction; a reset password ends the account's sessions, so whoever held
 * the old one is logged out.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { contaPorTelefone, criarConta } from '../accounts/accounts';
import { gerarHash } from '../accounts/passwords';
import { MAX_SENHA, MIN_SENHA_EQUIPE, NIVEL_DO_PAPEL, NOME_DO_PAPEL, PAPEIS, papelDoNivel, type Papel } from '../../shared/admin-records';
import { registrar, type Autor } from './history';
import { ErroCampo, NaoEncontrado } from './errors';
import { lerTodos } from './fields';

export interface Atendente {
  id: number;
  nome: string;
  telefone: string;
  /** undefined for a removed member */
  papel: Papel | undefined;
}

export interface NovoAtendente {
  nome: string;
  telefone: string;
  senha: string;
  /** as sent: a role's name ("atendente") or, from the command line, its level ("5") */
  papel: string;
}

/** The role named, or the role of one of the roles' own levels (the command line's "5"). */
function papelDe(dado: string): Papel {
  const t = dado.trim();
  const porNome = PAPEIS.find((p) => p === t);
  if (porNome) return porNome;
  const porNivel = PAPEIS.find((p) => String(NIVEL_DO_PAPEL[p]) === t);
  if (porNivel) return porNivel;
  throw new ErroCampo('papel', `Escolha uma função: ${PAPEIS.map((p) => NOME_DO_PAPEL[p]).join(', ')}.`);
}

function senhaDe(senha: string): string {
  if (senha === '') throw new ErroCampo('senha', 'Informe a senha.');
  if (senha.length < MIN_SENHA_EQUIPE) throw new ErroCampo('senha', `Use pelo menos ${MIN_SENHA_EQUIPE} caracteres.`);
  if (senha.length > MAX_SENHA) throw new ErroCampo('senha', `Use no máximo ${MAX_SENHA} caracteres.`);
  return senha;
}

const comPapel = (c: { id: number; nome: string; telefone: string; nivel: number }): Atendente => ({ id: c.id, nome: c.nome, telefone: c.telefone, papel: papelDoNivel(c.nivel) });

export async function listarEquipe(db: Kysely<DB>, idLoja: number): Promise<Atendente[]> {
  const contas = await db.selectFrom('conta').select(['id', 'nome', 'telefone', 'nivel']).where('id_loja', '=', idLoja).where('tipo', '=', 'equipe').orderBy('nome').execute();
  return contas.map(comPapel);
}

export async function adicionarAtendente(db: Kysely<DB>, idLoja: number, autor: Autor, n: NovoAtendente, agora = Date.now()): Promise<Atendente> {
  const { nome, telefone, papel, senha } = lerTodos({
    nome: () => {
      const t = n.nome.trim();
      if (t === '') throw new ErroCampo('nome', 'Preencha o nome.');
      return t;
    },
    telefone: () => {
      const t = n.telefone.trim();
      if (!/^\d{8,15}$/.test(t)) throw new ErroCampo('telefone', 'Informe o telefone só com números, com DDD.');
      return t;
    },
    senha: () => senhaDe(n.senha),
    papel: () => papelDe(n.papel),
  });
  const nivel = NIVEL_DO_PAPEL[papel];
  // hashed before the transaction: the transaction holds the one database connection
  const senhaHash = await gerarHash(senha);
  return db.transaction().execute(async (tx) => {
    if (await contaPorTelefone(tx, idLoja, telefone)) throw new ErroCampo('telefone', 'Este telefone já tem uma conta nesta loja. Use outro.');
    const conta = await criarConta(tx, { idLoja, tipo: 'equipe', nome, telefone, senha: '', senhaHash, nivel });
    await registrar(tx, idLoja, autor, 'Pessoa incluída na equipe', `${nome} (${telefone}), ${NOME_DO_PAPEL[papel]}`, agora);
    return { id: conta.id, nome, telefone, papel };
  });
}

async function atendenteDaLoja(db: Kysely<DB>, idLoja: number, id: number) {
  const c = await db.selectFrom('conta').select(['id', 'nome']).where('id', '=', id).where('id_loja', '=', idLoja).where('tipo', '=', 'equipe').executeTakeFirst();
  if (!c) throw new NaoEncontrado();
  return c;
}

export async function alterarPapel(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, dado: string, agora = Date.now()): Promise<void> {
  const papel = papelDe(dado);
  await db.transaction().execute(async (tx) => {
    const c = await atendenteDaLoja(tx, idLoja, id);
    await tx.updateTable('conta').set({ nivel: NIVEL_DO_PAPEL[papel] }).where('id', '=', id).execute();
    // a new role takes effect at once: the member's open page sessions end
    await tx.deleteFrom('sessao').where('id_conta', '=', id).execute();
    await registrar(tx, idLoja, autor, 'Função alterada', `${c.nome}: ${NOME_DO_PAPEL[papel]}`, agora);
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
