/**
 * Opening hours as an owner types them, one field per weekday (`dia0` Sunday ... `dia6`) and one
 * for the closed dates, read into the hours of shared/opening-hours.ts; every field that does not
 * read gets its own message, so all are told at once:
 *
 *   dia1 "11:00-14:00, 18:00 às 23:00"   dia5 "18:00-02:00" (past midnight)   fechados "25/12/2027, 01/01/2028"
 */
import { DIAS_SEMANA, lerHora, MAX_FAIXAS_DIA, type Faixa, type Horarios } from './opening-hours';

const DIA_BR = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** The hours typed in the form, or the message of every field that does not read. */
export function lerFormulario(f: Record<string, string>): { horarios: Horarios } | { erros: Record<string, string> } {
  const erros: Record<string, string> = {};
  const dias: Faixa[][] = [];
  for (let d = 0; d < DIAS_SEMANA; d++) {
    const texto = (f[`dia${d}`] ?? '').trim();
    const partes = texto === '' ? [] : texto.split(/[,;]/).map((p) => p.trim());
    const faixas = partes.map((p) => {
      const [a, b, ...resto] = p.split(/\s*(?:-|–|às|a)\s*/);
      const inicio = lerHora(a ?? '');
      const fim = lerHora(b ?? '');
      return resto.length === 0 && inicio !== undefined && fim !== undefined && inicio < 24 * 60 ? { inicio, fim } : undefined;
    });
    if (faixas.some((x) => x === undefined)) erros[`dia${d}`] = 'Use faixas como 11:00-14:00, 18:00-23:00.';
    else if (faixas.length > MAX_FAIXAS_DIA) erros[`dia${d}`] = `No máximo ${MAX_FAIXAS_DIA} faixas por dia.`;
    dias.push(faixas.filter((x): x is Faixa => x !== undefined));
  }
  const datas = (f.fechados ?? '').trim();
  const fechados: string[] = [];
  for (const p of datas === '' ? [] : datas.split(/[,;\s]+/)) {
    const m = DIA_BR.exec(p);
    if (!m) {
      erros.fechados = `A data ${p} não está no formato 25/12/2027.`;
      break;
    }
    fechados.push(`${m[3]}-${m[2]}-${m[1]}`);
  }
  return Object.keys(erros).length > 0 ? { erros } : { horarios: { dias, fechados } };
}
