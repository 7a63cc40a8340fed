/**
 * The store's coupons as the owner's page lists, adds and removes them: a code (the store file's
 * own rule: letters, digits, ".", "_", "-", unique in the store whatever the letter case), fixed
 * ("valor", up to `MAX_DESCONTO_FIXO`) or percentage ("percentual", up to 100), an optional last day
 * (today or later: a coupon that has already ended is refused) and how many times it has been used.
 * Every bad field is refused at once. A removed coupon is no longer accepted; its past uses stay with
 * their orders.
 */
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import { CODIGO_CUPOM } from '../store/file';
import { maxDescontoCupom } from '../store/rules';
import { registrar, type Autor } from './history';
import { dinheiro, lerTodos, reais, texto, type Corpo } from './fields';
import { diaDaLoja } from '../store/sold-out';
import { ErroCampo, NaoEncontrado } from './errors';

export interface CupomAdmin {
  codigo: string;
  tipo: 'valor' | 'percentual';
  valor: number;
  /** "YYYY-MM-DD" or '' */
  validade: string;
  /**
   * Not stored with the coupon: listarCupons counts it from cupom_uso, and adicionarCupom answers
   * 0 for a new one.
   */
  usos: number;
}

const DIA_ISO = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern checks only the shape, so the date is rebuilt and its parts compared. Date.UTC rolls
 * an impossible day over: "2026-02-30" becomes 2 March, the month no longer matches and the text
 * is refused.
 */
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
  // Number makes the count a plain number whichever form the driver returns. A code with no use
  // has no row in the grouped query and falls to 0 below.
  const porCodigo = new Map(usos.map((u) => [u.codigo, Number(u.n)]));
  return cupons.map((c) => ({ ...c, usos: porCodigo.get(c.codigo) ?? 0 }));
}

export async function adicionarCupom(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<CupomAdmin> {
  const tipoDado = c.tipo;
  const { codigo, tipo, valor, validade } = lerTodos({
    codigo: () => {
      const t = texto(c, 'codigo', { vazio: false, max: 40 });
      if (!CODIGO_CUPOM.test(t)) throw new ErroCampo('codigo', 'Use só letras, números, ".", "_" ou "-", sem espaços.');
      return t;
    },
    tipo: () => {
      if (tipoDado !== 'valor' && tipoDado !== 'percentual') throw new ErroCampo('tipo', 'Escolha valor fixo ou porcentagem.');
      return tipoDado;
    },
    valor: () => {
      const max = maxDescontoCupom(tipoDado === 'valor' ? 'valor' : 'percentual');
      const v = dinheiro(c, 'valor', Number.MAX_SAFE_INTEGER);
      if (v <= 0) throw new ErroCampo('valor', 'Informe um desconto acima de zero.');
      if (v > max) throw new ErroCampo('valor', tipoDado === 'valor' ? `Um desconto fixo vai até ${reais(max)}.` : 'Uma porcentagem vai até 100.');
      return v;
    },
    validade: () => {
      const t = texto(c, 'validade', { max: 10 });
      if (t !== '' && !diaValido(t)) throw new ErroCampo('validade', 'Informe uma data válida.');
      if (t !== '' && t < diaDaLoja(agora)) throw new ErroCampo('validade', 'Esta data já passou. Escolha hoje ou um dia depois.');
      return t;
    },
  });
  await db.transaction().execute(async (tx) => {
    const existe = await tx
      .selectFrom('cupom')
      .select('codigo')
      .where('id_loja', '=', idLoja)
      .where(sql<string>`lower(codigo)`, '=', codigo.toLowerCase())
      .executeTakeFirst();
    if (existe) throw new ErroCampo('codigo', `Já existe o cupom ${existe.codigo}.`);
    await tx.insertInto('cupom').values({ id_loja: idLoja, codigo, tipo, valor, validade }).execute();
    const quanto = tipo === 'valor' ? reais(valor) : `${String(valor).replace('.', ',')}%`;
    await registrar(tx, idLoja, autor, 'Cupom criado', `${codigo}: ${quanto}${validade ? ` até ${validade.split('-').reverse().join('/')}` : ''}`, agora);
  });
  return { codigo, tipo, valor, validade, usos: 0 };
}

export async function removerCupom(db: Kysely<DB>, idLoja: number, autor: Autor, codigo: string, agora = Date.now()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const r = await tx.deleteFrom('cupom').where('id_loja', '=', idLoja).where('codigo', '=', codigo).executeTakeFirst();
    // Throwing here rolls back before the log line is written, so a code that matched no row
    // leaves no entry in the history.
    if (Number(r.numDeletedRows) === 0) throw new NaoEncontrado();
    await registrar(tx, idLoja, autor, 'Cupom removido', codigo, agora);
  });
}
