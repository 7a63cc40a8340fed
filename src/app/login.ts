/**
 * Login and routing.
 *
 * `Onde` is the login attempt: offline it enters the login record stored on the device; online it
 * sends the device codes (and the phone and password when the login form is filled) and gets the
 * login record (the table `LOGIN` of shared/protocol/contas.ts), "#"-cut into status, name,
 * e-mail, phone, birth date or staff level, user id, order store, order address, -, order ticket,
 * order extra:
 *   "2#Ana#ana@x.com#11900000001#1990-05-01#345"            an active client, no order
 *   "2#Rui#rui@x.com#11900000002#5#346"                      staff (field 4 above 0)
 *   "2#Ana#ana@x.com#11900000001#1990-05-01#345#12#7##0#x"   an order being composed at store 12
 * An answer that reads as 0 means no account. `EntCli` routes by the record; `Logoff` unlinks the
 * device and returns to the guest state at once.
 */
import { oferecerAvisos } from './notices-offer';
import { CAMINHO_LOGIN, CAMINHO_LOGOFF } from '../../shared/protocol/caminhos';
import { lerTelefone } from '../../shared/phone';
import { html } from 'lit-html';
import { plataforma } from '../platform';
import { config } from './settings';
import { estado, lerLogin } from './state';
import { campoForm, encher, esconder, mostrar, visivel } from './regions';
import { MSG_TELEFONE, pedir, pedirAcao } from './service';
import { acima, igualNum } from './delimited';
import { apagarTudo, guardarLogin, lerLoginGuardado } from './devicestore';
import { Alerta, Fecha, Voltar, abrirTela, acaoVoltar, estaOffline, menuConvidado, titulo } from './frame';
import { classeBotao } from './theme';
import { MenuLoja, telas } from './navigation';
import { BuscaEnderecos } from './home';

/** Stands in for a missing device code or device identifier. */
export const CODIGO_AUSENTE = 'xxxxxxxxxxxxxxxx';
export const TITULO_ATENCAO = 'Atenção!';
/** What a guest is told when he asks for what only a client has (an order, a chat). */
export const MSG_CADASTRE = 'Cadastre-se para que possamos atendê-lo.';
export const MSG_INFORME_EMAIL = 'Informe o e-mail!';
export const MSG_INFORME_SENHA = 'Informe a senha!';
export const MSG_CODIGO_AUSENTE = 'Código movel não encontrado!';
export const MSG_SEM_CADASTRO = 'Não encontramos seu cadastro. ';
export const MSG_ADMINISTRACAO =
  'Está senha é para administração do sistema, não utilize no app, para atendimento via app cadastre seu atendente na opção Usuários / Vendedores / Atendentes, com nível 5 na tela adm.';
export const MSG_AGUARDANDO = 'Estamos aguardando a autenticação de seu cadastro pelo e-mail que lhe enviamos.';
export const MSG_SUSPENSO =
  'Por algum motivo o aplicativo suspendeu seu acesso, para maiores esclarecimento entre em contato, estaremos prontos para ajudar.';
export const TITULO_ONDE = 'Onde quer ser atendido?';
/** Separator between the store id and its name in the store text given to the catalog. */
const SEPARADOR_LOJA = '%%%%%%';
/** Id of the login form, so the login attempt reads its fields only while it is on screen. */
const ID_FORM_ENTRAR = 'formEntrar';


// ---------------------------------------------------------------------------------------------
// Login attempt

/** The login name and password typed in the login form, when it is on screen. */
function camposDoFormulario(): { email: string; senha: string } {
  const form = document.getElementById(ID_FORM_ENTRAR);
  if (!form || !visivel('teor')) return { email: '', senha: '' };
  return { email: campoForm('email')?.value ?? '', senha: campoForm('senha')?.value ?? '' };
}

/**
 * `pressionado`: the user pressed "Entrar" in the login form, so a failed request says why in the
 * alert; the login attempts the app makes by itself (push registration, after a save) stay silent.
 */
