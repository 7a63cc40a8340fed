import { defineConfig } from 'vitest/config';
import { lerConfiguracaoLoja } from './scripts/store-settings';

export default defineConfig({
  define: { __LOJA__: JSON.stringify(lerConfiguracaoLoja('stores/velurio.json', '/api/')) },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
  },
});
