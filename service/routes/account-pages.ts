/**
 * The service's own public pages about a client's data, plain HTML with no script (the service's
 * CSP holds: no inline script is needed, a form posts to the page itself):
 * - the account deletion page (`PAGINA_EXCLUIR_CONTA`): the store, the phone and the password;
 * - a store's privacy policy (`enderecoPrivacidade(id)`), its text shown as text, paragraph by paragraph.
 * Every value written into a page is escaped.
 */
import { PAGINA_EXCLUIR_CONTA } from '../../shared/account-rights';

/**
 * The ampersand goes first because the later replacements add ampersands of their own: done last,
 * it would turn `<`, already `&lt;`, into `&amp;lt;`. Both quotes are covered because the result
 * also lands inside double-quoted attributes such as `value="..."`.
 */
const escapar = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

const ESTILO = `body{font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}
label{display:block;margin-top:1rem;font-weight:600}input,select{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.5rem;padding:.6rem 1.2rem;font-size:1rem;background:#b00020;color:#fff;border:0;border-radius:4px}
.aviso{padding:.75rem;border-radius:4px;background:#fdecea}.feito{padding:.75rem;border-radius:4px;background:#e6f4ea}`;

/**
 * Escapes `titulo` itself but inserts `corpo` as markup, so a caller passes a raw title and must
 * escape each value it puts in the body.
 */
function pagina(titulo: string, corpo: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapar(titulo)}</title><style>${ESTILO}</style></head>
<body><h1>${escapar(titulo)}</h1>
${corpo}
</body></html>`;
}

/**
 * Outcome shown on the deletion page. Only `espera` carries data, since its text includes the
 * seconds left.
 */
export type AvisoExclusao =
  | { tipo: 'nenhum' }
  | { tipo: 'feito' }
  | { tipo: 'nao_confere' }
  | { tipo: 'telefone' }
  | { tipo: 'equipe' }
  | { tipo: 'pedido_em_curso' }
  | { tipo: 'espera'; segundos: number };

/**
 * The `Exclude` makes the compiler ask for a text for each new outcome. The three left out have
 * none here: `nenhum` shows nothing, `feito` replaces the whole page and `espera` is built with
 * its seconds.
 */
const AVISOS: Record<Exclude<AvisoExclusao['tipo'], 'nenhum' | 'feito' | 'espera'>, string> = {
  nao_confere: 'O telefone ou a senha não conferem com um cadastro dessa loja. Nada foi excluído.',
  telefone: 'Informe o telefone com DDD: 10 ou 11 números, como (11) 95555-0001.',
  equipe: 'Esta conta é de funcionário ou da administração da loja. Peça ao responsável pela loja que a remova.',
  pedido_em_curso: 'Você tem um pedido em andamento nessa loja. Aguarde a entrega e tente de novo. Nada foi excluído.',
};

export function paginaExclusao(lojas: { id: number; nome: string }[], o: { loja?: number; telefone?: string; aviso: AvisoExclusao }): string {
  const titulo = 'Excluir minha conta';
  // After a deletion the page has no form, so `lojas` and the typed values are ignored.
  if (o.aviso.tipo === 'feito') {
    return pagina(
      titulo,
      `<p class="feito">Sua conta foi excluída. Apagamos o nome, o telefone, os endereços, a foto, as conversas, os comentários, os selos e as cartelas de bingo. Os pedidos ficam guardados sem os seus dados, como a lei fiscal exige.</p>
<p>Se quiser voltar a comprar, faça um cadastro novo no aplicativo da loja.</p>`,
    );
  }
  // The two tests before the lookup narrow the type: with `nenhum` and `espera` ruled out here,
  // and `feito` returned above, what remains is a key of `AVISOS`.
  const aviso =
    o.aviso.tipo === 'nenhum'
      ? ''
      : o.aviso.tipo === 'espera'
        ? `<p class="aviso" role="alert">Muitas tentativas seguidas. Aguarde ${o.aviso.segundos} segundos e tente de novo.</p>`
        : `<p class="aviso" role="alert">${escapar(AVISOS[o.aviso.tipo])}</p>`;
  // With `o.loja` undefined or not in the list, no option is marked and the browser preselects the
  // first store.
  const opcoes = lojas
    .map((l) => `<option value="${l.id}"${l.id === o.loja ? ' selected' : ''}>${escapar(l.nome)}</option>`)
    .join('');
  // The store and the phone come back filled in after a refusal; the password is never written
  // into the page.
  return pagina(
    titulo,
    `<p>Aqui você exclui a sua conta de cliente de uma loja, mesmo sem o aplicativo. Informe a loja, o telefone e a senha do cadastro.</p>
<p>Serão apagados o nome, o telefone, os endereços, a foto, as conversas, os comentários, os selos do cartão fidelidade e as cartelas de bingo. Os pedidos já feitos ficam guardados, sem os seus dados, como a lei fiscal exige. A exclusão não pode ser desfeita.</p>
${aviso}
<form method="post" action="${PAGINA_EXCLUIR_CONTA}">
<label for="loja">Loja</label>
<select id="loja" name="loja" required>${opcoes}</select>
<label for="telefone">Telefone</label>
<input id="telefone" name="telefone" inputmode="tel" autocomplete="tel" required value="${escapar(o.telefone ?? '')}">
<label for="senha">Senha</label>
<input id="senha" name="senha" type="password" autocomplete="current-password" required>
<button type="submit">Excluir minha conta</button>
</form>`,
  );
}

export function paginaPolitica(nomeLoja: string, texto: string): string {
  // A blank line, even one holding spaces, separates paragraphs: `A\nB\n \nC` gives `A\nB` and
  // `C`. The filter drops empty pieces, so an empty text yields no paragraph at all.
  const paragrafos = texto.split(/\n\s*\n/).map((p) => p.trim()).filter((p) => p !== '');
  // Escaping comes before the line breaks become `<br>`, otherwise those tags would show as text.
  // The store name goes in raw because `pagina` escapes the title.
  return pagina(`Política de privacidade — ${nomeLoja}`, paragrafos.map((p) => `<p>${escapar(p).replace(/\n/g, '<br>')}</p>`).join('\n'));
}
