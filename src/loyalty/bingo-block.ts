/**
 * The bingo block at the end of the catalog: "Seu código:" followed by the client's code, a line
 * break and the full-width "B I N G O" bar that opens the bingo screen. Nothing while the block has
 * not been made (`estado.Bingo` empty). The code is the user id in effect when the block is drawn,
 * not when it was made: a block made for a guest at start-up shows the client's id once logged in
 * (the login redraws it). A guest tapping the bar is told there is no card for him, as the service
 * would answer, without a request. `desenharBlocoBingo` writes it into the catalog's slot.
 */
import { estado } from '../app/state';
import { classeCor } from '../app/theme';
import { ID_BLOCO_BINGO, TEXTO_CODIGO, telas } from '../app/navigation';
export { TEXTO_CODIGO };
import { Alerta } from '../app/frame';
import { aoClicar, elemento } from '../app/dom';

/** The answer to a client without a card, also given to a guest. */
export const MENSAGEM_SEM_CARTELA =
  'Não existe cartela reservada para você, entre em contato com sua loja e procure saber de como participar.';

function abrirBingo(): void {
  if (estado.idusuario === '') Alerta('Atenção!', MENSAGEM_SEM_CARTELA);
  else telas.TelaBingo();
}

export function blocoBingo(): HTMLElement | undefined {
  if (estado.Bingo === '') return undefined;
  return elemento(
    'div',
    { class: 'bingo-bloco' },
    TEXTO_CODIGO + estado.idusuario,
    elemento('br'),
    ' ',
    aoClicar(elemento('button', { type: 'button', class: 'bingo-barra ' + classeCor() }, 'B I N G O'), abrirBingo),
    elemento('div', { class: 'bingo-espaco' }),
  );
}

/** Writes the block into the catalog's slot, when the catalog is drawn. */
export function desenharBlocoBingo(): void {
  const slot = document.getElementById(ID_BLOCO_BINGO);
  const bloco = blocoBingo();
  if (slot) slot.replaceChildren(...(bloco ? [bloco] : []));
}
