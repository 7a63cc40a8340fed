/**
 * The store owner's account commands; each returns the text to print.
 *   equipe <store id> <name> <phone> <password> <level>   adds a staff member (level above 0)
 *   contas <store id>                                     lists the store's accounts, never a hash:
 *       1000  equipe   Atendente Velurio   11900000002   nivel 5
 *   contatos                                              prints the contact messages
 */
import type { Banco } from '../db/database';
import { lerId } from '../accounts/accounts';
import { adicionarAtendente } from '../admin/staff';
import { AUTOR_LINHA_DE_COMANDO } from '../admin/history';
import { lojaExiste } from '../catalog-queries';

const USO_EQUIPE = 'uso: equipe <loja> <nome> <telefone> <senha> <funcao: administracao, gerente, atendente, entregador>';

export async function comandoEquipe(banco: Banco, args: string[]): Promise<string> {
  if (args.length !== 5) throw new Error(USO_EQUIPE);
  const [loja, nome, telefone, senha, papel] = args;
  const idLoja = lerId(loja);
  if (idLoja === null || !(await lojaExiste(banco.db, idLoja))) throw new Error(`loja ${loja}: não existe`);
  if (nome.trim() === '' || telefone.trim() === '' || senha === '') throw new Error(USO_EQUIPE);
  // the owner's page adds staff through the same function, under the same rules
  const a = await adicionarAtendente(banco.db, idLoja, AUTOR_LINHA_DE_COMANDO, { nome, telefone, senha, papel });
  return `Atendente ${a.id} cadastrado na loja ${idLoja} como ${a.papel}.`;
}

export async function comandoContas(banco: Banco, args: string[]): Promise<string> {
  const idLoja = lerId(args[0]);
  if (args.length !== 1 || idLoja === null) throw new Error('uso: contas <loja>');
  const contas = await banco.db
    .selectFrom('conta')
    .select(['id', 'tipo', 'nome', 'telefone', 'nivel'])
    .where('id_loja', '=', idLoja)
    .orderBy('id')
    .execute();
  if (contas.length === 0) return `Nenhuma conta na loja ${idLoja}.`;
  return contas.map((c) => [c.id, c.tipo, c.nome, c.telefone, c.tipo === 'equipe' ? `nivel ${c.nivel}` : ''].join('\t')).join('\n');
}

export async function comandoContatos(banco: Banco, _args: string[]): Promise<string> {
  const msgs = await banco.db.selectFrom('contato').selectAll().orderBy('id').execute();
  if (msgs.length === 0) return 'Nenhuma mensagem de contato.';
  return msgs
    .map((m) =>
      [
        `#${m.id}  ${new Date(m.recebido_em).toISOString()}${m.id_conta !== null ? `  conta ${m.id_conta}` : ''}`,
        `Nome: ${m.nome}`,
        `Email: ${m.email}`,
        `Assunto: ${m.assunto}`,
        m.mensagem,
      ].join('\n'),
    )
    .join('\n\n');
}
