/**
 * The orders of a day with their status, method and totals (searchable, paged), and the day's
 * close split by status: the concluded orders' count, gross total, average ticket, sum per payment
 * method and top items, with the orders in progress and the cancelled ones counted apart, and on a
 * day with bookings their count with the no-shows apart;
 * downloadable as CSV and printable (the print leaves the menus out). An order not concluded can be
 * cancelled with a reason typed in the page (the client is told).
 */
import { html, nothing, render } from 'lit-html';
import { MAX_MOTIVO_CANCELAMENTO, NOME_DA_SITUACAO, type Fechamento, type PedidoDoDia as Pedido } from '../../../shared/admin-records';
import { enderecoApi, pedir } from '../api';
import { aviso, campo, paginador, reais, valores } from '../ui';
import { tratarErro, type Pagina } from './page';
import { linhasPixFechamento } from './pix-close';
import { linhasAgendamentosFechamento } from './bookings-close';
import { montarCaixa } from './cash-block';

/**
 * One page of a day's orders together with that day's close. `total` counts beyond the page in
 * `pedidos`, and the pager divides it using `porPagina`. `dia` tells which day was answered, which
 * matters when the request named none.
 */
interface Resposta {
  dia: string;
  pedidos: Pedido[];
  total: number;
  porPagina: number;
  fechamento: Fechamento;
}

/**
 * Turns an ISO day into the Brazilian order: '2027-12-25' splits into 2027, 12, 25 and comes back
 * as '25/12/2027'. It neither checks nor pads, so the input must already be year-month-day.
 */
const barra = (dia: string) => dia.split('-').reverse().join('/');

