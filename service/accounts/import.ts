import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/types';

/**
 * Demo and imported accounts of a store file's "contas" block (administration account, staff,
 * clients with addresses). Runs inside the store import's transaction.
 */
export async function importarContas(_tx: Transaction<DB> | Kysely<DB>, _idLoja: number, _contas: unknown): Promise<void> {}
