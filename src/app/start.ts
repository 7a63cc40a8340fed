/**
 * Start-up, with the dispatcher the top floor of the app (the only modules that know every screen):
 * the start-up routine `checkConnection` (the screens handed to the hooks of `./navigation`, device
 * store with both tables, the connectivity check now and every 10 s for the life of the app, the
 * build's own store kind, the build's store
 * catalog, the service area, the slider, the footer banner) and the push hookup `onDeviceReady`
 * (the registration id becomes the device code and runs the login attempt; every notification
 * goes to `./push-notices`, which queues it in the alert and refreshes the staff board or moves
 * the client's order on).
 */
import { DESTINO_PEDIDO, DESTINO_QUADRO } from '../../shared/push-notice';
import { plataforma } from '../platform';
import type { Notificacao } from '../platform/push';
import { config } from './settings';
import { estado } from './state';
import { telas } from './navigation';
import { encher, visivel } from './regions';
import { criarTabelas, pedidosAguardandoEnvio } from './devicestore';
import { SUFIXO_OFFLINE, estaOffline, rodapeInicial, sliderTimer } from './frame';
import { ligarTelas } from './navigation';
import { receberAviso, redePresente } from './push-notices';
import { acompanharMolduras } from './layout';
import { primeiraTelaMostrada } from './first-screen';
import { Menu } from './menu';
import { Onde } from './login';
import { Comida, EntrarNaLoja } from './kinds';
import { EndTelEnt, Lojas, Paises } from './home';
import { MenuLoja, itensDoRegistro, recarregarLoja } from '../catalog/catalog';
import {
  Carrinho,
  LiberarHorarios,
  Comentarios,
  depoisDoCatalogo,
  Fidelidade,
  Funcionario,
  LisCha,
  abrirItem,
  autocli,
  TelaBingo,
  pararBingo,
  reenviarPendentes,
  vercarrinho3,
} from './screens';
import { desenharBlocoBingo } from '../loyalty/bingo-block';
import { FotosLoja, Mapa, passoPromocao } from '../catalog/gallery';

/** Interval of the connectivity check; the timer is never stopped. */
export const INTERVALO_CONEXAO_MS = 10000;
/** Colour of the notification icon asked of the push service. */
export const COR_ICONE_PUSH = 'blue';
/** Separator between the store id and its name in the store text given to the catalog. */
const SEPARADOR_LOJA = '%%%%%%';

/** Set when the network came back before the build's catalog ever loaded, while another screen showed. */
let catalogoPendente = false;
/** What the last connectivity check found (none before the first one: online, as the app starts). */
let semRedeNaUltima = false;

/**
 * The connectivity check: the header title tells whether the app is offline. An app that started
 * offline has no catalog: the check that finds the network again loads it, at once when the catalog
 * view shows, otherwise at the first check that finds the catalog view back (no screen is pulled
 * away from the user); one request per return of the network.
 */
export function logado(): void {
  const semRede = estaOffline();
  const voltou = semRedeNaUltima && !semRede;
  semRedeNaUltima = semRede;
  encher('slogan', semRede ? config.TitApp + SUFIXO_OFFLINE : config.TitApp);
  if (!semRede) redePresente(voltou);
  // an order marked sent while offline goes to the store as soon as the network is there
  if (!semRede) pedidosAguardandoEnvio((linhas) => linhas.length > 0 && reenviarPendentes());
  if (semRede || estado.teorcardapio !== '') {
    catalogoPendente = false;
    return;
  }
  if (voltou) catalogoPendente = true;
  if (catalogoPendente && !visivel('teor')) {
    catalogoPendente = false;
    catalogoDaLoja();
  }
}

/** The build's own store catalog. */
function catalogoDaLoja(): void {
  MenuLoja(config.idlojaapp + SEPARADOR_LOJA + config.ALERT_TITLE);
}

/** Hands the screens that lower modules open to their hooks (see `./navigation`). */
export function ligarNavegacao(): void {
  ligarTelas({
    Menu,
    EndTelEnt,
    Lojas,
    Funcionario,
    abrirItem,
    Comentarios,
    FotosLoja,
    Mapa,
    passoPromocao,
    LisCha,
    Carrinho,
    LiberarHorarios,
    vercarrinho3,
    TelaBingo,
    Fidelidade,
    MenuLoja,
    catalogoDaLoja,
    recarregarItensDaLoja: (depois) => recarregarLoja((registro) => depois(itensDoRegistro(registro))),
    Onde,
    EntrarNaLoja,
    desenharBlocoBingo,
    pararBingo,
    catalogoDesenhado: () => {
      primeiraTelaMostrada();
      depoisDoCatalogo();
    },
  });
}

/**
 * Start-up. What the first screen draws runs now (the catalog too, when the page carries its
 * record); the rest of start-up, which nothing on that screen shows (the service area's request,
 * the landing slider), is handed to `depois`, which runs it at once unless the entry chooses a
 * later moment (after the first paint).
 */
export function checkConnection(depois: (resto: () => void) => void = (resto) => resto()): void {
  semRedeNaUltima = false;
  ligarNavegacao();
  criarTabelas();
  logado();
  plataforma().relogio.repetir(logado, INTERVALO_CONEXAO_MS);
  rodapeInicial();
  acompanharMolduras();
  EntrarNaLoja();
  catalogoDaLoja();
  depois(() => {
    Paises();
    sliderTimer();
  });
}

function aoNotificar(n: Notificacao): void {
  receberAviso(n, { Onde, autocli });
}

export function onDeviceReady(): void {
  // a tap on a background notice brought this page forward: the board, or the client's order
  plataforma().avisosFundo?.aoAbrir?.((destino, ticket) => {
    if (destino === DESTINO_QUADRO && estado.Efuncionario) telas.Funcionario(estado.fluxodedados);
    else if (destino === DESTINO_PEDIDO && ticket > 0 && !estado.Efuncionario) telas.vercarrinho3(String(ticket));
  });
  plataforma().push.iniciar(
    { remetente: config.remetentePush, corIcone: COR_ICONE_PUSH },
    {
      registro: (id) => {
        estado.uuid = id;
        Onde();
      },
      notificacao: aoNotificar,
      erro: (texto) => plataforma().dialogos.alerta(texto),
    },
  );
}
