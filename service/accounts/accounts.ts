/**
 * Accounts of a store and the devices linked to them.
 * - The administration account's id is its store's id; every other account gets a generated id
 *   from `PRIMEIRO_ID_GERADO` up that is neither an account's nor a store's id.
 * - The login name is the phone, unique within a store.
 * - A device is named by two codes, the push registration id (`codigo`, the app's `uuid`) and the
 *   device identifier (`verlho`). The placeholder `CODIGO_AUSENTE` that devices send when they lack
 *   a code is shared by many devices, so it never links to an account and never finds one.
 */
import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/types';
import type { ContaTabela, EnderecoTabela, TipoConta } from '../db/types-accounts';
import { lojaExiste } from '../catalog-queries';
import { gerarHash } from './passwords';
import { lerTelefone } from '../../shared/phone';

export const CODIGO_AUSENTE = 'xxxxxxxxxxxxxxxx';
export const PRIMEIRO_ID_GERADO = 1000;
/** new sign-ups can log in at once */
export const STATUS_ATIVO = 2;
/** longest device code or identifier kept */
export const TAMANHO_MAXIMO_CODIGO = 512;

export type Conta = Selectable<ContaTabela>;
export type Endereco = Selectable<EnderecoTabela>;

/** A code that names one device: not empty, not the shared placeholder, not absurdly long. */
export function codigoValido(codigo: string | undefined): codigo is string {
  const c = (codigo ?? '').trim();
  return c !== '' && c !== CODIGO_AUSENTE && c.length <= TAMANHO_MAXIMO_CODIGO;
}

/** A store or user id as sent in a form field: plain digits only. */
export function lerId(v: string | undefined): number | null {
  const t = (v ?? '').trim();
  if (!/^\d{1,15}$/.test(t)) return null;
  return Number(t);
}

export function ehEquipe(c: Pick<Conta, 'tipo' | 'nivel'>): boolean {
  return c.tipo === 'admin' || (c.tipo === 'equipe' && c.nivel > 0);
}