export function Onde(pressionado = false): void {
  estado.fluxodedados = '';
  if (estaOffline()) {
    lerLoginGuardado((registro) => {
      if (registro === undefined || registro === '') return;
      estado.fluxodedados = registro;
      EntCli(registro);
    });
    return;
  }
  const { email, senha } = camposDoFormulario();
  if (senha !== '' && email === '') {
    Alerta(TITULO_ATENCAO, MSG_INFORME_EMAIL);
    campoForm('email')?.focus();
    return;
  }
  if (email !== '' && senha === '') {
    Alerta(TITULO_ATENCAO, MSG_INFORME_SENHA);
    campoForm('senha')?.focus();
    return;
  }
  if (email !== '' && lerTelefone(email) === undefined) {
    Alerta(TITULO_ATENCAO, MSG_TELEFONE);
    campoForm('email')?.focus();
    return;
  }
  if (estado.uuid === '') {
    Alerta(TITULO_ATENCAO, MSG_CODIGO_AUSENTE);
    estado.uuid = CODIGO_AUSENTE;
  }
  let aparelho = plataforma().dispositivo.identificador();
  if (!aparelho) {
    Alerta(TITULO_ATENCAO, MSG_CODIGO_AUSENTE);
    aparelho = CODIGO_AUSENTE;
  }
  (pressionado ? pedirAcao : pedir)(
    CAMINHO_LOGIN,
    [
      ['uuid', estado.uuid],
      ['email', email],
      ['senha', senha],
      ['idloja', config.idlojaapp],
      ['verlho', aparelho],
    ],
    (resposta) => {
      if (igualNum(resposta, 0)) {
        Alerta(
          TITULO_ATENCAO,
          html`${MSG_SEM_CADASTRO}<a href="#" class="link-cadastro" @click=${(e: Event) => {
              e.preventDefault();
              Fecha();
              telas.Menu(6);
            }}>Cadastre-se</a>`,
        );
        return;
      }
      estado.fluxodedados = resposta;
      guardarLogin(resposta);
      const f = lerLogin(resposta);
      estado.idusuario = f.usuario;
      estado.meunome = f.nome;
      EntCli(resposta);
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Routing

function mensagemEspera(nome: string, mensagem: string) {
  return html`${'Bem-vindo Sr(a) ' + nome + '!'}<br /><br />${mensagem}<br /><br /><img
      src="img/autenticacao.png" class="piscando" alt="" />`;
}

export function EntCli(registro: string): void {
  const f = lerLogin(registro);
  estado.divisoes = f;
  estado.idusuario = f.usuario;
  // a bingo block drawn before the login shows this user's code
  telas.desenharBlocoBingo();
  // An empty user id is no account at all, so it can never be the store's administration account.
  if (estado.idusuario !== '' && estado.idusuario === config.idlojaapp) {
    Alerta(TITULO_ATENCAO, MSG_ADMINISTRACAO);
    Logoff();
    return;
  }
  estado.Efuncionario = false;
  if (acima(f.nivel, 0)) {
    telas.Funcionario(registro);
    oferecerAvisos('equipe');
    return;
  }
  if (acima(f.loja, 0)) {
    const loja = f.loja;
    estado.idlojaatual = loja;
    estado.idendereco = f.endereco;
    if (f.ticket === '0') MenuLoja(loja + '%%' + f.extra);
    else telas.vercarrinho3(f.ticket);
    return;
  }
  mostrar('TituloTela');
  mostrar('teor');
  esconder('opcoes');
  const nome = f.nome;
  switch (f.status) {
    case 0:
      titulo(mensagemEspera(nome, MSG_AGUARDANDO));
      break;
    case 1:
      titulo(mensagemEspera(nome, MSG_SUSPENSO));
      break;
    case 2:
      titulo(TITULO_ONDE);
      BuscaEnderecos();
      break;
    default:
      break;
  }
}

// ---------------------------------------------------------------------------------------------
// Logoff

export function Logoff(): void {
  if (!estaOffline()) pedir(CAMINHO_LOGOFF, [['uuid', estado.uuid]], () => apagarTudo());
  estado.idusuario = '';
  estado.emcompra = false;
  estado.Efuncionario = false;
  menuConvidado();
  mostrar('lista');
  esconder('opcoes');
  MenuLoja(config.idlojaapp + SEPARADOR_LOJA + config.ALERT_TITLE);
}

// ---------------------------------------------------------------------------------------------
// Screens

/** Draws the login form into the main content, with its fields prefilled (sign-up uses it). */
export function desenharFormEntrar(email = '', senha = ''): void {
  encher(
    'teor',
    html`<form id=${ID_FORM_ENTRAR} class="form-entrar" style="text-align:center" @submit=${(e: Event) => {
        e.preventDefault();
        Onde(true);
      }}>
      <input type="text" id="email" name="email" inputmode="tel" autocomplete="username"
        placeholder="Informe o telefone cadastrado" .value=${email} />
      <input type="password" id="senha" name="senha" autocomplete="current-password" placeholder="Sua senha"
        .value=${senha} />
      <button type="submit" class=${classeBotao()}>Entrar</button>
      <p>Sua entrada no app só será possível depois do seu cadastro. </p>
    </form>`,
  );
}

export function TelaEntrar(): void {
  abrirTela('Entrar no APP');
  desenharFormEntrar();
  campoForm('email')?.focus();
  acaoVoltar(Voltar);
}

export function TelaLogoff(): void {
  abrirTela('Logoff do APP');
  encher(
    'teor',
    html`<div class="logoff" style="text-align:center">
      <p>
        Esta opção desvincula este aparelho da sua conta de usuário, para que outra conta possa ser
        usada nele.
      </p>
      <p>
        Por exemplo: um aparelho cadastrado com uma conta pessoal cujo dono começa a trabalhar como
        motoboy na loja faz o logoff e entra com a conta de atendente; a partir daí o aplicativo
        funciona ligado à loja.
      </p>
      <p>
        Ou ainda: o dono de uma loja que tem duas contas, a da loja e uma pessoal, alterna entre elas
        para acompanhar os pedidos e para ver o cardápio.
      </p>
      <button type="button" class=${classeBotao()} @click=${() => Logoff()}>Logoff</button>
    </div>`,
  );
  acaoVoltar(() => {
    if (estado.Efuncionario) telas.Funcionario(estado.fluxodedados);
    else Voltar();
  });
}
