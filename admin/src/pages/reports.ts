/**
 * Reports over a range of days: the concluded orders, gross total, average ticket, cancelled orders,
 * the bookings with the no-shows apart (where the range had any),
 * the sum per payment method, the best sellers, and the orders by hour of the day as a bar chart
 * drawn in the page (SVG, with the same figures in a table for a screen reader); CSV download.
 */
import { html, nothing, render, svg } from 'lit-html';
import { MAX_DIAS_RELATORIO, type Relatorio } from '../../../shared/admin-records';
import { enderecoApi, pedir } from '../api';
import { aviso, campo, reais, valores, type Erros } from '../ui';
import { tratarErro, type Pagina } from './page';
import { linhasAgendamentosFechamento } from './bookings-close';

/**
 * These are SVG user units, not pixels: the viewBox scales the drawing to whatever width the
 * figure gets. A width of 480 divides evenly into 24 hours of 20 units each.
 */
const LARGURA = 480;
const ALTURA = 160;
/**
 * Strip under the bars for the hour labels. It makes the viewBox 180 units high, and the label
 * baseline at 160 + 14 = 174 falls inside it.
 */
const BASE = 20;

/** "2025-03-10" of `dias` days before today, in the store's calendar. */
function diaLocal(diasAtras = 0): string {
  // Steps back in blocks of 24 hours from the present instant; the calendar day is decided
  // afterwards, by the time zone used in the formatting.
  const hoje = new Date(Date.now() - diasAtras * 24 * 60 * 60 * 1000);
  // The sv-SE locale writes dates as year-month-day, the form a date input needs as its value. The
  // explicit zone keeps the browser's own zone out of it: at 01:00 UTC on 10 March it is still
  // 22:00 on the 9th in São Paulo, so the result ends in 03-09.
  return hoje.toLocaleDateString('sv-SE', { timeZone: 'America/Sao_Paulo' });
}

function grafico(porHora: readonly number[]) {
  // The floor of 1 keeps the division below from being 0/0 when no hour has orders, which would
  // give NaN heights. With a peak of 8, an hour with 2 orders gets a bar of 2/8 × 160 = 40 units,
  // drawn from y = 120.
  const maior = Math.max(1, ...porHora);
  // 20 units per hour. Each bar leaves 2 units free on both sides, so hour 5 starts at x = 102 and
  // is 16 wide.
  const passo = LARGURA / 24;
  return html`<figure class="grafico">
    <svg viewBox=${`0 0 ${LARGURA} ${ALTURA + BASE}`} role="img" aria-labelledby="titulo-grafico" preserveAspectRatio="xMidYMid meet">
      <title id="titulo-grafico">Pedidos concluídos por hora do dia</title>
      ${porHora.map((n, h) => {
        const alto = Math.round((n / maior) * ALTURA);
        return svg`<rect x=${h * passo + 2} y=${ALTURA - alto} width=${passo - 4} height=${alto} class="barra"><title>${`${h} h: ${n}`}</title></rect>
          ${h % 3 === 0 ? svg`<text x=${h * passo + passo / 2} y=${ALTURA + 14} text-anchor="middle" class="eixo">${`${h}h`}</text>` : nothing}`;
      })}
    </svg>
    <figcaption>Pedidos concluídos por hora do dia (o mais alto: ${maior}).</figcaption>
  </figure>`;
}

export const paginaRelatorios: Pagina = {
  titulo: 'Relatórios',
  // The range, report and errors live in this closure, so each opening starts again from the
  // default range.
  abrir(alvo) {
    // 29 days back plus today makes 30 calendar days, counting both ends.
    let de = diaLocal(29);
    let ate = diaLocal();
    // Undefined both before the first answer and after a failure; `mensagem` tells the two apart
    // when drawing. The CSV link takes its dates from this record, not from `de` and `ate`, so it
    // matches the figures on screen.
    let r: Relatorio | undefined;
    let erros: Erros = {};
    let mensagem: string | undefined;

    const carregar = () => {
      erros = {};
      pedir<Relatorio>('GET', `relatorio?${new URLSearchParams({ de, ate })}`).then(
        (x) => {
          r = x;
          mensagem = undefined;
          desenhar();
        },
        (e: unknown) => {
          // Drops the earlier report, so figures of another range don't stay under the error
          // message.
          r = undefined;
          mensagem = tratarErro(e, erros);
          desenhar();
        },
      );
    };

    const desenhar = () => {
      render(
        html`<h2>Relatórios</h2>
          ${aviso(mensagem, true)}
          <form class="linha nao-imprime" novalidate @submit=${(ev: Event) => {
            ev.preventDefault();
            const f = valores(ev.target as HTMLFormElement);
            de = f.de ?? de;
            ate = f.ate ?? ate;
            carregar();
          }}>
            ${campo('de', 'De', { tipo: 'date', valor: de, erro: erros.de })}
            ${campo('ate', 'Até', { tipo: 'date', valor: ate, erro: erros.ate, ajuda: `No máximo ${MAX_DIAS_RELATORIO} dias.` })}
            <button type="submit">Mostrar</button>
          </form>
          ${!r
            ? mensagem ? nothing : aviso('Carregando…')
            : html`<div class="resumo">
                  <div>Pedidos concluídos<strong id="relatorio-pedidos">${r.pedidos}</strong></div>
                  <div>Total bruto<strong id="relatorio-bruto">${reais(r.bruto)}</strong></div>
                  <div>Ticket médio<strong>${reais(r.ticketMedio)}</strong></div>
                  <div>Cancelados<strong>${r.cancelados}</strong></div>
                </div>
                ${linhasAgendamentosFechamento(r.agendamentos)}
                ${grafico(r.porHora)}
                <details><summary>Pedidos por hora em tabela</summary>
                  <div class="tabela"><table><thead><tr><th scope="col">Hora</th><th scope="col">Pedidos</th></tr></thead>
                  <tbody>${r.porHora.map((n, h) => html`<tr><td data-rotulo="Hora">${h} h</td><td data-rotulo="Pedidos">${n}</td></tr>`)}</tbody></table></div>
                </details>
                ${r.porForma.length
                  ? html`<h3>Por forma de pagamento</h3>
                      <div class="tabela"><table><thead><tr><th scope="col">Forma</th><th scope="col">Pedidos</th><th scope="col" class="valor">Total</th></tr></thead>
                      <tbody>${r.porForma.map((x) => html`<tr><td data-rotulo="Forma">${x.forma}</td><td data-rotulo="Pedidos">${x.pedidos}</td><td data-rotulo="Total" class="valor">${reais(x.total)}</td></tr>`)}</tbody></table></div>`
                  : nothing}
                ${r.maisVendidos.length ? html`<h3>Mais vendidos</h3><ol>${r.maisVendidos.map((x) => html`<li>${x.titulo}: ${x.quantidade} (${reais(x.total)})</li>`)}</ol>` : nothing}
                <p class="nao-imprime"><a href=${enderecoApi(`relatorio.csv?${new URLSearchParams({ de: r.de, ate: r.ate })}`)} download>Baixar CSV</a></p>`}`,
        alvo,
      );
    };
    // Draws before any answer, so the form and the loading notice show while the request runs.
    desenhar();
    carregar();
  },
};
