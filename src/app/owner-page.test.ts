/*
 * Checks how the address of the owner's page is derived from the service base, the page the app
 * was opened from and the store id. The settings are shared module state, so they are put back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configurar } from './settings';
import { enderecoPaginaDono } from './owner-page';

afterEach(() => configurar({ servico: '/api/', idlojaapp: '' }));

describe("the owner's page address", () => {
  // A relative base takes its host from the opening page, while an absolute one ignores it. In the
  // last row "/base/api" first gains a slash, so "../admin/" replaces "api" and gives
  // "/base/admin/".
  it.each([
    ['/api/', 'http://127.0.0.1:4000/loja/12/', 'http://127.0.0.1:4000/admin/?loja=12#esgotados'],
    ['https://servico.example/api/', 'capacitor://localhost/', 'https://servico.example/admin/?loja=12#esgotados'],
    ['https://servico.example/base/api', 'https://x.example/', 'https://servico.example/base/admin/?loja=12#esgotados'],
  ])('beside the service base %s, opened from %s', (servico, onde, esperado) => {
    configurar({ servico, idlojaapp: '12' });
    expect(enderecoPaginaDono('esgotados', onde)).toBe(esperado);
  });
});
