/** The bookings lines of a close (the day's or a range's): attended, no-shows apart, cancelled; nothing when it had no booking. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ROTULOS_AGENDAMENTOS, temAgendamentos, type ContagemAgendamentos } from '../../../shared/bookings-close';

export function linhasAgendamentosFechamento(c: ContagemAgendamentos | undefined): TemplateResult | typeof nothing {
  if (!temAgendamentos(c)) return nothing;
  return html`<h3>Agendamentos</h3>
    <div class="tabela"><table id="fechamento-agendamentos">
      <thead><tr><th scope="col">Agendamentos</th><th scope="col">Quantidade</th></tr></thead>
      <tbody>${ROTULOS_AGENDAMENTOS.map((r) => html`<tr data-agendamentos=${r.chave}><td data-rotulo="Agendamentos">${r.rotulo}</td><td data-rotulo="Quantidade">${c[r.chave]}</td></tr>`)}</tbody>
    </table></div>`;
}
