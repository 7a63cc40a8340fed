/*
 * Checks the Pix code writer from two sides: against fixed known texts, and by reading built codes
 * back with `lerBrCode`. The second way covers folding, cutting and amounts, but would miss a
 * mistake shared by writer and reader, which the fixed texts catch.
 */
import { describe, expect, it } from 'vitest';
import { crc16, lerBrCode, montarBrCode, txidDoPedido, TXID_NENHUM } from './brcode';

describe('BR Code', () => {
  it('gives the check value of CRC16/CCITT-FALSE', () => {
    expect(crc16('123456789')).toBe('29B1');
  });

  it('builds the published static example exactly', () => {
    // No amount is given, so field 54 is absent: `5303986` is followed directly by `5802BR`. Each
    // field is id, two-digit length and value, as in `5913Fulano de Tal` with its 13 characters.
    const codigo = montarBrCode({ chave: '123e4567-e12b-12d1-a456-426655440000', nome: 'Fulano de Tal', cidade: 'BRASILIA', txid: TXID_NENHUM });
    expect(codigo).toBe(
      '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D',
    );
  });

  // Accents are folded, then names stop at 25 characters and cities at 15. The sum 0.1 + 0.2 is
  // slightly above 0.3 in floating point and must still be written as 0.30.
  it.each([
    [0.01, 'Ana', 'Rio', 'Ana', 'Rio', '0.01'],
    [7.5, 'Lanchonete São João', 'São Paulo', 'Lanchonete Sao Joao', 'Sao Paulo', '7.50'],
    [1234.56, 'Padaria Ação & Coração', 'Florianópolis', 'Padaria Acao & Coracao', 'Florianopolis', '1234.56'],
    [57.5, 'Restaurante Comida Caseira da Vovó', 'Santo Antônio do Descoberto', 'Restaurante Comida Caseir', 'Santo Antonio d', '57.50'],
    [0.1 + 0.2, 'Zé', 'Itu', 'Ze', 'Itu', '0.30'],
  ])('%s reais to %j of %j reads back field by field', (valor, nome, cidade, nomeLido, cidadeLida, valorLido) => {
    const codigo = montarBrCode({ chave: 'loja@exemplo.com.br', nome, cidade, valor, txid: txidDoPedido(12, 501) });
    const l = lerBrCode(codigo);
    // The order matters as well as the presence: 63 comes last because its checksum covers the
    // text before it.
    expect(l.ids).toEqual(['00', '26', '52', '53', '54', '58', '59', '60', '62', '63']);
    expect(l.campos.get('00')).toBe('01');
    expect([...l.conta]).toEqual([['00', 'br.gov.bcb.pix'], ['01', 'loja@exemplo.com.br']]);
    expect(l.campos.get('52')).toBe('0000');
    expect(l.campos.get('53')).toBe('986');
    expect(l.campos.get('54')).toBe(valorLido);
    expect(l.campos.get('58')).toBe('BR');
    expect(l.campos.get('59')).toBe(nomeLido);
    expect(l.campos.get('60')).toBe(cidadeLida);
    expect(l.adicionais.get('05')).toBe('L12T501');
    expect(l.campos.get('63')).toMatch(/^[0-9A-F]{4}$/);
    expect(l.crcConfere).toBe(true);
    // The last character is swapped for one sure to differ, so a single wrong checksum digit must
    // be noticed.
    expect(lerBrCode(codigo.slice(0, -1) + (codigo.endsWith('0') ? '1' : '0')).crcConfere).toBe(false);
  });

  it('keeps the txid to letters and digits within 25', () => {
    // Two nine-digit numbers with their letters give 20 characters. A txid with a hyphen or of 26
    // characters throws instead of being cut as a name is.
    expect(txidDoPedido(123456789, 987654321)).toBe('L123456789T987654321');
    expect(() => montarBrCode({ chave: 'k', nome: 'a', cidade: 'b', txid: 'L1-T2' })).toThrow();
    expect(() => montarBrCode({ chave: 'k', nome: 'a', cidade: 'b', txid: 'A'.repeat(26) })).toThrow();
  });
});
