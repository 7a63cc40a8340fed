/**
 * A professional's bookings in the database. A booking is stored only together with the minutes it
 * holds (`claims.ts`), in the caller's transaction: two bookings of one professional never share a
 * minute, buffers included, whatever instance stores them. Cancelling deletes the held minutes in
 * the same transaction, so the hour is offered again at once; moving holds the new minutes and
 * frees the old ones in one transaction, or changes nothing. A client may cancel or move only its
 * own booking and only up to the store's cutoff before the start; the staff may at any time, with a
 * reason. "Não compareceu" is marked only once the start has passed.
 */
import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/types';
import type { EstadoReserva, ReservaTabela } from '../db/types-bookings';
import { CODIGOS, malformado, Recusa } from '../../shared/errors';
import { LEMBRETES_PADRAO_MIN, PRAZO_CLIENTE_PADRAO_MIN } from '../../shared/protocol/agenda';
import { chaveDia, lerChave } from './day-key';
import { iso } from '../orders/clock';
import { porQueNaoCabe, retencao, type Agenda, type Folga, type Intervalo, type Semana, type Servico } from './availability';
import { liberar, ocupar } from './claims';
import { comNovaTentativa } from '../db/retry';
import { DIAS_OFERECIDOS } from './limits';
import { diaBarra, diaDoMinuto, FUSO_PADRAO, inicioDoDia, MINUTOS_DIA, minutoDeParede, minutosDaHora } from './wall-clock';
import { temAgendamentos, type ContagemAgendamentos } from '../../shared/bookings-close';

/** longest reason kept with a cancel or a move */
export const MAX_MOTIVO = 200;
/** the longest hold any booking may have, for the window of bookings read around a day */
export const MAX_RETENCAO_MIN = MINUTOS_DIA;

export interface ConfigAgenda {
  fuso: string;
  prazoClienteMin: number;
  lembretesMin: number[];
  telefone: string;
}

export async function configAgenda(db: Kysely<DB>, idLoja: number): Promise<ConfigAgenda> {
  const r = await db.selectFrom('loja').select(['fuso', 'prazo_cliente_min', 'lembretes_min', 'telefone']).where('id', '=', idLoja).executeTakeFirst();
  const lembretes = (r?.lembretes_min ?? LEMBRETES_PADRAO_MIN.join(','))
    .split(',')
    .map((x) => Number(x.trim()))
    .filter((n) => Number.isInteger(n) && n > 0);
  return {
    fuso: r?.fuso || FUSO_PADRAO,
    prazoClienteMin: r?.prazo_cliente_min ?? PRAZO_CLIENTE_PADRAO_MIN,
    lembretesMin: lembretes,
    telefone: r?.telefone ?? '',
  };
}

export interface Reserva {
  id: number;
  idLoja: number;
  idProfissional: number;
  idCliente: number;
  idPedido: number | null;
  servico: string;
  dia: string;
  hora: string;
  /** the start's wall minute */
  inicio: number;
  perfil: Servico;
  estado: EstadoReserva;
  motivo: string;
}

type LinhaReserva = Selectable<ReservaTabela>;

export function inicioDe(dia: string, hora: string): number {
  return inicioDoDia(dia) + minutosDaHora(hora);
}

function daLinha(r: LinhaReserva): Reserva {
  return {
    id: r.id, idLoja: r.id_loja, idProfissional: r.id_profissional, idCliente: r.id_cliente, idPedido: r.id_pedido,
    servico: r.servico, dia: r.dia, hora: r.hora, inicio: inicioDe(r.dia, r.hora),
    perfil: { duracao: r.duracao_min, antes: r.antes_min, depois: r.depois_min },
    estado: r.estado, motivo: r.motivo,
  };
}

export async function reservaDaLoja(db: Kysely<DB>, idLoja: number, id: number): Promise<Reserva | undefined> {
  const r = await db.selectFrom('reserva').selectAll().where('id_loja', '=', idLoja).where('id', '=', id).executeTakeFirst();
  return r ? daLinha(r) : undefined;
}

export function semanaDe(json: string): string[][] {
  const v: unknown = JSON.parse(json);
  const semana = Array.isArray(v) ? v : [];
  return Array.from({ length: 7 }, (_, i) => (Array.isArray(semana[i]) ? (semana[i] as unknown[]).filter((h): h is string => typeof h === 'string') : []));
}

export async function folgasDe(db: Kysely<DB>, idLoja: number, idProfissional: number): Promise<Folga[]> {
  return db.selectFrom('folga').select(['de', 'ate']).where('id_loja', '=', idLoja).where('id_profissional', '=', idProfissional).orderBy('de').execute();
}

