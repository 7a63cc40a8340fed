/**
 * The owner's page: the login (store code, phone, password), then a menu of the pages the session
 * may open and the open page, chosen by the address's hash ("#catalogo"). The store code is kept
 * in the address (`?loja=12`), so a bookmark opens the right store; the session itself is the
 * service's HttpOnly cookie, never visible to this script.
 */
import { html, nothing, render } from 'lit-html';
import { pedir, usarLoja } from './api';
import { aviso, campo, valores, type Erros } from './ui';
import type { Pagina } from './pages/page';
import { paginaLoja } from './pages/store';
import { paginaCatalogo, paginaEsgotados } from './pages/catalog';
import { paginaCupons } from './pages/coupons';
import { paginaProfissionais } from './pages/professionals';
import { paginaBairros } from './pages/neighbourhoods';
import { paginaEquipe } from './pages/staff';
import { paginaFidelidade } from './pages/loyalty';
import { paginaBingo } from './pages/bingo';
import { paginaMensagens } from './pages/messages';
import { paginaPedidos } from './pages/orders';
import { paginaHistorico } from './pages/history';
import { paginaRelatorios } from './pages/reports';
import { paginaPrivacidade } from './pages/privacy';

const PAGINAS: Record<string, Pagina> = {
  loja: paginaLoja,
  catalogo: paginaCatalogo,
  esgotados: paginaEsgotados,
  profissionais: paginaProfissionais,
  cupons: paginaCupons,
  bairros: paginaBairros,
  equipe: paginaEquipe,
  fidelidade: paginaFidelidade,
  bingo: paginaBingo,
  mensagens: paginaMensagens,
  pedidos: paginaPedidos,
  relatorios: paginaRelatorios,
  historico: paginaHistorico,
  privacidade: paginaPrivacidade,
};

interface Sessao {
  /**
   * `paginas` decides the menu and its order; its first entry is the page opened when the hash
   * names none of them.
   */
  nome: string;
  papel: string;
  paginas: string[];
}

const raiz = document.getElementById('app')!;
const parametros = new URLSearchParams(location.search);
let loja = parametros.get('loja') ?? '';
/**
 * Undefined while the login is shown; `abrir` does nothing in that state.
 */
let sessao: Sessao | undefined;

/**
 * Also the way out of a session: it forgets `sessao` before drawing, so a later change of hash
 * cannot bring the pages back. The phone typed is handed in again after a refusal; the password is
 * not.
 */
function mostrarLogin(mensagem?: string, erros: Erros = {}, telefone = ''): void {
  sessao = undefined;
  document.title = 'Entrar — Administração da loja';
  render(
    html`<main class="login">
      <h1>Administração da loja</h1>
      ${aviso(mensagem, true)}
      <form @submit=${entrar} novalidate>
        ${campo('loja', 'Código da loja', { valor: loja, erro: erros.loja, modo: 'numeric' })}
        ${campo('telefone', 'Telefone', { valor: telefone, erro: erros.telefone, modo: 'tel', autocompletar: 'username' })}
        ${campo('senha', 'Senha', { tipo: 'password', erro: erros.senha, autocompletar: 'current-password' })}
        <p><button type="submit">Entrar</button></p>
      </form>
    </main>`,
    raiz,
  );
}

async function entrar(ev: Event): Promise<void> {
  ev.preventDefault();
  const f = valores(ev.target as HTMLFormElement);
  // One to nine digits after trimming: " 12 " passes, "12a" and an empty field do not. It is
  // checked here because the code becomes part of the address of each request.
  if (!/^\d{1,9}$/.test((f.loja ?? '').trim())) {
    mostrarLogin('Confira o campo indicado.', { loja: 'Informe o código numérico da loja.' }, f.telefone);
    return;
  }
  loja = f.loja.trim();
  // Must precede `pedir`, which builds its address from the store set here. The callback does not
  // run for a 401 on `entrar` itself, so a refused login reaches the catch below and keeps the
  // phone typed.
  usarLoja(loja, () => mostrarLogin('Sua sessão terminou. Entre de novo.'));
  try {
    sessao = await pedir<Sessao>('POST', 'entrar', { telefone: f.telefone, senha: f.senha });
    const u = new URL(location.href);
    u.searchParams.set('loja', loja);
    // Changes the address without reloading, adding a history entry or firing `hashchange`, so
    // `abrir` has to be called explicitly.
    history.replaceState(null, '', u);
    abrir();
  } catch (e) {
    mostrarLogin(e instanceof Error ? e.message : String(e), {}, f.telefone);
  }
}

async function sair(): Promise<void> {
  try {
    await pedir('POST', 'sair');
    mostrarLogin('Você saiu.');
  } catch (e) {
    // the session may still be open at the service: say so, and leave the pages as they are
    alert(e instanceof Error ? `Não foi possível sair: ${e.message}` : 'Não foi possível sair.');
  }
}

function abrir(): void {
  if (!sessao) return;
  const pedida = location.hash.replace(/^#/, '');
  const nome = sessao.paginas.includes(pedida) ? pedida : sessao.paginas[0];
  // the address names the page open (the first one, when none or an unknown one was asked for), so a
  // click on its link later opens it afresh at once instead of through a change of address that
  // lands after the owner may have begun typing in it
  if (pedida !== nome) history.replaceState(null, '', `#${nome}`);
  const pagina = PAGINAS[nome];
  document.title = `${pagina.titulo} — Administração da loja`;
  render(
    html`<header class="topo">
        <h1>Administração da loja ${loja}</h1>
        <span>${sessao.nome} <button @click=${() => void sair()}>Sair</button></span>
      </header>
      <nav class="menu" aria-label="Páginas">
        <ul>
          ${sessao.paginas.map(
            // the open page's own link opens it afresh (back to its list), though the hash stays
            (p) => html`<li><a href=${`#${p}`} aria-current=${p === nome ? 'page' : nothing} @click=${() => { if (location.hash === `#${p}`) abrir(); }}>${PAGINAS[p]?.titulo ?? p}</a></li>`,
          )}
        </ul>
      </nav>
      <main id="pagina"></main>`,
    raiz,
  );
  // each opening draws into an element of its own: a page left before its answers came back draws
  // into an element no longer shown, never over the page open now nor over what was typed there
  const alvo = document.createElement('div');
  document.getElementById('pagina')!.replaceChildren(alvo);
  pagina.abrir(alvo);
}

window.addEventListener('hashchange', abrir);

if (loja) {
  usarLoja(loja, () => mostrarLogin('Sua sessão terminou. Entre de novo.'));
  // Tries the cookie of an earlier visit. On a 401 `pedir` first runs the callback, which shows
  // the "session ended" login, and then rejects; the second handler draws the login again without
  // a message, so someone who merely has no session yet is not told that one ended.
  pedir<Sessao>('GET', 'sessao').then(
    (s) => {
      // Set before `abrir`, which returns at once without a session.
      sessao = s;
      abrir();
    },
    () => mostrarLogin(),
  );
} else {
  mostrarLogin();
}
