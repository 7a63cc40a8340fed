// @vitest-environment jsdom
/**
 * The order formats between the service and the app's own code: each service writer read by the
 * app's reader, and the app's item list and coupon read by the service.
 */
import { describe, expect, it } from 'vitest';
import { calcularTotais, cupomDoPedido, lerCupom } from '../../src/ordering/totals';
import { lerRespostaPedido, listaItens } from '../../src/ordering/checkout';
import { estadoDoPedido, lerListaCliente, trocarIcones } from '../../src/ordering/tracking';
import { escreverLinhaCarrinho, type LinhaCarrinho } from '../../src/app/cartline';
import { cortar, fechadas } from '../../src/app/delimited';
import { listaCliente, respostaPedido, resumoPedido, textoCupom, type EstadoPedido } from './orders';
import { lerCupomEnviado, lerItens } from '../orders/requests';

/** 2026-12-23 19:05:09 in São Paulo */
const MOMENTO = Date.UTC(2026, 11, 23, 22, 5, 9);
const MINUTO = 60_000;

/**
 * A waiting delivery order by default. `id_endereco` 3 makes it a delivery and 0 an order in the
 * store; a test that moves `status` forward also fills the times of the stages passed.
 */
function estado(extra: Partial<EstadoPedido> = {}): EstadoPedido {
  return {
    ticket: 42, criado_em: MOMENTO, aceito_em: null, saida_em: null, concluido_em: null, previsao: '', status: 0,
    total: 57.5, tipace: '10000000000000000000', local: 'Rua A, 1', id_endereco: 3, chamado: 0, ...extra,
  };
}

describe('service answers read by the app', () => {
  it('order answer: the ticket and a Brazilian date-time', () => {
    // `MOMENTO` is 22:05:09 in UTC, so 19:05:09 shows that the answer carries store-local time,
    // three hours behind.
    expect(lerRespostaPedido(respostaPedido(42, MOMENTO))).toEqual({ ticket: '42', data: '23/12/2026 19:05:09' });
  });

  // The percentage is taken on cart plus delivery fee: 10% of 50 + 5 is 5.5, where the cart alone
  // would give 5.
  it.each([
    [{ codigo: 'PROMO5', tipo: 'valor', valor: 5 } as const, 5],
    [{ codigo: 'DEZ', tipo: 'percentual', valor: 10 } as const, 5.5],
  ])('coupon %j takes %d off a 50,00 cart with a 5,00 fee, and goes back with the order as its code', (c, desconto) => {
    const cupom = lerCupom(textoCupom(c));
    const t = calcularTotais([{ unitario: '50,00', quantidade: '1' }], 5, cupom);
    expect(t.desconto).toBeCloseTo(desconto, 10);
    // Full circle: the service writes the coupon, the app prices the cart with it and sends it
    // back, and the service reads the code out of the order. The code is what has to survive
    // unchanged.
    expect(lerCupomEnviado(cupomDoPedido(cupom, t.desconto))?.codigo).toBe(c.codigo);
  });

  it('no coupon goes with the order as no coupon', () => {
    expect(lerCupomEnviado(cupomDoPedido(undefined, 0))).toBeNull();
  });

  // The address decides the icon of an order waiting or out: without one it shows the table or
  // waiter picture, with one the delivery picture. While waiting, the title is the same for both,
  // so the icon alone tells them apart.
  it.each([
    ['waiting, delivery', estado(), 'img/atendimento.gif', 'Cliente delivery esperando atendimento'],
    ['waiting, in the store', estado({ id_endereco: 0 }), 'img/perfila.png', 'Cliente delivery esperando atendimento'],
    ['accepted', estado({ status: 1, aceito_em: MOMENTO + MINUTO }), 'img/cozinha.png', 'Sendo preparado'],
    ['out, in the store', estado({ status: 2, aceito_em: MOMENTO + MINUTO, saida_em: MOMENTO + 9 * MINUTO, id_endereco: 0 }), 'img/garcom.png', 'Está com o garçom'],
    ['out, delivery', estado({ status: 2, aceito_em: MOMENTO + MINUTO, saida_em: MOMENTO + 9 * MINUTO }), 'img/moto.png', 'Está com o motoboy'],
    ['concluded', estado({ status: 3, aceito_em: MOMENTO + MINUTO, saida_em: MOMENTO + 9 * MINUTO, concluido_em: MOMENTO + 30 * MINUTO }), 'img/ok.png', 'Entregue'],
  ])('order list row of an order %s shows %s', (_caso, p, icone, titulo) => {
    const [linha] = lerListaCliente(listaCliente([p]));
    expect(estadoDoPedido(linha, 1)).toMatchObject({ icone, titulo });
    // The ticket comes back as text but the total as a number, so 57.5 is compared without
    // conversion.
    expect([linha.ticket, linha.total]).toEqual([String(p.ticket), p.total]);
  });

  // The service writes the same icons for every kind of store and the app swaps them on reading; 2
  // is the kind passed for a salon. The second order needs `id_endereco` 0, since the waiter icon
  // belongs to orders without a delivery address.
  it('summary: a salon reads the kitchen and waiter icons as agenda and attendant', () => {
    const base = { loja: 'Aurora', subtotal: 90, taxa_entrega: 0, desconto: 0, cupom: '', forpag: '', linhas: [] };
    expect(trocarIcones(resumoPedido({ ...estado({ status: 1, aceito_em: 1, saida_em: null, concluido_em: null }), ...base }), 2)).toContain('img/agenda.png');
    expect(trocarIcones(resumoPedido({ ...estado({ status: 2, id_endereco: 0, aceito_em: 1, saida_em: 2, concluido_em: null }), ...base }), 2)).toContain('img/atendendo.png');
  });
});

describe("the app's item list read by the service", () => {
  // The default price has both a thousands point and a decimal comma on purpose: swapping the
  // comma alone would turn "1.054,00" into "1.054.00", which is not a number.
  const linha = (extra: Partial<LinhaCarrinho>): string =>
    escreverLinhaCarrinho({
      idpro: '101', quantidade: '2', titulo: 'Pizza da casa', observacao: '', taxa: '5', descricao: 'Grande - Pizza da casa / ',
      unitario: '1.054,00', cliente: 'Ana', local: 'Rua A, 1', endereco: '7', ...extra,
    });

  it('keeps every line, its price with a point, notes with "&" and "@", and the appointment', () => {
    const texto = listaItens([
      linha({ observacao: 'sem cebola & bem @ assada' }),
      linha({ idpro: '1401', quantidade: '1', titulo: 'Corte & escova', unitario: '90,00', agenda: { chave: 'p1d20270104', hora: '10:00' } }),
    ]);
    // "&" arrives as typed, while "@" arrives as its look-alike. The appointment's `chave` lands
    // in `dia` and its `hora` in `hora`; a line without an appointment has both empty. Codes,
    // quantities and prices are still text at this point.
    expect(lerItens(texto).map((l) => [l.codigo, l.quantidade, l.preco, l.titulo, l.observacao, l.dia, l.hora])).toEqual([
      ['101', '2', '1054.00', 'Pizza da casa', 'sem cebola & bem ＠ assada', '', ''],
      ['1401', '1', '90.00', 'Corte & escova', '', 'p1d20270104', '10:00'],
    ]);
  });
});
