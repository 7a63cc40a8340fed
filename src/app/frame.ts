/**
 * The frame's shared operations: the modal alert (`Alerta` / `Fecha`, one alert at a time, the
 * second replacing the first) with its queue of notices (`Avisar`: each push notice waits its turn
 * and is never replaced unread), the back action `Voltar` to the catalog view, the offline test
 * (the header title reads exactly `TitApp` + "off"), the four options-menu variants drawn into
 * `lista`, the top-left back icon, the opening of a screen view, the 20 ms menu vibration, the
 * landing headline slider and the footer banner shown at start. It knows no screen: the menu
 * entries open theirs through the dispatcher and the hooks of `./navigation`.
 */
import { porExecucao } from './run-state';
import { html, nothing, type TemplateResult } from 'lit-html';
import { plataforma } from '../platform';
import type { Relogio, Alca } from '../platform/timers';
import { config } from './settings';
import { estado } from './state';
import { encher, esconder, mostrar, rolarTopo, visivel } from './regions';
import { rico } from './richtext-late';
import { telas } from './navigation';
import { abrirPaginaDono } from './owner-page';
import { aoClicar, elemento } from './dom';

/** Length of the feedback vibration of menu actions and the catalog. */
export const VIBRACAO_MENU_MS = 20;
/** Interval of the landing headline slider. */
export const INTERVALO_SLIDER_MS = 4500;
/** Suffix of the header title while offline. */
export const SUFIXO_OFFLINE = 'off';
/** Text of the footer banner at start, after the maker's site address. */
export const FRASE_RODAPE = ' - Desenvolvendo soluções práticas para seu negócio!';

// ---------------------------------------------------------------------------------------------
// Modal alert

/** A notice waiting for its turn in the modal alert. */
interface Aviso {
  titulo: string;
  mensagem: string;
}

/** Notices not yet read, oldest first. */
const fila: Aviso[] = [];
/** The notice the alert shows now, if it shows one (an `Alerta` of a screen is not a notice). */
let avisoNaTela: Aviso | undefined;

/** How many notices wait behind the one shown, in our own words ("Mais 2 avisos"). */
export function textoRestantes(n: number): string {
  return n === 1 ? 'Mais 1 aviso' : `Mais ${n} avisos`;
}

function desenharAlerta(titulo: string, mensagem: string | TemplateResult): void {
  const corpo = typeof mensagem === 'string' ? rico(mensagem) : mensagem;
  // a fresh drawing: a second alert with the same form shows it blank, not as the first was left
  encher('openModal', nothing);
  encher(
    'openModal',
    html`<div class="modal-caixa" role="dialog" aria-modal="true" aria-labelledby="modal-titulo">
      <a href="#" class="modal-fechar" title="Close" aria-label="Fechar" @click=${(e: Event) => {
        e.preventDefault();
        Fecha();
      }}>X</a>
      <h2 class="modal-titulo" id="modal-titulo">${titulo}</h2>
      <p class="modal-texto">${corpo}</p>
    </div>`,
  );
  atualizarRestantes();
  mostrar('openModal');
  rolarTopo();
}

/**
 * Shows the modal alert. A text message is rich text from the service or a screen, so it goes
 * through the sanitizer; a template is drawn as it is (links and small forms inside it work). A
 * second alert replaces the first; a notice it covers is not lost: it goes back to the head of the
 * queue and shows again once this alert is closed.
 */
export function Alerta(titulo: string, mensagem: string | TemplateResult): void {
  if (avisoNaTela) fila.unshift(avisoNaTela);
  avisoNaTela = undefined;
  desenharAlerta(titulo, mensagem);
}

/**
 * Shows a notice (a push notification's title and message, rich text). Notices queue: while the
 * alert is open the notice waits, and the open alert says how many wait behind it; closing it shows
 * the next. Nothing else on screen changes.
 */
export function Avisar(titulo: string, mensagem: string): void {
  if (visivel('openModal')) {
    fila.push({ titulo, mensagem });
    // the open alert, and what was typed in it, stay; only its count of notices left changes
    atualizarRestantes();
    return;
  }
  avisoNaTela = { titulo, mensagem };
  desenharAlerta(titulo, mensagem);
}

/**
 * The line of the open alert that says how many notices wait behind it, kept outside the alert's
 * template so that a new count never redraws the alert (nor what was typed in it).
 */
function atualizarRestantes(): void {
  const caixa = document.querySelector<HTMLElement>('#openModal .modal-caixa');
  if (!caixa) return;
  let linha = caixa.querySelector<HTMLElement>(':scope > .modal-restantes');
  if (fila.length === 0) {
    linha?.remove();
    return;
  }
  if (!linha) {
    linha = document.createElement('p');
    linha.className = 'modal-restantes';
    linha.setAttribute('role', 'status');
    caixa.append(linha);
  }
  linha.textContent = textoRestantes(fila.length);
}

/** Notices waiting behind the alert shown (for the screens' own checks and tests). */
export function avisosNaFila(): number {
  return fila.length;
}

