/**
 * Professionals of a service store, their weekly hours and days off, as the owner's page lists,
 * adds, edits and removes them, and the bookings of the coming two weeks with the staff's actions on
 * them (cancel or move with a reason, "Não compareceu"). Hours are typed as lists or ranges
 * (`../bookings/week-text.ts`); a professional's group is one of the types of the catalog's services,
 * chosen from that list. A changed week or a day off that would leave coming bookings outside the
 * professional's hours saves nothing until the owner has chosen, for each, keep, move or cancel; the
 * moved and cancelled clients are told. A removed professional's bookings stay with their orders.
 *   horas: { dom: '', seg: '09:00-11:00, 14:00', ... }  ->  [[], ['09:00', '10:00', '14:00'], ...]
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { DIAS_SEMANA } from '../store/file';
import { chaveDia, diasLivres, diasOferecidos, profissionaisDaLoja, type Profissional } from '../orders/appointments';
import { iso } from '../orders/clock';
import { agendaDe, cancelarReserva, configAgenda, marcarFalta, MAX_MOTIVO, moverReserva, reservaDaLoja, type Reserva } from '../bookings/bookings';
import { porQueNaoCabe } from '../bookings/availability';
import { escreverHorasDoDia, HorasInvalidas, lerHorasDoDia } from '../bookings/week-text';
import { inicioDoDia, minutoDeParede } from '../bookings/wall-clock';
import { CODIGOS, Recusa } from '../../shared/errors';
import { FUSOS_DA_LOJA } from '../../shared/protocol/agenda';
import { MAX_PRAZO_MIN } from '../bookings/limits';
import type { EstadoReserva } from '../db/types-bookings';
import { registrar, type Autor } from './history';
import { texto, type Corpo } from './fields';
import { ErroCampo, NaoEncontrado } from './errors';
import { lerId } from '../accounts/accounts';

/** a record's id from the page; one that is no id names no record */
function idDoRegistro(v: unknown): number {
  const id = lerId(String(v ?? ''));
  if (id === null) throw new NaoEncontrado();
  return id;
}

/** most hours a professional may work in one day */
export const MAX_HORAS_DIA = 48;
/** longest text a day's hours may be typed in */
const MAX_TEXTO_HORAS = 400;

export interface ProfissionalAdmin extends Profissional {
  /** the catalog services of the professional's group */
  servicos: string[];
  /** each day's hours as ranges and single hours ("09:00-12:00, 14:00-18:00"), Sunday first */
  horasTexto: string[];
  /** days off, first and last day "YYYY-MM-DD" */
  folgas: { id: number; de: string; ate: string }[];
}

/** The groups a professional may be given: the type texts of the store's service items. */
export async function gruposDeServico(db: Kysely<DB>, idLoja: number): Promise<string[]> {
  const r = await db.selectFrom('item').select('tipo').distinct().where('id_loja', '=', idLoja).where('servico', '=', 1).where('tipo', '!=', '').orderBy('tipo').execute();
  return r.map((x) => x.tipo);
}

export async function listarProfissionais(db: Kysely<DB>, idLoja: number): Promise<ProfissionalAdmin[]> {
  const [lista, servicos, folgas] = await Promise.all([
    profissionaisDaLoja(db, idLoja),
    db.selectFrom('item').select(['nome', 'tipo']).where('id_loja', '=', idLoja).where('servico', '=', 1).orderBy('nome').execute(),
    db.selectFrom('folga').select(['id', 'id_profissional', 'de', 'ate']).where('id_loja', '=', idLoja).orderBy('de').execute(),
  ]);
  return lista.map((p) => ({
    ...p,
    servicos: servicos.filter((s) => s.tipo === p.grupo).map((s) => s.nome),
    horasTexto: p.horarios.map(escreverHorasDoDia),
    folgas: folgas.filter((f) => f.id_profissional === p.id).map(({ id, de, ate }) => ({ id, de, ate })),
  }));
}

/** The seven days' hours typed per weekday field, as lists ("09:00, 10:00") or ranges ("09:00-12:00"). */
function lerHorarios(c: Corpo): string[][] {
  return DIAS_SEMANA.map((dia) => {
    const t = texto(c, `horas.${dia}`, { max: MAX_TEXTO_HORAS });
    let horas: string[];
    try {
      horas = lerHorasDoDia(t);
    } catch (e) {
      if (e instanceof HorasInvalidas) throw new ErroCampo(`horas.${dia}`, e.message);
      throw e;
    }
    if (horas.length > MAX_HORAS_DIA) throw new ErroCampo(`horas.${dia}`, `No máximo ${MAX_HORAS_DIA} horários por dia.`);
    return horas;
  });
}

