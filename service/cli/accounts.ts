import type { Banco } from '../db/database';

export async function comandoEquipe(_banco: Banco, _args: string[]): Promise<string> {
  throw new Error('not built yet');
}
export async function comandoContas(_banco: Banco, _args: string[]): Promise<string> {
  throw new Error('not built yet');
}
export async function comandoContatos(_banco: Banco, _args: string[]): Promise<string> {
  throw new Error('not built yet');
}
