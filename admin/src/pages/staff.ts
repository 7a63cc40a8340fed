/**
 * Staff accounts: add one (name, phone, password, role chosen from the list with what each role may
 * do beside it), change a role, reset a password (typed into a password field of the page, never a
 * browser prompt), remove. Every refused field shows beside itself at once.
 */
import { html, nothing } from 'lit-html';
import { MIN_SENHA_EQUIPE, NOME_DO_PAPEL, O_QUE_O_PAPEL_FAZ, PAPEIS, type Papel } from '../../../shared/admin-records';
import { aviso, campo, valores } from '../ui';
import type { Pagina } from './page';
import { controlarLista, paginado } from './simple';

/**
 * Removed members stay in the list: a row without `papel` reads "removido" and gets no action
 * buttons.
 */
interface Membro {
  id: number;
  nome: string;
  telefone: string;
  /** absent for a removed member */
  papel?: Papel;
}

/** The role list: one radio per role, with what it may do beside it. */
function escolhaDePapel(nome: string, escolhido: string | undefined, erro: string | undefined, id: string) {
  // Derived from the caller's id so that each role list on the page points to its own error:
  // `papel-7` gives `papel-7-erro`, while the add form uses `papel-novo-erro`.
  const idErro = `${id}-erro`;
  // With no role given, "atendente" is preselected. The choice is bound to the `checked` property
  // rather than the attribute, because the attribute sets just the initial state of a radio and
  // would stop having effect once the user has clicked.
  return html`<fieldset class="papeis" aria-describedby=${erro ? idErro : nothing}>
    <legend>Função</legend>
    ${PAPEIS.map(
      (p) => html`<label class="papel"><input type="radio" name=${nome} value=${p} .checked=${(escolhido ?? 'atendente') === p} />
        <span><strong>${NOME_DO_PAPEL[p]}</strong> — ${O_QUE_O_PAPEL_FAZ[p]}</span></label>`,
    )}
    ${erro ? html`<span class="erro" id=${idErro}>${erro}</span>` : nothing}
  </fieldset>`;
}

