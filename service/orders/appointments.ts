/**
 * Appointments of service stores. Each professional has weekly hours (from the store file); the
 * attendants list offers, for each professional, the days from today through `DIAS_OFERECIDOS − 1`
 * days ahead that still have a free hour, with those hours (an hour of today that has passed is not
 * offered). A day key names the professional and the date: "p2d20270104" is professional 2 on
 * 04/01/2027. Booking a slot (store, professional, day, hour) succeeds once; a second order for it
 * is refused with 409, an hour the professional does not work with 422.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { CODIGOS, malformado, Recusa } from '../../shared/errors';
import { escreverAtendentes, type Atendente } from '../answers/service-area';
import { barra, compacto, diaDe, diasEntre, horaMinuto, iso, somarDias, type Dia } from './clock';

/** days offered: today and the thirteen after it */
export const DIAS_OFERECIDOS = 14;
export const DIAS_DA_SEMANA = 7;

export interface Profissional {
  id: number;
  nome: string;
  grupo: string;
  /** seven lists of "hh:mm", Sunday first */
  horarios: string[][];
}

export function chaveDia(idProfissional: number, d: Dia): string {
  return `p${idProfissional}d${compacto(d)}`;
}

const CHAVE = /^p(\d{1,9})d(\d{4})(\d{2})(\d{2})$/;

export function lerChave(chave: string): { idProfissional: number; dia: Dia } | null {
  const m = CHAVE.exec(chave.trim());
  if (!m) return null;
  const dia = { ano: Number(m[2]), mes: Number(m[3]), dia: Number(m[4]) };
  const certo = somarDias(dia, 0);
  if (certo.ano !== dia.ano || certo.mes !== dia.mes || certo.dia !== dia.dia) return null;
  return { idProfissional: Number(m[1]), dia };
}

function horariosDe(json: string): string[][] {
  const v: unknown = JSON.parse(json);
  const semana = Array.isArray(v) ? v : [];
  return Array.from({ length: DIAS_DA_SEMANA }, (_, i) =>
    Array.isArray(semana[i]) ? (semana[i] as unknown[]).filter((h): h is string => typeof h === 'string') : [],
  );
}

export async function profissionaisDaLoja(db: Kysely<DB>, idLoja: number): Promise<Profissional[]> {
  const r = await db.selectFrom('profissional').selectAll().where('id_loja', '=', idLoja).orderBy('ordem').execute();
  return r.map((p) => ({ id: p.id, nome: p.nome, grupo: p.grupo, horarios: horariosDe(p.horarios) }));
}

/** The hours offered on a day: the weekday's hours, past hours of today left out. */
function horasDoDia(p: Profissional, hoje: Dia, n: number, agora: number): string[] {
  const d = somarDias(hoje, n);
  const horas = p.horarios[d.semana];
  if (n > 0) return horas;
  const ja = horaMinuto(agora);
  return horas.filter((h) => h > ja);
}

/** Every professional with the days of the coming two weeks that still have free hours. */
export async function agendaLivre(db: Kysely<DB>, idLoja: number, agora: number): Promise<Atendente[]> {
  const profissionais = await profissionaisDaLoja(db, idLoja);
  if (profissionais.length === 0) return [];
  const hoje = diaDe(agora);
  const ocupados = await db
    .selectFrom('agendamento')
    .select(['id_profissional', 'dia', 'hora'])
    .where('id_loja', '=', idLoja)
    .where('dia', '>=', iso(hoje))
    .where('dia', '<=', iso(somarDias(hoje, DIAS_OFERECIDOS - 1)))
    .execute();
  const tomado = new Set(ocupados.map((o) => `${o.id_profissional}|${o.dia}|${o.hora}`));
  return profissionais.map((p) => ({
    nome: p.nome,
    grupo: p.grupo,
    dias: Array.from({ length: DIAS_OFERECIDOS }, (_, n) => {
      const d = somarDias(hoje, n);
      const horas = horasDoDia(p, hoje, n, agora).filter((h) => !tomado.has(`${p.id}|${iso(d)}|${h}`));
      return { data: barra(d), chave: chaveDia(p.id, d), horas };
    }).filter((d) => d.horas.length > 0),
  }));
}

export const horarioTomado = () => new Recusa(CODIGOS.horarioTomado, 'hora');

/**
 * Books the slot for the order (inside the order's transaction). The day key must name a
 * professional of the store whose group is the item's type, a day within the offered two weeks, and
 * an hour that professional works that day and that has not passed.
 */
export async function reservar(
  db: Kysely<DB>,
  idLoja: number,
  tipoItem: string,
  chave: string,
  hora: string,
  idPedido: number,
  agora: number,
): Promise<void> {
  const k = lerChave(chave);
  if (!k) throw malformado('dia', 'not a day key');
  const r = await db.selectFrom('profissional').selectAll().where('id_loja', '=', idLoja).where('id', '=', k.idProfissional).executeTakeFirst();
  if (!r || r.grupo !== tipoItem) throw new Recusa(CODIGOS.horarioInvalido, 'dia', 'no such professional for this item');
  const p: Profissional = { id: r.id, nome: r.nome, grupo: r.grupo, horarios: horariosDe(r.horarios) };
  const n = diasEntre(diaDe(agora), k.dia);
  const h = hora.trim();
  if (n < 0 || n >= DIAS_OFERECIDOS || !horasDoDia(p, diaDe(agora), n, agora).includes(h)) throw new Recusa(CODIGOS.horarioInvalido, 'hora', 'not an hour offered');
  const feito = await db
    .insertInto('agendamento')
    .values({ id_loja: idLoja, id_profissional: p.id, dia: iso(k.dia), hora: h, id_pedido: idPedido })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(feito.numInsertedOrUpdatedRows ?? 0) === 0) throw horarioTomado();
}

/** The professionals' free hours written as attendants-list rows. */
export async function atendentesLivres(db: Kysely<DB>, idLoja: number, agora: number): Promise<string> {
  return escreverAtendentes(await agendaLivre(db, idLoja, agora));
}
