/**
 * The owner's page saves a store's opening hours: every bad range or date is refused with the
 * page's own words, the line is kept in `loja_horario` with its log line, and the kept store
 * records are told (the touch of the store's row), so the next catalog carries the new hours.
 */
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/types';
import { erroDosHorarios, escreverHorarios, lerHorarios, MAX_DATAS_FECHADAS, MAX_FAIXAS_DIA, NOMES_DIAS, SEM_HORARIOS, type Horarios } from '../../shared/opening-hours';
import { ErroCampo, NaoEncontrado } from './errors';
import { registrar, type Autor } from './history';
import type { Corpo } from './fields';

function mensagem(e: NonNullable<ReturnType<typeof erroDosHorarios>>): ErroCampo {
  if ('dia' in e) {
    const dia = NOMES_DIAS[e.dia];
    if (e.motivo === 'muitas') return new ErroCampo(`dia${e.dia}`, `No máximo ${MAX_FAIXAS_DIA} faixas de horário por dia (${dia}).`);
    if (e.motivo === 'sobreposta') return new ErroCampo(`dia${e.dia}`, `As faixas de ${dia} se sobrepõem: uma começa antes de a outra terminar.`);
    return new ErroCampo(`dia${e.dia}`, `Confira as faixas de ${dia}: use horas como 18:00 a 23:00, com início e fim diferentes.`);
  }
  if (e.motivo === 'muitas') return new ErroCampo('fechados', `No máximo ${MAX_DATAS_FECHADAS} datas fechadas.`);
  return new ErroCampo('fechados', `A data ${e.data.split('-').reverse().join('/')} não existe. Use datas como 25/12/2027.`);
}

/**
 * Saves the hours sent as `{ horarios: { dias: [[{inicio, fim}], ...7], fechados: ["2027-12-25"] } }`
 * (minutes since midnight), with its log line; answers them as kept.
 */
export async function alterarHorarios(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<Horarios> {
  const h = (c as Record<string, unknown>).horarios as Horarios | undefined;
  const forma =
    h !== null &&
    typeof h === 'object' &&
    Array.isArray(h.dias) &&
    Array.isArray(h.fechados) &&
    h.dias.every((d) => Array.isArray(d) && d.every((f) => f !== null && typeof f === 'object' && typeof f.inicio === 'number' && typeof f.fim === 'number')) &&
    h.fechados.every((d) => typeof d === 'string');
  if (!forma) throw new ErroCampo('horarios', 'Confira os horários e tente de novo.');
  const limpo: Horarios = { dias: h.dias.map((d) => d.map((f) => ({ inicio: f.inicio, fim: f.fim }))), fechados: [...new Set(h.fechados)] };
  const erro = erroDosHorarios(limpo);
  if (erro) throw mensagem(erro);
  const linha = escreverHorarios(limpo);
  return db.transaction().execute(async (tx) => {
    const r = await tx
      .updateTable('loja')
      .set({ aberta: sql<number>`aberta` })
      .where('id', '=', idLoja)
      .executeTakeFirst();
    // the touch above moves the kept store records' mark: the next record carries the new hours
    if (Number(r.numUpdatedRows) === 0) throw new NaoEncontrado();
    await tx
      .insertInto('loja_horario')
      .values({ id_loja: idLoja, horarios: linha })
      .onConflict((oc) => oc.column('id_loja').doUpdateSet({ horarios: linha }))
      .execute();
    await registrar(tx, idLoja, autor, 'Horários alterados', linha === '' ? 'sem horários' : linha, agora);
    return lerHorarios(linha) ?? SEM_HORARIOS;
  });
}