/** The page's body with the week's hours by field name ("horas.seg"). */
function corpoComHoras(c: Corpo): Corpo {
  const h = c.horas;
  if (typeof h !== 'object' || h === null) return c;
  return { ...c, ...Object.fromEntries(Object.entries(h as Record<string, unknown>).map(([k, v]) => [`horas.${k}`, v])) };
}

/** A booking that a change would leave outside the professional's hours, as the page lists it. */
export interface Presa {
  id: number;
  dia: string;
  hora: string;
  servico: string;
  cliente: string;
}

/** What the owner chose for a stranded booking: keep it, cancel it, or move it ("YYYY-MM-DD hh:mm"). */
export type Decisao = 'manter' | 'cancelar' | { mover: string };

/** A change that strands bookings with no choice made for each: nothing was saved. */
export class ReservasPresas extends Error {
  constructor(readonly presas: Presa[]) {
    super('stranded bookings');
  }
}

/** What the owner's page gets back from a change: the professionals, and any bookings it must decide on. */
export interface Resultado {
  profissionais: ProfissionalAdmin[];
  pendentes?: Presa[];
}

/** A change of a booking that the client must hear of, once the change is stored. */
export interface AvisoMudanca {
  antes: Reserva;
  motivo: string;
  nova?: { dia: string; hora: string };
}

export type Avisar = (a: AvisoMudanca) => void;

export function lerDecisoes(c: Corpo): Map<number, Decisao> {
  const d = c.decisoes;
  const m = new Map<number, Decisao>();
  if (typeof d !== 'object' || d === null) return m;
  for (const [k, v] of Object.entries(d as Record<string, unknown>)) {
    const id = Number(k);
    if (!Number.isInteger(id)) continue;
    if (v === 'manter' || v === 'cancelar') m.set(id, v);
    else if (typeof v === 'object' && v !== null && typeof (v as { mover?: unknown }).mover === 'string') m.set(id, { mover: (v as { mover: string }).mover });
    else throw new ErroCampo(`decisoes.${k}`, 'Escolha manter, mover ou cancelar.');
  }
  return m;
}

/**
 * The active bookings of a store that start after `agora` (on its wall clock), of one professional
 * or of one service by its name, in the order of their day and hour, each with its client's name.
 */
export async function reservasVindouras(
  tx: Kysely<DB>,
  idLoja: number,
  de: { idProfissional: number } | { servico: string },
  agora: number,
): Promise<{ agoraMin: number; reservas: (Reserva & { cliente: string })[] }> {
  const { fuso } = await configAgenda(tx, idLoja);
  const agoraMin = minutoDeParede(agora, fuso);
  const linhas = await tx
    .selectFrom('reserva')
    .innerJoin('conta', 'conta.id', 'reserva.id_cliente')
    .select(['reserva.id', 'conta.nome'])
    .where('reserva.id_loja', '=', idLoja)
    .$if('idProfissional' in de, (q) => q.where('reserva.id_profissional', '=', (de as { idProfissional: number }).idProfissional))
    .$if('servico' in de, (q) => q.where('reserva.servico', '=', (de as { servico: string }).servico))
    .where('reserva.estado', '=', 'ativa')
    .orderBy('reserva.dia')
    .orderBy('reserva.hora')
    .execute();
  const reservas: (Reserva & { cliente: string })[] = [];
  for (const l of linhas) {
    const r = (await reservaDaLoja(tx, idLoja, l.id))!;
    if (r.inicio > agoraMin) reservas.push({ ...r, cliente: l.nome });
  }
  return { agoraMin, reservas };
}

/** Active coming bookings of the professional that the week and days off (as now stored in `tx`) no longer take. */
async function presasDoProfissional(tx: Kysely<DB>, idLoja: number, idProfissional: number, agora: number): Promise<(Reserva & { cliente: string })[]> {
  const { agoraMin, reservas } = await reservasVindouras(tx, idLoja, { idProfissional }, agora);
  const presas: (Reserva & { cliente: string })[] = [];
  for (const r of reservas) {
    const agenda = (await agendaDe(tx, idLoja, idProfissional, r.dia, r.dia, r.id))!;
    const porque = porQueNaoCabe({ ...agenda, ocupados: [] }, r.perfil, r.inicio, agoraMin);
    if (porque === 'hora' || porque === 'folga' || porque === 'fora') presas.push(r);
  }
  return presas;
}

