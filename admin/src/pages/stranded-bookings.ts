/**
 * The choice, per booking, that a change stranding coming bookings waits for (a changed week, a day
 * off, a service removed from the catalog): keep, move (to a free hour of the same professional,
 * picked from a list) or cancel. The choices go back as `decisoes` ({ id: 'manter' | 'cancelar' |
 * { mover: 'YYYY-MM-DD hh:mm' } }) with the change sent again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { pedir } from '../api';
import { valores, type Erros } from '../ui';

export interface Presa {
  id: number;
  dia: string;
  hora: string;
  servico: string;
  cliente: string;
}
export interface HorasLivres {
  dia: string;
  horas: string[];
}
export type Decisoes = Record<number, 'manter' | 'cancelar' | { mover: string }>;

/** A change waiting for the owner's choice on the bookings it strands. */
export interface Pendente {
  presas: Presa[];
  livres: Map<number, HorasLivres[]>;
}

const barra = (dia: string) => dia.split('-').reverse().join('/');

/** The free starts of a booking's professional as options "YYYY-MM-DD hh:mm". */
export function opcoesLivres(livres: HorasLivres[]): TemplateResult[] {
  return livres.flatMap((d) => d.horas.map((h) => html`<option value=${`${d.dia} ${h}`}>${barra(d.dia)} ${h}</option>`));
}

/** The stranded bookings with the free hours each could move to. */
export async function comHorasLivres(presas: Presa[]): Promise<Pendente> {
  const livres = new Map<number, HorasLivres[]>();
  await Promise.all(presas.map(async (p) => livres.set(p.id, await pedir<HorasLivres[]>('GET', `profissionais/reserva/${p.id}/horas`))));
  return { presas, livres };
}

/** The form of choices; `erros` holds the service's refusals by "decisoes.<id>". */
export function formularioDecisoes(o: { titulo: string; pendente: Pendente; erros: Erros; ocupado: boolean; confirmar: (d: Decisoes) => void; desistir: () => void; rotuloDesistir?: string }): TemplateResult {
  const decidir = (ev: Event) => {
    ev.preventDefault();
    const f = valores(ev.target as HTMLFormElement);
    o.confirmar(Object.fromEntries(o.pendente.presas.map((p) => {
      const v = f[`decisao-${p.id}`];
      return [p.id, v === 'mover' ? { mover: f[`para-${p.id}`] ?? '' } : v === 'cancelar' ? 'cancelar' : 'manter'];
    })));
  };
  return html`<form class="bloco pendentes" @submit=${decidir} novalidate>
    <h3>${o.titulo}</h3>
    ${o.pendente.presas.map((x) => {
      const livres = o.pendente.livres.get(x.id) ?? [];
      const erro = o.erros[`decisoes.${x.id}`];
      return html`<fieldset>
        <legend>${x.cliente}: ${x.servico}, ${barra(x.dia)} ${x.hora}</legend>
        <label><input type="radio" name=${`decisao-${x.id}`} value="manter" checked /> Manter</label>
        <label><input type="radio" name=${`decisao-${x.id}`} value="mover" ?disabled=${livres.length === 0} /> Mover para</label>
        <select name=${`para-${x.id}`} aria-label=${`Novo horário de ${x.cliente}`}>${opcoesLivres(livres)}</select>
        <label><input type="radio" name=${`decisao-${x.id}`} value="cancelar" /> Cancelar</label>
        ${erro ? html`<span class="erro">${erro}</span>` : nothing}
      </fieldset>`;
    })}
    <p class="linha">
      <button type="submit" ?disabled=${o.ocupado}>Confirmar</button>
      <button type="button" class="secundario" @click=${o.desistir}>${o.rotuloDesistir ?? 'Desistir da mudança'}</button>
    </p>
  </form>`;
}
