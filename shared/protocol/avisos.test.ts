/*
 * Feeds `avisoSuperado` pairs of notices, newer one first, with the verdict expected. The rows
 * vary its two deciding facts, the step each title stands for and the order number each message
 * names.
 */
import { describe, expect, it } from 'vitest';
import { avisoSuperado } from './avisos';

/**
 * An omitted message names no order, so it can't clash with another notice's order number.
 */
const aviso = (titulo: string, mensagem = '') => ({ titulo, mensagem });

describe('a later step notice supersedes an earlier one of the same order', () => {
  // In the first row "35 min" holds no order number, so step 2 over step 1 alone gives true.
  it.each([
    ['out of the kitchen over accepted', aviso('Saida da cozinha', 'Pedido nº 7'), aviso('Pedido aceito', '35 min'), true],
    ['concluded over out of the kitchen, same order', aviso('Atendimento concluido', 'Pedido nº 7'), aviso('Saida da cozinha', 'Pedido nº 7'), true],
    ['concluded over accepted', aviso('Atendimento concluido', 'Pedido nº 7'), aviso('Pedido aceito', '40 min'), true],
    ['another order', aviso('Atendimento concluido', 'Pedido nº 8'), aviso('Saida da cozinha', 'Pedido nº 7'), false],
    ['an earlier step never drops a later one', aviso('Pedido aceito', '35 min'), aviso('Saida da cozinha', 'Pedido nº 7'), false],
    ['the same step twice stays twice', aviso('Saida da cozinha', 'Pedido nº 7'), aviso('Saida da cozinha', 'Pedido nº 7'), false],
    ['a notice that is no step', aviso('Atendimento concluido', 'Pedido nº 7'), aviso('Novo cupom', 'Pedido nº 7'), false],
    ['a step over a notice that is no step', aviso('Novo cupom'), aviso('Pedido aceito'), false],
  ])('%s', (_c, novo, antigo, superado) => {
    expect(avisoSuperado(novo, antigo)).toBe(superado);
  });
});
