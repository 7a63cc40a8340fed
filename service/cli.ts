/**
 * The store owner's command line: `npm run loja -- <command> ...`.
 *   importar <store file>                       import or update a store
 *   equipe <store id> <name> <phone> <password> <level>   add a staff member
 *   contas <store id>                           list a store's accounts
 *   contatos                                    read the contact messages
 *   bingo iniciar|reservar|sortear|automatico|encerrar <store id> ...   run the store's bingo
 *   selos <store id> <client> <+1|-1>          add or remove a client's stamps
 * `DATA_DIR` names the data folder (./data); `DATABASE_URL`, a PostgreSQL database in its stead.
 */
import { abrirBanco } from './db/database';
import { comandoImportar } from './cli/catalog';
import { comandoContas, comandoContatos, comandoEquipe } from './cli/accounts';
import { comandoBingo, comandoSelos } from './cli/extras';
import { registrarComando } from './cli/log';

const COMANDOS: Record<string, (banco: Awaited<ReturnType<typeof abrirBanco>>, args: string[]) => Promise<string>> = {
  importar: comandoImportar,
  equipe: comandoEquipe,
  contas: comandoContas,
  contatos: comandoContatos,
  bingo: comandoBingo,
  selos: comandoSelos,
};

const [nome, ...args] = process.argv.slice(2);
const comando = nome ? COMANDOS[nome] : undefined;
if (!comando) {
  console.error('Comandos: importar <arquivo> | equipe <loja> <nome> <telefone> <senha> <nivel> | contas <loja> | contatos | bingo <iniciar|reservar|sortear|automatico|encerrar> <loja> ... | selos <loja> <cliente> <+1|-1>');
  process.exit(2);
}
const banco = await abrirBanco(process.env.DATA_DIR ?? './data');
try {
  const saida = await comando(banco, args);
  await registrarComando(banco, nome!, args, saida);
  console.log(saida);
  await banco.fechar();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  await banco.fechar();
  process.exit(1);
}
