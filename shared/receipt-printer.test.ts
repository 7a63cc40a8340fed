/*
 * Pins which texts lerEnderecoImpressora accepts and which it refuses with undefined.
 */
import { describe, expect, it } from 'vitest';
import { lerEnderecoImpressora } from './receipt-printer';

describe('a network printer address', () => {
  it.each([
    ['192.168.0.50:9100', { host: '192.168.0.50', porta: 9100 }],
    ['cozinha.local', { host: 'cozinha.local', porta: 9100 }],
    [' 10.0.0.7:9101 ', { host: '10.0.0.7', porta: 9101 }],
    ['impressora-2:1', { host: 'impressora-2', porta: 1 }],
  ])('%j reads as host and port', (texto, endereco) => {
    expect(lerEnderecoImpressora(texto)).toEqual(endereco);
  });

  it.each(['', ':9100', 'tcp://10.0.0.7:9100', '10.0.0.7:0', '10.0.0.7:65536', '10.0.0.7:91a', '10.0.0.7/x', 'a b:9100', '-x:9100'])(
    '%j is no address',
    (texto) => {
      expect(lerEnderecoImpressora(texto)).toBeUndefined();
    },
  );
});
