/**
 * Schema of stores and their catalogs: the store with its header and contact texts, categories,
 * items with up to six options, flavours and add-ons, promotions, neighbourhoods with their fees and
 * coupons. Money is REAL (amounts like 3.5 or 12.5; the answers write them with "." as the point).
 * A store's catalog rows hang off the store with `on delete cascade`; re-importing a store replaces
 * them. Only portable column types and constraints are used, so a PostgreSQL dialect can run it too.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Tables are created parent first: loja, then categoria, then item, then the tables that reference
 * an item. PostgreSQL refuses a foreign key to a table that does not exist yet, so each statement
 * is awaited before the next. No step uses "if not exists", so a second run on the same database
 * fails at loja.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The id has no autoIncrement, unlike that of categoria or item, so the writer is expected to
  // supply it. Only id, nome and importada_em need a value on insert; the other columns have
  // defaults. fotos starts as '[]' rather than '', so that it parses as an empty JSON list.
  await db.schema
    .createTable('loja')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('cabecalho', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nome_cabecalho', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('aberta', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('linha', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('entrega', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pedido_minimo', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('minimo_texto1', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('minimo_texto2', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mostra_taxa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('taxa_texto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('taxa_entrega', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('formas_pagamento', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mapa', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('fotos', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('fidelidade', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('so_loja', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('aceita_cupom', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('telefone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contato', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('anuncio', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('atendentes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('importada_em', 'integer', (c) => c.notNull())
    .execute();

  // The database assigns the id, so a category deleted and inserted again gets a new one. ordem is
  // not unique: two categories with the same ordem are accepted, and their relative order is then
  // undefined unless a query adds a second sort key.
  await db.schema
    .createTable('categoria')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('chave', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // With the store first and ordem second, one store's categories can be read already sorted. It
  // also helps the cascade find a store's rows, since neither database indexes a foreign key
  // column by itself.
  await db.schema.createIndex('categoria_loja').on('categoria').columns(['id_loja', 'ordem']).execute();

  // Deleting either the store or the category removes the item. The two references are checked
  // separately, so the writer must take both from the same store. codigo is unique per store only:
  // stores 1 and 2 may each have a codigo 7, but a second 7 in store 1 is rejected.
  await db.schema
    .createTable('item')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id_categoria', 'integer', (c) => c.notNull().references('categoria.id').onDelete('cascade'))
    /** the item id the app carries in its cart lines; stable across re-imports */
    .addColumn('codigo', 'integer', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('imagem', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('preco', 'real', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detalhe', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('foto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('servico', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('item_loja_codigo', ['id_loja', 'codigo'])
    .execute();
  // Serves one category's items in order; a search by store can use the index behind
  // item_loja_codigo, which starts with id_loja.
  await db.schema.createIndex('item_categoria').on('item').columns(['id_categoria', 'ordem']).execute();

  // The check and the primary key together cap an item at six options: a seventh row would either
  // repeat a position or fall outside 1 to 6. Gaps are allowed, such as positions 1 and 3 alone.
  // The key starts with id_item, so lookups by item need no further index.
  await db.schema
    .createTable('item_opcao')
    .addColumn('id_item', 'integer', (c) => c.notNull().references('item.id').onDelete('cascade'))
    .addColumn('posicao', 'integer', (c) => c.notNull().check(sql`posicao between 1 and 6`))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('base', 'real', (c) => c.notNull())
    .addColumn('limite', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('item_opcao_pk', ['id_item', 'posicao'])
    .execute();

  /** flavours and add-ons; `valores` holds six numbers as JSON: prices (flavour) or extras (add-on) */
  await db.schema
    .createTable('sabor')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_item', 'integer', (c) => c.notNull().references('item.id').onDelete('cascade'))
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('adicional', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('valores', 'text', (c) => c.notNull())
    .execute();
  // adicional is not part of the index, so flavours and add-ons of an item come back mixed by
  // ordem, and the reader separates them by that flag.
  await db.schema.createIndex('sabor_item').on('sabor').columns(['id_item', 'ordem']).execute();

  // preco is the only column here that accepts null, which keeps a missing price distinct from a
  // stored 0.
  await db.schema
    .createTable('promocao')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('imagem', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('texto', 'text', (c) => c.notNull().defaultTo(''))
    /** null: no price ("0,00" in the answer) */
    .addColumn('preco', 'real')
    .execute();

  // filial has no default, so an insert must name it. Names may repeat within a store, for example
  // the same nome in two cities.
  await db.schema
    .createTable('bairro')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('cidade', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('uf', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('filial', 'integer', (c) => c.notNull())
    .addColumn('taxa', 'real', (c) => c.notNull().defaultTo(0))
    .execute();
  // Lets a store's neighbourhoods be read in their ordem without a separate sort.
  await db.schema.createIndex('bairro_loja').on('bairro').columns(['id_loja', 'ordem']).execute();

  // valor means nothing without tipo: 10 is an amount under 'valor' and a percentage under
  // 'percentual'. Any other tipo is rejected. A code is unique within its store, and text compares
  // case-sensitively by default, so "PROMO" and "promo" are two coupons.
  await db.schema
    .createTable('cupom')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull().check(sql`tipo in ('valor', 'percentual')`))
    .addColumn('valor', 'real', (c) => c.notNull())
    .addUniqueConstraint('cupom_loja_codigo', ['id_loja', 'codigo'])
    .execute();
}
