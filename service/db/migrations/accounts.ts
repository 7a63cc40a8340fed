/**
 * Schema of accounts, addresses, device links, sessions, contact messages and the push channel.
 * A phone is unique per store (it is the login name); deleting an account deletes its addresses,
 * links and sessions.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('conta')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('id_loja', 'integer', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull().check(sql`tipo in ('admin', 'equipe', 'cliente')`))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('telefone', 'text', (c) => c.notNull())
    .addColumn('nascimento', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nivel', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('senha_hash', 'text', (c) => c.notNull())
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .addUniqueConstraint('conta_loja_telefone', ['id_loja', 'telefone'])
    .execute();

  await db.schema
    .createTable('endereco')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('id_conta', 'integer', (c) => c.notNull().references('conta.id').onDelete('cascade'))
    .addColumn('rua', 'text', (c) => c.notNull())
    .addColumn('numero', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bairro', 'text', (c) => c.notNull())
    .addColumn('cidade', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('uf', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('complemento', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cep', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pais', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('endereco_conta').on('endereco').column('id_conta').execute();

  await db.schema
    .createTable('vinculo')
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('id_loja', 'integer', (c) => c.notNull())
    .addColumn('verlho', 'text', (c) => c.notNull())
    .addColumn('id_conta', 'integer', (c) => c.notNull().references('conta.id').onDelete('cascade'))
    .addColumn('ligado_em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('vinculo_pk', ['codigo', 'id_loja'])
    .execute();
  await db.schema.createIndex('vinculo_conta').on('vinculo').column('id_conta').execute();

  await db.schema
    .createTable('sessao')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('id_conta', 'integer', (c) => c.notNull().references('conta.id').onDelete('cascade'))
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('verlho', 'text', (c) => c.notNull())
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .addColumn('expira_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessao_conta').on('sessao').column('id_conta').execute();

  await db.schema
    .createTable('contato')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('assunto', 'text', (c) => c.notNull())
    .addColumn('mensagem', 'text', (c) => c.notNull())
    .addColumn('id_conta', 'integer')
    .addColumn('recebido_em', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('push_dispositivo')
    .addColumn('codigo', 'text', (c) => c.primaryKey())
    .addColumn('remetente', 'text', (c) => c.notNull())
    .addColumn('registrado_em', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('push_notificacao')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('codigo', 'text', (c) => c.notNull().references('push_dispositivo.codigo').onDelete('cascade'))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('mensagem', 'text', (c) => c.notNull())
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_notificacao_codigo').on('push_notificacao').columns(['codigo', 'id']).execute();
  await db.schema.createIndex('push_notificacao_idade').on('push_notificacao').column('criada_em').execute();
}
