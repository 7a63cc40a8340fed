/**
 * Reports over a range of store days (at most `MAX_DIAS_RELATORIO`), made of each day's own close, so
 * a report and the closes of its days never disagree: the concluded orders' count, gross, average
 * ticket, sum per payment method and best sellers, the cancelled orders apart, the bookings (no-shows
 * apart) where the range had any, and the concluded
 * orders by hour of the day (the hour each was sent). The CSV is written as the day's is: ";",
 * decimal comma, and a text starting as a formula disarmed.
 *   Relatório;01/03/2025;31/03/2025
 *   Pedidos concluídos;120 ... Hora;Pedidos / 18;12 / 19;30 ...
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/types';
import { MAX_DIAS_RELATORIO, type Relatorio } from '../../shared/admin-records';
import { partes } from '../orders/clock';
import { campoCsv, decimal, fecharDia, lerDoDia, MAIS_VENDIDOS } from './day-close';
import { ErroCampo } from './errors';
import { lerTodos, type Corpo } from './fields';
import { contagemAgendamentosDoDia } from '../bookings/bookings';
import { linhasAgendamentosCsv, somarAgendamentos, temAgendamentos, type ContagemAgendamentos } from '../../shared/bookings-close';

const DIA = /^\d{4}-\d{2}-\d{2}$/;
const MS_DIA = 24 * 60 * 60 * 1000;

/** The store days from `de` to `ate`, both included. */
function diasEntre(de: string, ate: string): string[] {
  const inicio = Date.parse(`${de}T12:00:00Z`);
  const fim = Date.parse(`${ate}T12:00:00Z`);
  const dias: string[] = [];
  for (let t = inicio; t <= fim; t += MS_DIA) dias.push(new Date(t).toISOString().slice(0, 10));
  return dias;
}

/** The range a request names, or every refusal of it at once. */
export function lerIntervalo(c: Corpo): { de: string; ate: string } {
  const dia = (campo: string) => () => {
    const v = c[campo];
    if (typeof v !== 'string' || !DIA.test(v) || Number.isNaN(Date.parse(`${v}T12:00:00Z`))) throw new ErroCampo(campo, 'Informe uma data válida.');
    return v;
  };
  const { de, ate } = lerTodos({ de: dia('de'), ate: dia('ate') });
  if (ate < de) throw new ErroCampo('ate', 'O fim vem depois do começo.');
  if (diasEntre(de, ate).length > MAX_DIAS_RELATORIO) throw new ErroCampo('ate', `Escolha no máximo ${MAX_DIAS_RELATORIO} dias.`);
  return { de, ate };
}

export async function relatorio(db: Kysely<DB>, idLoja: number, de: string, ate: string): Promise<Relatorio> {
  const porHora = Array.from({ length: 24 }, () => 0);
  const formas = new Map<string, { centavos: number; pedidos: number }>();
  const vendidos = new Map<string, { quantidade: number; centavos: number }>();
  let pedidos = 0;
  let brutoC = 0;
  let cancelados = 0;
  const agendamentos: ContagemAgendamentos[] = [];
  for (const dia of diasEntre(de, ate)) {
    agendamentos.push(await contagemAgendamentosDoDia(db, idLoja, dia));
    const doDia = await lerDoDia(db, idLoja, dia);
    const f = fecharDia(dia, doDia);
    pedidos += f.pedidos;
    brutoC += Math.round(f.bruto * 100);
    cancelados += f.porSituacao.find((x) => x.situacao === 'cancelado')?.pedidos ?? 0;
    for (const x of f.porForma) {
      const y = formas.get(x.forma) ?? { centavos: 0, pedidos: 0 };
      y.centavos += Math.round(x.total * 100);
      y.pedidos += x.pedidos;
      formas.set(x.forma, y);
    }
    // every item of the day, not only the day's top ten, so the range's best sellers are right
    for (const { p, linhas } of doDia) {
      if (p.cancelado_em !== null || p.status !== 3) continue;
      porHora[partes(p.criado_em).hora]++;
      for (const l of linhas) {
        const v = vendidos.get(l.titulo) ?? { quantidade: 0, centavos: 0 };
        v.quantidade += l.quantidade;
        v.centavos += Math.round(l.preco * l.quantidade * 100);
        vendidos.set(l.titulo, v);
      }
    }
  }
  return {
    de,
    ate,
    pedidos,
    bruto: brutoC / 100,
    ticketMedio: pedidos ? Math.round(brutoC / pedidos) / 100 : 0,
    cancelados,
    porForma: [...formas].map(([forma, f]) => ({ forma, total: f.centavos / 100, pedidos: f.pedidos })).sort((a, b) => b.total - a.total || a.forma.localeCompare(b.forma)),
    maisVendidos: [...vendidos]
      .map(([titulo, v]) => ({ titulo, quantidade: v.quantidade, total: v.centavos / 100 }))
      .sort((a, b) => b.quantidade - a.quantidade || (a.titulo < b.titulo ? -1 : a.titulo > b.titulo ? 1 : 0))
      .slice(0, MAIS_VENDIDOS),
    porHora,
    ...comAgendamentos(somarAgendamentos(agendamentos)),
  };
}

/** The report's bookings field: present only for a range that had bookings. */
const comAgendamentos = (c: ContagemAgendamentos) => (temAgendamentos(c) ? { agendamentos: c } : {});

const barra = (d: string) => d.split('-').reverse().join('/');

export function csvDoRelatorio(r: Relatorio): string {
  const linhas = [
    ['Relatório', barra(r.de), barra(r.ate)],
    ['Pedidos concluídos', String(r.pedidos)],
    ['Total bruto', decimal(r.bruto)],
    ['Ticket médio', decimal(r.ticketMedio)],
    ['Cancelados', String(r.cancelados)],
    ...linhasAgendamentosCsv(r.agendamentos),
    [],
    ['Forma', 'Pedidos', 'Total'],
    ...r.porForma.map((x) => [x.forma, String(x.pedidos), decimal(x.total)]),
    [],
    ['Item', 'Quantidade', 'Total'],
    ...r.maisVendidos.map((x) => [x.titulo, String(x.quantidade), decimal(x.total)]),
    [],
    ['Hora', 'Pedidos'],
    ...r.porHora.map((n, h) => [`${String(h).padStart(2, '0')}h`, String(n)]),
  ];
  return '\uFEFF' + linhas.map((l) => l.map(campoCsv).join(';')).join('\r\n') + '\r\n';
}
