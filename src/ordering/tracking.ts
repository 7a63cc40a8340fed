/**
 * Order tracking. The progress notices for a client (`autocli`): kind 1 the store accepted the
 * order, 2 it left the kitchen, 3 the service was concluded. Each writes its kind into the status
 * of the cart rows of every sent order on the device (a ticket above "0" as text, so also an
 * offline "7"): kind 1 then asks the service for the accepted time and the forecast
 * ("2026-12-23 10:05:00@40 min") and shows the cart, kind 2 shows the cart, kind 3 thanks the client
 * and ends the cart. A notice while no sent order is on the device does nothing beyond the push
 * alert already shown.
 *
 * The client's orders as the service keeps them: `listapedidoclig` ("Seus Atendimentos", a grid of
 * four cells per line, one per order, with a status icon taken from the order's times) and
 * `vercarrinho3` (one order as the service renders it, rich text).
 *
 * Order-list rows are separated by "-n-" (the text after the last one is not a row), fields by
 * "%%"; times are "hh:mm" and exactly "00:00" means "not yet". Fields read: 0 ticket, 4 and 6
 * (accepted, being prepared), 5, 10 delivered, 11 left the kitchen, 12 delivery flag (0 or empty
 * on site), 13 the on-site request kind:
 *
 *   "41%%x%%x%%x%%10:02%%00:00%%10:05%%x%%x%%x%%00:00%%00:00%%1%%0-n-"
 */
import { html, nothing } from 'lit-html';
import { plataforma } from '../platform';
import { config, urlServico } from '../app/settings';
import { estado } from '../app/state';
import { encher, esconder, mostrar } from '../app/regions';
import { pedir } from '../app/service';
import { rico } from '../app/richtext';
import { campo, cortar, fechadas, igualNum, igualTexto, num, txt } from '../app/delimited';
import { apagarCarrinho, chaveCarrinho, marcarAceito, marcarStatus, pedidosEnviados } from '../app/devicestore';
import { Alerta, Voltar, acaoVoltar, titulo } from '../app/frame';
import { classeBotao } from '../app/theme';
import { Carrinho, MSG_OBRIGADO, entreguefor, trocarStatus } from './cart';
import { mostrarComida, recarregarCatalogo, rotear } from '../app/navigation';
import { playAudio } from '../app/sound';

export { entreguefor, playAudio };

export const TITULO_LISTA = 'Seus Atendimentos';
export const TITULO_RESUMO = 'Pedidos nº: ';
export const NAO_AINDA = '00:00';
export const COR_ENTREGUE_NO_LOCAL = '#00CCFF';
export const CELULAS_POR_LINHA = 4;

/** Icons of the on-site request kinds 0 to 5. */
const PEDIDOS_NO_LOCAL = ['img/perfila.png', 'img/cliente.gif', 'img/mesa.png', 'img/chama.png', 'img/conta.png', 'img/elogio.png'];

export interface EstadoPedido {
  icone: string | undefined;
  titulo: string;
  ciano: boolean;
}

/** The status icon, title and colour of an order-list row, by the first rule that holds. */
export function estadoDoPedido(f: readonly string[], tipLoja: number): EstadoPedido {
  const ja = (i: number) => !igualTexto(campo(f, i), NAO_AINDA);
  const noLocal = igualNum(campo(f, 12), 0);
  const ciano = !ja(5) && ja(10) && noLocal;
  const comida = tipLoja === 1;
  if (ja(10)) return { icone: 'img/ok.png', titulo: 'Entregue', ciano };
  if (ja(4) && ja(6) && !ja(11)) return { icone: comida ? 'img/cozinha.png' : 'img/agenda.png', titulo: 'Sendo preparado', ciano };
  if (ja(11)) {
    return noLocal
      ? { icone: comida ? 'img/garcom.png' : 'img/atendendo.png', titulo: 'Está com o garçom', ciano }
      : { icone: 'img/moto.png', titulo: 'Está com o motoboy', ciano };
  }
  if (!ja(6) && !ja(5) && !ja(11)) {
    const tipo = num(campo(f, 13));
    const icone = noLocal ? (Number.isInteger(tipo) ? PEDIDOS_NO_LOCAL[tipo] : undefined) : 'img/atendimento.gif';
    return { icone, titulo: 'Cliente delivery esperando atendimento', ciano };
  }
  return { icone: 'img/ajuda.png', titulo: 'Não definido', ciano };
}

