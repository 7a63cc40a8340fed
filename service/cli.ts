/**
 * The store owner's command line: `npm run loja -- <command> ...`.
 *   importar <store file>                       import or update a store
 *   equipe <store id> <name> <phone> <password> <level>   add a staff member
 *   contas <store id>                           list a store's accounts
 *   contatos                                    read the contact messages
 *   bingo iniciar|reservar|sortear|automatico|encerrar <store id> ...   run the store's bingo
 *   selos <store id> <client> <+1|-1>          add or remove a client's stamps
 *   backup <file>                               a consistent copy of the SQLite database, service running or not
 *   restore <file>                              put a copy back (service stopped; `cli/backup.ts`)
 * `DATA_DIR` names the data folder (./data); `DATABASE_URL`, a PostgreSQL database in its stead.
 */
import { abrirBanco } from './db/database';
import { comandoImportar } from './cli/catalog';
import { comandoContas, comandoContatos, comandoEquipe } from './cli/accounts';
import { comandoBingo, comandoSelos } from './cli/extras';
import { registrarComando } from './cli/log';
import { ErroBackup, fazerBackup, restaurar } from './cli/backup';

const COMANDOS: Record<string, (banco: Awaited<ReturnType<typeof abrirBanco>>, args: string[]) => Promise<string>> = {
  importar: comandoImportar,
  equipe: comandoEquipe,
  contas: comandoContas,
  contatos: comandoContatos,
  bingo: comandoBingo,
  selos: comandoSelos,
};

const [nome, ...args] = process.argv.slice(2);
const pastaDados = process.env.DATA_DIR ?? './data';
if (nome === 'backup' || nome === 'restore') {
  try {
    if (!args[0]) throw new ErroBackup(`Uso: ${nome} <arquivo>`);
    if (process.env.DATABASE_URL) throw new ErroBackup('Com DATABASE_URL o banco é PostgreSQL: use pg_dump e pg_restore (README)');
    console.log(nome === 'backup' ? await fazerBackup(pastaDados, args[0]) : restaurar(pastaDados, args[0]));
    process.exit(0);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
const comando = nome ? COMANDOS[nome] : undefined;
if (!comando) {
  console.error('Comandos: importar <arquivo> | equipe <loja> <nome> <telefone> <senha> <nivel> | contas <loja> | contatos | bingo <iniciar|reservar|sortear|automatico|encerrar> <loja> ... | selos <loja> <cliente> <+1|-1> | backup <arquivo> | restore <arquivo>');
  process.exit(2);
}
const banco = await abrirBanco(pastaDados);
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