/** Closes the alert; the next notice in the queue, if any, shows in its place. */
export function Fecha(): void {
  avisoNaTela = undefined;
  const proximo = fila.shift();
  if (proximo) {
    avisoNaTela = proximo;
    desenharAlerta(proximo.titulo, proximo.mensagem);
    return;
  }
  esconder('openModal');
}

/** Forgets every queued notice (a test's restart of the app). */
export function esquecerAvisos(): void {
  fila.length = 0;
  avisoNaTela = undefined;
}

// ---------------------------------------------------------------------------------------------
// Views and small operations

/** Back to the catalog view: the catalog drawn last shows again as it was left. */
export function Voltar(): void {
  mostrar('teorx');
  esconder('teor');
  encher('item', nothing);
  mostrar('lista');
  // beauty, health and services stores keep the way back to the landing screen in the catalog view
  if (estado.TipLoja > 1 && !estado.emcompra) acaoVoltar(voltarDoCatalogo);
  else esconder('opcoes');
  titulo(config.varslogan);
  mostrar('TituloTela');
}

/** The back action of the catalog view: the landing screen for kinds 2 to 4, the catalog itself for food. */
export function voltarDoCatalogo(): void {
  if (estado.TipLoja > 1) telas.Menu(10);
  else Voltar();
}

/** Hides the options menu; nothing else. */
export function limpatela(): void {
  esconder('lista');
}

/** The offline test, read from the network contract (`./offline`). */
export { estaOffline } from './offline';

/** Sets the screen title; a text shows as text, a template as drawn. */
export function titulo(conteudo: string | TemplateResult): void {
  encher('TituloTela', conteudo);
}

/** The common opening of a screen view. */
export function abrirTela(conteudo: string | TemplateResult): void {
  esconder('teorx');
  esconder('lista');
  mostrar('teor');
  mostrar('TituloTela');
  titulo(conteudo);
}

export function vibrar(): void {
  plataforma().vibracao.vibrar(VIBRACAO_MENU_MS);
}

/** The back icon of the top-left action, as an element (the catalog sets it without showing it). */
export function iconeVoltar(acao: () => void): HTMLImageElement {
  return aoClicar(elemento('img', { class: 'icone-topo', src: 'img/voltar.png', title: 'Voltar', alt: 'Voltar' }), () => acao());
}

/** The top-left action becomes the back icon running `acao`, and is shown. */
export function acaoVoltar(acao: () => void): void {
  encher('opcoes', iconeVoltar(acao));
  mostrar('opcoes');
}

// ---------------------------------------------------------------------------------------------
// Options menu

interface Entrada {
  rotulo: string;
  acao: () => void;
  /** a line break before this entry */
  quebra?: boolean;
}

const VARIANTES: Record<'convidado' | 'cliente' | 'clienteLocal' | 'equipe', Entrada[]> = {
  convidado: [
    { rotulo: 'Instruções', acao: () => telas.Menu(0) },
    { rotulo: 'Cadastre-se', acao: () => telas.Menu(9) },
    { rotulo: 'Contato', acao: () => telas.Menu(4) },
    { rotulo: 'Privacidade', acao: () => telas.Menu(24) },
    { rotulo: 'Entrar', acao: () => telas.Menu(30) },
  ],
  cliente: [
    { rotulo: 'Instruções', acao: () => telas.Menu(0) },
    { rotulo: 'Endereço', acao: () => telas.Menu(6) },
    { rotulo: 'Foto', acao: () => telas.Menu(21) },
    { rotulo: 'Senha', acao: () => telas.Menu(7) },
    { rotulo: 'Contato', acao: () => telas.Menu(4) },
    { rotulo: 'Meus dados', acao: () => telas.Menu(22) },
    { rotulo: 'Privacidade', acao: () => telas.Menu(24) },
    { rotulo: 'Excluir minha conta', acao: () => telas.Menu(23) },
    { rotulo: 'Fazer logoff', acao: () => telas.Menu(8), quebra: true },
  ],
  clienteLocal: [
    { rotulo: 'Instruções', acao: () => telas.Menu(0) },
    { rotulo: 'Endereço', acao: () => telas.Menu(6) },
    { rotulo: 'Foto', acao: () => telas.Menu(21) },
    { rotulo: 'Senha', acao: () => telas.Menu(7) },
    { rotulo: 'Ser atendido em', acao: () => telas.EndTelEnt() },
    { rotulo: 'Meus dados', acao: () => telas.Menu(22) },
    { rotulo: 'Privacidade', acao: () => telas.Menu(24) },
    { rotulo: 'Excluir minha conta', acao: () => telas.Menu(23) },
    { rotulo: 'Fazer logoff', acao: () => telas.Menu(8) },
  ],
  equipe: [
    { rotulo: 'Senha', acao: () => telas.Menu(7) },
    { rotulo: 'Cardápio', acao: () => telas.Lojas(1) },
    { rotulo: 'Atendimento', acao: () => telas.Funcionario(estado.fluxodedados) },
    // sold out for today, one tap, on the owner's page (level-5 staff reach that page)
    { rotulo: 'Esgotados', acao: () => abrirPaginaDono('esgotados') },
    { rotulo: 'Fazer logoff', acao: () => telas.Menu(8) },
  ],
};

