/**
 * Writers of the order answers, the mirror of the app's readers:
 *  - the order answer, ticket "@" date-time with "-":          "42@23-12-2026 19:05:09"
 *  - the coupon text, code "///" fixed value "///" percentage:  "PROMO5///5///0", "DEZ///0///10"
 *  - the ticket answer, accepted date-time "@" forecast:        "23-12-2026 19:20:00@40 minutos"
 *    (both empty until the order is accepted: "@")
 *  - the client's order list, rows closed by "-n-", fields cut by "%%":
 *    "42%%23/12/2026%%57.5%%10000000000000000000%%19:05%%19:20%%19:20%%40 minutos%%1%%Rua A, 1%%00:00%%00:00%%1%%0-n-"
 *    0 ticket, 1 date, 2 total, 3 chosen method, 4 time sent, 5 and 6 time accepted, 7 forecast,
 *    8 status, 9 place ("0" in the store), 10 time concluded, 11 time out of the kitchen,
 *    12 delivery flag (1 delivery, 0 on site), 13 on-site request kind; times "hh:mm", "00:00" not yet;
 *  - the order summary, rich text (HTML) with the status icon named cozinha.png (accepted) or
 *    garcom.png (with the waiter), at most once each, so the app can swap them for other store kinds.
 * Texts typed by clients and staff are written with look-alikes for the answer's delimiters (the
 * list's "%" and "-" included) and, in the summary, HTML-escaped.
 */
import { dinheiro, numero, rico, simples } from './text';
import { dataBarra, dataHoraTraco, horaMinuto } from '../orders/clock';

export const FIM_LINHA_LISTA = '-n-';
export const CAMPO_LISTA = '%%';
export const NAO_AINDA = '00:00';
/** the characters values of the order list may not carry */
export const LISTA = '%-@#$[]|¨';

export function respostaPedido(ticket: number, criadoEm: number): string {
  return `${numero(ticket)}@${dataHoraTraco(criadoEm)}`;
}

export interface CupomTexto {
  codigo: string;
  tipo: 'valor' | 'percentual';
  valor: number;
}

export function textoCupom(c: CupomTexto): string {
  const fixo = c.tipo === 'valor' ? numero(c.valor) : '0';
  const pct = c.tipo === 'percentual' ? numero(c.valor) : '0';
  return `${simples(c.codigo, '@#$%/')}///${fixo}///${pct}`;
}

export interface EstadoPedido {
  ticket: number;
  criado_em: number;
  aceito_em: number | null;
  saida_em: number | null;
  concluido_em: number | null;
  previsao: string;
  status: number;
  total: number;
  tipace: string;
  local: string;
  id_endereco: number;
  chamado: number;
}

export function respostaTicket(p: Pick<EstadoPedido, 'aceito_em' | 'previsao'>): string {
  return `${p.aceito_em === null ? '' : dataHoraTraco(p.aceito_em)}@${simples(p.previsao, '@')}`;
}

const hora = (ms: number | null) => (ms === null ? NAO_AINDA : horaMinuto(ms));
const lista = (v: string) => simples(v, LISTA);

export function listaCliente(pedidos: readonly EstadoPedido[]): string {
  return pedidos
    .map(
      (p) =>
        [
          numero(p.ticket),
          dataBarra(p.criado_em),
          numero(p.total),
          lista(p.tipace),
          hora(p.criado_em),
          hora(p.aceito_em),
          hora(p.aceito_em),
          lista(p.previsao),
          numero(p.status),
          p.id_endereco === 0 ? '0' : lista(p.local),
          hora(p.concluido_em),
          hora(p.saida_em),
          p.id_endereco === 0 ? '0' : '1',
          numero(p.chamado),
        ].join(CAMPO_LISTA) + FIM_LINHA_LISTA,
    )
    .join('');
}

const HTML: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
export function escaparHtml(t: string): string {
  return t.replace(/[&<>"']/g, (c) => HTML[c]);
}

export interface LinhaResumo {
  titulo: string;
  descricao: string;
  preco: number;
  quantidade: number;
}

export interface ResumoPedido extends EstadoPedido {
  loja: string;
  subtotal: number;
  taxa_entrega: number;
  desconto: number;
  cupom: string;
  forpag: string;
  linhas: readonly LinhaResumo[];
}

/** The status line's icon (a file of the app's own img/ folder) and its words. */
export function iconeStatus(p: Pick<EstadoPedido, 'status' | 'id_endereco'>): { icone: string; texto: string } {
  switch (p.status) {
    case 1:
      return { icone: 'cozinha.png', texto: 'Sendo preparado' };
    case 2:
      return p.id_endereco === 0 ? { icone: 'garcom.png', texto: 'Está com o garçom' } : { icone: 'moto.png', texto: 'Está com o motoboy' };
    case 3:
      return { icone: 'ok.png', texto: 'Entregue' };
    default:
      return { icone: 'atendimento.gif', texto: 'Aguardando atendimento' };
  }
}

export function resumoPedido(p: ResumoPedido): string {
  const e = escaparHtml;
  const s = iconeStatus(p);
  const linhas = p.linhas
    .map(
      (l) =>
        `<tr><td><b>${e(l.titulo)}</b><br><small>${e(l.descricao)}</small></td>` +
        `<td style="text-align:right">${dinheiro(l.preco)}</td><td style="text-align:center">${l.quantidade}</td>` +
        `<td style="text-align:right"><b>${dinheiro(l.preco * l.quantidade)}</b></td></tr>`,
    )
    .join('');
  const linhaTotal = (rotulo: string, valor: string) => `<tr><td colspan="3" style="text-align:right">${rotulo}</td><td style="text-align:right">${valor}</td></tr>`;
  const cupom = p.cupom !== '' ? linhaTotal(`Cupom de desconto ${e(p.cupom)}`, `-${dinheiro(p.desconto)}`) : '';
  const tempos = [
    `Pedido: ${dataHoraTraco(p.criado_em).replace('-', '/').replace('-', '/')}`,
    p.aceito_em !== null ? `Aceito: ${horaMinuto(p.aceito_em)}` : '',
    p.previsao !== '' ? `Previsão: ${e(p.previsao)}` : '',
    p.saida_em !== null ? `Saída: ${horaMinuto(p.saida_em)}` : '',
    p.concluido_em !== null ? `Concluído: ${horaMinuto(p.concluido_em)}` : '',
  ].filter((t) => t !== '');
  const html =
    `<div class="resumo-pedido"><p style="text-align:center"><b>${e(p.loja)}</b><br>Pedido nº ${numero(p.ticket)}</p>` +
    `<p><img src="img/${s.icone}" width="40" height="40" alt="${s.texto}"> ${s.texto}</p>` +
    `<p>${tempos.join('<br>')}</p>` +
    `<p>Local: ${p.id_endereco === 0 ? 'Atendimento na loja' : e(p.local)}</p>` +
    (p.forpag !== '' ? `<p>Pagamento: ${e(p.forpag)}</p>` : '') +
    `<table style="width:100%"><tr><th>Item/observação</th><th>Vlr unitário</th><th>Qntd</th><th>Valor</th></tr>${linhas}` +
    linhaTotal('Subtotal', dinheiro(p.subtotal)) +
    linhaTotal('Taxa de entrega', dinheiro(p.taxa_entrega)) +
    cupom +
    linhaTotal('<b>Total</b>', `<b>${dinheiro(p.total)}</b>`) +
    `</table></div>`;
  return rico(html);
}
