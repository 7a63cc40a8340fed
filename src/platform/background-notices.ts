/**
 * Background notices contract: notices that reach the device while no page of the app is open
 * (Web Push in a browser, FCM in the phone shell). The device's permission is asked only by
 * `ativar`, called from a tap on the app's own screen that says why, never at start-up.
 *   'ativos'        on: the device shows notices in the background
 *   'perguntar'     never asked: the app may offer them
 *   'recusados'     the device's permission was refused
 *   'indisponiveis' this device or service cannot have them
 */
export type EstadoAvisosFundo = 'ativos' | 'perguntar' | 'recusados' | 'indisponiveis';

export interface AvisosFundo {
  estado(): Promise<EstadoAvisosFundo>;
  /** asks the device's permission (from a tap) and, granted, turns the notices on with the service */
  ativar(remetente: string): Promise<EstadoAvisosFundo>;
  /** when the offer was last turned down on this device (epoch ms), 0 for never */
  recusaGuardada(): number;
  guardarRecusa(em: number): void;
  /**
   * `fn` is told when a tap on a background notice brought an open page of the app forward: the
   * screen it asks for (`destino` of shared/push-notice.ts: 'quadro' or 'pedido') and its ticket
   */
  aoAbrir?(fn: (destino: string, ticket: number) => void): void;
}

/** The kept refusal of the offer, in the device's own storage under the store's prefix. */
export function recusaNoArmazenamento(armazenamento: Pick<Storage, 'getItem' | 'setItem'>, prefixo: string): Pick<AvisosFundo, 'recusaGuardada' | 'guardarRecusa'> {
  const chave = `${prefixo}.avisos.recusa`;
  return {
    recusaGuardada() {
      try {
        const n = Number(armazenamento.getItem(chave) ?? '0');
        return Number.isFinite(n) ? n : 0;
      } catch {
        return 0;
      }
    },
    guardarRecusa(em) {
      try {
        armazenamento.setItem(chave, String(em));
      } catch {
        /* storage refused: the offer may come again next run */
      }
    },
  };
}
