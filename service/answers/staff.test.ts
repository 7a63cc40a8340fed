import { describe, expect, it } from 'vitest';
import { respostaChat } from './chat';
import { respostaFicha, respostaQuadro, type FichaPedido, type PedidoQuadro } from './staff';
import { linhasDoQuadro } from '../../src/staff/board';
import { campoFicha, entregadores, lerFicha, statusDaFicha } from '../../src/staff/sheet';
import { lerChat } from '../../src/staff/chat';

/** Texts that carry every delimiter of the three answers. */
const MALVADO = 'Ana %% -n- @ ¨ # $$ [] | 50% a-b';
const T = Date.UTC(2026, 11, 23, 13, 5, 9); // 10:05:09 in São Paulo

const pedido: PedidoQuadro = {
  ticket: 41, id_cliente: 1003, nome: MALVADO, total: 57.5, status: 1, previsao: MALVADO,
  criado_em: T, aceito_em: T + 60_000, saida_em: null, concluido_em: null, id_endereco: 7, chamado: 3,
};

describe('board writer and the app reader', () => {
  it('keeps every row and field in place whatever the names hold', () => {
    const linhas = linhasDoQuadro(respostaQuadro([{ idCliente: 1003, nome: MALVADO, ultima: T }], [pedido, { ...pedido, ticket: 42, id_endereco: 0 }]));
    expect(linhas).toHaveLength(3);
    expect(linhas.map((l) => l.length)).toEqual([14, 14, 14]);
    const [chat, entrega, local] = linhas;
    expect([chat[0], chat[1], chat[10], chat[12]]).toEqual(['0', '1003', '10:05:09', '0']);
    expect(chat[4]).toBe('Ana ％％ ‐n‐ ＠ ‥ ＃ ＄＄ ［］ ｜ 50％ a‐b');
    expect([entrega[0], entrega[4], entrega[5], entrega[6], entrega[10], entrega[11], entrega[12], entrega[13]]).toEqual([
      '41', '10:05:09', '00:00:00', '10:06:09', '00:00:00', '00:00:00', '1', '3',
    ]);
    expect(local[12]).toBe('0');
  });
});

const ficha: FichaPedido = {
  tipace: '10000000000000000000', id_cliente: 1003, nome: MALVADO, local: MALVADO, telefone: '11911110001', status: 3,
  forpag: MALVADO, previsao: MALVADO, criado_em: T, aceito_em: T, saida_em: T, concluido_em: T, taxa_entrega: 3.5,
  impressoes: 2, foto: 'c1003.jpg',
  entregadores: [{ id: 1004, nome: 'Rui-Motoboy ¨1' }, { id: 1005, nome: 'Bia' }],
  linhas: [
    { id: 9, quantidade: 2, titulo: MALVADO, descricao: 'Grande', observacao: MALVADO, preco: 1234.5 },
    { id: 10, quantidade: 1, titulo: 'Suco', descricao: '', observacao: '', preco: 7 },
  ],
};

describe('sheet writer and the app reader', () => {
  it('keeps the header, the couriers and the item lines whatever the texts hold', () => {
    const f = lerFicha('41', respostaFicha(ficha));
    expect(f.cabecalho).toHaveLength(18);
    const c = (i: number) => campoFicha(f.cabecalho, i);
    expect([c(1), c(5), c(7), c(9), c(10), c(11), c(14), c(16), c(17)]).toEqual(['1003', '9', '23/12/26 10:05:09', '23/12/26 10:05:09', '', '23/12/26 10:05:09', '23/12/26 10:05:09', 'c1003.jpg', '2']);
    expect(statusDaFicha(f.cabecalho)).toBe('9');
    expect(entregadores(c(15)).slice(1)).toEqual([
      { texto: 'Rui‐Motoboy ‥1', valor: '1004' },
      { texto: 'Bia', valor: '1005' },
    ]);
    expect(f.itens.map((i) => [i.id, i.quantidade, i.unitario, i.taxa])).toEqual([
      ['9', '2', '1234,50', '3.5'],
      ['10', '1', '7,00', '3.5'],
    ]);
    expect(f.itens[0].descricao.endsWith(' Grande')).toBe(true);
  });

  it('writes the none date-time for steps not reached', () => {
    const f = lerFicha('41', respostaFicha({ ...ficha, status: 0, previsao: '', aceito_em: null, saida_em: null, concluido_em: null }));
    expect([9, 10, 11, 14].map((i) => f.cabecalho[i])).toEqual(Array(4).fill('00/0/00 00:00:00'));
    expect(statusDaFicha(f.cabecalho)).toBe('0');
  });
});

describe('chat writer and the app reader', () => {
  it('keeps each message whole, with its author and caption', () => {
    const m = lerChat(respostaChat([
      { texto: MALVADO, autor: 1003, nomeAutor: 'Ana #1', enviadaEm: T },
      { texto: '', autor: 12, nomeAutor: 'Velurio', enviadaEm: T },
    ]));
    expect(m).toEqual([
      { texto: 'Ana %% -n- @ ¨ ＃ ＄＄ [] | 50% a-b', autor: '1003', legenda: 'Ana ＃1 - 23/12/2026 10:05' },
      { texto: '', autor: '12', legenda: 'Velurio - 23/12/2026 10:05' },
    ]);
  });
});
