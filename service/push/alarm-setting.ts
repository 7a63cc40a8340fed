/**
 * A store's alarm interval, as the store file imports it and the owner's page shows and changes it:
 * the whole minutes (`MINUTOS_ALARME_MIN` to `MINUTOS_ALARME_MAX`) between one push of an order
 * nobody accepts and the next. A store without its own row has `MINUTOS_ALARME_PADRAO`. A bad value
 * is refused beside its field and changes nothing; a change is written with its log line in one
 * transaction. The alarm reads the row at every check, so a change holds from the next check on.
 *   GET alarme  -> { "alarmeMin": 3 }      POST alarme  { "alarmeMin": "5" } -> { "alarmeMin": 5 }
 */
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/types';
import { registrar, type Autor } from '../admin/history';
import { numero, type Corpo } from '../admin/fields';
import { NaoEncontrado } from '../admin/errors';
import { MINUTOS_ALARME_MAX, MINUTOS_ALARME_MIN, MINUTOS_ALARME_PADRAO } from '../../shared/order-alarm';

export interface DadosAlarme {
  alarmeMin: number;
}

export async function gravarAlarme(tx: Transaction<DB> | Kysely<DB>, idLoja: number, minutos: number): Promise<void> {
  await tx
    .insertInto('loja_alarme')
    .values({ id_loja: idLoja, minutos })
    .onConflict((oc) => oc.column('id_loja').doUpdateSet({ minutos }))
    .execute();
}

export async function lerDadosAlarme(db: Kysely<DB>, idLoja: number): Promise<DadosAlarme> {
  const l = await db.selectFrom('loja_alarme').select('minutos').where('id_loja', '=', idLoja).executeTakeFirst();
  return { alarmeMin: l?.minutos ?? MINUTOS_ALARME_PADRAO };
}

export async function alterarAlarme(db: Kysely<DB>, idLoja: number, autor: Autor, c: Corpo, agora = Date.now()): Promise<DadosAlarme> {
  const minutos = numero(c, 'alarmeMin', { min: MINUTOS_ALARME_MIN, max: MINUTOS_ALARME_MAX, inteiro: true });
  const loja = await db.selectFrom('loja').select('id').where('id', '=', idLoja).executeTakeFirst();
  if (!loja) throw new NaoEncontrado();
  await db.transaction().execute(async (tx) => {
    await gravarAlarme(tx, idLoja, minutos);
    await registrar(tx, idLoja, autor, 'Alarme de pedido alterado', `${minutos} min`, agora);
  });
  return { alarmeMin: minutos };
}
