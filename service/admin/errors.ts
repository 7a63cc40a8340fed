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

/**
 * A save made on an older version of a record than the one stored (two tabs, two owners): refused
 * with 409 {codigo: "versao_antiga", mensagem, atual}, `atual` the record as it stands now, so the
 * page shows the newer values beside what the owner typed and nothing typed is lost.
 */
export class VersaoAntiga extends Error {
  constructor(readonly atual: unknown) {
    super('Outra pessoa salvou mudanças depois que você abriu esta página. Ao lado de cada campo está o que foi salvo; confira e salve de novo para ficar com o que você digitou.');
  }
}

/** An action that ends something else, asked without the user's confirmation: 409 {codigo: "confirmacao_pedida", mensagem}. */
export class Confirmar extends Error {}

/** The version a save was made on, if the page sent one (the command line sends none). */
export function versaoEnviada(c: Record<string, unknown>): number | undefined {
  const v = c.versao;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}
