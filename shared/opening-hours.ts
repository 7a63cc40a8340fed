/**
 * A store's opening hours and the one rule that says, from the store's wall clock, whether it
 * takes orders now and when it opens next. Both the app (the catalog's "Fechado agora" line and
 * its refusal to send) and the service (its refusal of an order) decide with `situacaoDaLoja`.
 *
 * The hours travel and are kept as one line of text: weekdays 0 (Sunday) to 6 (Saturday), each with
 * its ranges "hhmm-hhmm" cut by ",", days cut by ";", and the closed dates after "F=":
 *
 *   "1=1100-1400,1800-2300;5=1800-0200;F=2026-12-25,2027-01-01"
 *
 * A range whose end is not after its start runs past midnight into the next day ("1800-0200");
 * "2400" ends at midnight. A closed date closes the ranges that start on it. No range at all means
 * the store keeps no hours: only the "closed now" switch decides, as before hours existed.
 */
import { FUSO_LOJA } from './store-clock';

export interface Faixa {
  /** minutes since midnight */
  inicio: number;
  /** minutes since midnight; not after `inicio`: the next day's */
  fim: number;
}

export interface Horarios {
  /** index 0 Sunday ... 6 Saturday */
  dias: Faixa[][];
  /** "2026-12-25" */
  fechados: string[];
}

export const DIAS_SEMANA = 7;
export const MAX_FAIXAS_DIA = 4;
export const MAX_DATAS_FECHADAS = 60;
const MINUTOS_DIA = 24 * 60;
/** How far ahead the next opening is looked for: a year of closed dates cannot hide it. */
const DIAS_PROCURA = 370;
export const NOMES_DIAS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'] as const;

export const SEM_HORARIOS: Horarios = { dias: [[], [], [], [], [], [], []], fechados: [] };

const d2 = (n: number) => String(n).padStart(2, '0');
const FAIXA = /^(\d{2})(\d{2})-(\d{2})(\d{2})$/;
const DATA = /^\d{4}-\d{2}-\d{2}$/;

/** "18:00" from 1080. */
export function horaTexto(minutos: number): string {
  return `${d2(Math.floor(minutos / 60) % 24)}:${d2(minutos % 60)}`;
}

function dataValida(d: string): boolean {
  if (!DATA.test(d)) return false;
  const t = new Date(`${d}T00:00:00Z`);
  return !Number.isNaN(t.getTime()) && t.toISOString().slice(0, 10) === d;
}

/** Minutes of "hh:mm" (or "hhmm"), "24:00" allowed; undefined for anything else. */
export function lerHora(texto: string): number | undefined {
  const m = /^(\d{2}):?(\d{2})$/.exec(texto.trim());
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59 || h > 24 || (h === 24 && min > 0)) return undefined;
  return h * 60 + min;
}

export type ErroHorarios = { dia: number; motivo: 'faixa' | 'sobreposta' | 'muitas' } | { data: string; motivo: 'data' | 'muitas' };

/** The fault of a set of hours, or undefined when it can be kept. */
export function erroDosHorarios(h: Horarios): ErroHorarios | undefined {
  if (h.dias.length !== DIAS_SEMANA) return { dia: 0, motivo: 'faixa' };
  for (let dia = 0; dia < DIAS_SEMANA; dia++) {
    const faixas = h.dias[dia];
    if (faixas.length > MAX_FAIXAS_DIA) return { dia, motivo: 'muitas' };
    for (const f of faixas) {
      if (!Number.isInteger(f.inicio) || !Number.isInteger(f.fim) || f.inicio < 0 || f.inicio >= MINUTOS_DIA || f.fim < 0 || f.fim > MINUTOS_DIA || f.inicio === f.fim) {
        return { dia, motivo: 'faixa' };
      }
    }
    const ordem = [...faixas].sort((a, b) => a.inicio - b.inicio);
    for (let i = 1; i < ordem.length; i++) {
      const anterior = ordem[i - 1];
      const fimAnterior = anterior.fim > anterior.inicio ? anterior.fim : MINUTOS_DIA;
      if (ordem[i].inicio < fimAnterior) return { dia, motivo: 'sobreposta' };
    }
  }
  if (h.fechados.length > MAX_DATAS_FECHADAS) return { data: '', motivo: 'muitas' };
  for (const d of h.fechados) if (!dataValida(d)) return { data: d, motivo: 'data' };
  return undefined;
}

export function escreverHorarios(h: Horarios): string {
  const partes: string[] = [];
  h.dias.forEach((faixas, dia) => {
    if (faixas.length === 0) return;
    const texto = [...faixas]
      .sort((a, b) => a.inicio - b.inicio)
      .map((f) => `${horaTexto(f.inicio).replace(':', '')}-${f.fim === MINUTOS_DIA ? '2400' : horaTexto(f.fim).replace(':', '')}`)
      .join(',');
    partes.push(`${dia}=${texto}`);
  });
  if (h.fechados.length > 0) partes.push(`F=${[...new Set(h.fechados)].sort().join(',')}`);
  return partes.join(';');
}

