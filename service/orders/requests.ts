/**
 * Readers of the order request's own formats.
 *
 * Item list (`qualitem`): every line is eight fields joined by "@" and closed by "&":
 *   "Pizza da casa@52.00@Grande - Pizza da casa / Calabresa / @101@2@@@&Corte@60.00@...@p1d20270104@10:00&"
 *   title, unit price ("." as the point), description, item id, quantity, notes, day key, hour.
 * A title, description or note may hold "&" ("Pão & Cia"): a line has a fixed number of fields, so
 * the list is cut at "@" and only the "&" that stands where a line ends (the first one after the
 * hour, which never holds one) closes it. A list whose lines carry six fields (no appointment fields)
 * is read too, cut at every "&".
 *
 * Coupon (`cupom`): "code///value///discount", e.g. "PROMO5///5///5" or "DEZ///0///6.2"; an empty
 * code is no coupon.
 */
import { malformado } from '../../shared/errors';
import { MAX_LINHAS_PEDIDO } from '../../shared/protocol/limits';

export interface LinhaRecebida {
  titulo: string;
  preco: string;
  descricao: string;
  codigo: string;
  quantidade: string;
  observacao: string;
  dia: string;
  hora: string;
}

/** fields of a line, with and without the appointment fields */
const CAMPOS = 8;
const CAMPOS_SEM_AGENDA = 6;
/** most lines one order may carry */
export const MAX_LINHAS = MAX_LINHAS_PEDIDO;

const DIGITOS = /^\s*\d{1,15}\s*$/;

function linha(c: string[]): LinhaRecebida {
  return {
    titulo: c[0],
    preco: c[1],
    descricao: c[2],
    codigo: c[3],
    quantidade: c[4],
    observacao: c[5],
    dia: c[6] ?? '',
    hora: c[7] ?? '',
  };
}

/** Eight-field lines, keeping "&" inside texts; undefined when the text is not made of such lines. */
function porCampos(texto: string): LinhaRecebida[] | undefined {
  const t = texto.split('@');
  if ((t.length - 1) % (CAMPOS - 1) !== 0) return undefined;
  const n = (t.length - 1) / (CAMPOS - 1);
  const linhas: LinhaRecebida[] = [];
  let titulo = t[0];
  for (let i = 0; i < n; i++) {
    const base = i * (CAMPOS - 1);
    const fim = t[base + CAMPOS - 1];
    const corte = fim.indexOf('&');
    if (corte < 0) return undefined;
    const l = linha([titulo, ...t.slice(base + 1, base + CAMPOS - 1), fim.slice(0, corte)]);
    if (!DIGITOS.test(l.codigo) || !DIGITOS.test(l.quantidade)) return undefined;
    linhas.push(l);
    titulo = fim.slice(corte + 1);
  }
  return titulo === '' ? linhas : undefined;
}

export function lerItens(texto: string): LinhaRecebida[] {
  if (!texto.endsWith('&')) throw malformado('qualitem', 'must be lines closed by "&"');
  const linhas =
    porCampos(texto) ??
    texto
      .slice(0, -1)
      .split('&')
      .map((l, i) => {
        const c = l.split('@');
        if (c.length !== CAMPOS && c.length !== CAMPOS_SEM_AGENDA) throw malformado('qualitem', `line ${i + 1} must have ${CAMPOS} fields`);
        return linha(c);
      });
  if (linhas.length > MAX_LINHAS) throw malformado('qualitem', `at most ${MAX_LINHAS} lines`);
  return linhas;
}

export interface CupomEnviado {
  codigo: string;
  desconto: string;
}

export const SEPARADOR_CUPOM = '///';

export function lerCupomEnviado(texto: string): CupomEnviado | null {
  const p = texto.split(SEPARADOR_CUPOM);
  const codigo = p[0].trim();
  if (codigo === '') return null;
  return { codigo, desconto: p[2] ?? '' };
}
