import type { Banco } from '../db/database';

/** `importar <store file>`: imports or updates a store; a malformed file imports nothing. */
export async function comandoImportar(_banco: Banco, _args: string[]): Promise<string> {
  throw new Error('not built yet');
}