/** Draws a menu variant, closed or open; the options icon toggles it, an entry closes it. */
function desenharMenu(entradas: Entrada[], aberto: boolean): void {
  const alternar = () => desenharMenu(entradas, !aberto);
  const escolher = (e: Event, entrada: Entrada) => {
    e.preventDefault();
    desenharMenu(entradas, false);
    entrada.acao();
  };
  const icone = elemento('img', { class: 'icone-topo', src: 'img/opcoes.png', title: 'Opções', alt: 'Opções', 'aria-haspopup': 'true', 'aria-expanded': aberto ? 'true' : 'false' });
  const lista = elemento('ul', { class: 'menu-lista' });
  lista.hidden = !aberto;
  for (const en of entradas) {
    if (en.quebra) lista.append(elemento('li', { class: 'menu-quebra', role: 'separator' }));
    lista.append(elemento('li', {}, aoClicar(elemento('a', { href: '#', class: 'menu-entrada' }, en.rotulo), (e) => escolher(e, en))));
  }
  encher('lista', elemento('div', { class: 'menu-opcoes' }, aoClicar(icone, alternar), lista));
}

/** Whether the drop-down of the options menu is open (for the screens' own checks). */
export function menuAberto(): boolean {
  const ul = document.querySelector<HTMLElement>('#lista .menu-lista');
  return !!ul && !ul.hidden && visivel('lista');
}

export function menuConvidado(): void {
  desenharMenu(VARIANTES.convidado, false);
}
export function menuCliente(): void {
  desenharMenu(VARIANTES.cliente, false);
}
export function menuClienteLocal(): void {
  desenharMenu(VARIANTES.clienteLocal, false);
}
export function menuEquipe(): void {
  desenharMenu(VARIANTES.equipe, false);
}

// ---------------------------------------------------------------------------------------------
// Slider

/** The landing headline pairs, in order: headline, line. */
export const PARES_SLIDER: readonly (readonly [string, string])[] = [
  ['Um mundo de recursos', 'Agregando agilidade e produtividade ao seu negócio!'],
  ['Produtos e/ou Serviços', 'Itens e agendamento de serviços!'],
  ['Pessoa Física ou Jurídica', 'Pequeno médio ou grande!'],
  ['Fidelize seus clientes', 'Duas modalidade de Cartão fidelidade!'],
  ['Ganhe com o APP', 'Incluindo anúncios em sua região!'],
  ['Gastronomia em geral', 'Pizzaria, lanchonete, padaria e etc...'],
  ['Salões de beleza', 'Atendimento com hora marcada!'],
  ['Saúde', 'Comercialize produtos ou serviços da sua pet!'],
  ['APP + Site + Gestão', 'Porque gastar mais se aqui já tem tudo!'],
];

/** The slider timer: one per clock, so a second start does not double its pace. */
let sliderLigado: { relogio: Relogio; alca: Alca } | undefined;

export function sliderTimer(): void {
  const relogio = plataforma().relogio;
  if (sliderLigado?.relogio === relogio) return;
  sliderLigado = { relogio, alca: relogio.repetir(slider, INTERVALO_SLIDER_MS) };
}

/**
 * Replaces an element's text while keeping any marker comments a template left in it, so that the
 * landing screen drawing it again still works.
 */
function trocarTexto(id: string, texto: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  const textos = [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE);
  if (textos.length === 0) {
    el.append(document.createTextNode(texto));
    return;
  }
  textos[0].data = texto;
  for (const t of textos.slice(1)) t.data = '';
}

/** The slider's current pair, for the run (`cnt`). */
export const estadoSlider = porExecucao(() => ({ cnt: 0 }));

export function slider(): void {
  const s = estadoSlider();
  s.cnt += 1;
  if (s.cnt >= PARES_SLIDER.length) s.cnt = 0;
  const [manchete, linha] = PARES_SLIDER[s.cnt];
  trocarTexto('sliderTitulo', manchete);
  trocarTexto('sliderLinha', linha);
}

// ---------------------------------------------------------------------------------------------
// Footer banner at start

/** Only web addresses become links; anything else is taken as a host name over https. */
function enderecoSite(site: string): string {
  const s = site.trim();
  if (/^https?:\/\//i.test(s)) return s;
  return 'https://' + s.replace(/^[a-z][a-z0-9+.-]*:/i, '').replace(/^\/+/, '');
}

/** The slowly scrolling line of the footer, linking to the maker's site. */
export function rodapeInicial(): void {
  const ligacao = { class: 'letreiro-texto', href: enderecoSite(config.siteFabricante), target: '_blank', rel: 'noopener noreferrer' };
  encher('texto2', elemento('div', { class: 'letreiro', 'data-passo': '2' }, elemento('a', ligacao, config.siteFabricante + FRASE_RODAPE)));
}
