/*
 * Answers made by the service's writers are fed to the staff app's own readers, so a change of
 * format on one side alone fails here. The same hostile text goes into the typed fields of the
 * board, the sheet and the chat, and the expected values spell out which characters each answer
 * replaces. Some checks also cut the raw answer, because field counts and positions are not
 * visible in the objects the readers return. Variants of the shared order and sheet are spread
 * copies, so the tests do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { respostaChat } from './chat';
import { respostaFicha, respostaQuadro, type FichaPedido, type PedidoQuadro } from './staff';
import { linhasDoQuadro } from '../../src/staff/board';
import { entregadores, lerFicha, statusDaFicha, totaisDaFicha } from '../../src/staff/sheet';
import { cortar, fechadas } from '../../shared/protocol/cortes';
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
    const resposta = respostaQuadro([{ idCliente: 1003, nome: MALVADO, ultima: T }], [pedido, { ...pedido, ticket: 42, id_endereco: 0 }]);
    const linhas = linhasDoQuadro(resposta);
    expect(linhas).toHaveLength(3);
    expect(fechadas(resposta, '-n-').map((l) => cortar(l, '%%').length)).toEqual([14, 14, 14]);
    const [chat, entrega, local] = linhas;
    // A chat row borrows the order columns: ticket "0", the client's name in enviado and the time
    // of the last message in concluido.
    expect([chat.ticket, chat.idCliente, chat.concluido, chat.entrega]).toEqual(['0', '1003', '10:05:09', 0]);
    expect(chat.enviado).toBe('Ana ％％ ‐n‐ ＠ ‥ ＃ ＄＄ ［］ ｜ 50％ a‐b');
    // The exception time is a fixed "00:00:00" from the writer, while the concluded and departure
    // times read so because they are null in this order.
    expect([entrega.ticket, entrega.enviado, entrega.excecao, entrega.aceito, entrega.concluido, entrega.saida, entrega.entrega, entrega.chamado]).toEqual([
      '41', '10:05:09', '00:00:00', '10:06:09', '00:00:00', '00:00:00', 1, 3,
    ]);
    expect([entrega.total, entrega.legenda, entrega.previsao]).toEqual(['57.5', 'Ana ％％ ‐n‐ ＠ ‥ ＃ ＄＄ ［］ ｜ 50％ a‐b', 'Ana ％％ ‐n‐ ＠ ‥ ＃ ＄＄ ［］ ｜ 50％ a‐b']);
    expect(local.entrega).toBe(0);
  });
});

/**
 * The figures agree with the lines: 2 times 1234.50 plus 7 is 2476, and adding the fee of 3.50 and
 * taking off 10 gives 2469.50.
 */
const ficha: FichaPedido = {
  tipace: '10000000000000000000', id_cliente: 1003, nome: MALVADO, local: MALVADO, telefone: '11911110001', status: 3,
  forpag: MALVADO, previsao: MALVADO, criado_em: T, aceito_em: T, saida_em: T, concluido_em: T, taxa_entrega: 3.5,
  impressoes: 2, foto: 'c1003.jpg', subtotal: 2476, cupom: MALVADO, desconto: 10, total: 2469.5,
  entregadores: [{ id: 1004, nome: 'Rui-Motoboy ¨1' }, { id: 1005, nome: 'Bia' }],
  linhas: [
    { id: 9, quantidade: 2, titulo: MALVADO, descricao: 'Grande', observacao: MALVADO, preco: 1234.5 },
    { id: 10, quantidade: 1, titulo: 'Suco', descricao: '', observacao: '', preco: 7 },
  ],
};

