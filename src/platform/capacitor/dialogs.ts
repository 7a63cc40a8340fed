/**
 * The phone's own dialogs in the shell (Dialog plugin), titled with the store's alert title.
 * `confirmar` answers through its callback once the user chose (false when the dialog fails);
 * `alerta` never throws, and a failing plugin falls back to the WebView's alert.
 */
import type { Dialogos } from '../dialogs';
import type { PluginDialogo } from './plugins';

export function dialogosCapacitor(plugin: PluginDialogo, titulo: () => string, reserva: (texto: string) => void = (t) => window.alert(t)): Dialogos {
  return {
    alerta(texto) {
      plugin.alert({ title: titulo(), message: texto }).catch(() => reserva(texto));
    },
    confirmar(texto, resposta) {
      plugin.confirm({ title: titulo(), message: texto }).then(
        (r) => resposta(r.value === true),
        () => resposta(false),
      );
    },
  };
}
