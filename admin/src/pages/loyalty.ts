/** The loyalty card: its text (shown in the app through its sanitizer), size and the least order total that earns a stamp; a client's stamps. */
import { html } from 'lit-html';
import { aviso, campo, decimal, valores } from '../ui';
import type { Pagina } from './page';
import { controlarLista } from './simple';

/**
 * A single record rather than a list; `controlarLista` takes any type, and its `lista` then holds
 * this object.
 */
interface Cartao {
  texto: string;
  selos: number;
  /** the least order total that earns a stamp (0: every order) */
  minimo?: number;
}

export const paginaFidelidade: Pagina = {
  titulo: 'Fidelidade',
  abrir(alvo) {
    const c = controlarLista<Cartao>(alvo, 'fidelidade', (c) => {
      // Values in the form come from the draft first, then from the stored card. A card with 0
      // stamps shows 10 as the suggested size, and a missing `minimo` shows as zero.
      const { lista: cartao, erros, rascunho: r, mensagem, falha, ocupado } = c.estado;
      const salvar = (ev: Event) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        // After a successful save the draft is dropped and the card is loaded again, so the fields
        // end up showing what the server stored.
        void c.agir('fidelidade', f, 'Cartão fidelidade salvo.', f);
      };
      // The second form shares the controller, its draft and its errors with the first. They stay
      // apart because the field names differ: a draft from here has no `texto` or `selos`, so the
      // card's fields fall back to the stored values. A shared field name would mix them.
      const selos = (ev: Event) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        // `quantidade` is sent as typed, sign included, so "-1" takes a stamp away.
        void c.agir('fidelidade/selos', f, `Selos de ${f.cliente} alterados.`, f);
      };
      return html`<h2>Cartão fidelidade</h2>
        ${aviso(mensagem, falha)}
        ${cartao
          ? html`<form @submit=${salvar} novalidate>
              ${campo('texto', 'Texto do cartão (regras e prêmio)', { valor: r?.texto ?? cartao.texto, erro: erros.texto, linhas: true })}
              ${campo('selos', 'Selos para completar o cartão', { valor: r?.selos ?? String(cartao.selos || 10), erro: erros.selos, modo: 'numeric' })}
              ${campo('minimo', 'Pedido mínimo para ganhar um selo (R$)', { valor: r?.minimo ?? decimal(cartao.minimo ?? 0), erro: erros.minimo, modo: 'decimal', ajuda: 'Use 0 para dar um selo a cada pedido.' })}
              <p><button type="submit" ?disabled=${ocupado}>Salvar cartão</button></p>
            </form>`
          : aviso('Carregando…')}
        <form @submit=${selos} novalidate>
          <h3>Selos de um cliente</h3>
          ${campo('cliente', 'Cliente (telefone ou código)', { valor: r?.cliente, erro: erros.cliente })}
          ${campo('quantidade', 'Selos a somar (+1) ou tirar (-1)', { valor: r?.quantidade ?? '+1', erro: erros.quantidade })}
          <p><button type="submit" ?disabled=${ocupado}>Alterar selos</button></p>
        </form>`;
    });
    // The stamps form does not wait for the card, so it can be used from this first draw.
    c.desenhar();
    c.carregar();
  },
};