export async function contaPorId(db: Kysely<DB>, id: number): Promise<Conta | undefined> {
  return db.selectFrom('conta').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * A phone number as it is kept and compared: its digits only, so "(11) 95555-0001", "11 95555 0001"
 * and "11955550001" are one phone.
 */
export function digitosTelefone(telefone: string): string {
  return telefone.replace(/\D+/g, '');
}

/** The store's account of a phone, compared by its kept digits (`lerTelefone`); none for a text without digits. */
export async function contaPorTelefone(db: Kysely<DB>, idLoja: number, telefone: string): Promise<Conta | undefined> {
  const digitos = lerTelefone(telefone) ?? digitosTelefone(telefone);
  if (digitos === '') return undefined;
  return db.selectFrom('conta').selectAll().where('id_loja', '=', idLoja).where('telefone', '=', digitos).executeTakeFirst();
}

/** The account a device is linked to at a store; the device code and (once recorded) the identifier must match. */
export async function contaPorDispositivo(
  db: Kysely<DB>,
  idLoja: number,
  codigo: string,
  verlho: string,
): Promise<Conta | undefined> {
  if (!codigoValido(codigo)) return undefined;
  return db
    .selectFrom('vinculo')
    .innerJoin('conta', 'conta.id', 'vinculo.id_conta')
    .selectAll('conta')
    .where('vinculo.codigo', '=', codigo)
    .where('vinculo.id_loja', '=', idLoja)
    // a link made at sign-up has no device identifier yet; any later one must match
    .where((eb) => eb.or([eb('vinculo.verlho', '=', verlho), eb('vinculo.verlho', '=', '')]))
    .where('conta.id_loja', '=', idLoja)
    .executeTakeFirst();
}

/** Links the device to the account (replacing the device's earlier link at that store). */
export async function vincular(db: Kysely<DB>, conta: Conta, codigo: string, verlho: string): Promise<void> {
  if (!codigoValido(codigo)) return;
  await db
    .insertInto('vinculo')
    .values({ codigo, id_loja: conta.id_loja, verlho, id_conta: conta.id, ligado_em: Date.now() })
    .onConflict((oc) => oc.columns(['codigo', 'id_loja']).doUpdateSet({ verlho, id_conta: conta.id, ligado_em: Date.now() }))
    .execute();
}

/** Unlinks one device from one account; a device linked to another account is left alone. */
export async function desvincular(db: Kysely<DB>, idConta: number, codigo: string): Promise<number> {
  const r = await db.deleteFrom('vinculo').where('id_conta', '=', idConta).where('codigo', '=', codigo).executeTakeFirst();
  return Number(r.numDeletedRows);
}

export async function dispositivoVinculado(db: Kysely<DB>, idConta: number, codigo: string): Promise<boolean> {
  if (!codigoValido(codigo)) return false;
  const r = await db.selectFrom('vinculo').select('codigo').where('id_conta', '=', idConta).where('codigo', '=', codigo).executeTakeFirst();
  return r !== undefined;
}

export async function codigosDaConta(db: Kysely<DB>, idConta: number): Promise<string[]> {
  const r = await db.selectFrom('vinculo').select('codigo').where('id_conta', '=', idConta).execute();
  return r.map((x) => x.codigo);
}

/** The next free generated id: above every generated id, and never a store's id. */
export async function novoIdConta(db: Kysely<DB>): Promise<number> {
  const r = await db
    .selectFrom('conta')
    .select((eb) => eb.fn.max('id').as('maior'))
    .where('tipo', '!=', 'admin')
    .executeTakeFirst();
  let id = Math.max(PRIMEIRO_ID_GERADO, Number(r?.maior ?? 0) + 1);
  while ((await contaPorId(db, id)) || (await lojaExiste(db, id))) id++;
  return id;
}

export interface NovaConta {
  id?: number;
  idLoja: number;
  tipo: TipoConta;
  nome: string;
  email?: string;
  telefone: string;
  nascimento?: string;
  nivel?: number;
  status?: number;
  senha: string;
  /** the password's hash made beforehand (`gerarHash`), so a transaction never waits on hashing */
  senhaHash?: string;
}

/**
 * Creates an account (call inside a transaction, so the generated id stays free). Give `senhaHash`
 * when calling inside one: hashing takes tens of milliseconds, and the transaction holds the database.
 */
export async function criarConta(db: Kysely<DB>, n: NovaConta): Promise<Conta> {
  const id = n.id ?? (await novoIdConta(db));
  const linha: Conta = {
    id,
    id_loja: n.idLoja,
    tipo: n.tipo,
    nome: n.nome,
    email: n.email ?? '',
    telefone: lerTelefone(n.telefone) ?? digitosTelefone(n.telefone),
    nascimento: n.nascimento ?? '',
    nivel: n.tipo === 'equipe' ? (n.nivel ?? 0) : 0,
    status: n.status ?? STATUS_ATIVO,
    senha_hash: n.senhaHash ?? (await gerarHash(n.senha)),
    criada_em: Date.now(),
  };
  await db.insertInto('conta').values(linha).execute();
  return linha;
}

export async function trocarSenha(db: Kysely<DB>, idConta: number, senha: string): Promise<void> {
  await gravarHashSenha(db, idConta, await gerarHash(senha));
}

export async function gravarHashSenha(db: Kysely<DB>, idConta: number, senhaHash: string): Promise<void> {
  await db.updateTable('conta').set({ senha_hash: senhaHash }).where('id', '=', idConta).execute();
}

/** Unlinks every device of the account but the one named (after a password change); says how many. */
export async function desvincularOutros(db: Kysely<DB>, idConta: number, codigoMantido: string): Promise<number> {
  const r = await db.deleteFrom('vinculo').where('id_conta', '=', idConta).where('codigo', '!=', codigoMantido).executeTakeFirst();
  return Number(r.numDeletedRows);
}

export async function enderecosDe(db: Kysely<DB>, idConta: number): Promise<Endereco[]> {
  return db.selectFrom('endereco').selectAll().where('id_conta', '=', idConta).orderBy('id').execute();
}

export interface NovoEndereco {
  rua: string;
  numero: string;
  bairro: string;
  cidade: string;
  uf: string;
  complemento?: string;
  cep?: string;
  pais?: string;
}

export async function adicionarEndereco(db: Kysely<DB>, idConta: number, e: NovoEndereco): Promise<number> {
  const r = await db
    .insertInto('endereco')
    .values({
      id_conta: idConta,
      rua: e.rua,
      numero: e.numero,
      bairro: e.bairro,
      cidade: e.cidade,
      uf: e.uf,
      complemento: e.complemento ?? '',
      cep: e.cep ?? '',
      pais: e.pais ?? '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Deletes an address only when it belongs to the account; says whether it did. */
export async function excluirEndereco(db: Kysely<DB>, idConta: number, idEndereco: number): Promise<boolean> {
  const r = await db.deleteFrom('endereco').where('id', '=', idEndereco).where('id_conta', '=', idConta).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
