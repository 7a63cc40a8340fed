/**
 * Readers of the order request's own formats, by their tables in shared/protocol:
 *
 * Item list (`qualitem`, table `PEDIDO_ITEM`): every line eight fields joined by "@" and closed by "&":
 *   "Pizza da casa@52.00@Grande - Pizza da casa / Calabresa / @101@2@@@&Corte@60.00@...@p1d20270104@10:00&"
 *   title, unit price ("." as the point), description, item id, quantity, notes, day key, hour.
 * A title, description or note may hold "&" ("Pão & Cia"): the lines are found by their width
 * (`lerListaDeLargura`), and a reading whose item id or quantity is not digits is not taken. A
 * list whose lines carry six fields (no appointment fields, as older apps send) is cut at every "&".
 *
 * Coupon (`cupom`, table `CUPOM_PEDIDO`): "code///value///discount", e.g. "PROMO5///5///5" or
 * "DEZ///0///6.2"; an empty code is no coupon.
 */
import { malformado } from '../../shared/errors';
import { MAX_LINHAS_PEDIDO } from '../../shared/protocol/limits';
import { FIM_ITEM_PEDIDO, PEDIDO_ITEM } from '../../shared/protocol/carrinho';
import { CUPOM_PEDIDO } from '../../shared/protocol/pedidos';
import { cortar, fechadas } from '../../shared/protocol/cortes';
import { largura, ler, lerListaDeLargura, lerPecas, type Registro } from '../../shared/protocol/registro';

export type LinhaRecebida = Registro<typeof PEDIDO_ITEM>;

/** fields of a line without the appointment's day key and hour */
const CAMPOS_SEM_AGENDA = largura(PEDIDO_ITEM) - 2;

const DIGITOS = /^\s*\d{1,15}\s*$/;

/** Lines cut at every "&", each of the full width or without the appointment fields. */
function semAgenda(texto: string): LinhaRecebida[] {
  return fechadas(texto, FIM_ITEM_PEDIDO).map((l, i) => {
    const c = cortar(l, PEDIDO_ITEM.separador);
    if (c.length !== largura(PEDIDO_ITEM) && c.length !== CAMPOS_SEM_AGENDA)
      throw malformado('qualitem', `line ${i + 1} must have ${largura(PEDIDO_ITEM)} fields`);
    return lerPecas(PEDIDO_ITEM, c);
  });
}

export function lerItens(texto: string): LinhaRecebida[] {
  if (!texto.endsWith(FIM_ITEM_PEDIDO)) throw malformado('qualitem', 'must be lines closed by "&"');
  const linhas =
    lerListaDeLargura(PEDIDO_ITEM, texto, (l) => DIGITOS.test(l.codigo) && DIGITOS.test(l.quantidade)) ?? semAgenda(texto);
  if (linhas.length > MAX_LINHAS_PEDIDO) throw malformado('qualitem', `at most ${MAX_LINHAS_PEDIDO} lines`);
  return linhas;
}

export interface CupomEnviado {
  codigo: string;
  desconto: string;
}

export function lerCupomEnviado(texto: string): CupomEnviado | null {
  const c = ler(CUPOM_PEDIDO, texto);
  const codigo = c.codigo.trim();
  if (codigo === '') return null;
  return { codigo, desconto: c.desconto };
}
