/**
 * What a page of the owner's side is: a title and an `abrir` that draws it into its region and
 * takes over that region until another page opens. `tratarErro` turns a refused request into the
 * field error or the notice the page shows, so nothing typed is lost.
 */
import { ErroApi } from '../api';
import type { Erros } from '../ui';

export interface Pagina {
  titulo: string;
  abrir(alvo: HTMLElement): void;
}

/** Fills `erros` with every refused field's message, or answers the notice text for one with no field. */
export function tratarErro(e: unknown, erros: Erros): string | undefined {
  if (e instanceof ErroApi && e.campo) {
    Object.assign(erros, { [e.campo]: e.message }, e.erros);
    return Object.keys(erros).length > 1 ? 'Confira os campos indicados.' : 'Confira o campo indicado.';
  }
  return e instanceof Error ? e.message : String(e);
}
