/**
 * The store's wall clock: every date and time the order answers show, and every day of the
 * appointment calendar, is read in `FUSO` (the stores are Brazilian), whatever the machine's own
 * zone. A moment `ms` becomes its local parts; calendar days are counted on plain dates, so a day
 * always follows the day before it.
 *   dataHoraTraco(ms)  "23-12-2026 19:05:09"   (shown as "23/12/2026 19:05:09": `dataComBarras`)
 *   horaMinuto(ms)     "19:05"
 *   diaIso(ms)         "2026-12-23"
 */
export const FUSO = 'America/Sao_Paulo';

const formato = new Intl.DateTimeFormat('en-GB', {
  timeZone: FUSO,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export interface Partes {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

export function partes(ms: number): Partes {
  const p: Record<string, number> = {};
  for (const x of formato.formatToParts(new Date(ms))) if (x.type !== 'literal') p[x.type] = Number(x.value);
  return { ano: p.year, mes: p.month, dia: p.day, hora: p.hour, minuto: p.minute, segundo: p.second };
}

const d2 = (n: number) => String(n).padStart(2, '0');

export function dataHoraTraco(ms: number): string {
  const p = partes(ms);
  return `${d2(p.dia)}-${d2(p.mes)}-${p.ano} ${d2(p.hora)}:${d2(p.minuto)}:${d2(p.segundo)}`;
}

export function dataBarra(ms: number): string {
  const p = partes(ms);
  return `${d2(p.dia)}/${d2(p.mes)}/${p.ano}`;
}

export function horaMinuto(ms: number): string {
  const p = partes(ms);
  return `${d2(p.hora)}:${d2(p.minuto)}`;
}

/** A plain calendar date. */
export interface Dia {
  ano: number;
  mes: number;
  dia: number;
}

export function diaDe(ms: number): Dia {
  const p = partes(ms);
  return { ano: p.ano, mes: p.mes, dia: p.dia };
}

/** The date `n` days after `d`, and its weekday (0 Sunday ... 6 Saturday). */
export function somarDias(d: Dia, n: number): Dia & { semana: number } {
  const t = new Date(Date.UTC(d.ano, d.mes - 1, d.dia + n));
  return { ano: t.getUTCFullYear(), mes: t.getUTCMonth() + 1, dia: t.getUTCDate(), semana: t.getUTCDay() };
}

export function iso(d: Dia): string {
  return `${d.ano}-${d2(d.mes)}-${d2(d.dia)}`;
}

export function compacto(d: Dia): string {
  return `${d.ano}${d2(d.mes)}${d2(d.dia)}`;
}

export function barra(d: Dia): string {
  return `${d2(d.dia)}/${d2(d.mes)}/${d.ano}`;
}

/** Days between two dates (b − a). */
export function diasEntre(a: Dia, b: Dia): number {
  return Math.round((Date.UTC(b.ano, b.mes - 1, b.dia) - Date.UTC(a.ano, a.mes - 1, a.dia)) / 86_400_000);
}
