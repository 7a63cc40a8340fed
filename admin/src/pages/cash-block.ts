/**
 * The cash count of the day on the orders page: the cash the concluded orders paid, then the
 * opening float and the cash counted (while the day runs), the expected amount, the difference, who
 * closed and when; a finished day shows its count as it stands and takes notes only.
 */
import { html, nothing, render } from 'lit-html';
import { MAX_NOTA_CAIXA, type CaixaDoDia } from '../../../shared/admin-records';
import { pedir } from '../api';
import { aviso, campo, dataHora, decimal, reais, valores, type Erros } from '../ui';
import { tratarErro } from './page';

/**
 * The minus sign is written here and `reais` gets the amount made positive, so a shortage of v =
 * -5 is formatted from 5 with "-" in front. A surplus gets "+", and an exact count no sign.
 */
const sinal = (v: number) => (v > 0 ? `+${reais(v)}` : v < 0 ? `-${reais(-v)}` : reais(0));

/**
 * Does nothing without an element. Otherwise each call starts its own state for one `dia`, draws
 * it, and asks the service for that day's count.
 */
export function montarCaixa(alvo: HTMLElement | null, dia: string): void {
  if (!alvo) return;
  let caixa: CaixaDoDia | undefined;
  let erros: Erros = {};
  // What was typed in the form last sent. It fills the fields again while the request runs and
  // after a refusal, and is dropped once the service accepts.
  let rascunho: Record<string, string> | undefined;
  let mensagem: string | undefined;
  let falha = false;
  let ocupado = false;

  // Both forms, the count and the note, are sent through here. The service answers with the whole
  // day, which replaces `caixa`, so totals, closing and notes are redrawn together from one
  // answer.
  const enviar = async (caminho: string, ev: Event, ok: string) => {
    ev.preventDefault();
    const f = valores(ev.target as HTMLFormElement);
    rascunho = f;
    // A new object, not a cleared message alone: the marks of the previous attempt go before
    // `tratarErro` is handed this one in the catch.
    erros = {};
    ocupado = true;
    // Drawn before the request so that `ocupado` disables both submit buttons and a second press
    // can't send the same count or note twice.
    desenhar();
    try {
      // `dia` comes after the spread, so the day the block was opened for wins over any form field
      // of that name.
      caixa = await pedir<CaixaDoDia>('POST', caminho, { ...f, dia });
      // With the draft gone, `abertura` shows the saved opening float and `contado` starts blank
      // again, ready for a new count while the day runs.
      rascunho = undefined;
      mensagem = ok;
      falha = false;
    } catch (e) {
      // `caixa` and the draft are left alone, so the last known figures and the typed values stay
      // on screen beside the message.
      mensagem = tratarErro(e, erros);
      falha = true;
    }
    // Runs after success and failure alike; without it the buttons would stay disabled after the
    // first request.
    ocupado = false;
    desenhar();
  };

  const desenhar = () => {
    const c = caixa;
    render(
      html`<section class="bloco" aria-labelledby="titulo-caixa">
        <h3 id="titulo-caixa">Caixa do dia</h3>
        ${aviso(mensagem, falha)}
        ${!c
          ? aviso('Carregando…')
          : html`<p>Recebido em dinheiro (pedidos concluídos): <strong>${reais(c.dinheiroDoDia)}</strong></p>
              ${c.fechamento
                ? html`<div class="resumo" id="caixa-resumo">
                    <div>Abertura<strong>${reais(c.fechamento.abertura)}</strong></div>
                    <div>Esperado na gaveta<strong>${reais(c.fechamento.esperado)}</strong></div>
                    <div>Contado<strong>${reais(c.fechamento.contado)}</strong></div>
                    <div>Diferença<strong id="caixa-diferenca">${sinal(c.fechamento.diferenca)}</strong></div>
                  </div>
                  <p>Fechado por ${c.fechamento.quem} em ${dataHora(c.fechamento.em)}.</p>`
                : html`<p>O caixa deste dia ainda não foi fechado.</p>`}
              ${c.encerrado
                ? html`<p>Este dia já terminou: o fechamento não muda mais, mas você pode escrever uma observação.</p>`
                : html`<form class="nao-imprime" novalidate @submit=${(ev: Event) => void enviar('caixa', ev, 'Caixa fechado.')}>
                    ${campo('abertura', 'Troco de abertura (R$)', { valor: rascunho?.abertura ?? (c.fechamento ? decimal(c.fechamento.abertura) : ''), erro: erros.abertura, modo: 'decimal' })}
                    ${campo('contado', 'Dinheiro contado na gaveta (R$)', { valor: rascunho?.contado ?? '', erro: erros.contado, modo: 'decimal' })}
                    <p><button type="submit" ?disabled=${ocupado}>Fechar o caixa</button></p>
                  </form>`}
              ${c.notas.length ? html`<h4>Observações</h4><ul>${c.notas.map((n) => html`<li>${n.texto} <small>(${n.quem}, ${dataHora(n.em)})</small></li>`)}</ul>` : nothing}
              <form class="nao-imprime" novalidate @submit=${(ev: Event) => void enviar('caixa/nota', ev, 'Observação incluída.')}>
                ${campo('nota', 'Nova observação', { valor: rascunho?.nota, erro: erros.nota, ajuda: `Até ${MAX_NOTA_CAIXA} caracteres.` })}
                <p><button type="submit" class="secundario" ?disabled=${ocupado}>Incluir observação</button></p>
              </form>`}
      </section>`,
      alvo,
    );
  };

  // The first draw has no `caixa` yet and shows the loading text; the answer below draws the block
  // again.
  desenhar();
  pedir<CaixaDoDia>('GET', `caixa?dia=${encodeURIComponent(dia)}`).then(
    (c) => {
      caixa = c;
      desenhar();
    },
    (e: unknown) => {
      mensagem = tratarErro(e, erros);
      falha = true;
      desenhar();
    },
  );
}
