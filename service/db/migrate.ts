/**
 * Runs every migration not yet run on `db`, in order; a failure closes `db` and throws. `esquema`
 * names where the migrations' own bookkeeping lives when it is not the default one.
 */
import { Migrator, type Kysely, type Migration } from 'kysely';

export async function migrar(db: Kysely<unknown>, migracoes: Record<string, Migration>, esquema?: string): Promise<void> {
  // each topic numbers its own migration, so one added later may sort before one already run: run it all the same
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migracoes },
    allowUnorderedMigrations: true,
    ...(esquema ? { migrationTableSchema: esquema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
}
