/**
 * The catalog: a searchable, paged list of the items; an item's page edits its title, description,
 * price, each size's price and flavour limit, and each flavour's and add-on's price per size. The
 * same list, without editing, is the sold-out page: an item or one of its flavours is marked sold
 * out for today, or back, with one tap. "Salvar item" sends a photo picked and not sent yet before
 * the item, and says so; a save refused because someone saved the item meanwhile keeps what was
 * typed and shows the newer value beside each field that differs (saving again keeps the typed).
 */
import { html, nothing, render } from 'lit-html';
import type { ItemEditavel as Item } from '../../../shared/admin-records';
import { ErroApi, pedir } from '../api';
import { CODIGOS } from '../../../shared/errors';
import { aviso, campo, decimal, paginador, reais, salvos, valores, type Erros } from '../ui';
import { tratarErro, type Pagina } from './page';
import { campoFoto, enviarEscolhida, type EstadoFoto } from '../photo-field';
import { abrirCategorias } from './categories';
import { comHorasLivres, formularioDecisoes, type Decisoes, type Pendente, type Presa } from './stranded-bookings';

interface Linha {
  codigo: number;
  nome: string;
  categoria: string;
  preco: number;
  esgotado: boolean;
}
/**
 * One page of the result: `linhas` holds that page's rows, while `total` counts the items found
 * and is what the pager divides by `porPagina`.
 */
interface Lista {
  linhas: Linha[];
  total: number;
  porPagina: number;
}

/** The item's saved values as its form's fields show them, by the fields' names. */
function comoTexto(i: Item): Record<string, string> {
  // These keys must stay equal to the field names in `formItem`, since `salvarItem` compares this
  // record with the typed one by key. A name that differs would leave its field out of the
  // comparison.
  const r: Record<string, string> = { nome: i.nome, descricao: i.descricao, detalhe: i.detalhe, preco: decimal(i.preco), tipo: i.tipo };
  i.opcoes.forEach((o, k) => {
    r[`opcao-${k}-base`] = decimal(o.base);
    r[`opcao-${k}-limite`] = String(o.limite);
  });
  // Flavour position first, then size position: `sabor-2-1` is the third flavour's price for the
  // second size.
  i.sabores.forEach((s, k) => s.valores.forEach((x, n) => (r[`sabor-${k}-${n}`] = decimal(x))));
  return r;
}

/**
 * Builds both pages from one body. `modo` is also the service path of the list, and it chooses the
 * item's path and the screen drawn for it. The state lives inside `abrir`, so reopening a page
 * starts with no search, no open item and no draft.
 */
