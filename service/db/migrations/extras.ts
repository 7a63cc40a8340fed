/**
 * Schema of the store extras: clients' comments with their ratings, the store's loyalty card
 * settings and each client's stamps, and the bingo games with their reserved cards, marks and drawn
 * stones.
 * - A rating is 1 to 5 or none (null); a stamp count is never below zero.
 * - A card holds 24 numbers (the centre is free); within a game a card number and a drawn number
 *   each appear once, so a stone can never be drawn twice, whichever process draws it.
 * - Everything hangs off its store (and its client) with `on delete cascade`.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('comentario')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id_conta', 'integer', (c) => c.notNull().references('conta.id').onDelete('cascade'))
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('estrelas', 'integer', (c) => c.check(sql`estrelas between 1 and 5`))
    .addColumn('criado_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('comentario_loja').on('comentario').columns(['id_loja', 'id']).execute();

  await db.schema
    .createTable('cartao_fidelidade')
    .addColumn('id_loja', 'integer', (c) => c.primaryKey().references('loja.id').onDelete('cascade'))
    .addColumn('texto', 'text', (c) => c.notNull())
    .addColumn('selos', 'integer', (c) => c.notNull().check(sql`selos >= 0`))
    .execute();

  await db.schema
    .createTable('selo')
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id_cliente', 'integer', (c) => c.notNull().references('conta.id').onDelete('cascade'))
    .addColumn('quantidade', 'integer', (c) => c.notNull().defaultTo(0).check(sql`quantidade >= 0`))
    .addColumn('alterado_em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('selo_pk', ['id_loja', 'id_cliente'])
    .execute();

  await db.schema
    .createTable('bingo_jogo')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('iniciado_em', 'integer', (c) => c.notNull())
    /** null while the game runs */
    .addColumn('encerrado_em', 'integer')
    /** seconds between automatic draws; 0: none */
    .addColumn('intervalo_auto', 'integer', (c) => c.notNull().defaultTo(0).check(sql`intervalo_auto >= 0`))
    /** when the next automatic draw is due (ms), null without automatic draws */
    .addColumn('proximo_auto_em', 'integer')
    .execute();
  await db.schema.createIndex('bingo_jogo_loja').on('bingo_jogo').columns(['id_loja', 'id']).execute();

  await db.schema
    .createTable('bingo_cartela')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_jogo', 'integer', (c) => c.notNull().references('bingo_jogo.id').onDelete('cascade'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('id_cliente', 'integer', (c) => c.notNull().references('conta.id').onDelete('cascade'))
    /** the 24 numbers, column by column (B, I, N without the centre, G, O), joined by "," */
    .addColumn('numeros', 'text', (c) => c.notNull())
    .addColumn('reservada_em', 'integer', (c) => c.notNull())
    .addUniqueConstraint('bingo_cartela_jogo_numero', ['id_jogo', 'numero'])
    .execute();
  await db.schema.createIndex('bingo_cartela_cliente').on('bingo_cartela').columns(['id_jogo', 'id_cliente']).execute();

  await db.schema
    .createTable('bingo_marca')
    .addColumn('id_cartela', 'integer', (c) => c.notNull().references('bingo_cartela.id').onDelete('cascade'))
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('marcada_em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('bingo_marca_pk', ['id_cartela', 'numero'])
    .execute();

  await db.schema
    .createTable('bingo_pedra')
    .addColumn('id_jogo', 'integer', (c) => c.notNull().references('bingo_jogo.id').onDelete('cascade'))
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('numero', 'integer', (c) => c.notNull().check(sql`numero between 1 and 75`))
    .addColumn('sorteada_em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('bingo_pedra_pk', ['id_jogo', 'ordem'])
    .addUniqueConstraint('bingo_pedra_jogo_numero', ['id_jogo', 'numero'])
    .execute();
}