export const paginaEquipe: Pagina = {
  titulo: 'Equipe',
  abrir(alvo) {
    /** the member whose role or password form is open, and which */
    let editando: { id: number; o: 'papel' | 'senha' } | undefined;
    // `controlarLista` owns the list, message, errors and busy flag, and runs this callback on
    // every draw. The handlers below are therefore rebuilt each time, while `editando` sits
    // outside the callback so that it survives redraws. The inner `c` is the same object as the
    // outer one.
    const c = controlarLista<Membro[]>(alvo, 'equipe', (c) => {
      const { lista, erros, rascunho: r, mensagem, falha, ocupado } = c.estado;
      const incluir = (ev: Event) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        // The last argument is the draft the form is redrawn from after a refusal. Its password is
        // blanked, so name, phone and role come back but the password is not held in the page's
        // state.
        void c.agir('equipe', f, `${f.nome} incluído na equipe.`, { ...f, senha: '' });
      };
      const salvarEdicao = async (ev: Event, a: Membro) => {
        ev.preventDefault();
        // Read before the call to `agir`, which redraws the page as soon as it starts.
        const f = valores(ev.target as HTMLFormElement);
        // The kind of form open picks the address, and each one receives just the id and the
        // single value it changes. A refused request resolves to false instead of throwing, so no
        // catch is needed here. A role missing from the name table is shown by its raw value.
        const certo =
          editando?.o === 'papel'
            ? await c.agir('equipe/papel', { id: a.id, papel: f.papel }, `${a.nome} agora é ${NOME_DO_PAPEL[f.papel as Papel] ?? f.papel}. As sessões abertas dele foram encerradas.`)
            : await c.agir('equipe/senha', { id: a.id, senha: f.senha }, `Senha de ${a.nome} redefinida. As sessões abertas dele foram encerradas.`);
        // Closes the form on success alone; after a refusal, or a confirmation declined, it stays
        // open with its message. `agir` has already drawn with the form still open by then, hence
        // the extra draw.
        if (certo) {
          editando = undefined;
          c.desenhar();
        }
      };
      const abrirEdicao = (a: Membro, o: 'papel' | 'senha') => {
        // A single variable holds the open form, so opening one closes any other, including the
        // same member's other form.
        editando = { id: a.id, o };
        // The add form and the edit forms read the same error keys (`papel`, `senha`), so an error
        // left from one would otherwise appear in the form just opened.
        c.estado.erros = {};
        c.desenhar();
      };
      // Gives the open form to the row whose id matches and nothing to the others.
      const edicao = (a: Membro) =>
        editando?.id === a.id
          ? html`<form class="edicao" @submit=${(ev: Event) => void salvarEdicao(ev, a)} novalidate>
              ${editando.o === 'papel'
                ? escolhaDePapel('papel', a.papel, erros.papel, `papel-${a.id}`)
                : campo('senha', `Nova senha de ${a.nome}`, { tipo: 'password', erro: erros.senha, id: `senha-${a.id}`, autocompletar: 'new-password', ajuda: `Pelo menos ${MIN_SENHA_EQUIPE} caracteres.` })}
              <p class="linha"><button type="submit" ?disabled=${ocupado}>Salvar</button>
                <button type="button" class="secundario" @click=${() => { editando = undefined; c.desenhar(); }}>Cancelar</button></p>
            </form>`
          : nothing;
      // `paginado` is called twice, once for the rows and once for the pager. Both calls read the
      // same list and page state in the same draw, so they agree. With 120 members the pages are 0
      // to 2, and the last one holds 20 rows; a stored page beyond the end is brought back to the
      // last.
      return html`<h2>Equipe</h2>
        ${aviso(mensagem, falha)}
        <form @submit=${incluir} novalidate>
          <h3>Nova pessoa na equipe</h3>
          ${campo('nome', 'Nome', { valor: r?.nome, erro: erros.nome })}
          ${campo('telefone', 'Telefone (login)', { valor: r?.telefone, erro: erros.telefone, modo: 'tel' })}
          ${campo('senha', 'Senha', { tipo: 'password', erro: erros.senha, autocompletar: 'new-password', ajuda: `Pelo menos ${MIN_SENHA_EQUIPE} caracteres.` })}
          ${editando ? nothing : escolhaDePapel('papel', r?.papel, erros.papel, 'papel-novo')}
          <p><button type="submit" ?disabled=${ocupado}>Incluir na equipe</button></p>
        </form>
        ${lista
          ? html`<div class="tabela"><table>
              <thead><tr><th scope="col">Nome</th><th scope="col">Telefone</th><th scope="col">Função</th><th scope="col"><span class="sr">Ações</span></th></tr></thead>
              <tbody>${paginado(c, 'equipe', lista).linhas.map(
                (a) => html`<tr>
                  <td data-rotulo="Nome">${a.nome}</td>
                  <td data-rotulo="Telefone">${a.telefone}</td>
                  <td data-rotulo="Função">${a.papel ? NOME_DO_PAPEL[a.papel] : 'removido'}</td>
                  <td class="linha">${a.papel
                    ? html`<button class="secundario" ?disabled=${ocupado} @click=${() => abrirEdicao(a, 'papel')} aria-label=${`Mudar a função de ${a.nome}`}>Função</button>
                        <button class="secundario" ?disabled=${ocupado} @click=${() => abrirEdicao(a, 'senha')} aria-label=${`Nova senha de ${a.nome}`}>Nova senha</button>
                        <button class="secundario" ?disabled=${ocupado} aria-label=${`Remover ${a.nome}`}
                          @click=${() => { if (confirm(`Remover ${a.nome} da equipe?`)) void c.agir('equipe/remover', { id: a.id }, `${a.nome} removido da equipe.`); }}>Remover</button>
                        ${edicao(a)}`
                    : ''}</td>
                </tr>`,
              )}</tbody></table></div>
              ${paginado(c, 'equipe', lista).navegacao}`
          : aviso('Carregando…')}`;
    });
    // `controlarLista` neither draws nor loads by itself. Drawing first puts the add form and the
    // loading notice on screen before the list arrives.
    c.desenhar();
    c.carregar();
  },
};
