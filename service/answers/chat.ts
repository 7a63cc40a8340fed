/**
 * Writer of the chat answer, made from the table `CHAT` of shared/protocol/conversas.ts, the
 * mirror of the app's reader: rows closed by "#", fields cut by "$$" (message text, author id,
 * caption):
 *   "Olá, tudo bem?$$1003$$23/12/2026 10:05#Tudo sim!$$12$$23/12/2026 10:06#"
 * The author is the store id for a message of the store, otherwise the client's id. The caption is
 * the author's name and the store-local date and time. Texts keep what was typed, with "#" and "$"
 * written as look-alikes so a message can never cut the record.
 */
import { dataBarra, horaMinuto } from '../orders/clock';
import { escreverLista } from '../../shared/protocol/registro';
import { CHAT as TABELA_CHAT } from '../../shared/protocol/conversas';

export const FIM_MENSAGEM = TABELA_CHAT.fim;
export const CAMPO_MENSAGEM = TABELA_CHAT.separador;
/** The characters a chat value may not carry. */
export const CHAT = TABELA_CHAT.proibidos;

export interface MensagemResposta {
  texto: string;
  autor: number;
  nomeAutor: string;
  enviadaEm: number;
}

export function legenda(nome: string, ms: number): string {
  return `${nome} - ${dataBarra(ms)} ${horaMinuto(ms)}`;
}

export function respostaChat(mensagens: readonly MensagemResposta[]): string {
  return escreverLista(
    TABELA_CHAT,
    mensagens.map((m) => ({ texto: m.texto, autor: String(m.autor), legenda: legenda(m.nomeAutor, m.enviadaEm) })),
  );
}
