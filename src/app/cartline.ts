/**
 * The cart line record: one text per cart line, stored in the column `oque` of `compras`, fields
 * joined by "@" in this order: item id, quantity, title, notes, delivery fee, description, unit price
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
import { campo, cortar, txt } from './delimited';
import { simples } from '../../shared/lookalikes';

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
  const campos = [l.idpro, l.quantidade, l.titulo, l.observacao, l.taxa, l.descricao, l.unitario, l.cliente, l.local, l.endereco];
  if (l.agenda) campos.push(l.agenda.chave, l.agenda.hora);
  return campos.map(semArroba).join(SEPARADOR_LINHA);
}

/** The fields of a stored line; a field beyond the end of the line reads as empty text. */
export function lerLinhaCarrinho(oque: string | null | undefined): LinhaCarrinho {
  const f = cortar(oque ?? '', SEPARADOR_LINHA);
  const c = (i: number) => txt(campo(f, i));
  const l: LinhaCarrinho = {
    idpro: c(0),
    quantidade: c(1),
    titulo: c(2),
    observacao: c(3),
    taxa: c(4),
    descricao: c(5),
    unitario: c(6),
    cliente: c(7),
    local: c(8),
    endereco: c(9),
  };
  if (f.length > 10) l.agenda = { chave: c(10), hora: c(11) };
  return l;
}
