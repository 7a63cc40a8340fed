/**
 * Accounts of a store file's "contas" block: the administration account, staff and clients with
 * their addresses. Runs inside the store import's transaction. The whole block is checked before
 * anything is written, and a fault throws an Error naming the field, e.g.
 * `contas[1].senha: must be a text`. Importing again updates accounts by phone (or, for the
 * administration account, by its id, the store id) instead of adding copies; passwords are stored
 * hashed, and an address already on the account is not added twice. Block format:
 *   [{ "id": 12, "tipo": "admin", "nome": "...", "telefone": "...", "email": "...", "senha": "..." },
 *    { "tipo": "equipe", ..., "nivel": 5 },
 *    { "tipo": "cliente", ..., "nascimento": "1990-05-17",
 *      "enderecos": [{ "rua": "...", "numero": "...", "bairro": "...", "cidade": "...", "uf": "SP", "complemento": "" }] }]
 */
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/types';
import type { TipoConta } from '../db/types-accounts';
import { adicionarEndereco, contaPorId, contaPorTelefone, criarConta, enderecosDe, type NovoEndereco } from './accounts';
import { CODIGOS } from '../../shared/errors';
import { lerTelefone } from '../../shared/phone';
import { conferirSenha, gerarHash } from './passwords';

/**
 * The refusal message joins this list, so its order shows in the text the import tests expect.
 */
const TIPOS: readonly TipoConta[] = ['admin', 'equipe', 'cliente'];
const DATA = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The address keys read from the block; any other key in an address is ignored. `as const` lets
 * the record type in `lerConta` be built from these names.
 */
const CAMPOS_ENDERECO = ['rua', 'numero', 'bairro', 'cidade', 'uf', 'complemento'] as const;

/**
 * One entry after checking, with every default filled in: `nivel` stays 0 except for staff,
 * `nascimento` and `enderecos` stay empty except for clients, and `id` is set only for the
 * administration account.
 */
interface ContaLida {
  tipo: TipoConta;
  id?: number;
  nome: string;
  telefone: string;
  email: string;
  senha: string;
  nivel: number;
  nascimento: string;
  enderecos: NovoEndereco[];
}

/**
 * Null and arrays need their own tests because `typeof` gives 'object' for both.
 */
function objeto(v: unknown, onde: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`${onde}: must be an object`);
  return v as Record<string, unknown>;
}

/**
 * Only a missing optional field becomes ''; null is refused even there. Blanks count as empty for
 * a required field, but the text is returned untrimmed.
 */
function texto(o: Record<string, unknown>, nome: string, onde: string, obrigatorio: boolean): string {
  const v = o[nome];
  if (v === undefined && !obrigatorio) return '';
  if (typeof v !== 'string') throw new Error(`${onde}.${nome}: must be a text`);
  if (obrigatorio && v.trim() === '') throw new Error(`${onde}.${nome}: must not be empty`);
  return v;
}

/**
 * Stops at the first fault, so one error is reported per run. `i` is the position in the block and
 * serves only to name the field.
 */
function lerConta(v: unknown, i: number, idLoja: number): ContaLida {
  const onde = `contas[${i}]`;
  const o = objeto(v, onde);
  const tipo = o.tipo;
  if (typeof tipo !== 'string' || !TIPOS.includes(tipo as TipoConta)) {
    throw new Error(`${onde}.tipo: must be one of ${TIPOS.join(', ')}`);
  }
  const c: ContaLida = {
    tipo: tipo as TipoConta,
    nome: texto(o, 'nome', onde, true),
    telefone: lerTelefone(texto(o, 'telefone', onde, true)) ?? '',
    email: texto(o, 'email', onde, false),
    senha: texto(o, 'senha', onde, true),
    nivel: 0,
    nascimento: '',
    enderecos: [],
  };
  // `lerTelefone` gives null for a phone it cannot read, turned into '' above. A blank phone was
  // already refused by `texto`, so '' here means a bad form, such as the 9 digits of '119000001'.
  if (c.telefone === '') throw new Error(`${onde}.telefone: ${CODIGOS.telefoneInvalido} (a phone is 10 or 11 digits after a leading 55)`);
  if (o.id !== undefined) {
    if (c.tipo !== 'admin') throw new Error(`${onde}.id: only the administration account has a fixed id`);
    // Strict comparison: for store 12, the text "12" is refused and only the number 12 passes.
    if (o.id !== idLoja) throw new Error(`${onde}.id: must be the store id ${idLoja}`);
  }
  // Set even when the block leaves the id out, so a new administration account is still created
  // under the store id.
  if (c.tipo === 'admin') c.id = idLoja;
  if (c.tipo === 'equipe') {
    if (typeof o.nivel !== 'number' || !Number.isInteger(o.nivel) || o.nivel <= 0) {
      throw new Error(`${onde}.nivel: must be a whole number above 0`);
    }
    c.nivel = o.nivel;
  } else if (o.nivel !== undefined) {
    throw new Error(`${onde}.nivel: only staff have a level`);
  }
  if (o.nascimento !== undefined) {
    if (c.tipo !== 'cliente') throw new Error(`${onde}.nascimento: only clients have a birth date`);
    c.nascimento = texto(o, 'nascimento', onde, false);
    if (c.nascimento !== '' && !DATA.test(c.nascimento)) throw new Error(`${onde}.nascimento: must be YYYY-MM-DD`);
  }
  if (o.enderecos !== undefined) {
    if (c.tipo !== 'cliente') throw new Error(`${onde}.enderecos: only clients have addresses`);
    if (!Array.isArray(o.enderecos)) throw new Error(`${onde}.enderecos: must be a list`);
    // Street and neighbourhood are required; the other four fields become '' when missing.
    c.enderecos = o.enderecos.map((e, j) => {
      const ondeE = `${onde}.enderecos[${j}]`;
      const eo = objeto(e, ondeE);
      const lido = Object.fromEntries(
        CAMPOS_ENDERECO.map((n) => [n, texto(eo, n, ondeE, n === 'rua' || n === 'bairro')]),
      ) as Record<(typeof CAMPOS_ENDERECO)[number], string>;
      return lido;
    });
  }
  return c;
}

