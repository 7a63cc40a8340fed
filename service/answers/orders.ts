/**
 * Writers of the order answers, made from the tables of shared/protocol/pedidos.ts (which show
 * each format), the mirror of the app's readers:
 *  - the order answer, the coupon text, the ticket answer (with the stored figures after the
 *    forecast) and the client's order list;
 *  - the order summary, rich text (HTML) with the status icon named cozinha.png (accepted) or
 *    garcom.png (with the waiter), at most once each, so the app can swap them for other store kinds.
 * Texts typed by clients and staff are written with look-alikes for the answer's delimiters (the
 * list's "%" and "-" included) and, in the summary, HTML-escaped.
 */
import { dinheiro, numero, rico } from './text';
import { dataBarra, dataHoraTraco, horaMinuto } from '../orders/clock';
import { escrever, escreverLista } from '../../shared/protocol/registro';
import { dataComBarras } from '../../shared/protocol/datas';
import { CUPOM, LISTA_CLIENTE, NAO_AINDA, RESPOSTA_PEDIDO, RESPOSTA_TICKET } from '../../shared/protocol/pedidos';

export { NAO_AINDA } from '../../shared/protocol/pedidos';

export function respostaPedido(ticket: number, criadoEm: number): string {
  return escrever(RESPOSTA_PEDIDO, { ticket: numero(ticket), data: dataHoraTraco(criadoEm) });
}

export interface CupomTexto {
  codigo: string;
  tipo: 'valor' | 'percentual';
  valor: number;
}

export function textoCupom(c: CupomTexto): string {
  return escrever(CUPOM, {
    codigo: c.codigo,
    fixo: c.tipo === 'valor' ? numero(c.valor) : '0',
    percentual: c.tipo === 'percentual' ? numero(c.valor) : '0',
  });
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

/** The figures stored with an order: what every screen after sending shows. */
export interface TotaisGuardados {
  subtotal: number;
  taxa_entrega: number;
  cupom: string;
  desconto: number;
  total: number;
}

export function totaisDoPedido(p: TotaisGuardados) {
  return { subtotal: p.subtotal, taxa: p.taxa_entrega, cupom: p.cupom, desconto: p.desconto, total: p.total };
}

export function respostaTicket(p: Pick<EstadoPedido, 'aceito_em' | 'previsao'> & TotaisGuardados): string {
  return escrever(RESPOSTA_TICKET, {
    aceito: p.aceito_em === null ? '' : dataHoraTraco(p.aceito_em),
    previsao: p.previsao,
    ...totaisDoPedido(p),
  });
}

const hora = (ms: number | null) => (ms === null ? NAO_AINDA : horaMinuto(ms));

export function listaCliente(pedidos: readonly EstadoPedido[]): string {
  return escreverLista(
    LISTA_CLIENTE,
    pedidos.map((p) => ({
      ticket: numero(p.ticket),
      data: dataBarra(p.criado_em),
      total: p.total,
      tipace: p.tipace,
      enviado: hora(p.criado_em),
      aceitoEm: hora(p.aceito_em),
      aceito: hora(p.aceito_em),
      previsao: p.previsao,
      status: p.status,
      local: p.id_endereco === 0 ? '0' : p.local,
      concluido: hora(p.concluido_em),
      saida: hora(p.saida_em),
      entrega: p.id_endereco === 0 ? 0 : 1,
      chamado: p.chamado,
    })),
  );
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
    `Pedido: ${dataComBarras(dataHoraTraco(p.criado_em))}`,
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
