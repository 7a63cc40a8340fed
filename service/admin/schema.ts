/**
 * Tables of the owner's page: what is sold out today and the log of every write made from the page
 * or the command line.
 * - `esgotado`: one row per store, item code, flavour title ('' for the whole item) and store day
 *   ("YYYY-MM-DD"); a row of another day counts for nothing, so an item comes back by itself.
 * - `comentario_oculto`: a client's comment the owner hid (abusive); the app's list leaves it out.
 * - `historico`: who wrote (account id, or null for the command line, and the name shown), what
 *   (a short action and its detail) and when (ms since the epoch).
 */
import type { Generated, Kysely } from 'kysely';

export interface EsgotadoTabela {
  id_loja: number;
  codigo_item: number;
  sabor: string;
  dia: string;
  marcado_em: number;
}

export interface HistoricoTabela {
  id: Generated<number>;
  id_loja: number;
  id_conta: number | null;
  quem: string;
  acao: string;
  detalhe: string;
  feito_em: number;
}

export interface ComentarioOcultoTabela {
  id_comentario: number;
  oculto_em: number;
}

export interface AdminTables {
  esgotado: EsgotadoTabela;
  comentario_oculto: ComentarioOcultoTabela;
  historico: HistoricoTabela;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('esgotado')
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('codigo_item', 'integer', (c) => c.notNull())
    .addColumn('sabor', 'text', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('marcado_em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('esgotado_pk', ['id_loja', 'codigo_item', 'sabor', 'dia'])
    .execute();
  await db.schema
    .createTable('comentario_oculto')
    .addColumn('id_comentario', 'integer', (c) => c.primaryKey().references('comentario.id').onDelete('cascade'))
    .addColumn('oculto_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('historico')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_loja', 'integer', (c) => c.notNull().references('loja.id').onDelete('cascade'))
    .addColumn('id_conta', 'integer')
    .addColumn('quem', 'text', (c) => c.notNull())
    .addColumn('acao', 'text', (c) => c.notNull())
    .addColumn('detalhe', 'text', (c) => c.notNull())
    .addColumn('feito_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('historico_loja').on('historico').columns(['id_loja', 'id']).execute();
}