/** The holds of a professional's active bookings from day `de` through day `ate` (and a day around them). */
export async function ocupadosDe(db: Kysely<DB>, idLoja: number, idProfissional: number, de: string, ate: string, exceto?: number): Promise<Intervalo[]> {
  const antes = iso(dia(inicioDoDia(de) - MAX_RETENCAO_MIN));
  const depois = iso(dia(inicioDoDia(ate) + MAX_RETENCAO_MIN));
  let q = db
    .selectFrom('reserva')
    .selectAll()
    .where('id_loja', '=', idLoja)
    .where('id_profissional', '=', idProfissional)
    .where('estado', '=', 'ativa')
    .where('dia', '>=', antes)
    .where('dia', '<=', depois);
  if (exceto !== undefined) q = q.where('id', '!=', exceto);
  return (await q.execute()).map((r) => {
    const x = daLinha(r);
    return retencao(x.inicio, x.perfil);
  });
}

function dia(minuto: number): { ano: number; mes: number; dia: number } {
  const t = new Date(Math.floor(minuto / MINUTOS_DIA) * 86_400_000);
  return { ano: t.getUTCFullYear(), mes: t.getUTCMonth() + 1, dia: t.getUTCDate() };
}

/** A professional's week, days off and other bookings around the given days. */
export async function agendaDe(db: Kysely<DB>, idLoja: number, idProfissional: number, de: string, ate: string, exceto?: number): Promise<Agenda | undefined> {
  const p = await db.selectFrom('profissional').select('horarios').where('id_loja', '=', idLoja).where('id', '=', idProfissional).executeTakeFirst();
  if (!p) return undefined;
  const [folgas, ocupados] = await Promise.all([folgasDe(db, idLoja, idProfissional), ocupadosDe(db, idLoja, idProfissional, de, ate, exceto)]);
  return { semana: semanaDe(p.horarios) as Semana, folgas, ocupados };
}

/** A service item's length and buffers. */
export async function perfilDoItem(db: Kysely<DB>, idLoja: number, codigo: number): Promise<Servico | undefined> {
  const r = await db.selectFrom('item').select(['duracao_min', 'antes_min', 'depois_min']).where('id_loja', '=', idLoja).where('codigo', '=', codigo).executeTakeFirst();
  return r ? { duracao: r.duracao_min, antes: r.antes_min, depois: r.depois_min } : undefined;
}

/**
 * Runs `fn` in the caller's transaction when there is one, else in a transaction of its own, tried
 * again when another instance held the database (SQLite busy, a PostgreSQL serialization failure).
 */
function emTransacao<T>(db: Kysely<DB>, fn: (tx: Kysely<DB>) => Promise<T>): Promise<T> {
  return db.isTransaction ? fn(db) : comNovaTentativa(() => db.transaction().execute(fn));
}

/** Whether a day lies in the window offered from the store's today. */
function naJanela(dia: string, agoraMin: number): boolean {
  return dia >= diaDoMinuto(agoraMin) && dia <= diaDoMinuto(agoraMin + (DIAS_OFERECIDOS - 1) * MINUTOS_DIA);
}

const recusaDoMotivo = (m: string) => (m === 'tomado' ? new Recusa(CODIGOS.horarioTomado, 'hora') : new Recusa(CODIGOS.horarioInvalido, 'hora', m));

export interface NovaReserva {
  idLoja: number;
  idCliente: number;
  idPedido: number | null;
  /** the item's type text: the professional's group must be it */
  tipo: string;
  codigoItem: number;
  servico: string;
  /** the day key ("p2d20270104") and the hour ("09:00") */
  chave: string;
  hora: string;
}