describe('sheet writer and the app reader', () => {
  it('keeps the header, the couriers and the item lines whatever the texts hold', () => {
    const resposta = respostaFicha(ficha);
    // The count exceeds the 16 values respostaFicha names, so a position in the header cannot be
    // worked out from the order of that object.
    expect(cortar(cortar(resposta, '%%%')[0], '@')).toHaveLength(18);
    const f = lerFicha('41', resposta);
    const c = f.cabecalho;
    expect([c.idCliente, c.status, c.pedido, c.saida, c.cancelado, c.concluido, c.aceito, c.foto, c.impressoes]).toEqual(['1003', '9', '23/12/26 10:05:09', '23/12/26 10:05:09', '', '23/12/26 10:05:09', '23/12/26 10:05:09', 'c1003.jpg', '2']);
    expect(statusDaFicha(f.cabecalho)).toBe('9');
    // The reader puts an entry of its own ahead of the couriers, which the slice drops.
    expect(entregadores(c.entregadores).slice(1)).toEqual([
      { texto: 'Rui‐Motoboy ‥1', valor: '1004' },
      { texto: 'Bia', valor: '1005' },
    ]);
    // The order's fee is repeated on each item line, and the price has a decimal comma but no
    // thousands point.
    expect(f.itens.map((i) => [i.id, i.quantidade, i.unitario, i.taxa])).toEqual([
      ['9', '2', '1234,50', 3.5],
      ['10', '1', '7,00', 3.5],
    ]);
    expect(f.itens[0].descricao.endsWith(' Grande')).toBe(true);
    // The figures are written with another table than the header, one that leaves "-" as typed, so
    // the expected coupon has its hyphens put back.
    expect(totaisDaFicha(f, 0)).toEqual({ subtotal: 2476, taxa: 3.5, cupom: 'Ana ％％ ‐n‐ ＠ ‥ ＃ ＄＄ ［］ ｜ 50％ a‐b'.replace(/‐/g, '-'), desconto: 10, total: 2469.5 });
  });

  it("carries its shape mark last, so an older app's reader of three pieces reads the figures as before", () => {
    const pecas = cortar(respostaFicha(ficha), '%%%');
    // Header, items and figures keep positions 0 to 2 because the mark follows them; placed
    // earlier, it would shift what a reader by position finds.
    expect(pecas).toHaveLength(4);
    expect(pecas[3]).toBe('2');
    // the older reader: header, items and figures by position, the figures cut by "@"
    const figuras = cortar(pecas[2], '@');
    // Piece 2 is the coupon text, left out because it is not a number.
    expect([figuras[0], figuras[1], figuras[3], figuras[4]].map(Number)).toEqual([2476, 3.5, 10, 2469.5]);
    expect(fechadas(pecas[1], '¨')).toHaveLength(2);
  });

  it('writes the none date-time for steps not reached', () => {
    const resposta = respostaFicha({ ...ficha, status: 0, previsao: '', aceito_em: null, saida_em: null, concluido_em: null });
    const bruto = cortar(cortar(resposta, '%%%')[0], '@');
    // These positions are departure, cancelled, concluded and accepted. The reader turns this
    // placeholder into an empty string.
    expect([9, 10, 11, 14].map((i) => bruto[i])).toEqual(Array(4).fill('00/0/00 00:00:00'));
    const f = lerFicha('41', resposta);
    expect([f.cabecalho.saida, f.cabecalho.cancelado, f.cabecalho.concluido, f.cabecalho.aceito]).toEqual(['', '', '', '']);
    expect(statusDaFicha(f.cabecalho)).toBe('0');
  });
});

describe('chat writer and the app reader', () => {
  it('keeps each message whole, with its author and caption', () => {
    const m = lerChat(respostaChat([
      { texto: MALVADO, autor: 1003, nomeAutor: 'Ana #1', enviadaEm: T },
      { texto: '', autor: 12, nomeAutor: 'Velurio', enviadaEm: T },
    ]));
    // Here just "#" and "$" are replaced, in the author's name as well, and an empty text still
    // counts as a message.
    expect(m).toEqual([
      { texto: 'Ana %% -n- @ ¨ ＃ ＄＄ [] | 50% a-b', autor: '1003', legenda: 'Ana ＃1 - 23/12/2026 10:05' },
      { texto: '', autor: '12', legenda: 'Velurio - 23/12/2026 10:05' },
    ]);
  });
});