const chaveDoDia = (idProfissional: number, d: string) => chaveDia(idProfissional, { ano: Number(d.slice(0, 4)), mes: Number(d.slice(5, 7)), dia: Number(d.slice(8, 10)) });

/**
 * After a change stored in `tx`: every stranded booking must have the owner's choice, or nothing is
 * saved and the page gets the list to decide on. Moves and cancels run in the same transaction; the
 * clients are told once it commits.
 */
async function resolverPresas(tx: Kysely<DB>, idLoja: number, idProfissional: number, decisoes: Map<number, Decisao>, motivo: string, agora: number, avisos: AvisoMudanca[]): Promise<void> {
  await decidirPresas(tx, idLoja, await presasDoProfissional(tx, idLoja, idProfissional, agora), decisoes, motivo, agora, avisos);
}

/**
 * Every one of `presas` must have the owner's choice, or `ReservasPresas` lists them all and the
 * caller's transaction saves nothing; a move goes to a free hour of the booking's own professional.
 */
export async function decidirPresas(tx: Kysely<DB>, idLoja: number, presas: readonly (Reserva & { cliente: string })[], decisoes: Map<number, Decisao>, motivo: string, agora: number, avisos: AvisoMudanca[]): Promise<void> {
  const sem = presas.filter((p) => !decisoes.has(p.id));
  if (sem.length) throw new ReservasPresas(presas.map((p) => ({ id: p.id, dia: p.dia, hora: p.hora, servico: p.servico, cliente: p.cliente })));
  for (const p of presas) {
    const d = decisoes.get(p.id)!;
    if (d === 'manter') continue;
    try {
      if (d === 'cancelar') {
        await cancelarReserva(tx, idLoja, p.id, { tipo: 'equipe' }, motivo, agora);
        avisos.push({ antes: p, motivo });
      } else {
        const [dia, hora] = d.mover.split(' ');
        await moverReserva(tx, idLoja, p.id, chaveDoDia(p.idProfissional, dia ?? ''), hora ?? '', { tipo: 'equipe' }, motivo, agora);
        avisos.push({ antes: p, motivo, nova: { dia, hora } });
      }
    } catch (e) {
      if (e instanceof Recusa) throw new ErroCampo(`decisoes.${p.id}`, `${p.cliente} (${p.dia.split('-').reverse().join('/')} ${p.hora}): escolha um horário livre.`);
      throw e;
    }
  }
}

/** Runs a change that may strand bookings; the stranded ones come back as `pendentes`, with nothing saved. */
async function mudarAgenda(db: Kysely<DB>, idLoja: number, avisar: Avisar, fn: (tx: Kysely<DB>, avisos: AvisoMudanca[]) => Promise<void>): Promise<Resultado> {
  const avisos: AvisoMudanca[] = [];
  try {
    await db.transaction().execute((tx) => fn(tx, avisos));
  } catch (e) {
    if (e instanceof ReservasPresas) return { profissionais: await listarProfissionais(db, idLoja), pendentes: e.presas };
    throw e;
  }
  for (const a of avisos) avisar(a);
  return { profissionais: await listarProfissionais(db, idLoja) };
}

const MOTIVO_AGENDA = 'mudança na agenda da profissional';