/** Books one order line's appointment in the caller's transaction; the booking's id. */
export async function reservarLinha(tx: Kysely<DB>, n: NovaReserva, agora: number): Promise<number> {
  const k = lerChave(n.chave);
  if (!k) throw malformado('dia', 'not a day key');
  const prof = await tx.selectFrom('profissional').select('grupo').where('id_loja', '=', n.idLoja).where('id', '=', k.idProfissional).executeTakeFirst();
  if (!prof || prof.grupo !== n.tipo) throw new Recusa(CODIGOS.horarioInvalido, 'dia', 'no such professional for this item');
  const perfil = await perfilDoItem(tx, n.idLoja, n.codigoItem);
  if (!perfil) throw new Recusa(CODIGOS.itemIndisponivel, 'qualitem');
  const cfg = await configAgenda(tx, n.idLoja);
  const d = iso(k.dia);
  const hora = n.hora.trim();
  const inicio = inicioDe(d, hora);
  if (Number.isNaN(inicio)) throw malformado('hora', 'not an hour');
  const agoraMin = minutoDeParede(agora, cfg.fuso);
  if (!naJanela(d, agoraMin)) throw new Recusa(CODIGOS.horarioInvalido, 'dia', 'outside the offered days');
  const agenda = (await agendaDe(tx, n.idLoja, k.idProfissional, d, d))!;
  const motivo = porQueNaoCabe(agenda, perfil, inicio, agoraMin);
  if (motivo) throw recusaDoMotivo(motivo);
  const { id } = await tx
    .insertInto('reserva')
    .values({
      id_loja: n.idLoja, id_profissional: k.idProfissional, id_pedido: n.idPedido, id_cliente: n.idCliente, servico: n.servico,
      dia: d, hora, duracao_min: perfil.duracao, antes_min: perfil.antes, depois_min: perfil.depois,
      estado: 'ativa', criada_em: agora, alterada_em: agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await ocupar(tx, n.idLoja, k.idProfissional, id, retencao(inicio, perfil));
  return id;
}

/** Who asks for a change: the booking's client (held to the cutoff) or the store's staff (with a reason). */
export type Autor = { tipo: 'cliente'; idCliente: number } | { tipo: 'equipe' };

/** Minutes left before the start at which the client may no longer change the booking. */
export function dentroDoPrazo(r: Reserva, agoraMinuto: number, prazoMin: number): boolean {
  return r.inicio - agoraMinuto >= prazoMin;
}

async function paraAlterar(tx: Kysely<DB>, idLoja: number, id: number, autor: Autor, agora: number): Promise<{ r: Reserva; cfg: ConfigAgenda; agoraMin: number }> {
  const r = await reservaDaLoja(tx, idLoja, id);
  if (!r || (autor.tipo === 'cliente' && r.idCliente !== autor.idCliente)) throw new Recusa(CODIGOS.alheio, 'idreserva');
  if (r.estado !== 'ativa') throw new Recusa(CODIGOS.foraDeOrdem, 'idreserva', r.estado);
  const cfg = await configAgenda(tx, idLoja);
  const agoraMin = minutoDeParede(agora, cfg.fuso);
  if (autor.tipo === 'cliente' && !dentroDoPrazo(r, agoraMin, cfg.prazoClienteMin)) throw new Recusa(CODIGOS.prazoEncerrado, 'idreserva', String(cfg.prazoClienteMin));
  return { r, cfg, agoraMin };
}

function motivoLido(motivo: string, autor: Autor): string {
  const m = motivo.trim();
  if (m.length > MAX_MOTIVO) throw new Recusa(CODIGOS.longo, 'motivo', String(MAX_MOTIVO));
  if (autor.tipo === 'equipe' && m === '') throw new Recusa(CODIGOS.vazio, 'motivo');
  return m;
}

/** Cancels an active booking and frees its minutes; the booking as it was. */
export async function cancelarReserva(db: Kysely<DB>, idLoja: number, id: number, autor: Autor, motivo: string, agora: number): Promise<Reserva> {
  const m = motivoLido(motivo, autor);
  return emTransacao(db, async (tx) => {
    const { r } = await paraAlterar(tx, idLoja, id, autor, agora);
    await tx.updateTable('reserva').set({ estado: 'cancelada', motivo: m, alterada_em: agora }).where('id', '=', id).execute();
    await liberar(tx, id);
    return r;
  });
}

/** Moves an active booking to another free start of the same professional; the booking as it was. */
export async function moverReserva(db: Kysely<DB>, idLoja: number, id: number, chave: string, hora: string, autor: Autor, motivo: string, agora: number): Promise<Reserva> {
  const m = motivoLido(motivo, autor);
  return emTransacao(db, async (tx) => {
    const { r, agoraMin } = await paraAlterar(tx, idLoja, id, autor, agora);
    const k = lerChave(chave);
    if (!k) throw malformado('dia', 'not a day key');
    if (k.idProfissional !== r.idProfissional) throw new Recusa(CODIGOS.horarioInvalido, 'dia', 'another professional');
    const d = iso(k.dia);
    const inicio = inicioDe(d, hora.trim());
    if (Number.isNaN(inicio)) throw malformado('hora', 'not an hour');
    if (!naJanela(d, agoraMin)) throw new Recusa(CODIGOS.horarioInvalido, 'dia', 'outside the offered days');
    const agenda = (await agendaDe(tx, idLoja, r.idProfissional, d, d, id))!;
    const porque = porQueNaoCabe(agenda, r.perfil, inicio, agoraMin);
    if (porque) throw recusaDoMotivo(porque);
    await liberar(tx, id);
    await ocupar(tx, idLoja, r.idProfissional, id, retencao(inicio, r.perfil));
    await tx.updateTable('reserva').set({ dia: d, hora: hora.trim(), motivo: m, alterada_em: agora }).where('id', '=', id).execute();
    if (r.idPedido !== null) await moverNaLinhaDoPedido(tx, r, chave.trim(), d, hora.trim());
    return r;
  });
}

/**
 * The order's line follows its booking: its day key, hour and appointment text ("Agendar com Ana
 * em 05/01/2027 às 09:00") name the new time, so the order's summary and sheet show it.
 */
async function moverNaLinhaDoPedido(tx: Kysely<DB>, r: Reserva, chaveNova: string, dia: string, hora: string): Promise<void> {
  const chaveVelha = chaveDia(r.idProfissional, { ano: Number(r.dia.slice(0, 4)), mes: Number(r.dia.slice(5, 7)), dia: Number(r.dia.slice(8, 10)) });
  const linhas = await tx.selectFrom('pedido_linha').select(['id_pedido', 'ordem', 'descricao']).where('id_pedido', '=', r.idPedido!).where('dia', '=', chaveVelha).where('hora', '=', r.hora).execute();
  for (const l of linhas) {
    const descricao = l.descricao.replace(`em ${diaBarra(r.dia)} às ${r.hora}`, `em ${diaBarra(dia)} às ${hora}`);
    await tx.updateTable('pedido_linha').set({ dia: chaveNova, hora, descricao }).where('id_pedido', '=', l.id_pedido).where('ordem', '=', l.ordem).execute();
  }
}

/** Marks "Não compareceu" on an active booking whose start has passed; its minutes stay held. */
export async function marcarFalta(db: Kysely<DB>, idLoja: number, id: number, agora: number): Promise<Reserva> {
  return emTransacao(db, async (tx) => {
    const r = await reservaDaLoja(tx, idLoja, id);
    if (!r) throw new Recusa(CODIGOS.alheio, 'idreserva');
    const cfg = await configAgenda(tx, idLoja);
    if (r.estado !== 'ativa' || r.inicio > minutoDeParede(agora, cfg.fuso)) throw new Recusa(CODIGOS.foraDeOrdem, 'idreserva', r.estado);
    await tx.updateTable('reserva').set({ estado: 'faltou', alterada_em: agora }).where('id', '=', id).execute();
    return r;
  });
}

/** A client's coming active bookings at the store, in start order. */
export async function proximasDoCliente(db: Kysely<DB>, idLoja: number, idCliente: number, agora: number): Promise<Reserva[]> {
  const cfg = await configAgenda(db, idLoja);
  const agoraMin = minutoDeParede(agora, cfg.fuso);
  const linhas = await db
    .selectFrom('reserva')
    .selectAll()
    .where('id_loja', '=', idLoja)
    .where('id_cliente', '=', idCliente)
    .where('estado', '=', 'ativa')
    .where('dia', '>=', iso(dia(agoraMin)))
    .orderBy('dia')
    .orderBy('hora')
    .execute();
  return linhas.map((r) => daLinha(r)).filter((r) => r.inicio + r.perfil.duracao > agoraMin);
}

export type { ContagemAgendamentos };

/** The day's bookings by state, for the day's close: no-shows counted apart. */
export async function contagemAgendamentosDoDia(db: Kysely<DB>, idLoja: number, diaIso: string): Promise<ContagemAgendamentos> {
  const r = await db
    .selectFrom('reserva')
    .select((eb) => ['estado', eb.fn.countAll<number>().as('n')])
    .where('id_loja', '=', idLoja)
    .where('dia', '=', diaIso)
    .groupBy('estado')
    .execute();
  const n = (e: EstadoReserva) => Number(r.find((x) => x.estado === e)?.n ?? 0);
  return { atendidos: n('ativa'), faltas: n('faltou'), cancelados: n('cancelada') };
}

/** The close's bookings field: present only for a day that had bookings (a food store's close has none). */
export async function agendamentosNoFechamento(db: Kysely<DB>, idLoja: number, diaIso: string): Promise<{ agendamentos?: ContagemAgendamentos }> {
  const c = await contagemAgendamentosDoDia(db, idLoja, diaIso);
  return temAgendamentos(c) ? { agendamentos: c } : {};
}
