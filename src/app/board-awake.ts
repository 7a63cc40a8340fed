/**
 * The screen stays on while the order board shows: `manterTelaDoQuadro()` (each showing of the board)
 * takes the platform's screen lock and checks every `INTERVALO_TELA_MS` whether the board is still
 * the screen; once it is not, the lock is let go.
 */
import { plataforma } from '../platform';
import type { Alca, Relogio } from '../platform/timers';
import { quadroNaTela } from './push-notices';

export const INTERVALO_TELA_MS = 5000;

let verificacao: { relogio: Relogio; alca: Alca } | undefined;

export function manterTelaDoQuadro(): void {
  const tela = plataforma().telaAcesa;
  if (!tela) return;
  tela.manter();
  const relogio = plataforma().relogio;
  if (verificacao?.relogio === relogio) return;
  verificacao = {
    relogio,
    alca: relogio.repetir(() => {
      if (quadroNaTela()) return;
      tela.soltar();
      relogio.cancelar(verificacao?.alca);
      verificacao = undefined;
    }, INTERVALO_TELA_MS),
  };
}
