/**
 * The store owner's command line: `npm run loja -- <command> ...`.
 *   importar <store file>                       import or update a store
 *   equipe <store id> <name> <phone> <password> <level>   add a staff member
 *   contas <store id>                           list a store's accounts
 *   contatos                                    read the contact messages
 * `DATA_DIR` names the data folder (./data).
 */
import { abrirBanco } from './db/database';
import { comandoImportar } from './cli/catalog';
import { comandoContas, comandoContatos, comandoEquipe } from './cli/accounts';

const COMANDOS: Record<string, (banco: Awaited<ReturnType<typeof abrirBanco>>, args: string[]) => Promise<string>> = {
  importar: comandoImportar,
  equipe: comandoEquipe,
  contas: comandoContas,
  contatos: comandoContatos,
};

const [nome, ...args] = process.argv.slice(2);
const comando = nome ? COMANDOS[nome] : undefined;
if (!comando) {
  console.error('Comandos: importar <arquivo> | equipe <loja> <nome> <telefone> <senha> <nivel> | contas <loja> | contatos');
  process.exit(2);
}
const banco = await abrirBanco(process.env.DATA_DIR ?? './data');
try {
  console.log(await comando(banco, args));
  await banco.fechar();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  await banco.fechar();
  process.exit(1);
}
