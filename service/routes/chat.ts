/**
 * The chat paths (form POSTs, answers `text/plain; charset=utf-8`):
 *   verchat.php    idcliente, idloja, quem   -> the conversation (writer: answers/chat.ts)
 *   envchacli.php  texto, idcliente, idloja  -> "1"
 * Who: the client himself (a client of that store), or staff of the store for one of its clients;
 * anyone else 401/403. Whether a message is the store's is decided by the session, never by a
 * field: staff write as the store (author = store id) to the client named by `idcliente`, and the
 * client's devices are notified; a client writes as himself, and the store's staff are notified.
 * The notice is written with the message (the outbox) and leaves after the commit.
 * The client's messages stay unread (a chat cell on the board) until staff reply: opening the
 * conversation marks nothing, so a question seen on one device is not lost to the others. A blank message is not kept (the
 * answer is the same), a message over `TAMANHO_MAXIMO_MENSAGEM` is refused with 422.
 */
import { CAMINHO_CHAT, CAMINHO_CHAT_ENVIAR } from '../../shared/protocol/caminhos';
import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context';
import { longo } from '../../shared/errors';
import { equipeDaLoja, regra, rota, type Campos, type Sessao } from '../access';
import { contaPorId, lerId } from '../accounts/accounts';
import { respostaChat } from '../answers/chat';
import { avisoDaMensagem, conversa, enviarMensagem } from '../staff/chat';

export const TAMANHO_MAXIMO_MENSAGEM = 2000;

/** The conversation a request names, when this session may take part in it. */
async function conversaPermitida(ctx: Contexto, s: Sessao, campos: Campos): Promise<{ idLoja: number; idCliente: number; equipe: boolean } | null> {
  const idLoja = lerId(campos.idloja);
  const idCliente = lerId(campos.idcliente);
  if (idLoja === null || idCliente === null) return null;
  const cliente = await contaPorId(ctx.banco.db, idCliente);
  if (!cliente || cliente.tipo !== 'cliente' || cliente.id_loja !== idLoja) return null;
  if (equipeDaLoja(s, idLoja)) return { idLoja, idCliente, equipe: true };
  if (s.conta.id === idCliente) return { idLoja, idCliente, equipe: false };
  return null;
}

export async function rotasChat(api: FastifyInstance, ctx: Contexto): Promise<void> {
  const db = ctx.banco.db;
  const participante = regra(async ({ sessao, campos }) => (await conversaPermitida(ctx, sessao, campos)) !== null);

  rota(api, ctx, CAMINHO_CHAT, participante, async ({ sessao, campos }) => {
    const c = (await conversaPermitida(ctx, sessao!, campos))!;
    return respostaChat(await conversa(db, c.idLoja, c.idCliente));
  });

  rota(api, ctx, CAMINHO_CHAT_ENVIAR, participante, async ({ sessao, campos }) => {
    const c = (await conversaPermitida(ctx, sessao!, campos))!;
    const texto = campos.texto ?? '';
    if (texto.length > TAMANHO_MAXIMO_MENSAGEM) throw longo('texto', TAMANHO_MAXIMO_MENSAGEM);
    if (texto.trim() === '') return '1';
    await enviarMensagem(db, ctx.banco.avisos, c, texto, avisoDaMensagem(c.equipe, sessao!.conta.nome, texto));
    ctx.push.saida?.acordar();
    return '1';
  });
}
