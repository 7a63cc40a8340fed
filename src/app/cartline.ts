/**
 * The cart line record (the tables `CARRINHO_LINHA` and `CARRINHO_AGENDA` of
 * shared/protocol/carrinho.ts): one text per cart line, stored in the column `oque` of `compras`,
 * fields joined by "@" in this order: item id, quantity, title, notes, delivery fee, description, unit price
 * (money text), client name, place of service ("0" in store), address id ("0" in store), and for a
 * service item the appointment's day key and hour:
 *
 *   "101@2@Pizza da casa@sem cebola@5@Grande - Pizza da casa / Calabresa /  Obs.:sem cebola@54,00@Ana@Rua A, 12 - Centro@7"
 *   "501@1@Corte@@0@1 - Corte / Agendar com Ana em 05/03/2019 às 11:00@60,00@Ana@0@0@881@11:00"
 *
 * Nothing in a line is escaped, so no field may carry "@": a "@" typed in the notes or standing in
 * a title is written as the look-alike "＠", which reads the same on screen and keeps the line's
 * shape. `lerLinhaCarrinho` cuts a stored line back into its fields.
 */
import { cortar } from './delimited';
import { simples } from '../../shared/lookalikes';
import { escrever, largura, lerPecas } from '../../shared/protocol/registro';
import { CARRINHO_AGENDA, CARRINHO_LINHA } from '../../shared/protocol/carrinho';

export const SEPARADOR_LINHA = '@';

export interface LinhaCarrinho {
  idpro: string;
  quantidade: string;
  titulo: string;
  observacao: string;
  taxa: string;
  descricao: string;
  unitario: string;
  cliente: string;
  local: string;
  endereco: string;
  /** service items only */
  agenda?: { chave: string; hora: string };
}

/** A text that can stand in a cart line field: every "@" becomes its look-alike. */
export function semArroba(texto: string): string {
  return simples(texto, SEPARADOR_LINHA);
}

export function escreverLinhaCarrinho(l: LinhaCarrinho): string {
  const { agenda, ...campos } = l;
  const linha = escrever(CARRINHO_LINHA, campos);
  return agenda ? linha + SEPARADOR_LINHA + escrever(CARRINHO_AGENDA, agenda) : linha;
}

/** The fields of a stored line; a field beyond the end of the line reads as empty text. */
export function lerLinhaCarrinho(oque: string | null | undefined): LinhaCarrinho {
  const f = cortar(oque ?? '', SEPARADOR_LINHA);
  const l: LinhaCarrinho = lerPecas(CARRINHO_LINHA, f);
  const n = largura(CARRINHO_LINHA);
  if (f.length > n) l.agenda = lerPecas(CARRINHO_AGENDA, f.slice(n));
  return l;
}
