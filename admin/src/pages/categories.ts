/**
 * The catalog's structure inside the catalog page: its categories (add, rename, move, remove when
 * empty) and a new item's form. Drawn in a region of its own, so the item list beside it keeps its
 * search and page.
 */
import { html, render } from 'lit-html';
import { pedir } from '../api';
import { aviso, campo, valores, type Erros } from '../ui';
import { tratarErro } from './page';

/**
 * One category as the server lists it. `itens` is its item count, drawn beside the name, and the
 * array's order is the order shown, which Subir and Descer change.
 */
interface Categoria {
  id: number;
  nome: string;
  itens: number;
}

/**
 * Keeps its state in these closure variables and redraws the whole block into `alvo` after a
 * change. `aoMudar` runs after an action succeeds, so the caller can refresh what depends on the
 * catalog; the first load does not call it.
 */
export function abrirCategorias(alvo: HTMLElement, aoMudar: () => void): void {
  // Undefined until a list arrives, and the forms are drawn only once it is set. An empty array
  // counts as loaded: it gives an empty list with both forms.
  let cats: Categoria[] | undefined;
  let erros: Erros = {};
  // What was typed in the form last sent. It also tells where an error goes: with a draft, field
  // errors show in the forms; without one, as after a refused removal, `erros.categoria` shows
  // above the list.
  let rascunho: Record<string, string> | undefined;
  let mensagem: string | undefined;
  let falha = false;
  let ocupado = false;

  // The single path for every change. `r` is passed by the two forms and left out by the row
  // buttons, so a button action also drops an earlier draft.
  const agir = async (caminho: string, corpo: unknown, ok: string, r?: Record<string, string>) => {
    // A new object, because `tratarErro` writes into it; messages from the previous attempt must
    // not survive into this one.
    erros = {};
    rascunho = r;
    ocupado = true;
    // Drawn before the request, so the buttons are disabled while it runs and a second click
    // cannot post the same change twice.
    desenhar();
    try {
      const resposta = await pedir<Categoria[] | { codigo: number }>('POST', caminho, corpo);
      // An array answer is already the new list. Any other answer, such as an object with
      // `codigo`, holds no list, so it is fetched again to bring the item counts up to date.
      if (Array.isArray(resposta)) cats = resposta;
      else cats = await pedir<Categoria[]>('GET', 'categorias');
      rascunho = undefined;
      mensagem = ok;
      falha = false;
      aoMudar();
    } catch (e) {
      mensagem = tratarErro(e, erros);
      falha = true;
    }
    // Reached after success and failure alike, since the catch does not rethrow; otherwise the
    // buttons would stay disabled.
    ocupado = false;
    desenhar();
  };

  // Draws from the current variables. The ends of the list cannot move outwards: with three
  // categories, index 0 has Subir disabled and index 2 has Descer disabled.
  const desenhar = () => {
    render(
      html`<details class="bloco">
        <summary>Categorias e novos itens</summary>
        ${aviso(mensagem, falha)}
        ${erros.categoria && !rascunho ? html`<p class="erro" role="alert">${erros.categoria}</p>` : ''}
        ${cats
          ? html`<ol>
              ${cats.map(
                (c, i) => html`<li class="linha">
                  <span>${c.nome} (${c.itens} ${c.itens === 1 ? 'item' : 'itens'})</span>
                  <button class="secundario" ?disabled=${ocupado || i === 0} aria-label=${`Subir ${c.nome}`} @click=${() => void agir(`categorias/${c.id}`, { acao: 'subir' }, `${c.nome} subiu.`)}>Subir</button>
                  <button class="secundario" ?disabled=${ocupado || i === cats!.length - 1} aria-label=${`Descer ${c.nome}`} @click=${() => void agir(`categorias/${c.id}`, { acao: 'descer' }, `${c.nome} desceu.`)}>Descer</button>
                  <button class="secundario" ?disabled=${ocupado} aria-label=${`Renomear ${c.nome}`}
                    @click=${() => { const nome = prompt(`Novo nome de ${c.nome}:`, c.nome); if (nome) void agir(`categorias/${c.id}`, { acao: 'renomear', nome }, 'Categoria renomeada.'); }}>Renomear</button>
                  <button class="secundario" ?disabled=${ocupado} aria-label=${`Remover ${c.nome}`}
                    @click=${() => { if (confirm(`Remover a categoria ${c.nome}?`)) void agir(`categorias/${c.id}`, { acao: 'remover' }, `${c.nome} removida.`); }}>Remover</button>
                </li>`,
              )}
            </ol>
            <form class="linha" @submit=${(ev: Event) => { ev.preventDefault(); const f = valores(ev.target as HTMLFormElement); void agir('categorias', { nome: f['nova-categoria'] }, 'Categoria incluída.', f); }} novalidate>
              ${campo('nova-categoria', 'Nova categoria', { valor: rascunho?.['nova-categoria'], erro: rascunho && erros.nome ? erros.nome : undefined })}
              <button type="submit" ?disabled=${ocupado}>Incluir categoria</button>
            </form>
            <form @submit=${(ev: Event) => { ev.preventDefault(); const f = valores(ev.target as HTMLFormElement); void agir('itens', { nome: f['novo-nome'], preco: f['novo-preco'], descricao: f['novo-descricao'], categoria: f['novo-categoria'] }, `${f['novo-nome']} incluído.`, f); }} novalidate>
              <h3>Novo item</h3>
              <div class="campo">
                <label for="campo-novo-categoria">Categoria</label>
                <select id="campo-novo-categoria" name="novo-categoria">${cats.map((c) => html`<option value=${String(c.id)} ?selected=${rascunho?.['novo-categoria'] === String(c.id)}>${c.nome}</option>`)}</select>
              </div>
              ${campo('novo-nome', 'Título do novo item', { valor: rascunho?.['novo-nome'], erro: rascunho ? erros.nome : undefined })}
              ${campo('novo-preco', 'Preço do novo item (R$)', { valor: rascunho?.['novo-preco'], erro: rascunho ? erros.preco : undefined, modo: 'decimal' })}
              ${campo('novo-descricao', 'Descrição do novo item', { valor: rascunho?.['novo-descricao'], erro: rascunho ? erros.descricao : undefined })}
              <p><button type="submit" ?disabled=${ocupado}>Incluir item</button></p>
            </form>`
          : aviso('Carregando…')}
      </details>`,
      alvo,
    );
  };
  // Shows the loading notice at once; the request below draws again when it settles.
  desenhar();
  pedir<Categoria[]>('GET', 'categorias').then(
    (c) => {
      cats = c;
      desenhar();
    },
    (e: unknown) => {
      mensagem = tratarErro(e, erros);
      falha = true;
      desenhar();
    },
  );
}
