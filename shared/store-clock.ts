/**
 * The store's wall clock, for both sides: the stores are Brazilian and every time the service
 * writes ("19:05:09") is read in `FUSO_LOJA`, whatever zone the phone or the machine is set to.
 *
 *   minutosDesde("19:05:09", <19:17:30 in the store>)  gives 12
 */
export const FUSO_LOJA = 'America/Sao_Paulo';

const SEGUNDOS_DIA = 24 * 60 * 60;

const formato = new Intl.DateTimeFormat('en-GB', { timeZone: FUSO_LOJA, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });

/** Seconds since the store's midnight at the moment `agora`. */
export function segundosDaLoja(agora: Date): number {
  const p = Object.fromEntries(formato.formatToParts(agora).map((x) => [x.type, Number(x.value)]));
  return p.hour * 3600 + p.minute * 60 + p.second;
}

/**
 * Whole minutes from a store time "hh:mm:ss" to `agora`; a time later than now is taken as
 * yesterday's (an order from before midnight). Undefined for a text that is not such a time.
 */
export function minutosDesde(hora: string, agora: Date): number | undefined {
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(hora);
  if (!m) return undefined;
  const desde = Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
  const diferenca = (segundosDaLoja(agora) - desde + SEGUNDOS_DIA) % SEGUNDOS_DIA;
  return Math.floor(diferenca / 60);
}
