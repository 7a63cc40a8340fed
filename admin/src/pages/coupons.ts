/** Coupons: code, fixed value or percentage, last day, uses; add and remove. */
import { html } from 'lit-html';
import { aviso, campo, decimal, reais, valores } from '../ui';
import type { Pagina } from './page';
import { controlarLista, paginado } from './simple';

/**
 * `tipo` decides how `valor` reads: 10 is an amount in reais for 'valor' and 10% for 'percentual'.
 * `validade` is year-month-day text, empty when the coupon has no last day.
 */
interface Cupom {
  codigo: string;
  tipo: 'valor' | 'percentual';
  valor: number;
  validade: string;
  usos: number;
}

export const paginaCupons: Pagina = {
  titulo: 'Cupons',
  abrir(alvo) {
    // The inner `c` is the same controller the call returns. This function runs again on each
    // draw, so it must only read state and build the template; changes belong in the handlers.
    const c = controlarLista<Cupom[]>(alvo, 'cupons', (c) => {
      const { lista, erros, rascunho: r, mensagem, falha, ocupado } = c.estado;
      const incluir = (ev: Event) => {
        // Without this the browser would submit the form itself and reload the page.
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        // The fields go twice: as the body to post and as the draft. A refusal redraws the form
        // with what was typed, while success clears the draft and empties its values.
        void c.agir('cupons', f, `Cupom ${f.codigo} criado.`, f);
      };
      // `paginado` is called twice per draw and gives the same page both times, as nothing changes
      // in between. It also limits the page number: with 51 coupons and the second page open,
      // removing one leaves 50, so the last index becomes 0 and the first page is drawn. A last
      // day of 2030-12-31 is split, reversed and joined as 31/12/2030.
      return html`<h2>Cupons</h2>
        ${aviso(mensagem, falha)}
        <form @submit=${incluir} novalidate>
          <h3>Novo cupom</h3>
          ${campo('codigo', 'Código', { valor: r?.codigo, erro: erros.codigo, ajuda: 'Letras, números, ".", "_" ou "-".' })}
          <div class="campo">
            <label for="campo-tipo">Tipo de desconto</label>
            <select id="campo-tipo" name="tipo">
              <option value="valor" ?selected=${r?.tipo !== 'percentual'}>Valor fixo (R$)</option>
              <option value="percentual" ?selected=${r?.tipo === 'percentual'}>Porcentagem (%)</option>
            </select>
            ${erros.tipo ? html`<span class="erro">${erros.tipo}</span>` : ''}
          </div>
          ${campo('valor', 'Desconto', { valor: r?.valor, erro: erros.valor, modo: 'decimal' })}
          ${campo('validade', 'Válido até (opcional)', { tipo: 'date', valor: r?.validade, erro: erros.validade })}
          <p><button type="submit" ?disabled=${ocupado}>Criar cupom</button></p>
        </form>
        ${lista
          ? html`<div class="tabela"><table>
              <thead><tr><th scope="col">Código</th><th scope="col">Desconto</th><th scope="col">Válido até</th><th scope="col">Usos</th><th scope="col"><span class="sr">Ações</span></th></tr></thead>
              <tbody>${paginado(c, 'cupons', lista).linhas.map(
                (x) => html`<tr>
                  <td data-rotulo="Código">${x.codigo}</td>
                  <td data-rotulo="Desconto">${x.tipo === 'valor' ? reais(x.valor) : `${decimal(x.valor)}%`}</td>
                  <td data-rotulo="Válido até">${x.validade ? x.validade.split('-').reverse().join('/') : 'sem data'}</td>
                  <td data-rotulo="Usos">${x.usos}</td>
                  <td><button class="secundario" ?disabled=${ocupado} aria-label=${`Remover o cupom ${x.codigo}`}
                    @click=${() => { if (confirm(`Remover o cupom ${x.codigo}?`)) void c.agir('cupons/remover', { codigo: x.codigo }, `Cupom ${x.codigo} removido.`); }}>Remover</button></td>
                </tr>`,
              )}</tbody></table></div>
              ${paginado(c, 'cupons', lista).navegacao}`
          : aviso('Carregando…')}`;
    });
    // `controlarLista` neither draws nor loads by itself. Drawing first puts the form and the
    // loading notice up while the request runs.
    c.desenhar();
    c.carregar();
  },
};
