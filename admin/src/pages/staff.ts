/** Staff accounts: add one (name, phone, password, level), change a level, reset a password, remove. */
import { html } from 'lit-html';
import { aviso, campo, valores } from '../ui';
import type { Pagina } from './page';
import { controlarLista, paginado } from './simple';

/**
 * A `nivel` of 0 or less marks a removed account: its row is still drawn, with "removido" for the
 * level and no buttons.
 */
interface Atendente {
  id: number;
  nome: string;
  telefone: string;
  nivel: number;
}

export const paginaEquipe: Pagina = {
  titulo: 'Equipe',
  abrir(alvo) {
    // All the actions here go through this one controller, so while one runs the buttons for
    // adding and for each row are disabled.
    const c = controlarLista<Atendente[]>(alvo, 'equipe', (c) => {
      const { lista, erros, rascunho: r, mensagem, falha, ocupado } = c.estado;
      const incluir = (ev: Event) => {
        ev.preventDefault();
        const form = ev.target as HTMLFormElement;
        const f = valores(form);
        // The body carries the password, but the draft has it blanked, so it is not kept in the
        // page's state and must be typed again after a refusal. `senha` has to come after the
        // spread, or the typed one would overwrite the blank.
        void c.agir('equipe', f, `${f.nome} incluído na equipe.`, { ...f, senha: '' });
      };
      // Asks for the level in a prompt that starts with the current one. The answer is posted as
      // text.
      const nivel = (a: Atendente) => {
        const novo = prompt(`Novo nível de ${a.nome} (5 é o atendente do aplicativo):`, String(a.nivel));
        // Only Cancel gives null and stops here; an emptied prompt is still posted and left for
        // the server to judge.
        if (novo !== null) void c.agir('equipe/nivel', { id: a.id, nivel: novo }, `Nível de ${a.nome} alterado.`);
      };
      // Starts blank, as the list carries no password to show.
      const senha = (a: Atendente) => {
        const nova = prompt(`Nova senha de ${a.nome}:`);
        // Stops on Cancel and on an empty answer alike, unlike the level above, so a blank
        // password is never posted from here.
        if (nova) void c.agir('equipe/senha', { id: a.id, senha: nova }, `Senha de ${a.nome} redefinida. As sessões abertas dele foram encerradas.`);
      };
      // The password field gets no `valor`, while the level falls back to 5 when there is no
      // draft. After a refusal the name, phone and level return as typed.
      return html`<h2>Equipe</h2>
        ${aviso(mensagem, falha)}
        <form @submit=${incluir} novalidate>
          <h3>Novo atendente</h3>
          ${campo('nome', 'Nome', { valor: r?.nome, erro: erros.nome })}
          ${campo('telefone', 'Telefone (login)', { valor: r?.telefone, erro: erros.telefone, modo: 'tel' })}
          ${campo('senha', 'Senha', { tipo: 'password', erro: erros.senha, autocompletar: 'new-password' })}
          ${campo('nivel', 'Nível', { valor: r?.nivel ?? '5', erro: erros.nivel, modo: 'numeric', ajuda: 'Nível 5: atendente do aplicativo (pedidos e bingo).' })}
          <p><button type="submit" ?disabled=${ocupado}>Incluir atendente</button></p>
        </form>
        ${lista
          ? html`<div class="tabela"><table>
              <thead><tr><th scope="col">Nome</th><th scope="col">Telefone</th><th scope="col">Nível</th><th scope="col"><span class="sr">Ações</span></th></tr></thead>
              <tbody>${paginado(c, 'equipe', lista).linhas.map(
                (a) => html`<tr>
                  <td data-rotulo="Nome">${a.nome}</td>
                  <td data-rotulo="Telefone">${a.telefone}</td>
                  <td data-rotulo="Nível">${a.nivel > 0 ? a.nivel : 'removido'}</td>
                  <td class="linha">${a.nivel > 0
                    ? html`<button class="secundario" ?disabled=${ocupado} @click=${() => nivel(a)} aria-label=${`Mudar o nível de ${a.nome}`}>Nível</button>
                        <button class="secundario" ?disabled=${ocupado} @click=${() => senha(a)} aria-label=${`Nova senha de ${a.nome}`}>Nova senha</button>
                        <button class="secundario" ?disabled=${ocupado} aria-label=${`Remover ${a.nome}`}
                          @click=${() => { if (confirm(`Remover ${a.nome} da equipe?`)) void c.agir('equipe/remover', { id: a.id }, `${a.nome} removido da equipe.`); }}>Remover</button>`
                    : ''}</td>
                </tr>`,
              )}</tbody></table></div>
              ${paginado(c, 'equipe', lista).navegacao}`
          : aviso('Carregando…')}`;
    });
    // Draws the add form and the loading notice, then asks for the accounts; each successful
    // action loads them again.
    c.desenhar();
    c.carregar();
  },
};
