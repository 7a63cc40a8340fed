/**
 * Store kinds and the landing screens. The kind entries `Comida`, `Beleza`, `Pet`, `Servico` set
 * `TipLoja` (1 food, 2 beauty, 3 health, 4 services) and the theme classes of the page, the header
 * bar and the screen title; a guest goes on to the catalog view, a logged-in user is routed again by
 * the current login record. Start-up enters the build's own kind (`EntrarNaLoja`, from the build
 * setting `tipoLoja`). Every entry draws the guest or client menu, so the catalog view of any kind
 * has a working options menu. The landing screen offers the four kinds; the about and contact screens
 * go back to the catalog view. The contact message goes to the service as nome, email, tel (the
 * subject) and msg.
 */
import { CAMINHO_CONTATO } from '../../shared/protocol/caminhos';
import { TEMA_POR_TIPO } from '../../shared/store-page';
import { html, nothing } from 'lit-html';
import { config } from './settings';
import { estado, lerLogin } from './state';
import { campoForm, classe, encher, esconder, mostrar } from './regions';
import { pedir, pedirAcao } from './service';
import { Alerta, PARES_SLIDER, Voltar, abrirTela, acaoVoltar, menuCliente, menuConvidado, titulo } from './frame';
import { classeBotao } from './theme';
import { telas } from './navigation';
import { EntCli } from './login';
import { Lojas } from './home';
import { fotoDoUsuario } from './userphoto';

export const MSG_CAMPOS_EM_BRANCO = 'Existe campo(s) em branco!';
/** Side of the kind buttons of the landing screen, in points. */
const LADO_BOTAO_TIPO = 60;
/** Side of the circular user photo of the landing screen, in points. */
const LADO_FOTO = 70;
/** Longest e-mail and subject of the contact form. */
const MAX_CONTATO = 60;

interface Tipo {
  numero: 1 | 2 | 3 | 4;
  tituloTela: string;
  pagina: string;
  barra: string;
  classeTitulo: string;
}

/** a kind's theme classes, which the service also writes into the frame so the first paint has them */
const tema = (n: 1 | 2 | 3 | 4) => ({ pagina: TEMA_POR_TIPO[n].pagina, barra: TEMA_POR_TIPO[n].barra, classeTitulo: TEMA_POR_TIPO[n].titulo });

const TIPOS: Record<1 | 2 | 3 | 4, Tipo> = {
  1: { numero: 1, tituloTela: 'Comidas', ...tema(1) },
  2: { numero: 2, tituloTela: 'Beleza', ...tema(2) },
  3: { numero: 3, tituloTela: 'Saúde', ...tema(3) },
  4: { numero: 4, tituloTela: 'Serviços', ...tema(4) },
};

const logado = (): boolean => estado.idusuario !== '';

function entrarNoTipo(t: Tipo): void {
  classe('fundo', t.pagina);
  classe('base_topo', t.barra);
  if (t.numero === 1) {
    mostrar('lista');
    esconder('opcoes');
    if (logado()) menuCliente();
    else menuConvidado();
  } else {
    acaoVoltar(() => telas.Menu(10));
    // drawn while hidden: the catalog view shows it, and a guest must find "Entrar" there
    if (logado()) menuCliente();
    else menuConvidado();
    esconder('lista');
  }
  titulo(t.tituloTela);
  classe('TituloTela', t.classeTitulo);
  encher('teor', nothing);
  estado.TipLoja = t.numero;
  if (logado()) EntCli(estado.fluxodedados);
  else Lojas(t.numero);
}

export function Comida(): void {
  entrarNoTipo(TIPOS[1]);
}
export function Beleza(): void {
  entrarNoTipo(TIPOS[2]);
}
export function Pet(): void {
  entrarNoTipo(TIPOS[3]);
}
export function Servico(): void {
  entrarNoTipo(TIPOS[4]);
}

/** The entry of the build's own store kind (food when the setting is not a known kind). */
export function EntrarNaLoja(): void {
  const tipo = config.tipoLoja as keyof typeof TIPOS;
  entrarNoTipo(TIPOS[tipo] ?? TIPOS[1]);
}

// ---------------------------------------------------------------------------------------------
// Landing screen

const BOTOES_TIPO: readonly { legenda: string; imagem: string; entrar: () => void }[] = [
  { legenda: 'Comida', imagem: 'img/comida1.png', entrar: Comida },
  { legenda: 'Beleza', imagem: 'img/beleze.png', entrar: Beleza },
  { legenda: 'Saúde', imagem: 'img/pet.png', entrar: Pet },
  { legenda: 'Serviços', imagem: 'img/servico1.png', entrar: Servico },
];

