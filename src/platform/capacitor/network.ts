/**
 * Connection type in the shell, from the Network plugin: its status is asked once at start and then
 * followed through `networkStatusChange`, so `tipo()` answers at once. "wifi" and "cellular" are
 * taken as they are, `connected: false` is 'none' whatever the type; until the first status arrives
 * the browser's own view is used (`tipoConexao`), as on the web.
 */
import type { Rede, TipoConexao } from '../network';
import { tipoConexao, type InfoNavegador } from '../web/network';
import type { PluginRede } from './plugins';

type Estado = { connected: boolean; connectionType: string };

export function tipoDoEstado(e: Estado): TipoConexao {
  if (!e.connected || e.connectionType === 'none') return 'none';
  if (e.connectionType === 'wifi' || e.connectionType === 'cellular') return e.connectionType;
  return 'unknown';
}

export function redeCapacitor(plugin: PluginRede, nav: () => InfoNavegador | undefined = () => globalThis.navigator as InfoNavegador | undefined): Rede {
  let atual: TipoConexao | undefined;
  void plugin.addListener('networkStatusChange', (e) => {
    atual = tipoDoEstado(e);
  });
  plugin.getStatus().then(
    (e) => {
      atual ??= tipoDoEstado(e);
    },
    () => undefined,
  );
  return { tipo: () => atual ?? tipoConexao(nav()) };
}
