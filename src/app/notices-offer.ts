/**
 * The offer of background notices, on a screen of the app's own that says why, with one button:
 * to staff after their login, to a client after their first order. The device's permission is
 * asked only by that button (never at page load). Leaving the screen without it (a tap outside it)
 * is a refusal, remembered on the device: the offer does not come again for `ESPERA_APOS_RECUSA_MS`.
 * A device that has them on is not offered them, but its subscription is handed to the service
 * again (nothing is asked); one that refused them at its own prompt, or cannot have them, neither.
 */
import { html, render } from 'lit-html';
import { plataforma } from '../platform';
import { config } from './settings';

export const ESPERA_APOS_RECUSA_MS = 7 * 24 * 60 * 60 * 1000;
export const ID_OFERTA = 'oferta-avisos';

export type Publico = 'equipe' | 'cliente';

export const TITULO_OFERTA = 'Avisos no aparelho';
export const TEXTO_OFERTA: Readonly<Record<Publico, string>> = {
  equipe: 'Para ouvir cada pedido novo mesmo com o aplicativo fechado ou a tela apagada, permita os avisos neste aparelho.',
  cliente: 'Para saber quando o seu pedido for aceito, sair da cozinha e for concluído, mesmo com o aplicativo fechado, permita os avisos neste aparelho.',
};
export const BOTAO_OFERTA = 'Permitir avisos';

function fechar(): void {
  document.getElementById(ID_OFERTA)?.remove();
}

/** Shows the offer when it is due on this device; does nothing otherwise. */
export function oferecerAvisos(publico: Publico): void {
  const avisos = plataforma().avisosFundo;
  if (!avisos || document.getElementById(ID_OFERTA)) return;
  const agora = plataforma().relogio.agora().getTime();
  const recusa = avisos.recusaGuardada();
  if (recusa > 0 && agora - recusa < ESPERA_APOS_RECUSA_MS) return;
  void avisos.estado().then(
    (e) => {
      if (e === 'ativos') {
        void avisos.ativar(config.remetentePush).catch(() => {});
        return;
      }
      if (e !== 'perguntar' || document.getElementById(ID_OFERTA)) return;
      const fundo = document.createElement('div');
      fundo.id = ID_OFERTA;
      fundo.className = 'oferta-avisos';
      fundo.setAttribute('style', 'position:fixed;inset:0;z-index:9000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center');
      const recusar = () => {
        avisos.guardarRecusa(plataforma().relogio.agora().getTime());
        fechar();
      };
      const permitir = (ev: Event) => {
        ev.stopPropagation();
        fechar();
        // the device's own prompt, from this tap
        void avisos.ativar(config.remetentePush).then(
          (r) => {
            if (r === 'recusados') avisos.guardarRecusa(plataforma().relogio.agora().getTime());
          },
          () => {},
        );
      };
      render(
        html`<div role="dialog" aria-labelledby="oferta-avisos-titulo" @click=${(ev: Event) => ev.stopPropagation()}
            style="background:#fff;color:#222;max-width:22em;margin:1em;padding:1.2em;border-radius:8px;text-align:center;font-family:inherit">
            <h2 id="oferta-avisos-titulo" style="font-size:1.1em;margin:0 0 .6em">${TITULO_OFERTA}</h2>
            <p style="margin:0 0 1em">${TEXTO_OFERTA[publico]}</p>
            <button type="button" class="oferta-avisos-botao" @click=${permitir} style="font-size:1em;padding:.6em 1.2em">${BOTAO_OFERTA}</button>
          </div>`,
        fundo,
      );
      fundo.addEventListener('click', recusar);
      document.body.appendChild(fundo);
    },
    () => {},
  );
}
