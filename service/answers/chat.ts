/**
 * Writer of the chat answer, the mirror of the app's reader: rows closed by "#", fields cut by "$$"
 * (message text, author id, caption):
 *   "Olá, tudo bem?$$1003$$23/12/2026 10:05#Tudo sim!$$12$$23/12/2026 10:06#"
 * The author is the store id for a message of the store, otherwise the client's id. The caption is
 * the author's name and the store-local date and time. Texts keep what was typed, with "#" and "$"
 * written as look-alikes so a message can never cut the record.
 */
import { simples } from './text';
import { dataBarra, horaMinuto } from '../orders/clock';

export const FIM_MENSAGEM = '#';
export const CAMPO_MENSAGEM = '$$';
/** The characters a chat value may not carry. */
export const CHAT = '#$';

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
  return mensagens
    .map((m) => [simples(m.texto, CHAT), String(m.autor), simples(legenda(m.nomeAutor, m.enviadaEm), CHAT)].join(CAMPO_MENSAGEM) + FIM_MENSAGEM)
    .join('');
}
