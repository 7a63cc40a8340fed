/**
 * Staff levels become named roles, with level 1 now the administration role (every page, the staff
 * page included). Members who held level 1 before were managers, and stay managers: their level
 * moves to the manager's, so nobody gains a right by the change.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`update conta set nivel = 2 where tipo = 'equipe' and nivel = 1`.execute(db);
}
