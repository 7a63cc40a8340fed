/**
 * A day's start times as the owner types and reads them: ranges and single hours, separated by
 * commas. A range "09:00-12:00" is the starts 09:00, 10:00 and 11:00 (every `VAGA_MIN` minutes,
 * the last one ending at the range's end), so a break is the gap between two ranges:
 *   "09:00-12:00, 14:00-16:00, 17:30"  <->  09:00 10:00 11:00 14:00 15:00 17:30
 * Reading gives the sorted distinct starts; writing gives back ranges wherever starts follow each
 * other by exactly `VAGA_MIN`, so a written text reads back as the same starts.
 */
import { VAGA_MIN } from './availability';
import { horaDoMinuto, minutosDaHora } from './wall-clock';

export class HorasInvalidas extends Error {}

export function lerHorasDoDia(texto: string): string[] {
  const minutos: number[] = [];
  for (const parte of texto.split(/[,;\n]+/).map((p) => p.trim()).filter(Boolean)) {
    const faixa = /^(\d{2}:\d{2})\s*(?:-|a|até)\s*(\d{2}:\d{2}|24:00)$/.exec(parte);
    if (faixa) {
      const de = minutosDaHora(faixa[1]);
      const ate = faixa[2] === '24:00' ? 1440 : minutosDaHora(faixa[2]);
      if (Number.isNaN(de) || Number.isNaN(ate) || ate - de < VAGA_MIN) throw new HorasInvalidas(`${parte}: o fim vem pelo menos ${VAGA_MIN} minutos depois do início.`);
      for (let m = de; m + VAGA_MIN <= ate; m += VAGA_MIN) minutos.push(m);
      continue;
    }
    for (const h of parte.split(/\s+/)) {
      const m = minutosDaHora(h);
      if (Number.isNaN(m)) throw new HorasInvalidas(`${h}: use horas como 09:00 ou faixas como 09:00-12:00, separadas por vírgula.`);
      minutos.push(m);
    }
  }
  return [...new Set(minutos)].sort((a, b) => a - b).map(horaDoMinuto);
}

export function escreverHorasDoDia(horas: readonly string[]): string {
  const minutos = [...new Set(horas.map(minutosDaHora))].filter((m) => !Number.isNaN(m)).sort((a, b) => a - b);
  const partes: string[] = [];
  for (let i = 0; i < minutos.length; ) {
    let j = i;
    while (j + 1 < minutos.length && minutos[j + 1] === minutos[j] + VAGA_MIN) j++;
    if (j > i) partes.push(`${horaDoMinuto(minutos[i])}-${minutos[j] + VAGA_MIN >= 1440 ? '24:00' : horaDoMinuto(minutos[j] + VAGA_MIN)}`);
    else partes.push(horaDoMinuto(minutos[i]));
    i = j + 1;
  }
  return partes.join(', ');
}
