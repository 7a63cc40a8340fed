/**
 * Removing an item of the catalog that is a booked service: its coming bookings (still active, not
 * started yet) are listed first, and nothing is removed until the owner chose, for each, keep, move
 * (to a free hour of the same professional) or cancel, as a changed week or a day off does. Moves,
 * cancels and the removal run in one transaction; the clients are told once it commits. A booking
 * belongs to the service whose name it was booked under.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Reserva } from '../bookings/bookings';
import { apagarItem } from './categories';
import { decidirPresas, lerDecisoes, ReservasPresas, reservasVindouras, type Avisar, type AvisoMudanca, type Presa } from './professionals';
import type { Autor } from './history';
import type { Corpo } from './fields';
import { NaoEncontrado } from './errors';

/** why a booking moved or was cancelled, as the client's notice says */
export const MOTIVO_SERVICO_REMOVIDO = 'serviço retirado do catálogo';

async function presasDoServico(tx: Kysely<DB>, idLoja: number, nome: string, agora: number): Promise<(Reserva & { cliente: string })[]> {
  return (await reservasVindouras(tx, idLoja, { servico: nome }, agora)).reservas;
}

/** Removes the item; `pendentes` lists the coming bookings still to be decided on, with nothing removed. */
export async function removerItemComReservas(db: Kysely<DB>, idLoja: number, autor: Autor, codigo: number, c: Corpo, agora = Date.now(), avisar: Avisar = () => undefined): Promise<{ ok: boolean; pendentes?: Presa[] }> {
  const decisoes = lerDecisoes(c);
  const avisos: AvisoMudanca[] = [];
  try {
    await db.transaction().execute(async (tx) => {
      const item = await tx.selectFrom('item').select(['nome', 'servico']).where('id_loja', '=', idLoja).where('codigo', '=', codigo).executeTakeFirst();
      if (!item) throw new NaoEncontrado();
      if (item.servico) await decidirPresas(tx, idLoja, await presasDoServico(tx, idLoja, item.nome, agora), decisoes, MOTIVO_SERVICO_REMOVIDO, agora, avisos);
      await apagarItem(tx, idLoja, autor, codigo, agora);
    });
  } catch (e) {
    if (e instanceof ReservasPresas) return { ok: false, pendentes: e.presas };
    throw e;
  }
  for (const a of avisos) avisar(a);
  return { ok: true };
}
