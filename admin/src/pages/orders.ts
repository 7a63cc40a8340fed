/**
 * The orders of a day with their status, method and totals (searchable, paged), and the day's
 * close: order count, gross total, average ticket, the sum per payment method and the top items;
 * downloadable as CSV and printable (the print leaves the menus out).
 */
import { html, nothing, render } from 'lit-html';
import type { Fechamento, PedidoDoDia as Pedido } from '../../../shared/admin-records';
import { enderecoApi, pedir } from '../api';
import { aviso, campo, paginador, reais, valores } from '../ui';
import { tratarErro, type Pagina } from './page';
import { linhasPixFechamento } from './pix-close';

interface Resposta {
  dia: string;
  pedidos: Pedido[];
  total: number;
  porPagina: number;
  fechamento: Fechamento;
}

const barra = (dia: string) => dia.split('-').reverse().join('/');

export const paginaPedidos: Pagina = {
  titulo: 'Pedidos',
  abrir(alvo) {
    let dia = '';
    let busca = '';
    let pagina = 0;
    let r: Resposta | undefined;
    let mensagem: string | undefined;

    const carregar = () => {
      const q = new URLSearchParams({ pagina: String(pagina), busca });
      if (dia) q.set('dia', dia);
      pedir<Resposta>('GET', `pedidos?${q}`).then(
        (x) => {
          r = x;
          dia = x.dia;
          mensagem = undefined;
          desenhar();
        },
        (e: unknown) => {
          mensagem = tratarErro(e, {});
          desenhar();
        },
      );
    };

    const filtrar = (ev: Event) => {
      ev.preventDefault();
      const f = valores(ev.target as HTMLFormElement);
      dia = f.dia ?? dia;
      busca = f.busca ?? '';
      pagina = 0;
      carregar();
    };

    const desenhar = () => {
      const f = r?.fechamento;
      render(
        html`<h2>Pedidos${r ? ` de ${barra(r.dia)}` : ''}</h2>
          ${aviso(mensagem, true)}
          <form class="linha nao-imprime" role="search" @submit=${filtrar}>
            ${campo('dia', 'Dia', { tipo: 'date', valor: dia })}
            ${campo('busca', 'Procurar (ticket, cliente ou item)', { tipo: 'search', valor: busca })}
            <button type="submit">Mostrar</button>
          </form>
          ${!r || !f
            ? aviso('Carregando…')
            : html`<section aria-labelledby="titulo-fechamento">
                  <h3 id="titulo-fechamento">Fechamento do dia</h3>
                  <div class="resumo">
                    <div>Pedidos<strong id="fechamento-pedidos">${f.pedidos}</strong></div>
                    <div>Total bruto<strong id="fechamento-bruto">${reais(f.bruto)}</strong></div>
                    <div>Ticket médio<strong>${reais(f.ticketMedio)}</strong></div>
                  </div>
                  ${f.porForma.length
                    ? html`<h3>Por forma de pagamento</h3>
                        <div class="tabela"><table>
                          <thead><tr><th scope="col">Forma</th><th scope="col">Pedidos</th><th scope="col" class="valor">Total</th></tr></thead>
                          <tbody>${f.porForma.map((x) => html`<tr><td data-rotulo="Forma">${x.forma}</td><td data-rotulo="Pedidos">${x.pedidos}</td><td data-rotulo="Total" class="valor">${reais(x.total)}</td></tr>`)}</tbody>
                        </table></div>`
                    : nothing}
                  ${linhasPixFechamento(f.pix)}
                  ${f.maisVendidos.length
                    ? html`<h3>Mais vendidos</h3>
                        <ol>${f.maisVendidos.map((x) => html`<li>${x.titulo}: ${x.quantidade} (${reais(x.total)})</li>`)}</ol>`
                    : nothing}
                  <p class="linha nao-imprime">
                    <a href=${enderecoApi(`fechamento.csv?dia=${encodeURIComponent(r.dia)}`)} download>Baixar CSV</a>
                    <button class="secundario" @click=${() => window.print()}>Imprimir</button>
                  </p>
                </section>
                <h3>${r.total} ${r.total === 1 ? 'pedido' : 'pedidos'}${busca ? ` com "${busca}"` : ''}</h3>
                <div class="tabela"><table>
                  <thead><tr><th scope="col">Ticket</th><th scope="col">Hora</th><th scope="col">Cliente</th><th scope="col">Itens</th><th scope="col">Situação</th><th scope="col">Pagamento</th><th scope="col" class="valor">Total</th></tr></thead>
                  <tbody>${r.pedidos.map(
                    (p) => html`<tr>
                      <td data-rotulo="Ticket">${p.ticket}</td><td data-rotulo="Hora">${p.hora}</td><td data-rotulo="Cliente">${p.cliente}</td>
                      <td data-rotulo="Itens">${p.itens}</td><td data-rotulo="Situação">${p.situacao}</td><td data-rotulo="Pagamento">${p.pagamento}</td>
                      <td data-rotulo="Total" class="valor">${reais(p.total)}${p.desconto ? html`<br /><small>desconto ${reais(p.desconto)}</small>` : nothing}</td>
                    </tr>`,
                  )}</tbody>
                </table></div>
                ${paginador(pagina, r.total, r.porPagina, (p) => { pagina = p; carregar(); })}`}`,
        alvo,
      );
    };
    desenhar();
    carregar();
  },
};
