/**
 * Deleting a client's account at the client's own request. What the store holds about the person
 * goes: name, e-mail, phone, birth date, addresses, profile photo, chats (and the staff devices' notices of them), comments, contact
 * messages, loyalty stamps, bingo cards, device links, sessions, the devices' push registrations
 * and queued notices, and the failed-login count kept under the phone. The orders stay for the
 * store's fiscal records with every figure as it was, under an account row that keeps only its id
 * and store and shows `NOME_CLIENTE_REMOVIDO`; the order's delivery place and the lines' notes,
 * which the client typed, are emptied. The phone is free at once: a new sign-up with it is a new
 * client. Staff and administration accounts are never deleted here (the owner removes staff). An
 * account with an order still on its way (`pedidoEmCurso`) is not deleted until the order is
 * concluded: the staff still need its place of service and name to deliver it.
 */
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/types';
import type { Conta } from './accounts';
import { NOME_CLIENTE_REMOVIDO } from '../../shared/account-rights';
import { finalDaDescricao } from '../../shared/pricing/line';
import { pedidoEmCurso } from '../orders/queries';
import { inicioDoAvisoDoCliente, TITULO_MENSAGEM } from '../staff/chat';

/** the status of a removed client's account row: no login, no session, ever */
export const STATUS_REMOVIDA = 3;
/** a password hash no password matches (not of the scrypt form) */
export const SENHA_REMOVIDA = '!';

/** shorter names are not looked for in the owner's log: they would match inside other words */
export const TAMANHO_MINIMO_CITACAO = 3;

/** A LIKE pattern that matches at least every text holding `t` (its own wildcards widen it; the caller checks exactly). */
const padraoQueContem = (t: string) => `%${t.replace(/[%_]/g, '%')}%`;

/** The phone kept on a removed account: unique per account, not a phone, so it never finds it. */
export const telefoneRemovido = (idConta: number): string => `removido-${idConta}`;

export class ContaNaoExcluivel extends Error {
  constructor(readonly conta: Pick<Conta, 'id' | 'tipo'>) {
    super(`account ${conta.id} (${conta.tipo}) is not a client's: the owner removes it`);
  }
}

/** Where an uploaded profile photo of the account lies. */
export const arquivoFoto = (pastaEnvios: string, idConta: number): string => join(pastaEnvios, `c${idConta}.jpg`);

export type ResultadoExclusao = 'excluida' | 'pedido_em_curso';

/**
 * Deletes the client's personal data in one transaction, then the photo file; with an order on its
 * way, deletes nothing and says so. Throws `ContaNaoExcluivel` for staff and administration accounts.
 */
export async function excluirConta(db: Kysely<DB>, conta: Conta, pastaEnvios: string, agora = Date.now()): Promise<ResultadoExclusao> {
  if (conta.tipo !== 'cliente') throw new ContaNaoExcluivel(conta);
  const feita = await db.transaction().execute(async (tx) => {
    if (await pedidoEmCurso(tx, conta.id, agora)) return false;
    await apagarDados(tx, conta);
    return true;
  });
  if (!feita) return 'pedido_em_curso';
  await unlink(arquivoFoto(pastaEnvios, conta.id)).catch((e: NodeJS.ErrnoException) => {
    if (e.code !== 'ENOENT') throw e;
  });
  return 'excluida';
}

