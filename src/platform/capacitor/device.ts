/**
 * The device identifier in the shell: the Device plugin's id for the app on this phone, read once at
 * start (`dispositivoCapacitor` is async for that), kept as the web build keeps its own
 * ("loja.dispositivo") so the id stays the one the service knows even if the plugin's changes
 * (a factory reset, another signing key). A plugin that fails leaves the web's random id.
 */
import type { Dispositivo } from '../device';
import { CHAVE_DISPOSITIVO, dispositivoWeb, uuidAleatorio } from '../web/device';
import type { Armazenamento } from '../web/localstore';
import type { PluginDispositivo } from './plugins';

export async function dispositivoCapacitor(plugin: PluginDispositivo, armazenamento: Armazenamento): Promise<Dispositivo> {
  let nativo = '';
  if (!armazenamento.getItem(CHAVE_DISPOSITIVO)) {
    try {
      nativo = (await plugin.getId()).identifier ?? '';
    } catch {
      nativo = '';
    }
  }
  return dispositivoWeb(armazenamento, () => nativo || uuidAleatorio());
}
