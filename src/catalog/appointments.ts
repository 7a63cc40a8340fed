/**
 * The appointment picker inside the item overlay of a service item: professional, then day, then
 * hour. The attendants list (`Atendente`, from the service area) has rows closed by "¨": the
 * professional's name, "|", the group, "-", then day entries closed by "%%", each "date@key@hours"
 * with every hour closed by "|":
 *
 *   "Ana|Corte-05/03/2019@881@10:00|11:00|%%06/03/2019@882@14:00|%%¨"
 *
 * A professional is offered for the items whose type text equals the group. The appointment data
 * is empty, then the day key, then the day key "@" the hour (complete); the appointment text is
 * "Agendar com Ana em 05/03/2019 às 11:00" ("às ?" until an hour is chosen).
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { campo, cortar, fechadas, txt } from '../app/delimited';

export const COR_CELULA = '#FFFF99';
export const COR_ESCOLHIDA = '#FF0000';
export const DIAS_POR_LINHA = 4;
export const HORAS_POR_LINHA = 5;
/** A day offers at most this many hours. */
export const MAX_HORAS_DIA = 100;

export const DIAS_DA_SEMANA = ['Domingo', 'Segunda-Feira', 'Terça-Feira', 'Quarta-Feira', 'Quinta-Feira', 'Sexta-Feira', 'Sábado'];

export interface Dia {
  data: string;
  chave: string;
  horas: string[];
}

export interface Profissional {
  nome: string;
  grupo: string;
  /** the row's days part, as written */
  diasTexto: string;
}

/** The professionals of the attendants list, in order. */
export function lerAtendentes(lista: string): Profissional[] {
  return fechadas(lista, '¨').map((linha) => {
    const partes = cortar(linha, '-');
    const prof = cortar(partes[0], '|');
    return { nome: txt(campo(prof, 0)), grupo: txt(campo(prof, 1)), diasTexto: txt(campo(partes, 1)) };
  });
}

export function lerDias(diasTexto: string): Dia[] {
  return fechadas(diasTexto, '%%').map((d) => {
    const f = cortar(d, '@');
    return { data: txt(campo(f, 0)), chave: txt(campo(f, 1)), horas: fechadas(campo(f, 2), '|').slice(0, MAX_HORAS_DIA) };
  });
}

/** Weekday name of a "dd/mm/yyyy" date on the local calendar; empty for a date that cannot be read. */
export function diaDaSemana(data: string): string {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(data.trim());
  if (!m) return '';
  const [d, mes, a] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dt = new Date(a, mes - 1, d);
  if (dt.getFullYear() !== a || dt.getMonth() !== mes - 1 || dt.getDate() !== d) return '';
  return DIAS_DA_SEMANA[dt.getDay()];
}

function emLinhas<T>(itens: readonly T[], porLinha: number): T[][] {
  const linhas: T[][] = [];
  for (let i = 0; i < itens.length; i += porLinha) linhas.push(itens.slice(i, i + porLinha));
  return linhas;
}

/** The picker of one overlay; `redesenhar` draws the overlay again after each change. */
export class Agendamento {
  readonly profissionais: Profissional[];
  /** index of the chosen professional; -1 the empty entry, -2 before any choice */
  private escolhido = -2;
  private dias: Dia[] = [];
  private dia: Dia | undefined;
  private hora = -1;
  /** the appointment data (`dadosprof`) */
  dados = '';

  constructor(atendentes: string, grupo: string, private redesenhar: () => void) {
    this.profissionais = lerAtendentes(atendentes).filter((p) => p.grupo === grupo);
  }

  /** The appointment text (the hours grid's heading). */
  texto(): string {
    const p = this.profissionais[this.escolhido];
    if (!p || !this.dia) return '';
    const hora = this.dia.horas[this.hora];
    return `Agendar com ${p.nome} em ${this.dia.data} às ${hora ?? '?'}`;
  }

  completo(): boolean {
    return cortar(this.dados, '@').length >= 2;
  }

  /** The professional select changed: entry 0 is no professional. */
  VerAtendente(entrada: number): void {
    this.dados = '';
    this.escolhido = entrada - 1;
    const p = this.profissionais[this.escolhido];
    this.dias = p ? lerDias(p.diasTexto) : [];
    this.dia = undefined;
    this.hora = -1;
    this.redesenhar();
  }

  papaA(n: number): void {
    const d = this.dias[n];
    if (!d) return;
    this.dia = d;
    this.hora = -1;
    this.dados = d.chave;
    this.redesenhar();
  }

  papax(n: number): void {
    if (!this.dia || this.dia.horas[n] === undefined) return;
    this.hora = n;
    this.dados = `${this.dia.chave}@${this.dia.horas[n]}`;
    this.redesenhar();
  }

  /** The prompt, the select and the appointment area under it. */
  vista(): TemplateResult {
    return html`<input type="hidden" id="dadosprof" .value=${this.dados} />
      <label for="atendente" class="agenda-prompt">Escolha o profissional</label>
      <select id="atendente" class="agenda-profissional"
        @change=${(e: Event) => this.VerAtendente((e.target as HTMLSelectElement).selectedIndex)}>
        <option value="" ?selected=${this.escolhido < 0}></option>
        ${this.profissionais.map((p, i) => html`<option value=${p.diasTexto} ?selected=${i === this.escolhido}>${p.nome}</option>`)}
      </select>
      <div id="lixo" class="agenda-area">${this.area()}</div>`;
  }

  private area(): TemplateResult | typeof nothing {
    if (this.dia) {
      const horas = this.dia.horas.map((h, i) => ({ h, i }));
      return html`<small class="agenda-titulo">${this.texto()}</small>
        <table class="agenda-horas"><tbody>
          ${emLinhas(horas, HORAS_POR_LINHA).map(
            (linha) => html`<tr>${linha.map(
              ({ h, i }) => html`<td class="agenda-hora" data-hora=${i}
                style=${`background-color:${i === this.hora ? COR_ESCOLHIDA : COR_CELULA}`}
                @click=${() => this.papax(i)}>${h}</td>`,
            )}</tr>`,
          )}
        </tbody></table>`;
    }
    if (this.escolhido < -1) return nothing;
    const dias = this.dias.map((d, i) => ({ d, i }));
    return html`<small class="agenda-titulo">Dias disponíveis</small>
      <table class="agenda-dias"><tbody>
        ${emLinhas(dias, DIAS_POR_LINHA).map(
          (linha) => html`<tr>${linha.map(
            ({ d, i }) => html`<td class="agenda-dia" data-dia=${i} style=${`background-color:${COR_CELULA}`}
              @click=${() => this.papaA(i)}>${d.data}<br />${diaDaSemana(d.data)}</td>`,
          )}</tr>`,
        )}
      </tbody></table>`;
  }
}
