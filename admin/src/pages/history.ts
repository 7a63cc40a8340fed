/** "Histórico": every change made to the store, newest first, with who made it and when. */
import { html, render } from 'lit-html';
import { pedir } from '../api';
import { aviso, dataHora, paginador } from '../ui';
import { tratarErro, type Pagina } from './page';

/**
 * One page of entries, with `total` counting the whole history so that the pager knows how far it
 * can go.
 */
interface Historico {
  linhas: { quem: string; acao: string; detalhe: string; feitoEm: number }[];
  total: number;
}
/**
 * The request sends only the page number, so this must match the number of rows the server puts in
 * a page, or the pager offers too few or too many pages.
 */
const POR_PAGINA = 50;

export const paginaHistorico: Pagina = {
  titulo: 'Histórico',
  abrir(alvo) {
    // Counted from zero: with 120 entries the pages are 0, 1 and 2.
    let pagina = 0;
    let h: Historico | undefined;
    let mensagem: string | undefined;
    // Reads `pagina` when called, so the pager sets the new number first and then calls this. The
    // old rows stay on screen until the answer comes.
    const carregar = () =>
      pedir<Historico>('GET', `historico?pagina=${pagina}`).then(
        (x) => {
          h = x;
          desenhar();
        },
        (e: unknown) => {
          // This page has no fields to mark, so the error object is thrown away and only the
          // notice text is kept.
          mensagem = tratarErro(e, {});
          desenhar();
        },
      );
    const desenhar = () =>
      render(
        html`<h2>Histórico</h2>
          ${aviso(mensagem, true)}
          ${h
            ? html`${h.total === 0 ? html`<p>Nenhuma alteração registrada.</p>` : ''}
                <div class="tabela"><table>
                  <thead><tr><th scope="col">Quando</th><th scope="col">Quem</th><th scope="col">O quê</th><th scope="col">Detalhe</th></tr></thead>
                  <tbody>${h.linhas.map((l) => html`<tr><td data-rotulo="Quando">${dataHora(l.feitoEm)}</td><td data-rotulo="Quem">${l.quem}</td><td data-rotulo="O quê">${l.acao}</td><td data-rotulo="Detalhe">${l.detalhe}</td></tr>`)}</tbody>
                </table></div>
                ${paginador(pagina, h.total, POR_PAGINA, (p) => { pagina = p; void carregar(); })}`
            : aviso('Carregando…')}`,
        alvo,
      );
    // `h` is still undefined here, so this first draw shows the loading notice.
    desenhar();
    void carregar();
  },
};
