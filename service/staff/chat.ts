/**
 * The conversations between clients and their store. One conversation per client and store: the
 * messages of the client and of the store's staff in the order they were sent. A message of staff
 * is recorded with the store id as its author; a client's stays unread (`lida` 0) until staff of
 * the store reply to it. `conversasNaoLidas` lists, per client, the time of the latest
 * unread message, for the store's board.
 *
 * `enviarMensagem` keeps a message and writes its notice into the outbox in one transaction (to the
 * client's devices for a message of the store, to the store's staff devices for a client's), so a
 * kept message always has its notice, delivered after the commit by the outbox's sender on every
 * channel (stream, Web Push, FCM), also to a device whose page is gone.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import type { Avisos } from '../db/notices';
import { escreverNaSaida } from '../push/outbox';
import { DESTINO_QUADRO } from '../../shared/push-notice';
import { textoPuro } from './notify';

export const TITULO_MENSAGEM = 'Nova mensagem';

/**
 * The start of the staff's notice of a client's message, "<client's name>: ", escaped for the
 * app's alert as the whole notice is: the deletion of the client's account finds the notices by it.
 */
export const inicioDoAvisoDoCliente = (nome: string): string => textoPuro(nome + ': ');

/** The notice of a message: the client's is told the text, the staff the client's name and the text. */
export function avisoDaMensagem(equipe: boolean, nomeCliente: string, texto: string): { titulo: string; mensagem: string } {
  return { titulo: TITULO_MENSAGEM, mensagem: equipe ? textoPuro(texto) : inicioDoAvisoDoCliente(nomeCliente) + textoPuro(texto) };
}

export interface Mensagem {
  texto: string;
  autor: number;
  nomeAutor: string;
  enviadaEm: number;
}

export async function conversa(db: Kysely<DB>, idLoja: number, idCliente: number): Promise<Mensagem[]> {
  const linhas = await db
    .selectFrom('chat_mensagem')
    .leftJoin('conta', 'conta.id', 'chat_mensagem.autor')
    .select(['chat_mensagem.texto', 'chat_mensagem.autor', 'chat_mensagem.enviada_em', 'conta.nome'])
    .where('chat_mensagem.id_loja', '=', idLoja)
    .where('chat_mensagem.id_cliente', '=', idCliente)
    .orderBy('chat_mensagem.id')
    .execute();
  const loja = await db.selectFrom('loja').select('nome').where('id', '=', idLoja).executeTakeFirst();
  return linhas.map((l) => ({
    texto: l.texto,
    autor: l.autor,
    nomeAutor: l.autor === idLoja ? (loja?.nome ?? '') : (l.nome ?? ''),
    enviadaEm: l.enviada_em,
  }));
}

export async function gravarMensagem(db: Kysely<DB>, idLoja: number, idCliente: number, autor: number, texto: string, agora = Date.now()): Promise<void> {
  await db
    .insertInto('chat_mensagem')
    .values({ id_loja: idLoja, id_cliente: idCliente, autor, texto, enviada_em: agora, lida: autor === idLoja ? 1 : 0 })
    .execute();
}

/**
 * Keeps the message of `autor` (the store id for staff) with its notice (`titulo`, `mensagem`,
 * already escaped for the app's alert); a reply of the store marks the client's messages read.
 */
export async function enviarMensagem(
  db: Kysely<DB>,
  avisos: Avisos,
  c: { idLoja: number; idCliente: number; equipe: boolean },
  texto: string,
  aviso: { titulo: string; mensagem: string },
  agora = Date.now(),
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await gravarMensagem(tx, c.idLoja, c.idCliente, c.equipe ? c.idLoja : c.idCliente, texto, agora);
    if (c.equipe) {
      // the store answered: the client's messages are read, and the board's chat cell goes
      await marcarLidas(tx, c.idLoja, c.idCliente);
      await escreverNaSaida(tx, avisos, [c.idCliente], aviso, agora);
    } else {
      await escreverNaSaida(tx, avisos, { idLojaEquipe: c.idLoja }, { ...aviso, destino: DESTINO_QUADRO }, agora);
    }
  });
}

/** Staff replied in the conversation: the client's messages are read. */
export async function marcarLidas(db: Kysely<DB>, idLoja: number, idCliente: number): Promise<void> {
  await db
    .updateTable('chat_mensagem')
    .set({ lida: 1 })
    .where('id_loja', '=', idLoja)
    .where('id_cliente', '=', idCliente)
    .where('lida', '=', 0)
    .execute();
}

export interface ConversaNaoLida {
  idCliente: number;
  nome: string;
  ultima: number;
}

export async function conversasNaoLidas(db: Kysely<DB>, idLoja: number): Promise<ConversaNaoLida[]> {
  const r = await db
    .selectFrom('chat_mensagem')
    .innerJoin('conta', 'conta.id', 'chat_mensagem.id_cliente')
    .select(['chat_mensagem.id_cliente', 'conta.nome', (eb) => eb.fn.max('chat_mensagem.enviada_em').as('ultima')])
    .where('chat_mensagem.id_loja', '=', idLoja)
    .where('chat_mensagem.lida', '=', 0)
    .groupBy(['chat_mensagem.id_cliente', 'conta.nome'])
    .orderBy('ultima')
    .execute();
  return r.map((x) => ({ idCliente: x.id_cliente, nome: x.nome, ultima: Number(x.ultima) }));
}