export const paginaPedidos: Pagina = {
  titulo: 'Pedidos',
  // The page's state lives in the variables of this call, so each opening starts with no search
  // and on the first page. The handlers change these variables and then call `desenhar`, directly
  // or through `carregar`; a change without that call would not show.
  abrir(alvo) {
    // Empty until the first answer: `carregar` then leaves the day out of the request and adopts
    // the one in the reply.
    let dia = '';
    let busca = '';
    let pagina = 0;
    let r: Resposta | undefined;
    let mensagem: string | undefined;
    // Says how `aviso` shows the message and also whether the next successful load may erase it. A
    // success notice has it false, so it survives the reload that follows a cancellation.
    let falha = true;
    /** the order whose cancel form is open, and what was typed there */
    let cancelando: number | undefined;
    // The refusal shown beside the reason field. It is cleared when a cancel form is opened or
    // closed and when a cancellation succeeds, so one order's error does not appear under another.
    let erroMotivo: string | undefined;
    let ocupado = false;

    // Sends the cancellation of one order. On success the form closes and the list reloads; on
    // refusal `cancelando` is left alone, so the form stays open on the same ticket with the
    // message beside the field or in the notice.
    const cancelar = async (ev: Event, p: Pedido) => {
      ev.preventDefault();
      const motivo = valores(ev.target as HTMLFormElement).motivo ?? '';
      const erros: Record<string, string> = {};
      // Set and drawn before the request, so the submit button is disabled while the answer is
      // awaited and a second click cannot send the cancellation again.
      ocupado = true;
      desenhar();
      try {
        await pedir('POST', 'pedidos/cancelar', { ticket: p.ticket, motivo });
        cancelando = undefined;
        erroMotivo = undefined;
        mensagem = `Pedido nº ${p.ticket} cancelado. O cliente foi avisado.`;
        // Must be false before the reply to `carregar` arrives, because that reply erases the
        // message whenever `falha` is true.
        falha = false;
        // Not awaited: the success notice is drawn just below while the old list is still on
        // screen, and the new status and totals appear when the reload answers.
        carregar();
      } catch (e) {
        // `tratarErro` fills `erros` in place and returns the notice text, so it has to run before
        // `erros.motivo` is read. An error tied to no field leaves `erros` empty and shows only as
        // the notice.
        mensagem = tratarErro(e, erros);
        erroMotivo = erros.motivo;
        falha = true;
      }
      // Reached after success and refusal alike, since the catch above handles the error;
      // otherwise the button would stay disabled.
      ocupado = false;
      desenhar();
    };

    // Fetches the orders for the current `dia`, `busca` and `pagina`. Callers set those variables
    // first and then call this without arguments.
    const carregar = () => {
      // `pagina` counts from 0. URLSearchParams escapes the search text, so characters such as &
      // or # in it do not break the address.
      const q = new URLSearchParams({ pagina: String(pagina), busca });
      if (dia) q.set('dia', dia);
      pedir<Resposta>('GET', `pedidos?${q}`).then(
        (x) => {
          // Compared before `r` is replaced, or the two days would be equal every time. On the
          // first load `r` is undefined, so this is true.
          const outroDia = r?.dia !== x.dia;
          r = x;
          // Takes the day from the reply, so the date field shows it and later pages and searches
          // stay on the same day.
          dia = x.dia;
          if (falha) mensagem = undefined;
          // Has to come before the lookup below: the cash region is part of the template only once
          // `r` is set, so on the first load it does not exist until this draw.
          desenhar();
          // the cash block keeps its own state (what is typed there) while the list reloads
          const regiao = alvo.querySelector<HTMLElement>('#regiao-caixa');
          // Mounts the cash block when the day changes or the region is still empty. Changing page
          // or searching within the same day meets neither condition.
          if (regiao && (outroDia || !regiao.hasChildNodes())) montarCaixa(regiao, x.dia);
        },
        (e: unknown) => {
          // The field messages go into a throwaway object because only the notice is used here.
          // `r` is not touched, so a list loaded earlier remains on screen under the error.
          mensagem = tratarErro(e, {});
          falha = true;
          desenhar();
        },
      );
    };

    // Applies the day and search typed in the form. `??` falls back only for a missing value: an
    // empty day is kept as empty, and `carregar` then leaves it out of the request.
    const filtrar = (ev: Event) => {
      ev.preventDefault();
      const f = valores(ev.target as HTMLFormElement);
      dia = f.dia ?? dia;
      busca = f.busca ?? '';
      // Goes back to the first page because the old page number may lie past the end of the new
      // result. For example, page 4 of a whole day means nothing for a search that finds two
      // orders.
      pagina = 0;
      mensagem = undefined;
      carregar();
    };

    // Rebuilds the whole page from the variables above; lit-html then updates just the parts whose
    // values changed. With a single `cancelando`, opening the cancel form of one order closes that
    // of another. That button is offered only while an order's `fechamento` is 'andamento'.
    const desenhar = () => {
      const f = r?.fechamento;
      render(
        html`<h2>Pedidos${r ? ` de ${barra(r.dia)}` : ''}</h2>
          ${aviso(mensagem, falha)}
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
                    <div>Pedidos concluídos<strong id="fechamento-pedidos">${f.pedidos}</strong></div>
                    <div>Total bruto<strong id="fechamento-bruto">${reais(f.bruto)}</strong></div>
                    <div>Ticket médio<strong>${reais(f.ticketMedio)}</strong></div>
                  </div>
                  <h3>Por situação</h3>
                  <div class="tabela"><table id="fechamento-situacoes">
                    <thead><tr><th scope="col">Situação</th><th scope="col">Pedidos</th><th scope="col" class="valor">Total</th></tr></thead>
                    <tbody>${f.porSituacao.map((x) => html`<tr data-situacao=${x.situacao}><td data-rotulo="Situação">${NOME_DA_SITUACAO[x.situacao]}</td><td data-rotulo="Pedidos">${x.pedidos}</td><td data-rotulo="Total" class="valor">${reais(x.total)}</td></tr>`)}</tbody>
                  </table></div>
                  <p><small>O total bruto, o ticket médio e as formas de pagamento contam só os pedidos concluídos.</small></p>
                  ${f.porForma.length
                    ? html`<h3>Por forma de pagamento (concluídos)</h3>
                        <div class="tabela"><table>
                          <thead><tr><th scope="col">Forma</th><th scope="col">Pedidos</th><th scope="col" class="valor">Total</th></tr></thead>
                          <tbody>${f.porForma.map((x) => html`<tr><td data-rotulo="Forma">${x.forma}</td><td data-rotulo="Pedidos">${x.pedidos}</td><td data-rotulo="Total" class="valor">${reais(x.total)}</td></tr>`)}</tbody>
                        </table></div>`
                    : nothing}
                  ${linhasPixFechamento(f.pix)}
                  ${linhasAgendamentosFechamento(f.agendamentos)}
                  ${f.maisVendidos.length
                    ? html`<h3>Mais vendidos</h3>
                        <ol>${f.maisVendidos.map((x) => html`<li>${x.titulo}: ${x.quantidade} (${reais(x.total)})</li>`)}</ol>`
                    : nothing}
                  <div id="regiao-caixa"></div>
                  <p class="linha nao-imprime">
                    <a href=${enderecoApi(`fechamento.csv?dia=${encodeURIComponent(r.dia)}`)} download>Baixar CSV</a>
                    <button class="secundario" @click=${() => window.print()}>Imprimir</button>
                  </p>
                </section>
                <h3>${r.total} ${r.total === 1 ? 'pedido' : 'pedidos'}${busca ? ` com "${busca}"` : ''}</h3>
                <div class="tabela"><table>
                  <thead><tr><th scope="col">Ticket</th><th scope="col">Hora</th><th scope="col">Cliente</th><th scope="col">Itens</th><th scope="col">Situação</th><th scope="col">Pagamento</th><th scope="col" class="valor">Total</th><th scope="col" class="nao-imprime"><span class="sr">Ações</span></th></tr></thead>
                  <tbody>${r.pedidos.map(
                    (p) => html`<tr>
                      <td data-rotulo="Ticket">${p.ticket}</td><td data-rotulo="Hora">${p.hora}</td><td data-rotulo="Cliente">${p.cliente}</td>
                      <td data-rotulo="Itens">${p.itens}${p.diaDoServico ? html`<br /><small>atendimento em ${barra(p.diaDoServico)}</small>` : nothing}</td>
                      <td data-rotulo="Situação">${p.situacao}${p.motivo ? html`<br /><small>Motivo: ${p.motivo}</small>` : nothing}</td><td data-rotulo="Pagamento">${p.pagamento}</td>
                      <td data-rotulo="Total" class="valor">${reais(p.total)}${p.desconto ? html`<br /><small>desconto ${reais(p.desconto)}</small>` : nothing}</td>
                      <td class="nao-imprime">${p.fechamento !== 'andamento'
                        ? nothing
                        : cancelando === p.ticket
                          ? html`<form class="edicao" @submit=${(ev: Event) => void cancelar(ev, p)} novalidate>
                              ${campo('motivo', `Motivo do cancelamento do pedido nº ${p.ticket}`, { erro: erroMotivo, id: `motivo-${p.ticket}`, ajuda: `O cliente recebe este motivo. Até ${MAX_MOTIVO_CANCELAMENTO} caracteres.` })}
                              <p class="linha"><button type="submit" ?disabled=${ocupado}>Cancelar o pedido</button>
                                <button type="button" class="secundario" @click=${() => { cancelando = undefined; erroMotivo = undefined; desenhar(); }}>Voltar</button></p>
                            </form>`
                          : html`<button class="secundario" aria-label=${`Cancelar o pedido nº ${p.ticket}`} @click=${() => { cancelando = p.ticket; erroMotivo = undefined; desenhar(); }}>Cancelar</button>`}</td>
                    </tr>`,
                  )}</tbody>
                </table></div>
                ${paginador(pagina, r.total, r.porPagina, (p) => { pagina = p; carregar(); })}`}`,
        alvo,
      );
    };
    // These calls stay last: the functions above are constants that refer to one another, and
    // using one before its line has run would throw. The first draw shows the loading notice while
    // the request is under way.
    desenhar();
    carregar();
  },
};
