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
}

/** A thing the change names that the store does not have (404 at the page). */
export class NaoEncontrado extends Error {}
