/**
 * The clients' data rights on the owner's page: the store's privacy policy (the default text until
 * the owner saves one of their own; its public address is what the app stores' forms ask for) and
 * the data requests received (downloads of "Meus dados" and account deletions), each answerable.
 */
import { html } from 'lit-html';
import { aviso, campo, dataHora, valores } from '../ui';
import type { Pagina } from './page';
import { controlarLista } from './simple';

/**
 * A client's request about their own data. `respondido_em` is null while there is no answer, and
 * the table then leaves out the answer's date. The client is identified on the page by the account
 * number alone.
 */
interface PedidoTitular {
  id: number;
  id_conta: number;
  tipo: 'acesso' | 'exclusao';
  criado_em: number;
  respondido_em: number | null;
  resposta: string;
}

/**
 * The single object this page loads. `padrao` tells whether `texto` is the default policy, which
 * adds a hint to adjust it. `endereco` and `exclusao` may be plain paths, since both are resolved
 * against the page's origin before being shown.
 */
interface Privacidade {
  texto: string;
  padrao: boolean;
  endereco: string;
  exclusao: string;
  pedidos: PedidoTitular[];
}

/**
 * Typing the keys by `tipo` makes the compiler demand a label for each kind. The uses below still
 * fall back to the raw value, so a kind unknown to this page shows its own name instead of a
 * blank.
 */
const TIPOS: Record<PedidoTitular['tipo'], string> = { acesso: 'Cópia dos dados (Meus dados)', exclusao: 'Exclusão da conta' };

export const paginaPrivacidade: Pagina = {
  titulo: 'Privacidade',
  abrir(alvo) {
    const c = controlarLista<Privacidade>(alvo, 'privacidade', (c) => {
      // `lista` holds one object here, not an array, hence the shorter name `p`. Both forms share
      // the same errors and draft. That works because their field names differ: a draft of the
      // answer has no `texto`, so the policy field falls back to the stored text.
      const { lista: p, erros, rascunho: r, mensagem, falha, ocupado } = c.estado;
      // Sends the policy form as typed and passes it again as the draft, so that a refused text
      // can be shown once more.
      const salvar = (ev: Event) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        void c.agir('privacidade', f, 'Política de privacidade salva.', f);
      };
      // The select yields text, so the id is converted for the body: '7' becomes 7. The draft
      // keeps the text form, because the options compare `r.id` with `String(x.id)` to select the
      // same request again.
      const responder = (ev: Event) => {
        ev.preventDefault();
        const f = valores(ev.target as HTMLFormElement);
        void c.agir('privacidade/responder', { id: Number(f.id), resposta: f.resposta }, 'Resposta registrada.', f);
      };
      // Makes the address complete so it can be copied into another site's form: a path is joined
      // to the page's origin, while an address that is already absolute stays as it is. Empty
      // before loading, when the links are not drawn.
      const endereco = p ? new URL(p.endereco, location.origin).toString() : '';
      const exclusao = p ? new URL(p.exclusao, location.origin).toString() : '';
      // The policy field uses `??` between draft and stored text, so a draft emptied on purpose
      // stays empty. With `||` the stored text would come back in its place. The answer form is
      // drawn only when there is at least one request to choose.
      return html`<h2>Política de privacidade</h2>
        ${aviso(mensagem, falha)}
        ${!p
          ? aviso('Carregando…')
          : html`<p>Endereço público da política (informe-o nas lojas de aplicativos): <a href=${endereco} target="_blank" rel="noopener">${endereco}</a></p>
              <p>Página de exclusão de conta sem o aplicativo (pedida pelo Google Play): <a href=${exclusao} target="_blank" rel="noopener">${exclusao}</a></p>
              ${p.padrao ? html`<p>Este é o texto padrão, que nomeia a loja como controladora dos dados. Ajuste-o e salve.</p>` : ''}
              <form @submit=${salvar} novalidate>
                ${campo('texto', 'Texto da política (parágrafos separados por uma linha em branco)', { valor: r?.texto ?? p.texto, erro: erros.texto, linhas: true, ajuda: 'Salve vazio para voltar ao texto padrão.' })}
                <p><button type="submit" ?disabled=${ocupado}>Salvar política</button></p>
              </form>
              <h2>Pedidos dos clientes sobre os seus dados</h2>
              ${p.pedidos.length === 0
                ? html`<p>Nenhum pedido recebido.</p>`
                : html`<table>
                    <thead><tr><th>Quando</th><th>Cliente</th><th>Pedido</th><th>Resposta</th></tr></thead>
                    <tbody>
                      ${p.pedidos.map(
                        (x) => html`<tr>
                          <td>${dataHora(x.criado_em)}</td>
                          <td>${x.id_conta}</td>
                          <td>${TIPOS[x.tipo] ?? x.tipo}</td>
                          <td>${x.resposta}${x.respondido_em ? html`<br /><small>${dataHora(x.respondido_em)}</small>` : ''}</td>
                        </tr>`,
                      )}
                    </tbody>
                  </table>
                  <form @submit=${responder} novalidate>
                    <h3>Responder a um pedido</h3>
                    <div class="campo">
                      <label for="campo-pedido">Pedido</label>
                      <select id="campo-pedido" name="id">
                        ${p.pedidos.map((x) => html`<option value=${x.id} ?selected=${r?.id === String(x.id)}>${dataHora(x.criado_em)} — cliente ${x.id_conta} — ${TIPOS[x.tipo] ?? x.tipo}</option>`)}
                      </select>
                    </div>
                    ${campo('resposta', 'Resposta', { valor: r?.resposta, erro: erros.resposta, linhas: true })}
                    <p><button type="submit" ?disabled=${ocupado}>Registrar resposta</button></p>
                  </form>`}`}`;
    });
    // The first draw precedes the request, so the title and the loading notice are visible while
    // the policy and requests are fetched.
    c.desenhar();
    c.carregar();
  },
};
