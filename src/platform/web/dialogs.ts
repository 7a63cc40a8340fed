/**
 * The browser's own dialogs. `confirmar` answers through its callback on a later task, like every
 * other answer in the app, never during the call.
 */
import type { Dialogos } from '../dialogs';

export function dialogosWeb(): Dialogos {
  return {
    alerta: (texto) => window.alert(texto),
    confirmar(texto, resposta) {
      const ok = window.confirm(texto);
      window.setTimeout(() => resposta(ok), 0);
    },
  };
}
