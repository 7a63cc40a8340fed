/**
 * The cash count of a store day, held against the day's close: the opening float and the cash
 * counted by whoever closes, beside the cash the concluded orders paid (the close's own "Dinheiro"
 * figure), the difference, who closed and when. The count may be made, and made again, while the day
 * runs; once the store's day has passed, its count stands and takes notes only, each with who wrote
 * it and when.
 *   counted 152,50 on a float of 100,00 and 50,00 in cash sales: expected 150,00, difference +2,50
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { MAX_NOTA_CAIXA, type CaixaDoDia } from '../../shared/admin-records';
import { diaDaLoja } from '../store/sold-out';
import { fechamentoDoDia } from './day-close';
import { registrar, type Autor } from './history';
import { ErroCampo } from './errors';
import { dinheiro, lerTodos, reais, texto, type Corpo } from './fields';

/** The close's name of the cash method. */
const DINHEIRO = 'Dinheiro';

const centavos = (v: number) => Math.round(v * 100);

export async function caixaDoDia(db: Kysely<DB>, idLoja: number, dia: string, agora = Date.now()): Promise<CaixaDoDia> {
  const f = await fechamentoDoDia(db, idLoja, dia);
  const dinheiroDoDia = f.porForma.find((x) => x.forma === DINHEIRO)?.total ?? 0;
  const c = await db.selectFrom('caixa').selectAll().where('id_loja', '=', idLoja).where('dia', '=', dia).executeTakeFirst();
  const notas = await db.selectFrom('caixa_nota').select(['texto', 'quem', 'feita_em']).where('id_loja', '=', idLoja).where('dia', '=', dia).orderBy('id').execute();
  const esperado = c ? (centavos(c.abertura) + centavos(dinheiroDoDia)) / 100 : 0;
  return {
    dia,
    dinheiroDoDia,
    fechamento: c ? { abertura: c.abertura, contado: c.contado, esperado, diferenca: (centavos(c.contado) - centavos(esperado)) / 100, quem: c.fechado_por, em: c.fechado_em } : undefined,
    encerrado: dia < diaDaLoja(agora),
    notas: notas.map((n) => ({ texto: n.texto, quem: n.quem, em: n.feita_em })),
  };
}

/** Closes the day's cash with its float and count; refused once the day has passed. */
export async function fecharCaixa(db: Kysely<DB>, idLoja: number, autor: Autor, dia: string, c: Corpo, agora = Date.now()): Promise<CaixaDoDia> {
  if (dia < diaDaLoja(agora)) throw new ErroCampo('contado', 'Este dia já terminou: o fechamento do caixa não muda mais. Escreva uma observação.');
  if (dia > diaDaLoja(agora)) throw new ErroCampo('contado', 'Este dia ainda não começou.');
  const { abertura, contado } = lerTodos({ abertura: () => dinheiro(c, 'abertura'), contado: () => dinheiro(c, 'contado') });
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto('caixa')
      .values({ id_loja: idLoja, dia, abertura, contado, fechado_por: autor.nome, fechado_em: agora })
      .onConflict((oc) => oc.columns(['id_loja', 'dia']).doUpdateSet({ abertura, contado, fechado_por: autor.nome, fechado_em: agora }))
      .execute();
    await registrar(tx, idLoja, autor, 'Caixa fechado', `${dia.split('-').reverse().join('/')}: abertura ${reais(abertura)}, contado ${reais(contado)}`, agora);
  });
  return caixaDoDia(db, idLoja, dia, agora);
}

/** A note on a day's cash count, the one change a finished day takes. */
export async function anotarCaixa(db: Kysely<DB>, idLoja: number, autor: Autor, dia: string, c: Corpo, agora = Date.now()): Promise<CaixaDoDia> {
  const nota = texto(c, 'nota', { vazio: false, max: MAX_NOTA_CAIXA });
  await db.transaction().execute(async (tx) => {
    await tx.insertInto('caixa_nota').values({ id_loja: idLoja, dia, texto: nota, quem: autor.nome, feita_em: agora }).execute();
    await registrar(tx, idLoja, autor, 'Observação no caixa', `${dia.split('-').reverse().join('/')}: ${nota}`, agora);
  });
  return caixaDoDia(db, idLoja, dia, agora);
}
