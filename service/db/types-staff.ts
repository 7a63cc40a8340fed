/** Tables of the staff console: the chat messages between clients and their store. */
import type { Generated } from 'kysely';

export interface ChatMensagemTabela {
  id: Generated<number>;
  id_loja: number;
  id_cliente: number;
  /** the store id for a message of the store, otherwise the client's id */
  autor: number;
  texto: string;
  /** ms since the epoch */
  enviada_em: number;
  /** 1 once the store's staff opened the conversation */
  lida: Generated<number>;
}

export interface StaffTables {
  chat_mensagem: ChatMensagemTabela;
}
