/*
 * Checks how environment text becomes limits and a proxy trust setting, including values that fall
 * back to a default.
 */
import { describe, expect, it } from 'vitest';
import { completarLimites, confiancaProxy, LIMITES_PADRAO, limitesDoAmbiente } from './limits';

describe('limits from the environment', () => {
  it('takes whole numbers by their variable and keeps the default for anything else', () => {
    // " 500 " is trimmed and read; "muitos" and "-1" are not all digits, so their defaults fill
    // in; "0" is a valid number and stays 0.
    const l = completarLimites(
      limitesDoAmbiente({ LIMITE_CADASTROS_POR_ENDERECO: ' 500 ', LIMITE_CONTATOS_POR_ENDERECO: 'muitos', LIMITE_TEMPO_PEDIDO_MS: '-1', LIMITE_CONEXOES_POR_ENDERECO: '0' }),
    );
    expect(l.cadastrosPorEndereco).toBe(500);
    expect(l.contatosPorEndereco).toBe(LIMITES_PADRAO.contatosPorEndereco);
    expect(l.tempoPedidoMs).toBe(LIMITES_PADRAO.tempoPedidoMs);
    expect(l.conexoesPorEndereco).toBe(0);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['true', true],
    ['10.0.0.1,10.1.0.0/16', '10.0.0.1,10.1.0.0/16'],
  ])('TRUST_PROXY=%s trusts %s', (v, esperado) => {
    expect(confiancaProxy(v)).toEqual(esperado);
  });

  it('TRUST_PROXY=<n> trusts that many hops in front', () => {
    // A number yields a function that ignores the address: with 1, hop 0 passes (0 < 1) and hop 1
    // does not.
    const f = confiancaProxy('1') as (endereco: string, salto: number) => boolean;
    expect([f('10.0.0.1', 0), f('10.0.0.2', 1)]).toEqual([true, false]);
  });
});
