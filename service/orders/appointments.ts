/**
 * Appointments of service stores. Each professional has weekly hours (from the store file or the
 * owner's page) and days off; the attendants list offers, for each professional, the days from the
 * store's today through `DIAS_OFERECIDOS − 1` days ahead that still have a start where the longest
 * service of the professional's group fits (`../bookings/availability.ts`), with those starts (a
 * start of today that has passed is not offered). A day key names the professional and the date:
 * "p2d20270104" is professional 2 on 04/01/2027. Booking is `../bookings/bookings.ts`: a start taken
 * meanwhile is refused with 409, one the professional does not offer with 422.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { CODIGOS, Recusa } from '../../shared/errors';
import { escreverAtendentes, type Atendente } from '../answers/service-area';
import { agendaDe, configAgenda, semanaDe } from '../bookings/bookings';
import { iniciosLivres, VAGA_MIN, type Servico } from '../bookings/availability';
import { diaDoMinuto, minutoDeParede } from '../bookings/wall-clock';
import { barra, compacto, iso, somarDias, type Dia } from './clock';

export { DIAS_OFERECIDOS } from '../bookings/limits';
import { DIAS_OFERECIDOS } from '../bookings/limits';
export const DIAS_DA_SEMANA = 7;

export interface Profissional {
  id: number;
  nome: string;
  grupo: string;
  /** seven lists of "hh:mm", Sunday first */
  horarios: string[][];
}

export { chaveDia, lerChave } from '../bookings/day-key';
import { chaveDia } from '../bookings/day-key';

function horariosDe(json: string): string[][] {
  return semanaDe(json);
}

export async function profissionaisDaLoja(db: Kysely<DB>, idLoja: number): Promise<Profissional[]> {
  const r = await db.selectFrom('profissional').selectAll().where('id_loja', '=', idLoja).orderBy('ordem').execute();
  return r.map((p) => ({ id: p.id, nome: p.nome, grupo: p.grupo, horarios: horariosDe(p.horarios) }));
}

/**
 * The most a service of the group asks for (longest length, longest buffers): an hour offered in
 * the attendants list, which the picker shows for every service of the group, fits each of them.
 */
export async function perfilDoGrupo(db: Kysely<DB>, idLoja: number, grupo: string): Promise<Servico> {
  const r = await db
    .selectFrom('item')
    .select((eb) => [eb.fn.max('duracao_min').as('duracao'), eb.fn.max('antes_min').as('antes'), eb.fn.max('depois_min').as('depois')])
    .where('id_loja', '=', idLoja)
    .where('servico', '=', 1)
    .where('tipo', '=', grupo)
    .executeTakeFirst();
  return { duracao: Number(r?.duracao ?? VAGA_MIN), antes: Number(r?.antes ?? 0), depois: Number(r?.depois ?? 0) };
}

/** The days of the offered window, from the store's today, as plain dates. */
export function diasOferecidos(agora: number, fuso: string): Dia[] {
  const hoje = lerDiaIso(diaDoMinuto(minutoDeParede(agora, fuso)));
  return Array.from({ length: DIAS_OFERECIDOS }, (_, n) => somarDias(hoje, n));
}

function lerDiaIso(d: string): Dia {
  return { ano: Number(d.slice(0, 4)), mes: Number(d.slice(5, 7)), dia: Number(d.slice(8, 10)) };
}

/** The free starts of one professional over the offered window, for a service of the given profile. */
export async function diasLivres(db: Kysely<DB>, idLoja: number, idProfissional: number, perfil: Servico, agora: number, fuso: string, exceto?: number): Promise<{ data: string; chave: string; horas: string[] }[]> {
  const dias = diasOferecidos(agora, fuso);
  const agenda = await agendaDe(db, idLoja, idProfissional, iso(dias[0]), iso(dias[dias.length - 1]), exceto);
  if (!agenda) return [];
  const agoraMin = minutoDeParede(agora, fuso);
  return dias
    .map((d) => ({ data: barra(d), chave: chaveDia(idProfissional, d), horas: iniciosLivres(agenda, perfil, iso(d), agoraMin) }))
    .filter((d) => d.horas.length > 0);
}

/** Every professional with the days of the coming two weeks that still have free hours. */
export async function agendaLivre(db: Kysely<DB>, idLoja: number, agora: number): Promise<Atendente[]> {
  const profissionais = await profissionaisDaLoja(db, idLoja);
  if (profissionais.length === 0) return [];
  const { fuso } = await configAgenda(db, idLoja);
  const perfis = new Map<string, Servico>();
  for (const g of new Set(profissionais.map((p) => p.grupo))) perfis.set(g, await perfilDoGrupo(db, idLoja, g));
  return Promise.all(
    profissionais.map(async (p) => ({ nome: p.nome, grupo: p.grupo, dias: await diasLivres(db, idLoja, p.id, perfis.get(p.grupo)!, agora, fuso) })),
  );
}

export const horarioTomado = () => new Recusa(CODIGOS.horarioTomado, 'hora');

/** The professionals' free hours written as attendants-list rows. */
export async function atendentesLivres(db: Kysely<DB>, idLoja: number, agora: number): Promise<string> {
  return escreverAtendentes(await agendaLivre(db, idLoja, agora));
}
