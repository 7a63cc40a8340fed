/**
 * Order tracking. The progress notices for a client (`autocli`): kind 1 the store accepted the
 * order, 2 it left the kitchen, 3 the service was concluded. Each writes its kind into the status
 * of the cart rows of every sent order on the device (a ticket above "0" as text, so also an
 * offline "7"): kind 1 then asks the service for the accepted time and the forecast
 * ("23-12-2026 10:05:00@40 min", kept as "23/12/2026 10:05:00", then the order's stored figures, which the sent cart keeps) and
 * shows the cart, kind 2 shows the cart, kind 3 thanks the client
 * and ends the cart. A notice while no sent order is on the device does nothing beyond the push
 * alert already shown.
 *
 * The client's orders as the service keeps them: `listapedidoclig` ("Seus Atendimentos", a grid of
 * four cells per line, one per order, with a status icon taken from the order's times) and
 * `vercarrinho3` (one order as the service renders it, rich text).
 *
 * Order-list rows are read by the table `LISTA_CLIENTE` (shared/protocol/pedidos.ts): rows
 * separated by "-n-" (the text after the last one is not a row), fields by "%%"; times are
 * "hh:mm" and exactly "00:00" means "not yet". Fields read: the ticket, the time sent and the
 * accepted times (being prepared), delivered, left the kitchen, the delivery flag (0 or empty on
 * site) and the on-site request kind:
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
import { lerLista, ler, type Registro } from '../../shared/protocol/registro';
import { LISTA_CLIENTE, NAO_AINDA, RESPOSTA_TICKET } from '../../shared/protocol/pedidos';
import { CAMINHO_LISTA_CLIENTE, CAMINHO_RESUMO, CAMINHO_TICKET } from '../../shared/protocol/caminhos';
import { guardarDaResposta } from './stored-figures';
import { blocoPixDoPedido } from './pix';
import { apagarCarrinho, chaveCarrinho, marcarAceito, marcarStatus, pedidosEnviados } from '../app/devicestore';
import { Alerta, Voltar, acaoVoltar, titulo } from '../app/frame';
import { classeBotao } from '../app/theme';
import { Carrinho, MSG_OBRIGADO, entreguefor, trocarStatus } from './cart';
import { mostrarComida, recarregarCatalogo, rotear } from '../app/navigation';
import { playAudio } from '../app/sound';
import { dataComBarras } from '../../shared/protocol/datas';

export { entreguefor, playAudio };

export const TITULO_LISTA = 'Seus Atendimentos';
export const TITULO_RESUMO = 'Pedidos nº: ';
export { NAO_AINDA } from '../../shared/protocol/pedidos';
export const COR_ENTREGUE_NO_LOCAL = '#00CCFF';
export const CELULAS_POR_LINHA = 4;

/** Icons of the on-site request kinds 0 to 5. */
const PEDIDOS_NO_LOCAL = ['img/perfila.png', 'img/cliente.gif', 'img/mesa.png', 'img/chama.png', 'img/conta.png', 'img/elogio.png'];

export interface EstadoPedido {
  icone: string | undefined;
  titulo: string;
  ciano: boolean;
}

/** One row of the client's order list. */
export type PedidoDaLista = Registro<typeof LISTA_CLIENTE>;

export function lerListaCliente(resposta: string): PedidoDaLista[] {
  return lerLista(LISTA_CLIENTE, resposta);
}

/** The status icon, title and colour of an order-list row, by the first rule that holds. */
export function estadoDoPedido(p: PedidoDaLista, tipLoja: number): EstadoPedido {
  const ja = (t: string) => t !== NAO_AINDA;
  const noLocal = p.entrega === 0;
  const ciano = !ja(p.aceitoEm) && ja(p.concluido) && noLocal;
  const comida = tipLoja === 1;
  if (ja(p.concluido)) return { icone: 'img/ok.png', titulo: 'Entregue', ciano };
  if (ja(p.enviado) && ja(p.aceito) && !ja(p.saida)) return { icone: comida ? 'img/cozinha.png' : 'img/agenda.png', titulo: 'Sendo preparado', ciano };
  if (ja(p.saida)) {
    return noLocal
      ? { icone: comida ? 'img/garcom.png' : 'img/atendendo.png', titulo: 'Está com o garçom', ciano }
      : { icone: 'img/moto.png', titulo: 'Está com o motoboy', ciano };
  }
  if (!ja(p.aceito) && !ja(p.aceitoEm) && !ja(p.saida)) {
    const tipo = p.chamado;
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
    CAMINHO_LISTA_CLIENTE,
    [
      ['idcli', config.idlojaapp],
      ['idusu', estado.idusuario],
    ],
    (resposta) => {
      const pedidos = lerListaCliente(resposta);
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
                const ticket = f.ticket;
                const e = estadoDoPedido(f, estado.TipLoja);
                return html`<td class=${'pedido-celula' + (e.ciano ? '' : ' ' + botao)}
                  style=${e.ciano ? `background-color:${COR_ENTREGUE_NO_LOCAL}` : ''} @click=${() => vercarrinho3(ticket, f.tipace)}>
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

/** `tipace`: the order's chosen method when the caller knows it (a Pix order shows its code under the summary). */
export function vercarrinho3(ticket: string, tipace?: string): void {
  titulo(TITULO_RESUMO + ticket);
  acaoVoltar(listapedidoclig);
  esconder('lista');
  pedir(
    CAMINHO_RESUMO,
    [
      ['idtic', ticket],
      ['idloja', config.idlojaapp],
    ],
    (resposta) => {
      mostrar('teor');
      esconder('teorx');
      encher('teor', html`<div class="resumo-pedido">${rico(trocarIcones(resposta, estado.TipLoja))}</div>${blocoPixDoPedido(ticket, tipace)}${logo()}`);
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

export function autocli(tipo: number): void {
  pedidosEnviados((pedidos) => {
    for (const { usuario, ticket } of pedidos) {
      if (tipo === 3) {
        plataforma().vibracao.vibrar(VIBRACAO_AVISO_MS);
        som();
        trocarStatus('img/ok.png');
        Alerta('Atenção!', MSG_OBRIGADO);
        apagarCarrinho();
        estado.emcompra = false;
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
        pedir(CAMINHO_TICKET, [['ticket', ticket]], (resposta) => {
          const p = ler(RESPOSTA_TICKET, resposta);
          guardarDaResposta(ticket, resposta);
          marcarAceito(chave, dataComBarras(p.aceito), p.previsao, () => Carrinho());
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