function logo() {
  return html`<div style="text-align:center"><img src="img/logo.png" alt=${config.ALERT_TITLE} width="80" height="80" /></div>`;
}

export function listapedidoclig(): void {
  titulo(TITULO_LISTA);
  acaoVoltar(Voltar);
  esconder('lista');
  pedir(
    'mobnovo/listacliente.php',
    [
      ['idcli', config.idlojaapp],
      ['idusu', estado.idusuario],
    ],
    (resposta) => {
      const pedidos = fechadas(resposta, '-n-').map((linha) => cortar(linha, '%%'));
      const botao = classeBotao();
      const linhas: (typeof pedidos)[] = [];
      for (let i = 0; i < pedidos.length; i += CELULAS_POR_LINHA) linhas.push(pedidos.slice(i, i + CELULAS_POR_LINHA));
      mostrar('teor');
      esconder('teorx');
      encher(
        'teor',
        html`<table class="lista-pedidos"><tbody>
            ${linhas.map(
              (linha) => html`<tr>${linha.map((f) => {
                const ticket = txt(campo(f, 0));
                const e = estadoDoPedido(f, estado.TipLoja);
                return html`<td class=${'pedido-celula' + (e.ciano ? '' : ' ' + botao)}
                  style=${e.ciano ? `background-color:${COR_ENTREGUE_NO_LOCAL}` : ''} @click=${() => vercarrinho3(ticket)}>
                  <div class="pedido-ticket">${ticket}</div>
                  ${e.icone ? html`<img src=${e.icone} title=${e.titulo} alt=${e.titulo} width="40" height="40" />` : nothing}
                </td>`;
              })}</tr>`,
            )}
          </tbody></table>
          ${logo()}`,
      );
    },
  );
}

/** For stores that are not food, the summary's kitchen and waiter icons read as agenda and attendant. */
export function trocarIcones(texto: string, tipLoja: number): string {
  if (tipLoja <= 1) return texto;
  return texto.replace('cozinha.png', 'agenda.png').replace('garcom.png', 'atendendo.png');
}

export function vercarrinho3(ticket: string): void {
  titulo(TITULO_RESUMO + ticket);
  acaoVoltar(listapedidoclig);
  esconder('lista');
  pedir(
    'mobnovo/carrinho3.php',
    [
      ['idtic', ticket],
      ['idloja', config.idlojaapp],
    ],
    (resposta) => {
      mostrar('teor');
      esconder('teorx');
      encher('teor', html`<div class="resumo-pedido">${rico(trocarIcones(resposta, estado.TipLoja))}</div>${logo()}`);
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Progress notices

/** Length of the vibration of an order notice. */
export const VIBRACAO_AVISO_MS = 1000;

function som(): void {
  playAudio(urlServico('som.wav'));
}

/** The first two "-" of a service date become "/". */
function dataBrasileira(t: string): string {
  return t.replace('-', '/').replace('-', '/');
}

export function autocli(tipo: number): void {
  pedidosEnviados((pedidos) => {
    for (const { usuario, ticket } of pedidos) {
      if (tipo === 3) {
        plataforma().vibracao.vibrar(VIBRACAO_AVISO_MS);
        som();
        trocarStatus('img/ok.png');
        Alerta('Atenção!', MSG_OBRIGADO);
        apagarCarrinho();
        estado.emcompra = '';
        mostrarComida();
        recarregarCatalogo();
        rotear();
      }
      if (tipo < 1 || tipo > 3) continue;
      estado.idusuario = usuario;
      const chave = chaveCarrinho(config.idlojaapp, usuario);
      marcarStatus(chave, String(tipo));
      if (tipo === 1) {
        som();
        trocarStatus(estado.TipLoja === 1 ? 'img/cozinha.png' : 'img/agenda.png');
        pedir('mobnovo/ticket.php', [['ticket', ticket]], (resposta) => {
          const p = cortar(resposta, '@');
          marcarAceito(chave, dataBrasileira(txt(campo(p, 0))), txt(campo(p, 1)), () => Carrinho());
        });
      } else if (tipo === 2) {
        plataforma().vibracao.vibrar(VIBRACAO_AVISO_MS);
        som();
        trocarStatus('img/moto.png');
        Carrinho();
      }
    }
  });
}
