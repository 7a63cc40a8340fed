/**
 * The bingo block at the end of the catalog: "Seu código:" followed by the client's code (the user
 * id when the block was made, kept in `estado.Bingo`), a line break and the full-width "B I N G O"
 * bar that opens the bingo screen. Nothing while the block has not been made. `desenharBlocoBingo`
 * writes it into the catalog's slot.
 */
import { html, nothing, render } from 'lit-html';
import { estado } from '../app/state';
import { classeCor } from '../app/theme';
import { ID_BLOCO_BINGO, telas } from '../app/navigation';

export function blocoBingo() {
  if (estado.Bingo === '') return nothing;
  return html`<div class="bingo-bloco">
    ${estado.Bingo}<br />
    <button type="button" class=${'bingo-barra ' + classeCor()} @click=${() => telas.TelaBingo()}>B I N G O</button>
    <div class="bingo-espaco"></div>
  </div>`;
}

/** Writes the block into the catalog's slot, when the catalog is drawn. */
export function desenharBlocoBingo(): void {
  const slot = document.getElementById(ID_BLOCO_BINGO);
  if (slot) render(blocoBingo(), slot);
}
