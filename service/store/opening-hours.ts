/**
 * A store's opening hours at the service: the store record carries them to the app, and an order
 * sent while the store is closed, by its hours or by its switch, is refused with `loja_fechada`, its detail the line the catalog shows ("Fechado agora · abre hoje às 18:00").
 * The store's wall clock is its own zone (`loja.fuso`).
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { CODIGOS, Recusa } from '../../shared/errors';
import {
  lerHorarios,
  SEM_HORARIOS,
  situacaoDaLoja,
  textoFechado,
  type Horarios,
} from '../../shared/opening-hours';

/** The kept line of hours of a store ('' for none). */
export async function linhaDeHorarios(db: Kysely<DB>, idLoja: number): Promise<string> {
  const r = await db.selectFrom('loja_horario').select('horarios').where('id_loja', '=', idLoja).executeTakeFirst();
  return r?.horarios ?? '';
}

export async function lerHorariosDaLoja(db: Kysely<DB>, idLoja: number): Promise<Horarios> {
  return lerHorarios(await linhaDeHorarios(db, idLoja)) ?? SEM_HORARIOS;
}

/**
 * Refuses an order sent at `agora` while the store is closed. An order of bookings alone
 * (`soReservas`) is held to the switch only: its hour is the booking's, checked against the
 * professional's week, so a salon's client may book tomorrow's hour at night.
 */
export async function conferirLojaAberta(db: Kysely<DB>, idLoja: number, agora: number, soReservas = false): Promise<void> {
  const loja = await db.selectFrom('loja').select(['aberta', 'fuso']).where('id', '=', idLoja).executeTakeFirst();
  if (!loja) return;
  const horarios = soReservas ? SEM_HORARIOS : await lerHorariosDaLoja(db, idLoja);
  const s = situacaoDaLoja(horarios, loja.aberta === 1, agora, loja.fuso);
  if (!s.aberta) throw new Recusa(CODIGOS.lojaFechada, '', textoFechado(s));
}
