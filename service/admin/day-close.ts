/**
 * The orders of one store day and the day's close, as the owner's page shows, prints and downloads
 * them. An order belongs to the day it was sent (the store's calendar); a booking belongs to the day
 * it is served, whenever it was booked. The close is split by status: the money of the day (how many,
 * the gross total of the stored totals, after discounts and with fees, the average ticket, the sum
 * per payment method a cash count is held against, the best-selling items) counts the concluded
 * orders only; the orders in progress and the cancelled ones are counted beside it, apart.
 *   CSV (";" separated, decimal comma, as a Brazilian spreadsheet opens it):
 *     Ticket;Hora;Cliente;Situação;Pagamento;Itens;Subtotal;Taxa;Desconto;Total
 *     7;19:05;Ana;Concluído;Dinheiro;1x Pizza;52,00;5,00;0,00;57,00
 *   then the close's lines, the bookings' counts last on a day that had bookings.
 */
import type { Kysely } from 'kysely';
import { NOME_DA_SITUACAO, SITUACOES_FECHAMENTO, type Fechamento, type PedidoDoDia, type SituacaoFechamento } from '../../shared/admin-records';
export type { Fechamento, PedidoDoDia };
import type { DB } from '../db/types';
import { metodoEscolhido } from '../../shared/payment-methods';
import { horaMinuto, iso, partes } from '../orders/clock';
import { lerChave } from '../orders/appointments';
import { semAcento } from './catalog';
import { decimalVirgula } from '../../shared/money';
import { agendamentosNoFechamento } from '../bookings/bookings';
import { linhasPixCsv, pixDoDia } from '../payments/day-close';
import { linhasAgendamentosCsv } from '../../shared/bookings-close';

export const PEDIDOS_POR_PAGINA = 50;
/** best-selling items listed in the close */
export const MAIS_VENDIDOS = 10;

export const SEM_FORMA = 'Não informado';
export const SITUACOES = ['Aguardando', 'Aceito', 'Saiu', 'Concluído'] as const;
export const SITUACAO_CANCELADO = 'Cancelado';
/** the status of a concluded order */
const CONCLUIDO = 3;
/** how far back a booking may have been made before its day of service */
export const MAX_DIAS_ANTECEDENCIA = 60;
const MS_DIA = 24 * 60 * 60 * 1000;

/** Where the order stands for the close. */
export function situacaoNoFechamento(p: { status: number; cancelado_em: number | null }): SituacaoFechamento {
  if (p.cancelado_em !== null) return 'cancelado';
  return p.status === CONCLUIDO ? 'concluido' : 'andamento';
}

/** The day a booking's line is served ("2026-12-24"), '' for a line of goods. */
export function diaDoServico(chaveDoDia: string): string {
  const k = chaveDoDia === '' ? null : lerChave(chaveDoDia);
  return k ? iso(k.dia) : '';
}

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




interface LinhaDoDia {
  id_pedido: number;
  titulo: string;
  quantidade: number;
  preco: number;
  dia: string;
}

/** The orders of the store day with their lines: sent that day, or booked to be served that day. */
export async function lerDoDia(db: Kysely<DB>, idLoja: number, dia: string) {
  const [inicio, fim] = limitesDoDia(dia);
  // a booking for this day was sent on it or at most MAX_DIAS_ANTECEDENCIA days before
  const candidatos = await db
    .selectFrom('pedido')
    .innerJoin('conta', 'conta.id', 'pedido.id_cliente')
    .select(['pedido.id', 'pedido.ticket', 'pedido.criado_em', 'pedido.status', 'pedido.cancelado_em', 'pedido.motivo_cancelamento', 'pedido.tipace', 'pedido.subtotal', 'pedido.taxa_entrega', 'pedido.desconto', 'pedido.total', 'conta.nome'])
    .where('pedido.id_loja', '=', idLoja)
    .where('pedido.criado_em', '>=', inicio - MAX_DIAS_ANTECEDENCIA * MS_DIA)
    .where('pedido.criado_em', '<', fim)
    .orderBy('pedido.id')
    .execute();
  const linhas: LinhaDoDia[] = candidatos.length
    ? await db.selectFrom('pedido_linha').select(['id_pedido', 'titulo', 'quantidade', 'preco', 'dia']).where('id_pedido', 'in', candidatos.map((p) => p.id)).orderBy('id_pedido').orderBy('ordem').execute()
    : [];
  const dePedido = new Map<number, LinhaDoDia[]>();
  for (const l of linhas) dePedido.set(l.id_pedido, [...(dePedido.get(l.id_pedido) ?? []), l]);
  return candidatos
    .map((p) => {
      const ls = dePedido.get(p.id) ?? [];
      const servico = ls.map((l) => diaDoServico(l.dia)).find((d) => d !== '') ?? '';
      return { p, linhas: ls, servico, doDia: servico !== '' ? servico === dia : p.criado_em >= inicio };
    })
    .filter((x) => x.doDia);
}

function comoPedidoDoDia(x: Awaited<ReturnType<typeof lerDoDia>>[number]): PedidoDoDia {
  const { p, linhas, servico } = x;
  const fechamento = situacaoNoFechamento(p);
  return {
    ticket: p.ticket,
    hora: horaMinuto(p.criado_em),
    cliente: p.nome,
    situacao: fechamento === 'cancelado' ? SITUACAO_CANCELADO : (SITUACOES[p.status] ?? String(p.status)),
    fechamento,
    motivo: p.motivo_cancelamento,
    diaDoServico: servico,
    pagamento: formaDePagamento(p.tipace),
    subtotal: p.subtotal,
    taxa: p.taxa_entrega,
    desconto: p.desconto,
    total: p.total,
    itens: linhas.map((l) => `${l.quantidade}x ${l.titulo}`).join(', '),
  };
}

