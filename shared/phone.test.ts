/*
 * Runs lerTelefone over a table of typed texts, pairing each with the bare digits it must yield or
 * with undefined when it is no phone.
 */
import { describe, expect, it } from 'vitest';
import { lerTelefone } from './phone';

describe('a phone is 10 or 11 digits once punctuation and a leading 55 are dropped', () => {
  // Length decides what a bare leading 55 means: "55 (11) 3333-0012" has 12 digits and loses it,
  // "(55) 3222-1111" has 10 and keeps it. The text padded with 50 spaces is 61 characters long,
  // over the limit of 40 that is tested before trimming.
  it.each<[string, string | undefined]>([
    ['11955550001', '11955550001'],
    ['(11) 95555-0001', '11955550001'],
    ['11 95555 0001', '11955550001'],
    ['+55 11 95555-0001', '11955550001'],
    ['+5511955550001', '11955550001'],
    ['5511955550001', '11955550001'],
    ['55 (11) 3333-0012', '1133330012'],
    ['(11) 3333-0012', '1133330012'],
    // area code 55 (Rio Grande do Sul) is a phone of its own, not a country code
    ['(55) 3222-1111', '5532221111'],
    ['(55) 99999-1111', '55999991111'],
    ['+55 55 99999-1111', '55999991111'],
    ['  11.95555.0001  ', '11955550001'],
    ['LAS0x1', undefined],
    ['01', undefined],
    ['', undefined],
    ['119555500', undefined],
    ['119555500012', undefined],
    ['+1 212 555 0100', undefined],
    ['+55 9555-0001', undefined],
    ['11 95555-0001 ramal 2', undefined],
    ['11955550001#', undefined],
    ['1195555+0001', undefined],
    [`${' '.repeat(50)}11955550001`, undefined],
  ])('%j -> %j', (texto, esperado) => {
    expect(lerTelefone(texto)).toBe(esperado);
  });
});
