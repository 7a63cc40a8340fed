/**
 * The owner's and the staff's marking of what is sold out today (the rule itself, what a mark means
 * for the store record and for orders, is the store's: `store/sold-out.ts`).
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Autor } from './history';
import { registrar } from './history';
import { ErroCampo, NaoEncontrado } from './errors';
import { diaDaLoja } from '../store/sold-out';
export { diaDaLoja };

/**
 * Marks (or unmarks) an item, or one of its flavours, sold out for today, logged with its author,
 * in one transaction. Rows of earlier days are dropped on the way. The item and flavour must exist.
 */
export async function marcarEsgotado(
  db: Kysely<DB>,
  idLoja: number,
  autor: Autor,
  alvo: { codigo: number; sabor?: string; esgotado: boolean },
  agora = Date.now(),
): Promise<void> {
  const dia = diaDaLoja(agora);
  const sabor = (alvo.sabor ?? '').trim();
  await db.transaction().execute(async (tx) => {
    const item = await tx.selectFrom('item').select(['id', 'nome']).where('id_loja', '=', idLoja).where('codigo', '=', alvo.codigo).executeTakeFirst();
    if (!item) throw new NaoEncontrado();
    if (sabor !== '') {
      const achado = await tx.selectFrom('sabor').select('id').where('id_item', '=', item.id).where('titulo', '=', sabor).where('adicional', '=', 0).executeTakeFirst();
      if (!achado) throw new ErroCampo('sabor', 'Este sabor não existe neste item.');
    }
    await tx.deleteFrom('esgotado').where('id_loja', '=', idLoja).where('dia', '<', dia).execute();
    if (alvo.esgotado) {
      await tx
        .insertInto('esgotado')
        .values({ id_loja: idLoja, codigo_item: alvo.codigo, sabor, dia, marcado_em: agora })
        .onConflict((oc) => oc.doNothing())
        .execute();
    } else {
      await tx
        .deleteFrom('esgotado')
        .where('id_loja', '=', idLoja)
        .where('codigo_item', '=', alvo.codigo)
        .where('sabor', '=', sabor)
        .where('dia', '=', dia)
        .execute();
    }
    const nome = sabor === '' ? item.nome : `${item.nome}, sabor ${sabor}`;
    await registrar(tx, idLoja, autor, alvo.esgotado ? 'Esgotado hoje' : 'De volta ao cardápio', nome, agora);
  });
}
