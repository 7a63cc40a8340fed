/** Professionals with their weekly hours (add, edit, remove) and the appointments of the next 14 days. */
import { html } from 'lit-html';
import { aviso, campo, valores, type Erros } from '../ui';
import type { Pagina } from './page';
import { controlarLista } from './simple';

/**
 * `horarios` holds one list of times per weekday, in the order of `DIAS`: index 0 is Sunday. It
 * needs all seven, with an empty list for a day off, because drawing calls `join` on each.
 */
interface Profissional {
  id: number;
  nome: string;
  grupo: string;
  horarios: string[][];
  servicos: string[];
}
/**
 * Both parts come in one load, so saving or removing a professional also refreshes the
 * appointments.
 */
interface Dados {
  profissionais: Profissional[];
  agendados: { dia: string; hora: string; profissional: string; cliente: string; ticket: number; servico: string }[];
}

/**
 * The order is tied to the indexes of `horarios`, and the short keys name the form fields, the
 * posted hours and their errors. Moving a row would show one day's hours under another.
 */
const DIAS = [
  ['dom', 'Domingo'],
  ['seg', 'Segunda'],
  ['ter', 'Terça'],
  ['qua', 'Quarta'],
  ['qui', 'Quinta'],
  ['sex', 'Sexta'],
  ['sab', 'Sábado'],
] as const;

export const paginaProfissionais: Pagina = {
  titulo: 'Profissionais',
  abrir(alvo) {
    /** which form the last refusal belongs to: a professional's id, or 'novo' */
    let formDoErro = '';
    // The page has one form per professional plus an empty one, but the controller keeps a single
    // draft and a single set of errors; `formDoErro` says which form they belong to.
    const c = controlarLista<Dados>(alvo, 'profissionais', (c) => {
      const { lista: d, erros, mensagem, falha, ocupado } = c.estado;
      // Gives the errors to the form that was sent and an empty object to the others; otherwise a
      // refused name would be marked in each form.
      const errosDe = (chave: string): Erros => (formDoErro === chave ? erros : {});
      const salvar = (ev: Event, id?: number) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        // Must be set before `agir`, which redraws at once with the new draft.
        formDoErro = id === undefined ? 'novo' : String(id);
        // Gathers the seven fields into one object: `horas.seg` with "09:00, 10:00" becomes the
        // entry `seg` with that same text, not split here. A field not found gives an empty
        // string.
        const horas = Object.fromEntries(DIAS.map(([k]) => [k, f[`horas.${k}`] ?? '']));
        // The same path adds and edits; an undefined `id` means a new professional. The draft is
        // the flat `f`, as the fields look their values up by names such as `horas.seg`.
        void c.agir('profissionais', { id, nome: f.nome, grupo: f.grupo, horas }, `${f.nome} salvo.`, f);
      };
      // Draws the form for an existing professional, or the empty one when `p` is undefined, which
      // also leaves out the services and the remove button.
      const formulario = (p: Profissional | undefined) => {
        // Also goes into the element ids, as in `prof-7-nome`, since the same field names repeat
        // in each form and ids must be unique in the page.
        const chave = p ? String(p.id) : 'novo';
        const e = errosDe(chave);
        // The draft wins over the stored values, but only in the form it was typed in.
        const r = formDoErro === chave ? c.estado.rascunho : undefined;
        return html`<form class="bloco" @submit=${(ev: Event) => salvar(ev, p?.id)} novalidate>
          ${campo('nome', 'Nome', { id: `prof-${chave}-nome`, valor: r?.nome ?? p?.nome, erro: e.nome })}
          ${campo('grupo', 'Grupo (o tipo dos serviços que faz)', { id: `prof-${chave}-grupo`, valor: r?.grupo ?? p?.grupo, erro: e.grupo })}
          ${p?.servicos.length ? html`<p>Serviços: ${p.servicos.join(', ')}</p>` : ''}
          <fieldset>
            <legend>Horários da semana (ex.: 09:00, 10:00)</legend>
            ${DIAS.map(([k, nome], i) =>
              campo(`horas.${k}`, nome, { id: `prof-${chave}-${k}`, valor: r?.[`horas.${k}`] ?? p?.horarios[i].join(', ') ?? '', erro: e[`horas.${k}`] }),
            )}
          </fieldset>
          <p class="linha">
            <button type="submit" ?disabled=${ocupado}>${p ? 'Salvar' : 'Incluir profissional'}</button>
            ${p
              ? html`<button type="button" class="secundario" ?disabled=${ocupado} aria-label=${`Remover ${p.nome}`}
                  @click=${() => { if (confirm(`Remover ${p.nome}?`)) void c.agir('profissionais/remover', { id: p.id }, `${p.nome} removido.`); }}>Remover</button>`
              : ''}
          </p>
        </form>`;
      };
      return html`<h2>Profissionais</h2>
        ${aviso(mensagem, falha)}
        ${!d
          ? aviso('Carregando…')
          : html`${d.profissionais.map((p) => html`<h3>${p.nome}</h3>${formulario(p)}`)}
              <h3>Novo profissional</h3>
              ${formulario(undefined)}
              <h3>Agendados nos próximos 14 dias</h3>
              ${d.agendados.length === 0
                ? html`<p>Nenhum horário agendado.</p>`
                : html`<div class="tabela"><table>
                    <thead><tr><th scope="col">Dia</th><th scope="col">Hora</th><th scope="col">Profissional</th><th scope="col">Serviço</th><th scope="col">Cliente</th><th scope="col">Pedido</th></tr></thead>
                    <tbody>${d.agendados.map(
                      (a) => html`<tr><td data-rotulo="Dia">${a.dia.split('-').reverse().join('/')}</td><td data-rotulo="Hora">${a.hora}</td><td data-rotulo="Profissional">${a.profissional}</td>
                        <td data-rotulo="Serviço">${a.servico}</td><td data-rotulo="Cliente">${a.cliente}</td><td data-rotulo="Pedido">${a.ticket}</td></tr>`,
                    )}</tbody></table></div>`}`}`;
    });
    // Before the data arrives there are no forms at all, as each needs its professional or at
    // least the loaded page.
    c.desenhar();
    c.carregar();
  },
};