export async function pedidosDoDia(db: Kysely<DB>, idLoja: number, dia: string): Promise<PedidoDoDia[]> {
  return (await lerDoDia(db, idLoja, dia)).map(comoPedidoDoDia);
}

/** Orders of the day with the ticket searched (digits only), or whose client or items contain the text. */
export function filtrarPedidos(pedidos: readonly PedidoDoDia[], busca: string): PedidoDoDia[] {
  const b = semAcento(busca.trim());
  if (b === '') return [...pedidos];
  if (/^\d+$/.test(b)) return pedidos.filter((p) => String(p.ticket) === b);
  return pedidos.filter((p) => semAcento(p.cliente).includes(b) || semAcento(p.itens).includes(b));
}

export async function fechamentoDoDia(db: Kysely<DB>, idLoja: number, dia: string): Promise<Fechamento> {
  const [inicio, fim] = limitesDoDia(dia);
  return { ...fecharDia(dia, await lerDoDia(db, idLoja, dia)), ...(await agendamentosNoFechamento(db, idLoja, dia)), pix: await pixDoDia(db, idLoja, inicio, fim) };
}

/** The close of the day's orders (each with its lines): the figures of the concluded ones, the others apart. */
export function fecharDia(dia: string, doDia: readonly { p: { status: number; cancelado_em: number | null; tipace: string; total: number }; linhas: readonly { titulo: string; quantidade: number; preco: number }[] }[]): Omit<Fechamento, 'pix'> {
  const porSituacao = SITUACOES_FECHAMENTO.map((situacao) => ({ situacao, pedidos: 0, centavos: 0 }));
  const concluidos = doDia.filter((x) => {
    const s = porSituacao.find((y) => y.situacao === situacaoNoFechamento(x.p))!;
    s.pedidos++;
    s.centavos += Math.round(x.p.total * 100);
    return s.situacao === 'concluido';
  });
  // sums in whole cents, so many orders add up to the cent
  const brutoC = concluidos.reduce((t, x) => t + Math.round(x.p.total * 100), 0);
  const formas = new Map<string, { centavos: number; pedidos: number }>();
  for (const { p } of concluidos) {
    const nome = formaDePagamento(p.tipace);
    const f = formas.get(nome) ?? { centavos: 0, pedidos: 0 };
    f.centavos += Math.round(p.total * 100);
    f.pedidos++;
    formas.set(nome, f);
  }
  const vendidos = new Map<string, { quantidade: number; centavos: number }>();
  for (const { linhas } of concluidos) {
    for (const l of linhas) {
      const v = vendidos.get(l.titulo) ?? { quantidade: 0, centavos: 0 };
      v.quantidade += l.quantidade;
      v.centavos += Math.round(l.preco * l.quantidade * 100);
      vendidos.set(l.titulo, v);
    }
  }
  return {
    dia,
    porSituacao: porSituacao.map((x) => ({ situacao: x.situacao, pedidos: x.pedidos, total: x.centavos / 100 })),
    pedidos: concluidos.length,
    bruto: brutoC / 100,
    ticketMedio: concluidos.length ? Math.round(brutoC / concluidos.length) / 100 : 0,
    porForma: [...formas]
      .map(([forma, f]) => ({ forma, total: f.centavos / 100, pedidos: f.pedidos }))
      .sort((a, b) => b.total - a.total || a.forma.localeCompare(b.forma)),
    maisVendidos: [...vendidos]
      .map(([titulo, v]) => ({ titulo, quantidade: v.quantidade, total: v.centavos / 100 }))
      .sort((a, b) => b.quantidade - a.quantidade || (a.titulo < b.titulo ? -1 : a.titulo > b.titulo ? 1 : 0))
      .slice(0, MAIS_VENDIDOS),
  };
}

export const decimal = (v: number) => decimalVirgula(v);

/** A CSV field: quoted when it holds the separator, a quote or a line break; a leading =, +, - or @ is
 * prefixed with "'" so a spreadsheet never runs a client's name as a formula. */
export function campoCsv(v: string): string {
  const seguro = /^[=+\-@\t\r]/.test(v) ? `'${v}` : v;
  return /[;"\r\n]/.test(seguro) ? `"${seguro.replace(/"/g, '""')}"` : seguro;
}

export function csvDoDia(pedidos: readonly PedidoDoDia[], f: Fechamento): string {
  const linhas = [
    ['Ticket', 'Hora', 'Cliente', 'Situação', 'Pagamento', 'Itens', 'Subtotal', 'Taxa', 'Desconto', 'Total'],
    ...pedidos.map((p) => [String(p.ticket), p.hora, p.cliente, p.motivo ? `${p.situacao}: ${p.motivo}` : p.situacao, p.pagamento, p.itens, decimal(p.subtotal), decimal(p.taxa), decimal(p.desconto), decimal(p.total)]),
    [],
    ['Fechamento', f.dia.split('-').reverse().join('/')],
    ...f.porSituacao.map((x) => [NOME_DA_SITUACAO[x.situacao], String(x.pedidos), decimal(x.total)]),
    ['Pedidos concluídos', String(f.pedidos)],
    ['Total bruto (concluídos)', decimal(f.bruto)],
    ['Ticket médio', decimal(f.ticketMedio)],
    ...f.porForma.map((x) => [`Total em ${x.forma}`, decimal(x.total)]),
    ...linhasPixCsv(f.pix, decimal),
    ...linhasAgendamentosCsv(f.agendamentos),
  ];
  // a byte-order mark, so a spreadsheet reads the accents as UTF-8
  return '\uFEFF' + linhas.map((l) => l.map(campoCsv).join(';')).join('\r\n') + '\r\n';
}