async function apagarDados(tx: Transaction<DB>, conta: Conta): Promise<void> {
  const id = conta.id;
  const codigos = (await tx.selectFrom('vinculo').select('codigo').where('id_conta', '=', id).execute()).map((v) => v.codigo);
  await tx.deleteFrom('vinculo').where('id_conta', '=', id).execute();
  await tx.deleteFrom('sessao').where('id_conta', '=', id).execute();
  // a device code still linked to another account (another store's app on the same phone) keeps its registration
  const aindaLigados = codigos.length === 0 ? [] : (await tx.selectFrom('vinculo').select('codigo').where('codigo', 'in', codigos).execute()).map((v) => v.codigo);
  const soltos = codigos.filter((c) => !aindaLigados.includes(c));
  if (soltos.length > 0) {
    await tx.deleteFrom('push_fcm_fila').where('codigo', 'in', soltos).execute();
    await tx.deleteFrom('push_fcm').where('codigo', 'in', soltos).execute();
    await tx.deleteFrom('push_notificacao').where('codigo', 'in', soltos).execute();
    await tx.deleteFrom('push_saida').where('codigo', 'in', soltos).execute();
    await tx.deleteFrom('push_web_fila').where('codigo', 'in', soltos).execute();
    await tx.deleteFrom('push_web').where('codigo', 'in', soltos).execute();
    await tx.deleteFrom('push_dispositivo').where('codigo', 'in', soltos).execute();
  }
  await tx.deleteFrom('endereco').where('id_conta', '=', id).execute();
  await tx.deleteFrom('chat_mensagem').where('id_cliente', '=', id).execute();
  await apagarAvisosDoChat(tx, conta);
  const comentarios = tx.selectFrom('comentario').select('id').where('id_conta', '=', id);
  await tx.deleteFrom('comentario_oculto').where('id_comentario', 'in', comentarios).execute();
  await tx.deleteFrom('comentario').where('id_conta', '=', id).execute();
  await tx.deleteFrom('contato').where('id_conta', '=', id).execute();
  await tx.deleteFrom('selo').where('id_cliente', '=', id).execute();
  await tx.deleteFrom('bingo_cartela').where('id_cliente', '=', id).execute();
  await tx.deleteFrom('contagem').where('chave', '=', `falhas-conta|${conta.id_loja}|${conta.telefone}`).execute();
  // the owner's log names the client in some lines (cards reserved, stamps, a comment hidden)
  const citados = [conta.nome, conta.telefone].filter((t) => t.trim().length >= TAMANHO_MINIMO_CITACAO);
  for (const citado of citados) {
    const linhas = await tx.selectFrom('historico').select(['id', 'detalhe']).where('id_loja', '=', conta.id_loja).where('detalhe', 'like', padraoQueContem(citado)).execute();
    for (const l of linhas.filter((x) => x.detalhe.includes(citado))) {
      await tx.updateTable('historico').set({ detalhe: l.detalhe.split(citado).join(NOME_CLIENTE_REMOVIDO) }).where('id', '=', l.id).execute();
    }
  }
  // the orders keep their figures; what the client typed in them goes
  const pedidos = tx.selectFrom('pedido').select('id').where('id_cliente', '=', id);
  // a line's description carries its notes too (" Obs.:<notes>"): they leave both places
  const comNotas = await tx.selectFrom('pedido_linha').select(['id', 'descricao', 'observacao']).where('id_pedido', 'in', pedidos).where('observacao', '!=', '').execute();
  for (const l of comNotas) {
    const descricao = l.descricao.replace(finalDaDescricao(l.observacao), '');
    await tx.updateTable('pedido_linha').set({ descricao, observacao: '' }).where('id', '=', l.id).execute();
  }
  await tx.updateTable('pedido').set({ local: '' }).where('id_cliente', '=', id).execute();
  await tx
    .updateTable('conta')
    .set({ nome: NOME_CLIENTE_REMOVIDO, email: '', telefone: telefoneRemovido(id), nascimento: '', status: STATUS_REMOVIDA, senha_hash: SENHA_REMOVIDA })
    .where('id', '=', id)
    .execute();
}

/**
 * The staff devices' notices of the client's messages ("Nova mensagem" / "<name>: <text>"), on
 * their way (outbox, Web Push and FCM queues) or kept for the stream: they carry the client's name
 * and words, so they go with the conversation.
 */
async function apagarAvisosDoChat(tx: Transaction<DB>, conta: Conta): Promise<void> {
  const inicio = inicioDoAvisoDoCliente(conta.nome);
  const daEquipe = tx
    .selectFrom('vinculo')
    .innerJoin('conta', 'conta.id', 'vinculo.id_conta')
    .select('vinculo.codigo')
    .where('conta.id_loja', '=', conta.id_loja)
    .where('conta.tipo', 'in', ['admin', 'equipe']);
  for (const tabela of ['push_saida', 'push_notificacao', 'push_web_fila', 'push_fcm_fila'] as const) {
    const linhas = await tx
      .selectFrom(tabela)
      .select(['id', 'mensagem'])
      .where('titulo', '=', TITULO_MENSAGEM)
      .where('mensagem', 'like', `${inicio.replace(/[%_]/g, '%')}%`)
      .where('codigo', 'in', daEquipe)
      .execute();
    const ids = linhas.filter((l) => l.mensagem.startsWith(inicio)).map((l) => l.id);
    if (ids.length > 0) await tx.deleteFrom(tabela).where('id', 'in', ids).execute();
  }
}

