/**
 * The command line's writes in the store's log ("Histórico"), with the command line as their
 * author: a command that changed a store (import, bingo, stamps) is logged with the line it
 * answered, once it has succeeded. Adding staff logs itself (`admin/staff.ts`), in its transaction.
 *   registrarComando(banco, 'bingo', ['sortear', '12'], 'Pedra 42 (G) sorteada: ...')
 */
import type { Banco } from '../db/database';
import { lerId } from '../accounts/accounts';
import { lojaExiste } from '../catalog-queries';
import { AUTOR_LINHA_DE_COMANDO, registrar } from '../admin/history';

/** where each writing command names its store: an argument's position, or the import's answer */
const LOJA_DO_COMANDO: Readonly<Record<string, (args: string[], saida: string) => string | undefined>> = {
  importar: (_args, saida) => /^Loja (\d+) /.exec(saida)?.[1],
  bingo: (args) => args[1],
  selos: (args) => args[0],
};

export async function registrarComando(banco: Banco, nome: string, args: string[], saida: string): Promise<void> {
  const idLoja = lerId(LOJA_DO_COMANDO[nome]?.(args, saida));
  if (idLoja === null || !(await lojaExiste(banco.db, idLoja))) return;
  await registrar(banco.db, idLoja, AUTOR_LINHA_DE_COMANDO, `Linha de comando: ${nome}`, saida);
}
