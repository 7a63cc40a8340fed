/**
 * Contact messages and clients' comments. Comments are shown here as plain text (never as HTML);
 * an abusive one is hidden from the app with one tap, and can be shown again.
 */
import { html } from 'lit-html';
import { aviso, dataHora } from '../ui';
import type { Pagina } from './page';
import { controlarLista, paginado } from './simple';

/**
 * Both lists come in one answer. `estrelas` is null for a comment without a rating, and `oculto`
 * marks one hidden from the app, which still appears here so that it can be shown again.
 */
interface Dados {
  mensagens: { id: number; nome: string; email: string; assunto: string; mensagem: string; recebidoEm: number }[];
  comentarios: { id: number; autor: string; texto: string; estrelas: number | null; criadoEm: number; oculto: boolean }[];
}

export const paginaMensagens: Pagina = {
  titulo: 'Mensagens',
  abrir(alvo) {
    // The names 'mensagens' and 'comentarios' given to `paginado` keep a separate page number for
    // each list, so paging one leaves the other where it was. They must stay different.
    const c = controlarLista<Dados>(alvo, 'mensagens', (c) => {
      const { lista: d, mensagem, falha, ocupado } = c.estado;
      // Strings bound as content in lit-html become text nodes, so tags inside a message or
      // comment appear as typed characters. The hide button posts the wanted state, `!k.oculto`,
      // rather than a request to flip it, so sending it twice asks for the same result. Its label
      // changes when the reloaded list arrives, not on the click.
      return html`<h2>Mensagens e comentários</h2>
        ${aviso(mensagem, falha)}
        ${!d
          ? aviso('Carregando…')
          : html`<h3>Mensagens de contato</h3>
              ${d.mensagens.length === 0
                ? html`<p>Nenhuma mensagem.</p>`
                : paginado(c, 'mensagens', d.mensagens).linhas.map(
                    (m) => html`<article class="bloco">
                      <p><strong>${m.assunto || 'Sem assunto'}</strong> — ${m.nome} (${m.email}), ${dataHora(m.recebidoEm)}</p>
                      <p>${m.mensagem}</p>
                    </article>`,
                  )}
              ${paginado(c, 'mensagens', d.mensagens).navegacao}
              <h3>Comentários</h3>
              ${d.comentarios.length === 0
                ? html`<p>Nenhum comentário.</p>`
                : paginado(c, 'comentarios', d.comentarios).linhas.map(
                    (k) => html`<article class="bloco">
                      <p><strong>${k.autor}</strong>${k.estrelas ? `, ${k.estrelas} de 5 estrelas` : ''} — ${dataHora(k.criadoEm)}${k.oculto ? ' — oculto no aplicativo' : ''}</p>
                      <p>${k.texto}</p>
                      <p><button class="secundario" ?disabled=${ocupado}
                        @click=${() => void c.agir('comentarios/ocultar', { id: k.id, oculto: !k.oculto }, k.oculto ? 'Comentário exibido de novo.' : 'Comentário ocultado.')}>
                        ${k.oculto ? 'Exibir de novo' : 'Ocultar'}</button></p>
                    </article>`,
                  )}
              ${paginado(c, 'comentarios', d.comentarios).navegacao}`}`;
    });
    // Loading after the first draw replaces the notice with both lists; each hide or show action
    // later loads both again.
    c.desenhar();
    c.carregar();
  },
};
