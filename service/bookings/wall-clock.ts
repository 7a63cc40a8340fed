/**
 * The store's wall clock in its own time zone, whatever the machine's zone. A booking's times are
 * wall minutes: minutes since 1970-01-01 00:00 as the store's clock reads, so a day is always 1440
 * of them and "2027-01-04 09:00" is one number in any zone:
 *   minutoDeParede(Date.UTC(2027, 0, 4, 12, 0), 'America/Sao_Paulo')  -> minute of "2027-01-04 09:00"
 *   minutoDeParede(Date.UTC(2027, 0, 4, 12, 0), 'America/Manaus')     -> minute of "2027-01-04 08:00"
 *   instanteDe(minuto, fuso) gives back the moment (the inverse, for reminders and calendar files).
 */
export const FUSO_PADRAO = 'America/Sao_Paulo';
export const MINUTOS_DIA = 1440;

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(fuso: string): Intl.DateTimeFormat {
  let f = formatos.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone: fuso, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
    });
    formatos.set(fuso, f);
  }
  return f;
}

/** Whether the text names a time zone this machine knows. */
export function fusoValido(fuso: string): boolean {
  try {
    formato(fuso);
    return true;
  } catch {
    return false;
  }
}

export function minutoDeParede(ms: number, fuso: string): number {
  const p: Record<string, number> = {};
  for (const x of formato(fuso).formatToParts(new Date(ms))) if (x.type !== 'literal') p[x.type] = Number(x.value);
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute) / 60_000;
}

/** The moment at which the store's clock reads `minuto` (the first such moment across a clock change). */
export function instanteDe(minuto: number, fuso: string): number {
  let t = minuto * 60_000;
  for (let i = 0; i < 3; i++) t += (minuto - minutoDeParede(t, fuso)) * 60_000;
  return t;
}

const d2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a wall minute. */
export function diaDoMinuto(minuto: number): string {
  const t = new Date(Math.floor(minuto / MINUTOS_DIA) * 86_400_000);
  return `${t.getUTCFullYear()}-${d2(t.getUTCMonth() + 1)}-${d2(t.getUTCDate())}`;
}

/** "hh:mm" of a wall minute. */
export function horaDoMinuto(minuto: number): string {
  const m = ((minuto % MINUTOS_DIA) + MINUTOS_DIA) % MINUTOS_DIA;
  return `${d2(Math.floor(m / 60))}:${d2(m % 60)}`;
}

/** The wall minute at which a day starts, from "YYYY-MM-DD"; NaN for a text that is no date. */
export function inicioDoDia(dia: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dia);
  if (!m) return NaN;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return diaDoMinuto(t / 60_000) === dia ? t / 60_000 : NaN;
}

/** Minutes of the day from "hh:mm"; NaN for another text. */
export function minutosDaHora(hora: string): number {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(hora);
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
}

/** Weekday of a day's first wall minute, 0 Sunday ... 6 Saturday. */
export function semanaDoMinuto(minuto: number): number {
  return new Date(Math.floor(minuto / MINUTOS_DIA) * 86_400_000).getUTCDay();
}

/** "dd/mm/yyyy" of "YYYY-MM-DD". */
export function diaBarra(dia: string): string {
  return `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`;
}