export async function salvarProfissional(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now(), avisar: Avisar = () => undefined): Promise<Resultado> {
  const corpo = corpoComHoras(c);
  const nome = texto(corpo, 'nome', { vazio: false, max: 120 });
  const grupo = texto(corpo, 'grupo', { vazio: false, max: 120 });
  const grupos = await gruposDeServico(db, idLoja);
  if (!grupos.includes(grupo)) throw new ErroCampo('grupo', 'Escolha um dos grupos de serviços da lista.');
  const horarios = lerHorarios(corpo);
  const decisoes = lerDecisoes(corpo);
  const idDado = corpo.id === undefined || corpo.id === '' ? null : Number(corpo.id);
  return mudarAgenda(db, idLoja, avisar, async (tx, avisos) => {
    if (idDado !== null) {
      const r = await tx.updateTable('profissional').set({ nome, grupo, horarios: JSON.stringify(horarios) }).where('id_loja', '=', idLoja).where('id', '=', idDado).executeTakeFirst();
      if (Number(r.numUpdatedRows) === 0) throw new NaoEncontrado();
      await resolverPresas(tx, idLoja, idDado, decisoes, MOTIVO_AGENDA, agora, avisos);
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
}

const DIA_ISO = /^\d{4}-\d{2}-\d{2}$/;

/** Adds days off (one range: a holiday of three weeks is one entry), deciding on the bookings it strands. */
export async function adicionarFolga(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now(), avisar: Avisar = () => undefined): Promise<Resultado> {
  const idProfissional = Number(c.idProfissional);
  const de = texto(c, 'de', { vazio: false, max: 10 });
  const ate = texto(c, 'ate', { max: 10 }) || de;
  if (!DIA_ISO.test(de) || Number.isNaN(inicioDoDia(de))) throw new ErroCampo('de', 'Escolha o primeiro dia de folga.');
  if (!DIA_ISO.test(ate) || Number.isNaN(inicioDoDia(ate)) || ate < de) throw new ErroCampo('ate', 'O último dia vem no primeiro dia ou depois dele.');
  const decisoes = lerDecisoes(c);
  return mudarAgenda(db, idLoja, avisar, async (tx, avisos) => {
    const p = await tx.selectFrom('profissional').select('nome').where('id_loja', '=', idLoja).where('id', '=', idProfissional).executeTakeFirst();
    if (!p) throw new NaoEncontrado();
    await tx.insertInto('folga').values({ id_loja: idLoja, id_profissional: idProfissional, de, ate }).execute();
    await resolverPresas(tx, idLoja, idProfissional, decisoes, 'folga da profissional', agora, avisos);
    await registrar(tx, idLoja, autor, 'Folga incluída', `${p.nome}: ${de} a ${ate}`, agora);
  });
}

export async function removerFolga(db: Kysely<DB>, idLoja: number, autor: Autor, id: number, agora = Date.now()): Promise<Resultado> {
  await db.transaction().execute(async (tx) => {
    const f = await tx.selectFrom('folga').selectAll().where('id_loja', '=', idLoja).where('id', '=', id).executeTakeFirst();
    if (!f) throw new NaoEncontrado();
    await tx.deleteFrom('folga').where('id', '=', id).execute();
    await registrar(tx, idLoja, autor, 'Folga removida', `${f.de} a ${f.ate}`, agora);
  });
  return { profissionais: await listarProfissionais(db, idLoja) };
}

/** The staff's or owner's action on one booking: cancel or move with a reason, or "Não compareceu". */
export async function agirNaReserva(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now(), avisar: Avisar = () => undefined): Promise<{ ok: true }> {
  const id = Number(c.id);
  const acao = c.acao;
  const motivo = texto(c, 'motivo', { max: MAX_MOTIVO });
  try {
    if (acao === 'falta') {
      const r = await marcarFalta(db, idLoja, id, agora);
      await registrar(db, idLoja, autor, 'Não compareceu', `${r.servico} ${r.dia} ${r.hora}`, agora);
      return { ok: true };
    }
    if (motivo === '') throw new ErroCampo('motivo', 'Diga o motivo.');
    if (acao === 'cancelar') {
      const antes = await cancelarReserva(db, idLoja, id, { tipo: 'equipe' }, motivo, agora);
      avisar({ antes, motivo });
    } else if (acao === 'mover') {
      const [dia, hora] = texto(c, 'para', { vazio: false, max: 16 }).split(' ');
      const r = await reservaDaLoja(db, idLoja, id);
      if (!r) throw new NaoEncontrado();
      const antes = await moverReserva(db, idLoja, id, chaveDoDia(r.idProfissional, dia ?? ''), hora ?? '', { tipo: 'equipe' }, motivo, agora);
      avisar({ antes, motivo, nova: { dia, hora } });
    } else throw new ErroCampo('acao', 'Ação desconhecida.');
  } catch (e) {
    if (!(e instanceof Recusa)) throw e;
    if (e.codigo === CODIGOS.foraDeOrdem) throw new ErroCampo('acao', acao === 'falta' ? 'Só depois do horário do agendamento, e só para um agendamento ativo.' : 'Este agendamento já foi cancelado ou encerrado.');
    if (e.codigo === CODIGOS.alheio) throw new NaoEncontrado();
    throw new ErroCampo('para', 'Escolha um horário livre da profissional.');
  }
  await registrar(db, idLoja, autor, acao === 'cancelar' ? 'Agendamento cancelado' : 'Agendamento alterado', motivo, agora);
  return { ok: true };
}

/** A professional's free starts for a booking being moved, by day ("YYYY-MM-DD" -> ["09:00", ...]). */
export async function horasParaMover(db: Kysely<DB>, idLoja: number, id: number, agora = Date.now()): Promise<{ dia: string; horas: string[] }[]> {
  const r = await reservaDaLoja(db, idLoja, id);
  if (!r) throw new NaoEncontrado();
  const { fuso } = await configAgenda(db, idLoja);
  const dias = await diasLivres(db, idLoja, r.idProfissional, r.perfil, agora, fuso, r.id);
  return dias.map((d) => ({ dia: d.data.split('/').reverse().join('-'), horas: d.horas }));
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

/** The store's booking settings as the page edits them: the zone, the client's cutoff and the reminders in hours. */
export interface ConfigAgendaPagina {
  fuso: string;
  prazoHoras: number;
  lembretesHoras: number[];
  fusos: readonly string[];
}

const horas = (min: number) => Math.round((min / 60) * 100) / 100;

export async function lerConfigAgendaPagina(db: Kysely<DB>, idLoja: number): Promise<ConfigAgendaPagina> {
  const c = await configAgenda(db, idLoja);
  return { fuso: c.fuso, prazoHoras: horas(c.prazoClienteMin), lembretesHoras: c.lembretesMin.map(horas), fusos: FUSOS_DA_LOJA };
}

/** Saves the zone (one of the list), the cutoff (0 to a week, in hours) and the reminders ("24, 2": hours before). */
export async function salvarConfigAgenda(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<ConfigAgendaPagina> {
  const fuso = texto(c, 'fuso', { vazio: false, max: 60 });
  if (!(FUSOS_DA_LOJA as readonly string[]).includes(fuso)) throw new ErroCampo('fuso', 'Escolha um fuso da lista.');
  const prazo = Number(texto(c, 'prazoHoras', { vazio: false, max: 6 }).replace(',', '.'));
  if (!Number.isFinite(prazo) || prazo < 0 || prazo * 60 > MAX_PRAZO_MIN) throw new ErroCampo('prazoHoras', `Use de 0 a ${MAX_PRAZO_MIN / 60} horas.`);
  const lembretes = texto(c, 'lembretesHoras', { max: 60 }).split(/[;\s]+|,\s+/).filter(Boolean).map((x) => Number(x.replace(',', '.')));
  if (lembretes.some((h) => !Number.isFinite(h) || h <= 0 || h * 60 > MAX_PRAZO_MIN)) throw new ErroCampo('lembretesHoras', `Use horas antes do horário, como 24, 2 (até ${MAX_PRAZO_MIN / 60}).`);
  const minutos = [...new Set(lembretes.map((h) => Math.round(h * 60)))].sort((a, b) => b - a);
  await db.transaction().execute(async (tx) => {
    await tx.updateTable('loja').set({ fuso, prazo_cliente_min: Math.round(prazo * 60), lembretes_min: minutos.join(',') }).where('id', '=', idLoja).execute();
    await registrar(tx, idLoja, autor, 'Agenda da loja alterada', `${fuso}; prazo ${prazo} h; lembretes ${lembretes.join(', ') || 'nenhum'} h`, agora);
  });
  return lerConfigAgendaPagina(db, idLoja);
}

type RotaAgenda = ['GET' | 'POST', string, (p: { idLoja: number; autor: Autor; corpo: Corpo; params: Record<string, string | undefined> }) => Promise<unknown>];

/** The owner's page paths of professionals and bookings (under the professionals page's access). */
export function rotasDaAgenda(db: Kysely<DB>, avisar: Avisar): RotaAgenda[] {
  return [
    ['GET', 'profissionais', async (p) => ({
      profissionais: await listarProfissionais(db, p.idLoja),
      grupos: await gruposDeServico(db, p.idLoja),
      agendados: await agendadosDasDuasSemanas(db, p.idLoja),
      config: await lerConfigAgendaPagina(db, p.idLoja),
    })],
    ['POST', 'profissionais/config', (p) => salvarConfigAgenda(db, p.idLoja, p.autor, p.corpo)],
    ['POST', 'profissionais', (p) => salvarProfissional(db, p.idLoja, p.autor, p.corpo, Date.now(), avisar)],
    ['POST', 'profissionais/folgas', (p) => adicionarFolga(db, p.idLoja, p.autor, p.corpo, Date.now(), avisar)],
    ['POST', 'profissionais/folgas/remover', (p) => removerFolga(db, p.idLoja, p.autor, idDoRegistro(p.corpo.id))],
    ['POST', 'profissionais/reserva', (p) => agirNaReserva(db, p.idLoja, p.autor, p.corpo, Date.now(), avisar)],
    ['GET', 'profissionais/reserva/:id/horas', (p) => horasParaMover(db, p.idLoja, idDoRegistro(p.params.id))],
  ];
}
