/**
 * Counts that expire, shared by every service instance on the database: the requests and failed
 * logins a caller made in the current window (`security/counters.ts`). A key reads
 * "<limit>|<what is counted>", e.g. "falhas-conta|12|11999990000"; `expira_em` is the end of the
 * window in ms, after which the count starts again from zero.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('contagem')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('quantidade', 'integer', (c) => c.notNull())
    .addColumn('expira_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('contagem_expira').on('contagem').column('expira_em').execute();
}
