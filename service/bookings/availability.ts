/**
 * When a professional can take a service, on plain values (wall minutes, see `wall-clock.ts`).
 * A professional's week is seven lists of start times, Sunday first; each listed start opens
 * `VAGA_MIN` minutes of work, and the union of these is the day's working time, so a break is an
 * hour not listed. A service takes `duracao` minutes, which must lie inside one stretch of working
 * time of one day (a 90-minute service may start at 10:00 when 10:00 and 11:00 are listed), and
 * holds `antes` minutes before and `depois` after it as buffers, which may lie outside the working
 * time but never on another booking's minutes. A start is offered only when it is a listed start
 * of a day that is not off, later than now, and the whole hold [start − antes, start + duracao +
 * depois) touches no other booking's hold.
 */
import { diaDoMinuto, inicioDoDia, MINUTOS_DIA, minutosDaHora, semanaDoMinuto } from './wall-clock';

/** minutes of work that each listed start opens */
export const VAGA_MIN = 60;

export interface Servico {
  duracao: number;
  antes: number;
  depois: number;
}

/** Minutes held, [de, ate). */
export interface Intervalo {
  de: number;
  ate: number;
}

/** A professional's days off, first and last day "YYYY-MM-DD" (both off). */
export interface Folga {
  de: string;
  ate: string;
}

export type Semana = readonly (readonly string[])[];

/** The minutes a booking holds, buffers included. */
export function retencao(inicio: number, s: Servico): Intervalo {
  return { de: inicio - s.antes, ate: inicio + s.duracao + s.depois };
}

export const cruzam = (a: Intervalo, b: Intervalo): boolean => a.de < b.ate && b.de < a.ate;

/** The day's working stretches in minutes of the day, merged and in order. */
export function trechosDoDia(horas: readonly string[]): Intervalo[] {
  const inicios = horas.map(minutosDaHora).filter((m) => !Number.isNaN(m)).sort((a, b) => a - b);
  const trechos: Intervalo[] = [];
  for (const m of inicios) {
    const fim = Math.min(m + VAGA_MIN, MINUTOS_DIA);
    const ultimo = trechos[trechos.length - 1];
    if (ultimo && m <= ultimo.ate) ultimo.ate = Math.max(ultimo.ate, fim);
    else trechos.push({ de: m, ate: fim });
  }
  return trechos;
}

export function diaDeFolga(dia: string, folgas: readonly Folga[]): boolean {
  return folgas.some((f) => f.de <= dia && dia <= f.ate);
}

export interface Agenda {
  semana: Semana;
  folgas: readonly Folga[];
  /** the holds of the professional's other bookings */
  ocupados: readonly Intervalo[];
}

/** Why a start does not fit, or null when it does. */
export type Motivo = 'hora' | 'folga' | 'passou' | 'fora' | 'tomado';

export function porQueNaoCabe(a: Agenda, s: Servico, inicio: number, agora: number): Motivo | null {
  const dia = diaDoMinuto(inicio);
  const m = inicio - inicioDoDia(dia);
  const horas = a.semana[semanaDoMinuto(inicio)] ?? [];
  if (!horas.some((h) => minutosDaHora(h) === m)) return 'hora';
  if (diaDeFolga(dia, a.folgas)) return 'folga';
  if (inicio <= agora) return 'passou';
  if (!trechosDoDia(horas).some((t) => t.de <= m && m + s.duracao <= t.ate)) return 'fora';
  const r = retencao(inicio, s);
  if (a.ocupados.some((o) => cruzam(o, r))) return 'tomado';
  return null;
}

/** The listed starts of a day ("YYYY-MM-DD") where the whole service fits, in order, as "hh:mm". */
export function iniciosLivres(a: Agenda, s: Servico, dia: string, agora: number): string[] {
  const base = inicioDoDia(dia);
  if (Number.isNaN(base)) return [];
  const horas = [...new Set(a.semana[semanaDoMinuto(base)] ?? [])].sort();
  return horas.filter((h) => porQueNaoCabe(a, s, base + minutosDaHora(h), agora) === null);
}
