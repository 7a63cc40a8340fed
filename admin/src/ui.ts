/**
 * Pieces every page draws with: a labelled field with its error beside it (tied by
 * `aria-describedby`, so a screen reader reads it with the field), the notice line of the last
 * action, money and date text, and the pager of lists longer than one page.
 */
import { html, nothing, type TemplateResult } from 'lit-html';

export type Erros = Record<string, string>;

let seq = 0;
export const novoId = (base: string) => `${base}-${++seq}`;

export interface OpcoesCampo {
  tipo?: string;
  valor?: string;
  erro?: string;
  ajuda?: string;
  obrigatorio?: boolean;
  modo?: 'decimal' | 'numeric' | 'tel' | 'search';
  linhas?: boolean;
  autocompletar?: string;
  /** the element's id when one form of many on the page has the same field */
  id?: string;
  /** what someone else saved in this field after the page was opened, shown beside what was typed */
  salvo?: string;
}

/** A form field named `nome` (the service's field name), labelled `rotulo`. */
export function campo(nome: string, rotulo: string, o: OpcoesCampo = {}): TemplateResult {
  const id = o.id ?? `campo-${nome}`;
  const idErro = `${id}-erro`;
  const idSalvo = `${id}-salvo`;
  const descrito = o.erro || o.salvo !== undefined ? [o.erro ? idErro : '', o.salvo !== undefined ? idSalvo : ''].filter(Boolean).join(' ') : nothing;
  return html`<div class="campo">
    <label for=${id}>${rotulo}</label>
    ${o.linhas
      ? html`<textarea id=${id} name=${nome} aria-invalid=${o.erro ? 'true' : 'false'} aria-describedby=${descrito} .value=${o.valor ?? ''}></textarea>`
      : html`<input
          id=${id}
          name=${nome}
          type=${o.tipo ?? 'text'}
          inputmode=${o.modo ?? nothing}
          autocomplete=${o.autocompletar ?? 'off'}
          ?required=${o.obrigatorio}
          aria-invalid=${o.erro ? 'true' : 'false'}
          aria-describedby=${descrito}
          .value=${o.valor ?? ''}
        />`}
    ${o.ajuda ? html`<small>${o.ajuda}</small>` : nothing}
    ${o.salvo !== undefined ? html`<span class="salvo" id=${idSalvo}>Salvo agora por outra pessoa: <strong>${o.salvo === '' ? '(vazio)' : o.salvo}</strong></span>` : nothing}
    ${o.erro ? html`<span class="erro" id=${idErro}>${o.erro}</span>` : nothing}
  </div>`;
}

/**
 * The newer values of a record refused on an older version, by field, where they differ from what
 * was typed: `salvos(rascunho, { preco: '12,50' })` gives `{ preco: '12,50' }` when "10,00" was typed.
 */
export function salvos(rascunho: Record<string, string> | undefined, atuais: Record<string, string>): Record<string, string> {
  const r: Record<string, string> = {};
  for (const [k, v] of Object.entries(atuais)) if (rascunho && k in rascunho && rascunho[k].trim() !== v.trim()) r[k] = v;
  return r;
}

/** The form's fields as texts, by name. */
export function valores(form: HTMLFormElement): Record<string, string> {
  const r: Record<string, string> = {};
  for (const [k, v] of new FormData(form)) if (typeof v === 'string') r[k] = v;
  return r;
}

export function aviso(texto: string | undefined, falha = false): TemplateResult | typeof nothing {
  if (!texto) return nothing;
  return html`<p class=${falha ? 'aviso falha' : 'aviso'} role=${falha ? 'alert' : 'status'}>${texto}</p>`;
}

export function reais(v: number): string {
  return 'R$ ' + v.toFixed(2).replace('.', ',').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** a number as the owner types it: "52,50" */
export function decimal(v: number): string {
  return v.toFixed(2).replace('.', ',');
}

export function dataHora(ms: number): string {
  return new Date(ms).toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo' });
}

export function paginador(pagina: number, total: number, porPagina: number, ir: (p: number) => void): TemplateResult | typeof nothing {
  const paginas = Math.max(1, Math.ceil(total / porPagina));
  if (paginas <= 1) return nothing;
  return html`<nav class="paginas" aria-label="Páginas da lista">
    <button class="secundario" ?disabled=${pagina === 0} @click=${() => ir(pagina - 1)}>Anterior</button>
    <span>Página ${pagina + 1} de ${paginas}</span>
    <button class="secundario" ?disabled=${pagina >= paginas - 1} @click=${() => ir(pagina + 1)}>Próxima</button>
  </nav>`;
}
