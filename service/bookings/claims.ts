/**
 * The minutes a booking holds, one row per minute keyed by store, professional and minute: a
 * second booking that would hold any of the same minutes inserts fewer rows than it asked for and
 * is refused, and the caller's transaction rolls back. The database's key decides, so the rule
 * holds for any number of instances of the service (PostgreSQL makes a second writer of the same
 * key wait for the first one's commit).
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { CODIGOS, Recusa } from '../../shared/errors';
import type { Intervalo } from './availability';

/** rows written per statement, well inside either database's limit of bound values */
const POR_COMANDO = 500;

export async function ocupar(tx: Kysely<DB>, idLoja: number, idProfissional: number, idReserva: number, r: Intervalo): Promise<void> {
  const linhas = Array.from({ length: Math.max(0, r.ate - r.de) }, (_, i) => ({ id_loja: idLoja, id_profissional: idProfissional, minuto: r.de + i, id_reserva: idReserva }));
  for (let i = 0; i < linhas.length; i += POR_COMANDO) {
    const parte = linhas.slice(i, i + POR_COMANDO);
    const feito = await tx.insertInto('reserva_minuto').values(parte).onConflict((oc) => oc.doNothing()).executeTakeFirst();
    if (Number(feito.numInsertedOrUpdatedRows ?? 0) !== parte.length) throw new Recusa(CODIGOS.horarioTomado, 'hora');
  }
}

export async function liberar(tx: Kysely<DB>, idReserva: number): Promise<void> {
  await tx.deleteFrom('reserva_minuto').where('id_reserva', '=', idReserva).execute();
}