/** Reads the line of hours; undefined when it is not one (a kept line always reads). */
export function lerHorarios(texto: string): Horarios | undefined {
  const h: Horarios = { dias: [[], [], [], [], [], [], []], fechados: [] };
  if (texto.trim() === '') return h;
  for (const parte of texto.split(';')) {
    const [chave, valor = ''] = parte.split('=');
    if (chave === 'F') {
      h.fechados = valor === '' ? [] : valor.split(',');
      continue;
    }
    const dia = Number(chave);
    if (!/^[0-6]$/.test(chave) || h.dias[dia].length > 0) return undefined;
    for (const f of valor.split(',')) {
      const m = FAIXA.exec(f);
      if (!m) return undefined;
      h.dias[dia].push({ inicio: Number(m[1]) * 60 + Number(m[2]), fim: Number(m[3]) * 60 + Number(m[4]) });
    }
  }
  return erroDosHorarios(h) === undefined ? h : undefined;
}

export function temHorarios(h: Horarios): boolean {
  return h.dias.some((f) => f.length > 0);
}

interface Parede {
  /** "2027-01-04" */
  data: string;
  semana: number;
  minuto: number;
}

const formatos = new Map<string, Intl.DateTimeFormat>();

function paredeDe(agora: number, fuso: string): Parede {
  let f = formatos.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', { timeZone: fuso, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    formatos.set(fuso, f);
  }
  const p: Record<string, string> = {};
  for (const x of f.formatToParts(new Date(agora))) p[x.type] = x.value;
  const data = `${p.year}-${p.month}-${p.day}`;
  return { data, semana: new Date(`${data}T00:00:00Z`).getUTCDay(), minuto: Number(p.hour) * 60 + Number(p.minute) };
}

/** The plain date `n` days after `data`, with its weekday. */
function depois(data: string, n: number): { data: string; semana: number } {
  const t = new Date(`${data}T00:00:00Z`);
  t.setUTCDate(t.getUTCDate() + n);
  return { data: t.toISOString().slice(0, 10), semana: t.getUTCDay() };
}

export interface Abertura {
  /** days after today: 0 today, 1 tomorrow */
  emDias: number;
  semana: number;
  /** "2027-01-05" */
  data: string;
  minuto: number;
}

export interface SituacaoLoja {
  aberta: boolean;
  /** the next opening by the hours, when closed and one is known */
  abre?: Abertura;
}

/**
 * Open or closed at `agora` (ms), read on the wall clock of `fuso`. The switch `aberta` false
 * closes the store whatever the hours say; then no opening is promised, since the owner reopens
 * it by hand.
 */
export function situacaoDaLoja(h: Horarios, aberta: boolean, agora: number, fuso = FUSO_LOJA): SituacaoLoja {
  if (!aberta) return { aberta: false };
  if (!temHorarios(h)) return { aberta: true };
  const hoje = paredeDe(agora, fuso);
  const fechado = new Set(h.fechados);
  const ontem = depois(hoje.data, -1);
  if (!fechado.has(hoje.data) && h.dias[hoje.semana].some((f) => f.inicio <= hoje.minuto && (f.fim <= f.inicio || hoje.minuto < f.fim))) {
    return { aberta: true };
  }
  if (!fechado.has(ontem.data) && h.dias[ontem.semana].some((f) => f.fim <= f.inicio && hoje.minuto < f.fim)) return { aberta: true };
  for (let n = 0; n < DIAS_PROCURA; n++) {
    const d = n === 0 ? { data: hoje.data, semana: hoje.semana } : depois(hoje.data, n);
    if (fechado.has(d.data)) continue;
    const proxima = h.dias[d.semana].map((f) => f.inicio).filter((i) => n > 0 || i > hoje.minuto).sort((a, b) => a - b)[0];
    if (proxima !== undefined) return { aberta: false, abre: { emDias: n, semana: d.semana, data: d.data, minuto: proxima } };
  }
  return { aberta: false };
}

export const FECHADO_AGORA = 'Fechado agora';

/** "Fechado agora · abre hoje às 18:00", "… abre amanhã às 11:00", "… abre sexta às 18:00", "… abre 25/12 às 18:00". */
export function textoFechado(s: SituacaoLoja): string {
  if (!s.abre) return FECHADO_AGORA;
  const a = s.abre;
  const quando = a.emDias === 0 ? 'hoje' : a.emDias === 1 ? 'amanhã' : a.emDias < DIAS_SEMANA ? NOMES_DIAS[a.semana] : `${a.data.slice(8, 10)}/${a.data.slice(5, 7)}`;
  return `${FECHADO_AGORA} · abre ${quando} às ${horaTexto(a.minuto)}`;
}
