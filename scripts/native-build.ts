/**
 * A store's web bundle for the phone shell: the store's own build settings with its absolute service
 * address, the native plugins' code (`VITE_SHELL`), and no service worker (the shell serves the files
 * itself; a worker would only keep old copies of them). `construirWeb(lojaNativa('stores/velurio.json'), '.tmp/nativo/12')`.
 */
import { build, type PluginOption } from 'vite';
import { configuracaoLoja } from '../vite.config';
import { lerConfiguracaoLoja } from './store-settings';
import type { LojaNativa } from './native-settings';

function semServiceWorker(plugins: PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? []).flat(Infinity as 1).filter((p) => {
    const nome = p && typeof p === 'object' && 'name' in p ? String(p.name) : '';
    return !nome.startsWith('vite-plugin-pwa');
  });
}

export async function construirWeb(loja: LojaNativa, saida: string): Promise<void> {
  const base = configuracaoLoja(loja.arquivo, saida, loja.servico);
  const configuracao = lerConfiguracaoLoja(loja.arquivo, loja.servico);
  await build({
    ...base,
    // the app's entry takes the native plugins only in this build
    define: { ...base.define, __LOJA__: JSON.stringify(configuracao), 'import.meta.env.VITE_SHELL': JSON.stringify('1') },
    plugins: semServiceWorker(base.plugins),
    build: { ...base.build, outDir: saida, emptyOutDir: true, manifest: false },
  });
}

