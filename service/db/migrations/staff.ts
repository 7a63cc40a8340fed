/**
 * Schema of the chat between a client and a store: one conversation per client and store, made of
 * messages in the order they were sent. `autor` is the store id for a message of the store's staff,
 * otherwise the client's id; `lida` turns 1 once the store's staff have opened the conversation
 * (a client's unread messages make the conversation show on the store's order board).
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('chat_mensagem')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id_cliente', 'integer', (c) => c.notNull().references('conta.id').onDelete('cascade'))
    .addColumn('autor', 'integer', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('enviada_em', 'integer', (c) => c.notNull())
    .addColumn('lida', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('chat_conversa').on('chat_mensagem').columns(['id_loja', 'id_cliente', 'id']).execute();
  await db.schema.createIndex('chat_nao_lida').on('chat_mensagem').columns(['id_loja', 'lida']).execute();
}
