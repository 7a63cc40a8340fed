/**
 * Sound in the shell. In front, the WebView plays it as the web build does (`audioWeb`). While the
 * app is in the background the WebView is silent, so each sound asked for then (the order board's
 * alarm, repeated by its timer) is also a local notification, with the phone's notification sound,
 * titled with the store's alert title: a staff phone in a pocket still rings for a waiting order.
 * One notification id is reused, so the repeats replace each other instead of piling up.
 */
import type { Audio } from '../audio';
import { audioWeb } from '../web/audio';
import type { PluginNotificacoesLocais } from './plugins';

/** the one local notification the background sounds reuse */
export const ID_NOTIFICACAO_SOM = 1;
export const TEXTO_SOM_FUNDO = 'Pedido aguardando';

export interface OpcoesAudioCapacitor {
  titulo: () => string;
  emSegundoPlano?: () => boolean;
  web?: Audio;
}

export function audioCapacitor(notificacoes: PluginNotificacoesLocais, o: OpcoesAudioCapacitor): Audio {
  const web = o.web ?? audioWeb();
  const fundo = o.emSegundoPlano ?? (() => globalThis.document?.visibilityState === 'hidden');
  let permissao: Promise<boolean> | undefined;
  // a refusal now may be lifted in the settings later: ask again after each foreground return
  globalThis.document?.addEventListener?.('visibilitychange', () => {
    if (!fundo()) permissao = undefined;
  });
  // asked for when the push is turned on from its screen (one permission shows both kinds); a background app cannot ask
  const permitido = () =>
    (permissao ??= notificacoes
      .checkPermissions()
      .then((p) => p.display === 'granted')
      .catch(() => false));
  return {
    tocar(url, erro) {
      if (fundo()) {
        void permitido().then((ok) => {
          if (!ok) return;
          notificacoes
            .schedule({ notifications: [{ id: ID_NOTIFICACAO_SOM, title: o.titulo(), body: TEXTO_SOM_FUNDO }] })
            .catch(() => undefined);
        });
      }
      return web.tocar(url, erro);
    },
  };
}
