/** Neighbourhoods served, with city, state and delivery fee; add and remove. */
import { html } from 'lit-html';
import { aviso, campo, reais, valores } from '../ui';
import type { Pagina } from './page';
import { controlarLista, paginado } from './simple';

/**
 * A served neighbourhood as the list request returns it. `taxa` is a number here and passes
 * through `reais` for display, while the form below sends the fee as the text that was typed. `id`
 * is what the removal sends back, so two neighbourhoods with the same name stay distinct.
 */
interface Bairro {
  id: number;
  nome: string;
  cidade: string;
  uf: string;
  taxa: number;
}

export const paginaBairros: Pagina = {
  titulo: 'Bairros',
  abrir(alvo) {
    const c = controlarLista<Bairro[]>(alvo, 'bairros', (c) => {
      const { lista, erros, rascunho: r, mensagem, falha, ocupado } = c.estado;
      // Stops the browser's own form submission, which would reload the page. The typed values are
      // handed over twice: first as the request body, then as the draft that the inputs read back
      // through `r` after a refusal.
      const incluir = (ev: Event) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        void c.agir('bairros', f, `Bairro ${f.nome} incluído.`, f);
      };
      // Until `lista` arrives the notice stands in for the table, though the form can already be
      // used. An empty array is truthy in JavaScript, so a store with no neighbourhoods gets a
      // table without rows, not the loading notice.
      return html`<h2>Bairros atendidos</h2>
        ${aviso(mensagem, falha)}
        <form @submit=${incluir} novalidate>
          <h3>Novo bairro</h3>
          ${campo('nome', 'Bairro', { valor: r?.nome, erro: erros.nome })}
          ${campo('cidade', 'Cidade', { valor: r?.cidade, erro: erros.cidade })}
          ${campo('uf', 'Estado (sigla)', { valor: r?.uf, erro: erros.uf })}
          ${campo('taxa', 'Taxa de entrega (R$)', { valor: r?.taxa, erro: erros.taxa, modo: 'decimal' })}
          <p><button type="submit" ?disabled=${ocupado}>Incluir bairro</button></p>
        </form>
        ${lista
          ? html`<div class="tabela"><table>
              <thead><tr><th scope="col">Bairro</th><th scope="col">Cidade</th><th scope="col" class="valor">Taxa</th><th scope="col"><span class="sr">Ações</span></th></tr></thead>
              <tbody>${paginado(c, 'bairros', lista).linhas.map(
                (b) => html`<tr>
                  <td data-rotulo="Bairro">${b.nome}</td>
                  <td data-rotulo="Cidade">${b.cidade}/${b.uf}</td>
                  <td data-rotulo="Taxa" class="valor">${reais(b.taxa)}</td>
                  <td><button class="secundario" ?disabled=${ocupado} aria-label=${`Remover o bairro ${b.nome} de ${b.cidade}`}
                    @click=${() => { if (confirm(`Remover o bairro ${b.nome} de ${b.cidade}?`)) void c.agir('bairros/remover', { id: b.id }, `Bairro ${b.nome} de ${b.cidade} removido.`); }}>Remover</button></td>
                </tr>`,
              )}</tbody></table></div>
              ${paginado(c, 'bairros', lista).navegacao}`
          : aviso('Carregando…')}`;
    });
    // Draws before the request goes out, so that the region has its form and loading notice while
    // the answer is awaited.
    c.desenhar();
    c.carregar();
  },
};
