/**
 * The kitchen ticket's content, once: the record the sheet fills (`DadosCupom`) and the texts it
 * reads as on paper (`conteudoCupom`), in order. The printed page (ticket.ts) and the network
 * printer's ESC/POS bytes (ticket-escpos.ts) both draw this content and nothing else, so the two
 * never say different things.
 *
 *   { loja: 'Velurio', numero: 'Nº 41', hora: '23/12/26 19:05:09',
 *     cabecalho: ['Cliente: Ana', 'Local: Rua A, 1', 'Telefone: 11911110001'],
 *     linhas: [{ quantidade: '2x', descricao: 'Grande - Pizza / Calabresa', valor: 'R$ 130,00', observacao: 'Obs.: sem cebola' }],
 *     somas: [{ rotulo: 'Subtotal', valor: 'R$ 130,00' }, …, { rotulo: 'Total', valor: 'R$ 135,00', total: true }],
 *     pagamento: 'Dinheiro: Troco para R$ 200,00 · levar R$ 65,00', previsao: 'Previsão: 40 min' }
 */
import { reais } from '../../shared/money';
import { metodoEscolhido } from '../../shared/payment-methods';

export interface LinhaCupom {
  quantidade: string;
  descricao: string;
  observacao: string;
  valor: number;
}

export interface DadosCupom {
  loja: string;
  ticket: string;
  pedido: string;
  cliente: string;
  local: string;
  telefone: string;
  tipace: string;
  /** the payment note as the sheet shows it (the change labelled) */
  pagamento: string;
  previsao: string;
  linhas: readonly LinhaCupom[];
  subtotal: number;
  taxa: number;
  desconto: number;
  total: number;
}

export interface LinhaConteudo {
  quantidade: string;
  descricao: string;
  valor: string;
  /** "Obs.: …", or '' for a line without notes */
  observacao: string;
}

export interface SomaConteudo {
  rotulo: string;
  valor: string;
  total?: boolean;
}

export interface ConteudoCupom {
  loja: string;
  numero: string;
  hora: string;
  cabecalho: readonly string[];
  linhas: readonly LinhaConteudo[];
  somas: readonly SomaConteudo[];
  /** '' when the order names no method and no note */
  pagamento: string;
  /** '' before the order is accepted */
  previsao: string;
}

/** The method's name on the ticket; none for a text that names no single method. */
export function nomeDoMetodo(tipace: string): string {
  return metodoEscolhido(tipace)?.nome ?? '';
}

/** A line's notes once: the description carries them after " Obs.:", the observation field again. */
export function semNotasRepetidas(descricao: string, observacao: string): string {
  const sufixo = ' Obs.:' + observacao;
  return observacao !== '' && descricao.includes(sufixo) ? descricao.replace(sufixo, '').trimEnd() : descricao;
}

export function conteudoCupom(d: DadosCupom): ConteudoCupom {
  const pagamento = [nomeDoMetodo(d.tipace), d.pagamento].filter((t) => t !== '').join(': ');
  const somas: SomaConteudo[] = [
    { rotulo: 'Subtotal', valor: reais(d.subtotal) },
    { rotulo: 'Taxa de entrega', valor: reais(d.taxa) },
  ];
  if (d.desconto > 0) somas.push({ rotulo: 'Desconto', valor: '-' + reais(d.desconto) });
  somas.push({ rotulo: 'Total', valor: reais(d.total), total: true });
  return {
    loja: d.loja,
    numero: 'Nº ' + d.ticket,
    hora: d.pedido,
    cabecalho: ['Cliente: ' + d.cliente, 'Local: ' + d.local, ...(d.telefone !== '' ? ['Telefone: ' + d.telefone] : [])],
    linhas: d.linhas.map((l) => ({
      quantidade: l.quantidade + 'x',
      descricao: semNotasRepetidas(l.descricao, l.observacao),
      valor: reais(l.valor),
      observacao: l.observacao !== '' ? 'Obs.: ' + l.observacao : '',
    })),
    somas,
    pagamento,
    previsao: d.previsao !== '' ? 'Previsão: ' + d.previsao : '',
  };
}
