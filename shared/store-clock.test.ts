/*
 * Checks minutosDesde against one fixed instant.
 */
import { describe, expect, it } from 'vitest';
import { minutosDesde } from './store-clock';

describe('minutes since a store time', () => {
  // 22:10:30 UTC is 19:10:30 in São Paulo
  const agora = new Date('2026-12-23T22:10:30Z');
  // 23:50:00 counts as yesterday's: 69030 - 85800 + 86400 = 69630 seconds, floored to 1160
  // minutes.
  it.each([
    ['19:05:09', 5],
    ['19:10:30', 0],
    ['18:10:31', 59],
    ['23:50:00', 1160],
    ['19:5:09', undefined],
    ['', undefined],
  ])('%s', (hora, minutos) => {
    expect(minutosDesde(hora, agora)).toBe(minutos);
  });
});
