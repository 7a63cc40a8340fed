/**
 * Professionals of a service store and their weekly hours, as the owner's page lists, adds, edits
 * and removes them, and the appointments booked for the coming two weeks. Hours follow the store
 * file's rule ("hh:mm", each once a day, kept in order); a professional's group is the type of the
 * catalog services they take. A removed professional's booked slots stay with their orders.
 *   horas: { dom: '', seg: '09:00, 10:00', ... }  ->  [[], ['09:00', '10:00'], ...]
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { DIAS_SEMANA, HORA } from '../store/file';
import { diasOferecidos, profissionaisDaLoja, type Profissional } from '../orders/appointments';
import { iso } from '../orders/clock';
import { configAgenda } from '../bookings/bookings';
import type { EstadoReserva } from '../db/types-bookings';
import { registrar, type Autor } from './history';
import { texto, type Corpo } from './fields';
import { ErroCampo, NaoEncontrado } from './errors';

/** most hours a professional may work in one day */
export const MAX_HORAS_DIA = 48;

export interface ProfissionalAdmin extends Profissional {
  /** the catalog services of the professional's group */
  servicos: string[];
}

export async function listarProfissionais(db: Kysely<DB>, idLoja: number): Promise<ProfissionalAdmin[]> {
  const [lista, servicos] = await Promise.all([
    profissionaisDaLoja(db, idLoja),
    db.selectFrom('item').select(['nome', 'tipo']).where('id_loja', '=', idLoja).where('servico', '=', 1).orderBy('nome').execute(),
  ]);
  return lista.map((p) => ({ ...p, servicos: servicos.filter((s) => s.tipo === p.grupo).map((s) => s.nome) }));
}

/** The seven days' hours typed as "09:00, 10:00" per weekday field. */
function lerHorarios(c: Corpo): string[][] {
  return DIAS_SEMANA.map((dia) => {
    const t = texto(c, `horas.${dia}`, { max: MAX_HORAS_DIA * 7 });
    const horas = t === '' ? [] : t.split(/[\s,;]+/).filter(Boolean);
    for (const h of horas) if (!HORA.test(h)) throw new ErroCampo(`horas.${dia}`, `${h}: use horas como 09:00, separadas por vírgula.`);
    const unicas = [...new Set(horas)].sort();
    if (unicas.length > MAX_HORAS_DIA) throw new ErroCampo(`horas.${dia}`, `No máximo ${MAX_HORAS_DIA} horários por dia.`);
    return unicas;
  });
}

/** The page's body with the week's hours by field name ("horas.seg"). */
function corpoComHoras(c: Corpo): Corpo {
  const h = c.horas;
  if (typeof h !== 'object' || h === null) return c;
  return { ...c, ...Object.fromEntries(Object.entries(h as Record<string, unknown>).map(([k, v]) => [`horas.${k}`, v])) };
}

export async function salvarProfissional(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<ProfissionalAdmin[]> {
  const corpo = corpoComHoras(c);
  const nome = texto(corpo, 'nome', { vazio: false, max: 120 });
  const grupo = texto(corpo, 'grupo', { vazio: false, max: 120 });
  const horarios = lerHorarios(corpo);
  const idDado = corpo.id === undefined || corpo.id === '' ? null : Number(corpo.id);
  await db.transaction().execute(async (tx) => {
    if (idDado !== null) {
      const r = await tx.updateTable('profissional').set({ nome, grupo, horarios: JSON.stringify(horarios) }).where('id_loja', '=', idLoja).where('id', '=', idDado).executeTakeFirst();
      if (Number(r.numUpdatedRows) === 0) throw new NaoEncontrado();
      await registrar(tx, idLoja, autor, 'Profissional alterado', `${nome} (${grupo})`, agora);
      return;
    }
    const { maior, ordem } = await tx
      .selectFrom('profissional')
      .select((eb) => [eb.fn.max('id').as('maior'), eb.fn.max('ordem').as('ordem')])
      .where('id_loja', '=', idLoja)
      .executeTakeFirstOrThrow();
    await tx
      .insertInto('profissional')
      .values({ id_loja: idLoja, id: Number(maior ?? 0) + 1, ordem: Number(ordem ?? -1) + 1, nome, grupo, horarios: JSON.stringify(horarios) })
      .execute();
    await registrar(tx, idLoja, autor, 'Profissional incluído', `${nome} (${grupo})`, agora);
  });
  return listarProfissionais(db, idLoja);
}

export async function removerProfissional(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, agora = Date.now()): Promise<void> {
  await db.transaction().execute(async (tx) => {
    const p = await tx.selectFrom('profissional').select('nome').where('id_loja', '=', idLoja).where('id', '=', id).executeTakeFirst();
    if (!p) throw new NaoEncontrado();
    await tx.deleteFrom('profissional').where('id_loja', '=', idLoja).where('id', '=', id).execute();
    await registrar(tx, idLoja, autor, 'Profissional removido', p.nome, agora);
  });
}

export interface Agendado {
  id: number;
  idProfissional: number;
  dia: string;
  hora: string;
  profissional: string;
  cliente: string;
  ticket: number;
  servico: string;
  estado: EstadoReserva;
  motivo: string;
}

/** Bookings (any state) from the store's today through the offered two weeks, in date and hour order. */
export async function agendadosDasDuasSemanas(db: Kysely<DB>, idLoja: number, agora = Date.now()): Promise<Agendado[]> {
  const { fuso } = await configAgenda(db, idLoja);
  const dias = diasOferecidos(agora, fuso);
  const r = await db
    .selectFrom('reserva')
    .leftJoin('pedido', 'pedido.id', 'reserva.id_pedido')
    .innerJoin('conta', 'conta.id', 'reserva.id_cliente')
    .leftJoin('profissional', (j) => j.onRef('profissional.id', '=', 'reserva.id_profissional').onRef('profissional.id_loja', '=', 'reserva.id_loja'))
    .select(['reserva.id', 'reserva.id_profissional', 'reserva.dia', 'reserva.hora', 'reserva.servico', 'reserva.estado', 'reserva.motivo', 'profissional.nome as profissional', 'conta.nome as cliente', 'pedido.ticket'])
    .where('reserva.id_loja', '=', idLoja)
    .where('reserva.dia', '>=', iso(dias[0]))
    .where('reserva.dia', '<=', iso(dias[dias.length - 1]))
    .orderBy('reserva.dia')
    .orderBy('reserva.hora')
    .orderBy('reserva.id')
    .execute();
  return r.map((x) => ({
    id: x.id,
    idProfissional: x.id_profissional,
    dia: x.dia,
    hora: x.hora,
    profissional: x.profissional ?? '(removido)',
    cliente: x.cliente,
    ticket: x.ticket ?? 0,
    servico: x.servico,
    estado: x.estado,
    motivo: x.motivo,
  }));
}
