/**
 * The orders of one store day and the day's close, as the owner's page shows, prints and downloads
 * them. An order belongs to the day it was sent (the store's calendar). The close counts every order
 * of the day: how many, the gross total (the stored totals, after discounts and with fees), the
 * average ticket, the sum per payment method (the figure a cash count is held against: each method
 * by the name the owner knows) and the best-selling items by quantity.
 *   CSV (";" separated, decimal comma, as a Brazilian spreadsheet opens it):
 *     Ticket;Hora;Cliente;Situação;Pagamento;Subtotal;Taxa;Desconto;Total
 *     7;19:05;Ana;Concluído;Dinheiro;52,00;5,00;0,00;57,00
 */
import type { Kysely } from 'kysely';
import type { Fechamento, PedidoDoDia } from '../../shared/admin-records';
export type { Fechamento, PedidoDoDia };
import type { DB } from '../db/types';
import { metodoEscolhido } from '../../shared/payment-methods';
import { horaMinuto, partes } from '../orders/clock';
import { semAcento } from './catalog';
import { agendamentosNoFechamento } from '../bookings/bookings';
import { linhasPixCsv, pixDoDia } from '../payments/day-close';

export const PEDIDOS_POR_PAGINA = 50;
/** best-selling items listed in the close */
export const MAIS_VENDIDOS = 10;

export const SEM_FORMA = 'Não informado';
export const SITUACOES = ['Aguardando', 'Aceito', 'Saiu', 'Concluído'] as const;

/** The name of the method a chosen-method string names (either length the apps write), else none. */
export function formaDePagamento(tipace: string): string {
  return metodoEscolhido(tipace)?.nome ?? SEM_FORMA;
}

/** The moments [start, end) of a store day "YYYY-MM-DD". */
export function limitesDoDia(dia: string): [number, number] {
  const [a, m, d] = dia.split('-').map(Number);
  // the store's midnight: start from UTC midnight and step by the zone's offset at that moment
  const utc = Date.UTC(a, m - 1, d);
  const p = partes(utc);
  const local = Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto, p.segundo);
  const inicio = utc - (local - utc);
  const fim = Date.UTC(a, m - 1, d + 1) - (local - utc);
  return [inicio, fim];
}



const centavos = (v: number) => Math.round(v * 100) / 100;

export async function pedidosDoDia(db: Kysely<DB>, idLoja: number, dia: string): Promise<PedidoDoDia[]> {
  const [inicio, fim] = limitesDoDia(dia);
  const pedidos = await db
    .selectFrom('pedido')
    .innerJoin('conta', 'conta.id', 'pedido.id_cliente')
    .select(['pedido.id', 'pedido.ticket', 'pedido.criado_em', 'pedido.status', 'pedido.tipace', 'pedido.subtotal', 'pedido.taxa_entrega', 'pedido.desconto', 'pedido.total', 'conta.nome'])
    .where('pedido.id_loja', '=', idLoja)
    .where('pedido.criado_em', '>=', inicio)
    .where('pedido.criado_em', '<', fim)
    .orderBy('pedido.id')
    .execute();
  const linhas = pedidos.length
    ? await db.selectFrom('pedido_linha').select(['id_pedido', 'titulo', 'quantidade']).where('id_pedido', 'in', pedidos.map((p) => p.id)).orderBy('ordem').execute()
    : [];
  const dePedido = new Map<number, string[]>();
  for (const l of linhas) dePedido.set(l.id_pedido, [...(dePedido.get(l.id_pedido) ?? []), `${l.quantidade}x ${l.titulo}`]);
  return pedidos.map((p) => ({
    ticket: p.ticket,
    hora: horaMinuto(p.criado_em),
    cliente: p.nome,
    situacao: SITUACOES[p.status] ?? String(p.status),
    pagamento: formaDePagamento(p.tipace),
    subtotal: p.subtotal,
    taxa: p.taxa_entrega,
    desconto: p.desconto,
    total: p.total,
    itens: (dePedido.get(p.id) ?? []).join(', '),
  }));
}