function paginaDeItens(modo: 'catalogo' | 'esgotados'): Pagina {
  return {
    titulo: modo === 'catalogo' ? 'Cardápio' : 'Esgotados hoje',
    abrir(alvo) {
      let busca = '';
      let pagina = 0;
      let lista: Lista | undefined;
      // Chooses the screen: while it is set `desenhar` shows the item, and setting it back to
      // undefined returns to the list.
      let item: Item | undefined;
      let rascunho: Record<string, string> | undefined;
      let erros: Erros = {};
      /** the newer values beside the typed ones, after a save refused on an older version */
      let outros: Record<string, string> = {};
      let mensagem: string | undefined;
      let falha = false;
      let ocupado = false;
      // One object that `campoFoto` and `enviarEscolhida` both receive, so its fields are changed
      // in place; replacing it would part the two.
      const foto: EstadoFoto = { enviando: false };
      /** a service's removal waiting for the owner's choice on its coming bookings */
      let remocao: (Pendente & { codigo: number }) | undefined;

      // The common end of a failed request. It leaves the list, the open item and the draft as
      // they are, and clears `ocupado` so the buttons work again.
      const falhou = (e: unknown) => {
        mensagem = tratarErro(e, erros);
        falha = true;
        ocupado = false;
        desenhar();
      };

      const carregar = () => {
        // `pagina` counts from 0, and `URLSearchParams` escapes what was typed, so a search for
        // "a&b" stays one value.
        const q = new URLSearchParams({ busca, pagina: String(pagina) });
        pedir<Lista>('GET', `${modo}?${q}`).then((l) => {
          lista = l;
          desenhar();
        }, falhou);
      };

      // Drops the message, marks and draft left by the item opened before, which would otherwise
      // fill the new item's fields, as their names are the same. `item` is set when the answer
      // comes, so the list stays on screen until then.
      const abrirItem = (codigo: number) => {
        mensagem = undefined;
        erros = {};
        outros = {};
        rascunho = undefined;
        pedir<Item>('GET', `${modo === 'catalogo' ? 'item' : 'esgotados'}/${codigo}`).then((i) => {
          item = i;
          desenhar();
        }, falhou);
      };

      // Called without `sabor`, it marks the item itself. `esgotado` is the state wanted, not the
      // present one, so callers pass the opposite of what they show.
      const marcar = async (codigo: number, esgotado: boolean, sabor = '') => {
        ocupado = true;
        desenhar();
        try {
          const i = await pedir<Item>('POST', 'esgotados', { codigo, sabor, esgotado });
          // The answer is the whole item, but it replaces the open one only if the codes match. A
          // tap made in the list, where none is open, must not open the item's screen.
          if (item && item.codigo === codigo) item = i;
          mensagem = `${sabor ? `${i.nome}, sabor ${sabor}` : i.nome}: ${esgotado ? 'esgotado hoje' : 'de volta ao cardápio'}.`;
          falha = false;
          ocupado = false;
          // There is no draw of its own here: `carregar` draws when the list answers, with
          // `ocupado` already false, so the buttons come back together with the new state.
          carregar();
        } catch (e) {
          falhou(e);
        }
      };

      const salvarItem = async (ev: Event) => {
        ev.preventDefault();
        if (!item) return;
        const f = valores(ev.target as HTMLFormElement);
        // Kept before the first redraw, so the form is drawn again with the typed values and not
        // the saved ones.
        rascunho = f;
        erros = {};
        // Built before the photo is sent, so the save carries the form as it was when the button
        // was pressed. Prices and limits go as typed text, and sizes and flavours by position: the
        // second size reads `opcao-1-base`. `versao` tells the service which version the edit was
        // made on.
        const corpo = {
          versao: item.versao,
          nome: f.nome,
          descricao: f.descricao,
          detalhe: f.detalhe,
          preco: f.preco,
          ...(item.servico ? { tipo: f.tipo } : {}),
          opcoes: item.opcoes.map((_, i) => ({ base: f[`opcao-${i}-base`], limite: f[`opcao-${i}-limite`] })),
          sabores: item.sabores.map((s, i) => ({ valores: s.valores.map((_, k) => f[`sabor-${i}-${k}`]) })),
        };
        ocupado = true;
        desenhar();
        // Copied because `item` can change during the waits below: "Voltar à lista" stays enabled
        // and sets it to undefined. The photo and the item must still go to the same code.
        const codigo = item.codigo;
        let comFoto = false;
        try {
          // a photo picked but not sent goes first: the owner pressed one button for the whole item
          try {
            const nome = await enviarEscolhida('foto-item', foto, `foto/item/${codigo}`, desenhar);
            // No name means no photo was sent, and the item is saved without mentioning one.
            if (nome !== undefined) {
              comFoto = true;
              foto.progresso = undefined;
              // The item may have been left while the photo was being sent, so it is checked again
              // before being changed.
              if (item) item.imagem = nome;
            }
          } catch (e) {
            // A failed photo stops the save before the item is posted. This path returns before
            // the shared ending below, so it clears `ocupado` and draws by itself; the draft is
            // kept for the next try.
            mensagem = `A foto não foi enviada e o item não foi salvo: ${e instanceof Error ? e.message : String(e)}`;
            falha = true;
            ocupado = false;
            desenhar();
            return;
          }
          // The answer brings the item's current version, so a second save in a row is based on
          // this one and not on the version first opened.
          item = await pedir<Item>('POST', `item/${codigo}`, corpo);
          rascunho = undefined;
          outros = {};
          mensagem = `Item salvo${comFoto ? ', com a foto nova' : ''}. Os clientes veem a mudança na próxima vez que abrirem o cardápio.`;
          falha = false;
        } catch (e) {
          // All three are needed: a refusal with that code but without the newer record falls to
          // the general message, since there would be nothing to compare with.
          if (e instanceof ErroApi && e.codigo === CODIGOS.versaoAntiga && e.atual) {
            // the newer item: its version is the one the next save is made on; the typed stays
            item = e.atual as Item;
            // Compares the draft with the newer item, field by field. If the owner typed
            // "Calabresa" as the title and someone else saved "Calabresa especial", the field
            // keeps the first and the second is shown beside it.
            outros = salvos(rascunho, comoTexto(item));
            mensagem = (comFoto ? 'A foto foi enviada. ' : '') + e.message;
          } else {
            // The photo travels in a request of its own and is already stored when the item is
            // refused, so the message has to tell the two apart.
            mensagem = (comFoto ? 'A foto foi enviada, mas o item não foi salvo. ' : '') + (tratarErro(e, erros) ?? '');
          }
          falha = true;
        }
        ocupado = false;
        desenhar();
      };

      // Adds or removes a flavour or add-on right away, apart from "Salvar item". Removing passes
      // a question in `pergunta`, and answering no stops before anything is sent; adding asks
      // nothing.
      const mudarSabores = async (caminho: string, corpo: unknown, ok: string, pergunta?: string) => {
        if (pergunta && !confirm(pergunta)) return;
        erros = {};
        ocupado = true;
        desenhar();
        try {
          item = await pedir<Item>('POST', caminho, corpo);
          // The draft's keys are positions, and the list of flavours has just changed. After the
          // second of three is removed, the third becomes `sabor-1-0`, and an old draft would show
          // the removed one's price there.
          rascunho = undefined;
          mensagem = ok;
          falha = false;
        } catch (e) {
          mensagem = tratarErro(e, erros);
          falha = true;
        }
        ocupado = false;
        desenhar();
      };

      // Takes up to two rounds. The first, without `decisoes`, asks the owner and posts; if the
      // service answers with pending bookings nothing is closed and a form asks about them. That
      // form calls this again with the choices, which skips the question already answered.
      const removerItem = async (i: Item, decisoes?: Decisoes) => {
        if (!decisoes && !confirm(`Remover ${i.nome} do cardápio?`)) return;
        erros = {};
        try {
          const r = await pedir<{ pendentes?: Presa[] }>('POST', `item/${i.codigo}/remover`, decisoes ? { decisoes } : {});
          // An empty answer reaches here as undefined from `pedir`, and counts as having no
          // pending bookings.
          if (r?.pendentes?.length) {
            // The code is stored with the pending bookings because `formItem` shows the form only
            // on the item it belongs to.
            remocao = { codigo: i.codigo, ...(await comHorasLivres(r.pendentes)) };
            mensagem = `${i.nome} tem agendamentos marcados. Escolha o que fazer com cada um antes de remover o serviço.`;
            falha = true;
            desenhar();
            return;
          }
          remocao = undefined;
          // Cleared before the list is loaded, so the draw that follows shows the list and not the
          // removed item.
          item = undefined;
          mensagem = `${i.nome} removido do cardápio.`;
          falha = false;
          carregar();
        } catch (e) {
          falhou(e);
        }
      };

      const procurar = (ev: Event) => {
        ev.preventDefault();
        busca = valores(ev.target as HTMLFormElement).busca ?? '';
        // Back to the first page: a new search may have fewer pages than the one open now.
        pagina = 0;
        carregar();
      };

      // `esgotado` is the present state: the text offers the opposite, while `aria-pressed` tells
      // the state itself. The name goes in the label because the visible text is the same on all
      // rows.
      const botaoEsgotado = (esgotado: boolean, nome: string, acao: () => void) =>
        html`<button class=${esgotado ? '' : 'secundario'} aria-pressed=${esgotado ? 'true' : 'false'} ?disabled=${ocupado} @click=${acao}
          aria-label=${esgotado ? `${nome}: voltou, disponível de novo` : `${nome}: marcar esgotado hoje`}>${esgotado ? 'Voltou' : 'Esgotado hoje'}</button>`;


      const formItem = (i: Item) => {
        // The draft wins over the saved value. As `??` passes over undefined and null alone, a
        // field the owner emptied stays empty instead of filling up again with the saved text.
        const v = (k: string, padrao: string) => rascunho?.[k] ?? padrao;
        // Gives undefined for a field without a newer value. Inside the map over the sizes `o`
        // names the size instead, which is why `outros` is read directly there.
        const o = (k: string) => outros[k];
        return html`<section class="bloco" aria-label="Foto do item">
          ${i.imagem ? html`<img src=${`/api/imagens/${encodeURIComponent(i.imagem)}`} alt=${`Foto atual de ${i.nome}`} width="160" />` : html`<p>Sem foto.</p>`}
          ${campoFoto('foto-item', 'Nova foto (JPEG ou PNG, até 5 MB)', foto, `foto/item/${i.codigo}`, desenhar, (nome) => {
            i.imagem = nome;
            foto.progresso = undefined;
            mensagem = 'Foto enviada. Os clientes a veem na próxima vez que abrirem o cardápio.';
            falha = false;
          })}
        </section>
        <form @submit=${salvarItem} novalidate>
          ${campo('nome', 'Título', { valor: v('nome', i.nome), erro: erros.nome, salvo: o('nome') })}
          ${campo('descricao', 'Descrição (na lista do cardápio)', { valor: v('descricao', i.descricao), erro: erros.descricao, linhas: true, salvo: o('descricao') })}
          ${campo('detalhe', 'Texto da tela do item', { valor: v('detalhe', i.detalhe), erro: erros.detalhe, linhas: true, salvo: o('detalhe') })}
          ${campo('preco', 'Preço (R$)', { valor: v('preco', decimal(i.preco)), erro: erros.preco, modo: 'decimal', salvo: o('preco') })}
          ${i.servico ? campo('tipo', 'Grupo dos profissionais deste serviço', { valor: v('tipo', i.tipo), erro: erros.tipo, salvo: o('tipo') }) : nothing}
          ${i.opcoes.length
            ? html`<h3>Tamanhos</h3>
                ${erros.opcoes ? html`<p class="erro">${erros.opcoes}</p>` : nothing}
                ${i.opcoes.map(
                  (o, k) => html`<fieldset class="linha">
                    <legend>${o.nome}</legend>
                    ${campo(`opcao-${k}-base`, `Preço ${o.nome} (R$)`, { valor: v(`opcao-${k}-base`, decimal(o.base)), erro: erros[`opcoes.${k}.base`], modo: 'decimal', salvo: outros[`opcao-${k}-base`] })}
                    ${campo(`opcao-${k}-limite`, `Sabores no ${o.nome}`, { valor: v(`opcao-${k}-limite`, String(o.limite)), erro: erros[`opcoes.${k}.limite`], modo: 'numeric', salvo: outros[`opcao-${k}-limite`] })}
                  </fieldset>`,
                )}`
            : nothing}
          ${i.sabores.length
            ? html`<h3>Sabores e adicionais (preço por tamanho)</h3>
                ${i.sabores.map(
                  (s, k) => html`<fieldset class="linha">
                    <legend>${s.adicional ? `Adicional: ${s.titulo}` : s.titulo}</legend>
                    ${s.valores.map((x, n) =>
                      campo(`sabor-${k}-${n}`, `${s.titulo}, ${i.opcoes[n]?.nome ?? 'preço'} (R$)`, { valor: v(`sabor-${k}-${n}`, decimal(x)), erro: erros[`sabores.${k}.${n}`], modo: 'decimal', salvo: outros[`sabor-${k}-${n}`] }),
                    )}
                    <button type="button" class="secundario" ?disabled=${ocupado} aria-label=${`Remover ${s.titulo}`}
                      @click=${() => void mudarSabores(`item/${i.codigo}/sabores/remover`, { titulo: s.titulo }, `${s.titulo} removido.`, `Remover ${s.titulo} de ${i.nome}?`)}>Remover</button>
                  </fieldset>`,
                )}`
            : nothing}
          <p class="linha"><button type="submit" ?disabled=${ocupado}>Salvar item</button>
            <button type="button" class="secundario" @click=${() => { item = undefined; mensagem = undefined; carregar(); }}>Voltar à lista</button>
            <button type="button" class="secundario" ?disabled=${ocupado} @click=${() => void removerItem(i)}>Remover item</button></p>
        </form>
        ${remocao?.codigo === i.codigo
          ? formularioDecisoes({
              titulo: 'Agendamentos deste serviço', pendente: remocao, erros, ocupado, rotuloDesistir: 'Não remover',
              confirmar: (d) => void removerItem(i, d),
              desistir: () => { remocao = undefined; mensagem = undefined; desenhar(); },
            })
          : nothing}
        <form class="bloco" novalidate @submit=${(ev: Event) => {
          ev.preventDefault();
          const f = valores(ev.target as HTMLFormElement);
          const tamanhos = Math.max(1, i.opcoes.length);
          void mudarSabores(`item/${i.codigo}/sabores`, { titulo: f['novo-sabor'], adicional: f['novo-sabor-tipo'] === 'adicional', valores: Array.from({ length: tamanhos }, (_, n) => f[`novo-sabor-${n}`]) }, `${f['novo-sabor']} incluído.`);
        }}>
          <h3>Novo sabor ou adicional</h3>
          ${campo('novo-sabor', 'Nome do sabor ou adicional', { erro: erros.titulo })}
          <div class="campo">
            <label for="campo-novo-sabor-tipo">Tipo</label>
            <select id="campo-novo-sabor-tipo" name="novo-sabor-tipo"><option value="sabor">Sabor</option><option value="adicional">Adicional</option></select>
          </div>
          ${(i.opcoes.length ? i.opcoes.map((o) => o.nome) : ['Preço']).map((nome, n) =>
            campo(`novo-sabor-${n}`, `Novo sabor, ${nome} (R$)`, { erro: erros[`valores.${n}`] ?? (n === 0 ? erros.valores : undefined), modo: 'decimal' }),
          )}
          <p><button type="submit" ?disabled=${ocupado}>Incluir</button></p>
        </form>`;
      };

      // Add-ons are filtered out, so flavours are what can be marked here one by one. Flavours are
      // sent by title and not by position, so the filtering doesn't shift which one is marked.
      const telaEsgotados = (i: Item) => html`<div class="bloco">
        <p class="linha"><span>${i.nome}${i.esgotado ? html` — <span class="esgotado">esgotado hoje</span>` : nothing}</span>
          ${botaoEsgotado(i.esgotado, i.nome, () => void marcar(i.codigo, !i.esgotado))}</p>
        ${i.sabores.filter((s) => !s.adicional).length
          ? html`<h3>Sabores</h3>
              <ul>
                ${i.sabores
                  .filter((s) => !s.adicional)
                  .map((s) => html`<li class="linha"><span>${s.titulo}${s.esgotado ? html` — <span class="esgotado">esgotado hoje</span>` : nothing}</span>
                    ${botaoEsgotado(s.esgotado, s.titulo, () => void marcar(i.codigo, !s.esgotado, s.titulo))}</li>`)}
              </ul>`
          : nothing}
        <p><button class="secundario" @click=${() => { item = undefined; mensagem = undefined; carregar(); }}>Voltar à lista</button></p>
      </div>`;

      // Draws the whole page from the variables above, so a change to them shows only after a call
      // to this.
      const desenhar = () => {
        const titulo = modo === 'catalogo' ? 'Cardápio' : 'Esgotados hoje';
        if (item) {
          render(html`<h2>${titulo}: ${item.nome}</h2>${aviso(mensagem, falha)}${modo === 'catalogo' ? formItem(item) : telaEsgotados(item)}`, alvo);
          return;
        }
        render(
          html`<h2>${titulo}</h2>
            ${modo === 'esgotados' ? html`<p>Um item ou sabor marcado sai do cardápio dos clientes até o fim do dia e volta sozinho amanhã.</p>` : nothing}
            ${aviso(mensagem, falha)}
            ${modo === 'catalogo' ? html`<div id="regiao-categorias"></div>` : nothing}
            <form role="search" class="linha" @submit=${procurar}>
              ${campo('busca', 'Procurar item', { tipo: 'search', valor: busca, modo: 'search' })}
              <button type="submit">Procurar</button>
            </form>
            ${lista
              ? html`<p>${lista.total} ${lista.total === 1 ? 'item' : 'itens'}.</p>
                  <div class="tabela"><table>
                    <thead><tr><th scope="col">Item</th><th scope="col">Categoria</th><th scope="col" class="valor">Preço</th><th scope="col">Hoje</th><th scope="col"><span class="sr">Ações</span></th></tr></thead>
                    <tbody>
                      ${lista.linhas.map(
                        (l) => html`<tr>
                          <td data-rotulo="Item">${l.nome}</td>
                          <td data-rotulo="Categoria">${l.categoria}</td>
                          <td data-rotulo="Preço" class="valor">${reais(l.preco)}</td>
                          <td data-rotulo="Hoje">${l.esgotado ? html`<span class="esgotado">Esgotado</span>` : 'Disponível'}</td>
                          <td class="linha">
                            <button class="secundario" @click=${() => abrirItem(l.codigo)} aria-label=${`${modo === 'catalogo' ? 'Editar' : 'Sabores de'} ${l.nome}`}>${modo === 'catalogo' ? 'Editar' : 'Sabores'}</button>
                            ${botaoEsgotado(l.esgotado, l.nome, () => void marcar(l.codigo, !l.esgotado))}
                          </td>
                        </tr>`,
                      )}
                    </tbody>
                  </table></div>
                  ${paginador(pagina, lista.total, lista.porPagina, (p) => { pagina = p; carregar(); })}`
              : aviso('Carregando…')}`,
          alvo,
        );
        // The region exists only in the catalog's list. Redrawing the list keeps the same element,
        // and the check for children stops the categories from being mounted again over what is
        // open in them. Coming back from an item makes a new, empty region, which is filled again.
        // `carregar` is passed on so the categories can have the list reloaded.
        const regiao = alvo.querySelector<HTMLElement>('#regiao-categorias');
        if (regiao && !regiao.hasChildNodes()) abrirCategorias(regiao, carregar);
      };
      // The functions above refer to each other as constants, so this first call has to come after
      // all of them. It shows the loading text until the list arrives.
      desenhar();
      carregar();
    },
  };
}

export const paginaCatalogo = paginaDeItens('catalogo');
export const paginaEsgotados = paginaDeItens('esgotados');
