/*
 * Sets up the test run, injecting the demo store's settings as `__LOJA__`, in Node unless a file
 * names another environment.
 */
import { existsSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { lerConfiguracaoLoja } from './scripts/store-settings.ts';

const LOJA_DEMO = 'stores/velurio.json';

/**
 * `define` substitutes source text, so the string 'undefined' becomes the bare value.
 */
export default defineConfig({
  define: {
    __LOJA__: existsSync(LOJA_DEMO) ? JSON.stringify(lerConfiguracaoLoja(LOJA_DEMO, '/api/')) : 'undefined',
  },
  test: {
    include: ['src/**/*.test.ts', 'shared/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/jsdom-setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
