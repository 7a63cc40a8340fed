/*
 * Checks the mapping from the browser's connection data to the app's connection type with one
 * table of cases. `tipoConexao` depends on its argument alone, so the data is passed in directly
 * and no global navigator is touched.
 */
import { describe, expect, it } from 'vitest';
import { tipoConexao, type InfoNavegador } from './network';

describe('connection type', () => {
  // The rows pin the precedence: `onLine: false` wins over a wifi `type`, and a `type` wins over
  // the generation except on cellular, so wifi with '4g' stays 'wifi' while cellular with '3g'
  // gives '3g'.
  it.each<[string, InfoNavegador | undefined, string]>([
    ['offline, whatever the API says', { onLine: false, connection: { type: 'wifi', effectiveType: '4g' } }, 'none'],
    ['online without the API', { onLine: true }, 'unknown'],
    ['no navigator at all', undefined, 'unknown'],
    ['wifi', { onLine: true, connection: { type: 'wifi', effectiveType: '4g' } }, 'wifi'],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    ['the API reporting none', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['cellular with its generation', { onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, '3g'],
    ['cellular on a slow 2G line', { onLine: true, connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    ['cellular of unknown generation', { onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    ['bluetooth', { onLine: true, connection: { type: 'bluetooth' } }, 'unknown'],
    ['only the generation known (desktop)', { onLine: true, connection: { effectiveType: '4g' } }, '4g'],
    ['an unheard-of generation', { onLine: true, connection: { effectiveType: '6g' } }, 'unknown'],
  ])('%s', (_, nav, esperado) => {
    expect(tipoConexao(nav)).toBe(esperado);
  });
});
