/** Vibration in the shell: the Haptics plugin's vibration for the given time; a refusal does nothing. */
import type { Vibracao } from '../vibration';
import type { PluginVibracao } from './plugins';

export function vibracaoCapacitor(plugin: PluginVibracao): Vibracao {
  return {
    vibrar(ms) {
      if (!(ms > 0)) return;
      plugin.vibrate({ duration: Math.round(ms) }).catch(() => undefined);
    },
  };
}
