/**
 * The kitchen ticket as ESC/POS bytes for a network receipt printer: the same content as the
 * printed page (`conteudoCupom`), at the roll's width in characters (48 columns on 80 mm, 32 on
 * 58 mm, font A), in code page 860 (Portuguese: "ç ã õ é" print as such), ending with a cut.
 *
 *   ESC @ · ESC t 3 (cp860) · store name bold · "Nº 41" double size · time, client, place, phone ·
 *   one row per line (quantity, description wrapped, value on the right) and its notes · figures ·
 *   payment with change · forecast · feed and GS V (cut)
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { conteudoCupom, type DadosCupom } from './ticket-content';
import { larguraDoCupom } from './ticket';

/** characters per line of font A on each roll width */
export const COLUNAS_CUPOM: Readonly<Record<number, number>> = { 80: 48, 58: 32 };
/** the code page with Portuguese accents, and the command table that numbers it (ESC t 3) */
export const CODIGO_PAGINA_CUPOM = 'cp860';
const TABELA_CODIGOS = 'epson';
/** the value column: the widest value ("-10.000,00") and a space before it */
const COLUNA_VALOR = 11;
/** blank lines fed before the cut, so the last text clears the cutter */
const LINHAS_ANTES_DO_CORTE = 4;
const COLUNA_QUANTIDADE = 4;

export function bytesDoCupom(d: DadosCupom, larguraMm: number): Uint8Array {
  const colunas = COLUNAS_CUPOM[larguraDoCupom(larguraMm)];
  const c = conteudoCupom(d);
  const e = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: colunas, codepageMapping: TABELA_CODIGOS, feedBeforeCut: LINHAS_ANTES_DO_CORTE, errors: 'relaxed' });
  e.initialize().codepage(CODIGO_PAGINA_CUPOM);
  e.align('center').bold(true).line(c.loja).bold(false);
  e.size(2, 2).line(c.numero).size(1, 1);
  e.line(c.hora).align('left');
  for (const t of c.cabecalho) e.line(t);
  e.rule();
  const descricao = colunas - COLUNA_QUANTIDADE - COLUNA_VALOR;
  e.table(
    [{ width: COLUNA_QUANTIDADE }, { width: descricao, marginRight: 1 }, { width: COLUNA_VALOR - 1, align: 'right' }],
    c.linhas.flatMap((l) => [[l.quantidade, l.descricao, l.valor], ...(l.observacao !== '' ? [['', l.observacao, '']] : [])]),
  );
  e.rule();
  e.table(
    [{ width: colunas - COLUNA_VALOR }, { width: COLUNA_VALOR, align: 'right' }],
    c.somas.map((s) => [s.total ? (x: ReceiptPrinterEncoder) => void x.bold(true).text(s.rotulo).bold(false) : s.rotulo, s.valor]),
  );
  if (c.pagamento !== '') e.line(c.pagamento);
  if (c.previsao !== '') e.line(c.previsao);
  return e.cut().encode();
}
