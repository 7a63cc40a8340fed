/**
 * Schema of orders, their lines, the per-store ticket counter, coupon uses, the professionals of
 * service stores and their booked slots.
 *
 * `pedido.status`: 0 waiting, 1 accepted, 2 out of the kitchen (on its way / with the waiter),
 * 3 concluded. Each step has its own time column (ms since the epoch, null until it happens):
 * `criado_em` (sent), `aceito_em`, `saida_em`, `concluido_em`; `previsao` is the forecast text the
 * staff typed on acceptance, `entregador` the courier, `impressoes` how often the sheet was printed.
 * `chamado` is the on-site request kind (0 none, 1 asking for service, 2 changing table, 3 calling
 * the waiter, 4 the bill, 5 praise or complaint).
 *
 * A ticket is unique within its store (`pedido_loja_ticket`); `loja_ticket` holds each store's last
 * ticket, so tickets are never reused. A coupon is used once per client (`cupom_uso` keyed by store,
 * code and client, so a re-import of the store keeps the uses). A slot of a professional is booked
 * once (`agendamento` keyed by store, professional, day and hour).
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('pedido')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('ticket', 'integer', (c) => c.notNull())
    .addColumn('id_cliente', 'integer', (c) => c.notNull().references('conta.id').onDelete('cascade'))
    /** 0: served in the store */
    .addColumn('id_endereco', 'integer', (c) => c.notNull().defaultTo(0))
    /** the place of service as it was when the order was sent (the address may be deleted later) */
    .addColumn('local', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tipace', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('forpag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('subtotal', 'real', (c) => c.notNull())
    .addColumn('taxa_entrega', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('cupom', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('desconto', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('total', 'real', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0).check(sql`status between 0 and 3`))
    .addColumn('criado_em', 'integer', (c) => c.notNull())
    .addColumn('aceito_em', 'integer')
    .addColumn('previsao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('saida_em', 'integer')
    .addColumn('concluido_em', 'integer')
    .addColumn('entregador', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('impressoes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('chamado', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('pedido_loja_ticket', ['id_loja', 'ticket'])
    .execute();
  await db.schema.createIndex('pedido_cliente').on('pedido').columns(['id_cliente', 'id_loja', 'id']).execute();
  await db.schema.createIndex('pedido_loja_status').on('pedido').columns(['id_loja', 'status']).execute();

  await db.schema
    .createTable('pedido_linha')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_pedido', 'integer', (c) => c.notNull().references('pedido.id').onDelete('cascade'))
    .addColumn('ordem', 'integer', (c) => c.notNull())
    /** the item id of the store's catalog (`item.codigo`) */
    .addColumn('codigo_item', 'integer', (c) => c.notNull())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('preco', 'real', (c) => c.notNull())
    .addColumn('quantidade', 'integer', (c) => c.notNull().check(sql`quantidade between 1 and 10`))
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('observacao', 'text', (c) => c.notNull().defaultTo(''))
    /** the appointment's day key and hour; empty for items that take none */
    .addColumn('dia', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hora', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('pedido_linha_pedido').on('pedido_linha').columns(['id_pedido', 'ordem']).execute();

  await db.schema
    .createTable('loja_ticket')
    .addColumn('id_loja', 'integer', (c) => c.primaryKey().references('loja.id').onDelete('cascade'))
    .addColumn('ultimo', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('cupom_uso')
    .addColumn('id_loja', 'integer', (c) => c.notNull())
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('id_cliente', 'integer', (c) => c.notNull().references('conta.id').onDelete('cascade'))
    .addColumn('id_pedido', 'integer', (c) => c.notNull().references('pedido.id').onDelete('cascade'))
    .addColumn('usado_em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('cupom_uso_pk', ['id_loja', 'codigo', 'id_cliente'])
    .execute();

  /** a coupon may end: the last day it is accepted, "YYYY-MM-DD"; empty for no end */
  await db.schema.alterTable('cupom').addColumn('validade', 'text', (c) => c.notNull().defaultTo('')).execute();

  /** professionals of a service store with their weekly hours: JSON [[hours of Sunday], ..., [Saturday]] */
  await db.schema
    .createTable('profissional')
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id', 'integer', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('grupo', 'text', (c) => c.notNull())
    .addColumn('horarios', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('profissional_pk', ['id_loja', 'id'])
    .execute();

  await db.schema
    .createTable('agendamento')
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id_profissional', 'integer', (c) => c.notNull())
    /** "YYYY-MM-DD" in the store's time zone */
    .addColumn('dia', 'text', (c) => c.notNull())
    /** "hh:mm" */
    .addColumn('hora', 'text', (c) => c.notNull())
    .addColumn('id_pedido', 'integer', (c) => c.notNull().references('pedido.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('agendamento_pk', ['id_loja', 'id_profissional', 'dia', 'hora'])
    .execute();
}