/** Orders of the day with the ticket searched (digits only), or whose client or items contain the text. */
export function filtrarPedidos(pedidos: readonly PedidoDoDia[], busca: string): PedidoDoDia[] {
  const b = semAcento(busca.trim());
  if (b === '') return [...pedidos];
  if (/^\d+$/.test(b)) return pedidos.filter((p) => String(p.ticket) === b);
  return pedidos.filter((p) => semAcento(p.cliente).includes(b) || semAcento(p.itens).includes(b));
}

export async function fechamentoDoDia(db: Kysely<DB>, idLoja: number, dia: string): Promise<Fechamento> {
  const pedidos = await pedidosDoDia(db, idLoja, dia);
  const [inicio, fim] = limitesDoDia(dia);
  const bruto = centavos(pedidos.reduce((s, p) => s + p.total, 0));
  const formas = new Map<string, { total: number; pedidos: number }>();
  for (const p of pedidos) {
    const f = formas.get(p.pagamento) ?? { total: 0, pedidos: 0 };
    f.total = centavos(f.total + p.total);
    f.pedidos++;
    formas.set(p.pagamento, f);
  }
  const vendidos = await db
    .selectFrom('pedido_linha')
    .innerJoin('pedido', 'pedido.id', 'pedido_linha.id_pedido')
    .select((eb) => ['pedido_linha.titulo', eb.fn.sum<number>('pedido_linha.quantidade').as('quantidade'), eb.fn.sum<number>(eb('pedido_linha.quantidade', '*', eb.ref('pedido_linha.preco'))).as('total')])
    .where('pedido.id_loja', '=', idLoja)
    .where('pedido.criado_em', '>=', inicio)
    .where('pedido.criado_em', '<', fim)
    .groupBy('pedido_linha.titulo')
    .orderBy('quantidade', 'desc')
    .orderBy('pedido_linha.titulo')
    .limit(MAIS_VENDIDOS)
    .execute();
  return {
    dia,
    pedidos: pedidos.length,
    bruto,
    ticketMedio: pedidos.length ? centavos(bruto / pedidos.length) : 0,
    porForma: [...formas].map(([forma, f]) => ({ forma, ...f })).sort((a, b) => b.total - a.total || a.forma.localeCompare(b.forma)),
    maisVendidos: vendidos.map((v) => ({ titulo: v.titulo, quantidade: Number(v.quantidade), total: centavos(Number(v.total)) })),
    ...(await agendamentosNoFechamento(db, idLoja, dia)),
    pix: await pixDoDia(db, idLoja, inicio, fim),
  };
}

const decimal = (v: number) => v.toFixed(2).replace('.', ',');

/** A CSV field: quoted when it holds the separator, a quote or a line break; a leading =, +, - or @ is
 * prefixed with "'" so a spreadsheet never runs a client's name as a formula. */
function campoCsv(v: string): string {
  const seguro = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[;"\r\n]/.test(seguro) ? `"${seguro.replace(/"/g, '""')}"` : seguro;
}

export function csvDoDia(pedidos: readonly PedidoDoDia[], f: Fechamento): string {
  const linhas = [
    ['Ticket', 'Hora', 'Cliente', 'Situação', 'Pagamento', 'Itens', 'Subtotal', 'Taxa', 'Desconto', 'Total'],
    ...pedidos.map((p) => [String(p.ticket), p.hora, p.cliente, p.situacao, p.pagamento, p.itens, decimal(p.subtotal), decimal(p.taxa), decimal(p.desconto), decimal(p.total)]),
    [],
    ['Fechamento', f.dia.split('-').reverse().join('/')],
    ['Pedidos', String(f.pedidos)],
    ['Total bruto', decimal(f.bruto)],
    ['Ticket médio', decimal(f.ticketMedio)],
    ...f.porForma.map((x) => [`Total em ${x.forma}`, decimal(x.total)]),
    ...linhasPixCsv(f.pix, decimal),
  ];
  // a byte-order mark, so a spreadsheet reads the accents as UTF-8
  return '\uFEFF' + linhas.map((l) => l.map(campoCsv).join(';')).join('\r\n') + '\r\n';
}
