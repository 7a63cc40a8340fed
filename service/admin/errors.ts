/**
 * A refused change of the owner's page names the field it is about and says why, in the page's
 * words, so the page shows the message beside that field and keeps what was typed:
 *   throw new ErroCampo('preco', 'Informe um preço entre 0 e 1.000.000.')   ->  422 {"campo":"preco","mensagem":"..."}
 * The command line prints the same message.
 */
export class ErroCampo extends Error {
  constructor(
    readonly campo: string,
    mensagem: string,
  ) {
    super(mensagem);
  }

  /** every refused field of the change, this one first (a form is told of all its faults at once) */
  get todos(): readonly { campo: string; mensagem: string }[] {
    return [{ campo: this.campo, mensagem: this.message }];
  }
}

/** Several refused fields of one change: 422 {campo, mensagem, erros: {campo: mensagem}}. */
export class ErrosCampos extends ErroCampo {
  constructor(private readonly lista: readonly ErroCampo[]) {
    super(lista[0].campo, lista[0].message);
  }

  override get todos(): readonly { campo: string; mensagem: string }[] {
    return this.lista.flatMap((e) => e.todos);
  }
}

/** A thing the change names that the store does not have (404 at the page). */
export class NaoEncontrado extends Error {}
