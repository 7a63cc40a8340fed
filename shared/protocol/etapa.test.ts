import { describe, expect, it } from 'vitest';
import { etapaDoPedido } from './etapa';

describe("an order's step from its times", () => {
  it.each([
    [false, false, false, 'aguardando'],
    [true, false, false, 'aceito'],
    [true, true, false, 'saiu'],
    [true, true, true, 'concluido'],
    // the latest time set wins, even where an earlier one is missing
    [false, true, false, 'saiu'],
    [false, false, true, 'concluido'],
    [true, false, true, 'concluido'],
  ])('accepted %s, out %s, concluded %s: %s', (aceito, saida, concluido, etapa) => {
    expect(etapaDoPedido({ aceito, saida, concluido })).toBe(etapa);
  });
});
