/**
 * A day key names a professional and a date: "p2d20270104" is professional 2 on 04/01/2027. The
 * attendants list hands it to the app, which sends it back with the order or a move.
 */
import { compacto, somarDias, type Dia } from '../orders/clock';

export function chaveDia(idProfissional: number, d: Dia): string {
  return `p${idProfissional}d${compacto(d)}`;
}

const CHAVE = /^p(\d{1,9})d(\d{4})(\d{2})(\d{2})$/;

export function lerChave(chave: string): { idProfissional: number; dia: Dia } | null {
  const m = CHAVE.exec(chave.trim());
  if (!m) return null;
  const dia = { ano: Number(m[2]), mes: Number(m[3]), dia: Number(m[4]) };
  const certo = somarDias(dia, 0);
  if (certo.ano !== dia.ano || certo.mes !== dia.mes || certo.dia !== dia.dia) return null;
  return { idProfissional: Number(m[1]), dia };
}

