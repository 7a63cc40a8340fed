/**
 * The store's coupons as the owner's page lists, adds and removes them: a code (the store file's
 * own rule: letters, digits, ".", "_", "-", unique in the store whatever the letter case), fixed
 * ("valor") or percentage ("percentual", up to 100), an optional last day and how many times it has
 * been used. A removed coupon is no longer accepted; its past uses stay with their orders.
 */
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import { CODIGO_CUPOM } from '../store/file';
import { maxDescontoCupom } from '../store/rules';
import { registrar, type Autor } from './history';
import { dinheiro, texto, type Corpo } from './fields';
import { ErroCampo, NaoEncontrado } from './errors';
import { comSimbolo } from '../../shared/money';

export interface CupomAdmin {
  codigo: string;
  tipo: 'valor' | 'percentual';
  valor: number;
  /** "YYYY-MM-DD" or '' */
  validade: string;
  usos: number;
}

const DIA_ISO = /^\d{4}-\d{2}-\d{2}$/;

function diaValido(t: string): boolean {
  if (!DIA_ISO.test(t)) return false;
  const [a, m, d] = t.split('-').map(Number);
  const x = new Date(Date.UTC(a, m - 1, d));
  return x.getUTCFullYear() === a && x.getUTCMonth() === m - 1 && x.getUTCDate() === d;
}

export async function listarCupons(db: Kysely<DB>, idLoja: number): Promise<CupomAdmin[]> {
  const cupons = await db.selectFrom('cupom').select(['codigo', 'tipo', 'valor', 'validade']).where('id_loja', '=', idLoja).orderBy('codigo').execute();
  const usos = await db
    .selectFrom('cupom_uso')
    .select(['codigo', (eb) => eb.fn.countAll<number>().as('n')])
    .where('id_loja', '=', idLoja)
    .groupBy('codigo')
    .execute();
  const porCodigo = new Map(usos.map((u) => [u.codigo, Number(u.n)]));
  return cupons.map((c) => ({ ...c, usos: porCodigo.get(c.codigo) ?? 0 }));
}

export async function adicionarCupom(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<CupomAdmin> {
  const codigo = texto(c, 'codigo', { vazio: false, max: 40 });
  if (!CODIGO_CUPOM.test(codigo)) throw new ErroCampo('codigo', 'Use só letras, números, ".", "_" ou "-", sem espaços.');
  const tipo = c.tipo;
  if (tipo !== 'valor' && tipo !== 'percentual') throw new ErroCampo('tipo', 'Escolha valor fixo ou porcentagem.');
  const valor = dinheiro(c, 'valor', maxDescontoCupom(tipo));
  if (valor <= 0) throw new ErroCampo('valor', 'Informe um desconto acima de zero.');
  const validade = texto(c, 'validade', { max: 10 });
  if (validade !== '' && !diaValido(validade)) throw new ErroCampo('validade', 'Informe uma data válida.');
  await db.transaction().execute(async (tx) => {
    const existe = await tx
      .selectFrom('cupom')
      .select('codigo')
      .where('id_loja', '=', idLoja)
      .where(sql<string>`lower(codigo)`, '=', codigo.toLowerCase())
      .executeTakeFirst();
    if (existe) throw new ErroCampo('codigo', `Já existe o cupom ${existe.codigo}.`);
    await tx.insertInto('cupom').values({ id_loja: idLoja, codigo, tipo, valor, validade }).execute();
    const quanto = tipo === 'valor' ? comSimbolo(valor) : `${String(valor).replace('.', ',')}%`;
    await registrar(tx, idLoja, autor, 'Cupom criado', `${codigo}: ${quanto}${validade ? ` até ${validade.split('-').reverse().join('/')}` : ''}`, agora);
  });
  return { codigo, tipo, valor, validade, usos: 0 };
}

export async function removerCupom(db: Kysely<DB>, idLoja: number, autor: Autor, codigo: string, agora = Date.now()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const r = await tx.deleteFrom('cupom').where('id_loja', '=', idLoja).where('codigo', '=', codigo).executeTakeFirst();
    if (Number(r.numDeletedRows) === 0) throw new NaoEncontrado();
    await registrar(tx, idLoja, autor, 'Cupom removido', codigo, agora);
  });
}