function desenharModalidade(foto: string | null): void {
  const [manchete, linha] = PARES_SLIDER[0];
  // A fresh drawing, so the slider shows pair 0 even where a step rewrote its text.
  encher('teor', nothing);
  encher(
    'teor',
    html`<div class="modalidade" style="text-align:center">
      ${foto === null
        ? nothing
        : html`<img class="foto-usuario" src=${foto} alt="" width=${LADO_FOTO} height=${LADO_FOTO}
            style="border-radius:50%;object-fit:cover" />`}
      <table class="tipos" style="margin:0 auto;text-align:center">
        <tr>
          ${BOTOES_TIPO.map(
            (b) => html`<td><img src=${b.imagem} alt=${b.legenda} width=${LADO_BOTAO_TIPO} height=${LADO_BOTAO_TIPO}
              @click=${() => b.entrar()} /></td>`,
          )}
        </tr>
        <tr>
          ${BOTOES_TIPO.map((b) => html`<td><a href="#" @click=${(e: Event) => {
              e.preventDefault();
              b.entrar();
            }}>${b.legenda}</a></td>`)}
        </tr>
      </table>
      <img src="img/logo.png" alt=${config.ALERT_TITLE} style="width:100%" />
      <div class="slider">
        <h2 id="sliderTitulo">${manchete}</h2>
        <div id="sliderLinha">${linha}</div>
      </div>
    </div>`,
  );
}

export function TelaModalidade(): void {
  classe('TituloTela', 'titulotela1');
  classe('base_topo', 'base1');
  esconder('teorx');
  mostrar('teor');
  mostrar('TituloTela');
  if (logado()) {
    titulo('Olá! ' + lerLogin(estado.fluxodedados).nome);
    fotoDoUsuario(estado.idusuario, (foto) => desenharModalidade(foto));
    menuCliente();
  } else {
    titulo('Escola a modalidade');
    desenharModalidade(null);
    menuConvidado();
  }
  mostrar('lista');
  esconder('opcoes');
}

// ---------------------------------------------------------------------------------------------
// About and contact

export function TelaSobre(): void {
  abrirTela('Sobre o APP');
  encher(
    'teor',
    html`<div class="sobre">
      <p>
        Com o aplicativo acabou a espera na linha telefônica ocupada: ficou mais fácil obter produtos ou
        serviços pelo celular, tablet ou computador. Faça seu cadastro, escolha os serviços ou produtos,
        envie seu pedido e acompanhe o atendimento até o fim.
      </p>
      <h3>Para que usar o aplicativo?</h3>
      <p>
        Com ele você participa ativamente: encontra os itens, faz seus pedidos e participa das premiações do
        cartão fidelidade da loja.
      </p>
      <div style="text-align:center">
        <img src="img/lounge.png" alt="" width="290" height="205" />
      </div>
    </div>`,
  );
  acaoVoltar(Voltar);
}

export function TelaContato(): void {
  abrirTela('Contato');
  encher(
    'teor',
    html`<form class="contato" @submit=${(e: Event) => {
        e.preventDefault();
        Contato();
      }}>
      <label for="cnome">Nome:</label>
      <input type="text" id="cnome" name="nome" />
      <label for="cemail">Email:</label>
      <input type="text" id="cemail" name="email" maxlength=${MAX_CONTATO} />
      <label for="tel">Assunto:</label>
      <input type="text" id="tel" name="tel" maxlength=${MAX_CONTATO} />
      <label for="cmsg">Mensagem:</label>
      <textarea id="cmsg" name="msg" rows="5"></textarea>
      <div style="text-align:center">
        <button type="submit" class=${classeBotao()}>Enviar</button>
      </div>
    </form>
    <div style="text-align:center"><img src="img/logo.png" alt=${config.ALERT_TITLE} style="width:100%" /></div>`,
  );
  campoForm('cnome')?.focus();
  acaoVoltar(Voltar);
}

export function Contato(): void {
  const valor = (id: string) => campoForm<HTMLInputElement | HTMLTextAreaElement>(id)?.value ?? '';
  const campos: [string, string][] = [
    ['nome', valor('cnome')],
    ['email', valor('cemail')],
    ['tel', valor('tel')],
    ['msg', valor('cmsg')],
  ];
  if (campos.some(([, v]) => v === '')) {
    Alerta('Atenção!', MSG_CAMPOS_EM_BRANCO);
    return;
  }
  pedirAcao(CAMINHO_CONTATO, campos, () => Voltar());
}
