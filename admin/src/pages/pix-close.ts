/** The Pix lines of the day's close: received and awaited apart, each with its count and sum; nothing on a day without Pix. */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PixDoDia } from '../../../shared/admin-records';
import { reais } from '../ui';

export function linhasPixFechamento(p: PixDoDia | undefined): TemplateResult | typeof nothing {
  if (!p || p.recebidos.pedidos + p.aguardando.pedidos === 0) return nothing;
  const linha = (rotulo: string, id: string, g: { pedidos: number; total: number }) =>
    html`<tr id=${id}><td data-rotulo="Pix">${rotulo}</td><td data-rotulo="Pedidos">${g.pedidos}</td><td data-rotulo="Total" class="valor">${reais(g.total)}</td></tr>`;
  return html`<h3>Pix</h3>
    <div class="tabela"><table>
      <thead><tr><th scope="col">Pix</th><th scope="col">Pedidos</th><th scope="col" class="valor">Total</th></tr></thead>
      <tbody>${linha('Pix recebido', 'pix-recebido', p.recebidos)}${linha('Pix aguardando', 'pix-aguardando', p.aguardando)}</tbody>
    </table></div>`;
}
