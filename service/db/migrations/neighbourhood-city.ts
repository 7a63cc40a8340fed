/**
 * A neighbourhood is unique in its store by name and city together ("Centro" of São Paulo and
 * "Centro" of Osasco are two rows; two "Centro" of São Paulo are one). Rows repeated before the
 * rule keep the last one, the one the service area already answered with.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`delete from bairro where id not in (select max(id) from bairro group by id_loja, nome, cidade)`.execute(db);
  await db.schema.createIndex('bairro_loja_nome_cidade').unique().on('bairro').columns(['id_loja', 'nome', 'cidade']).execute();
}