/**
 * A missing or null block is an empty list, so a store file without accounts imports none and
 * changes none.
 */
function lerContas(contas: unknown, idLoja: number): ContaLida[] {
  if (contas === undefined || contas === null) return [];
  if (!Array.isArray(contas)) throw new Error('contas: must be a list');
  const lidas = contas.map((c, i) => lerConta(c, i, idLoja));
  // Keyed by the phone as `lerTelefone` returned it, so '11900000101' and '+55 (11) 90000-0101'
  // collide. The value is the index of the first holder, which the message names.
  const vistos = new Map<string, number>();
  lidas.forEach((c, i) => {
    const antes = vistos.get(c.telefone);
    if (antes !== undefined) throw new Error(`contas[${i}].telefone: already used by contas[${antes}]`);
    vistos.set(c.telefone, i);
  });
  if (lidas.filter((c) => c.tipo === 'admin').length > 1) throw new Error('contas: only one administration account');
  return lidas;
}

/**
 * `uf` and `complemento` are left out of the comparison: an address differing only in those counts
 * as already present.
 */
function mesmoEndereco(a: NovoEndereco, b: NovoEndereco): boolean {
  return a.rua === b.rua && a.numero === b.numero && a.bairro === b.bairro && a.cidade === b.cidade;
}

/**
 * `lerContas` checks the block by itself first; clashes with stored accounts are found in the
 * loop, after earlier entries may have been written. The caller's transaction is what undoes those
 * writes when a later entry throws.
 */
export async function importarContas(tx: Transaction<DB> | Kysely<DB>, idLoja: number, contas: unknown): Promise<void> {
  if (!Number.isInteger(idLoja) || idLoja <= 0) throw new Error(`contas: bad store id ${idLoja}`);
  const lidas = lerContas(contas, idLoja);
  for (const [i, c] of lidas.entries()) {
    const porTelefone = await contaPorTelefone(tx, idLoja, c.telefone);
    let existente = porTelefone;
    if (c.tipo === 'admin') {
      // Looked up by id alone, so the row found may belong to another store; the next line refuses
      // that before anything is overwritten.
      const porId = await contaPorId(tx, idLoja);
      if (porId && porId.id_loja !== idLoja) throw new Error(`contas[${i}].id: ${idLoja} is already the id of another account`);
      if (porTelefone && porTelefone.id !== idLoja) throw new Error(`contas[${i}].telefone: already used by account ${porTelefone.id}`);
      // The administration account is matched by id, not phone, so an import can change its phone,
      // provided no other account of the store holds the new one.
      existente = porId;
    } else if (porTelefone && porTelefone.id === idLoja) {
      // Without this, a client or staff entry with that phone would match the administration row,
      // and the update below would overwrite its kind, name and password.
      throw new Error(`contas[${i}].telefone: already used by the administration account`);
    }
    let idConta: number;
    if (existente) {
      // A fresh hash gets a new salt and would differ even for the same password, so the stored
      // one is kept while it still matches; an unchanged import leaves it as it was.
      const senha_hash = (await conferirSenha(c.senha, existente.senha_hash)) ? existente.senha_hash : await gerarHash(c.senha);
      // Each listed column is overwritten, including with defaults: a client entry without `email`
      // or `nascimento` clears the stored ones. The kind is set too, so a client listed as staff
      // under the same phone becomes staff.
      await tx
        .updateTable('conta')
        .set({ tipo: c.tipo, nome: c.nome, email: c.email, telefone: c.telefone, nascimento: c.nascimento, nivel: c.nivel, senha_hash })
        .where('id', '=', existente.id)
        .execute();
      idConta = existente.id;
    } else {
      // `c.id` is undefined except for the administration account; the id of the others comes back
      // in `nova`.
      const nova = await criarConta(tx, {
        id: c.id,
        idLoja,
        tipo: c.tipo,
        nome: c.nome,
        email: c.email,
        telefone: c.telefone,
        nascimento: c.nascimento,
        nivel: c.nivel,
        senha: c.senha,
      });
      idConta = nova.id;
    }
    // Addresses are only added: one already stored but missing from the block stays on the
    // account.
    const ja = await enderecosDe(tx, idConta);
    for (const e of c.enderecos) {
      if (!ja.some((x) => mesmoEndereco(x, e))) await adicionarEndereco(tx, idConta, e);
    }
  }
}
