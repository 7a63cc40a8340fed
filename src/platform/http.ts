/**
 * HTTP contract. A form POST (or a GET of a public text) resolves with the answer's text only for a 2xx status; an HTTP error
 * status, a network failure or a time-out rejects. Screens never call this directly: they go
 * through `pedir` (src/app/service.ts), which runs no continuation on a failure.
 */
export type Campos = ReadonlyArray<readonly [string, string]>;

export interface Progresso {
  /** bytes sent so far */
  enviado: number;
  /** total bytes, when known */
  total?: number;
}

/** The header that names the store a request is for (the build's store id). */
export { CABECALHO_LOJA } from '../../shared/protocol/cabecalhos';

export interface Http {
  /** POSTs the fields, in order, form-encoded as UTF-8. */
  postForm(url: string, campos: Campos): Promise<string>;
  /**
   * GETs a text that is the same for everyone (the address carries its fields in the query), with
   * no header of its own, so the browser can hand over an answer the page asked for in advance
   * (a preload link of the frame naming the same address).
   */
  obterTexto(url: string): Promise<string>;
  /**
   * Uploads one file part (multipart/form-data) read from a file address given by the camera.
   * Resolves with the answer text on success; rejects with an `ErroTransferencia` otherwise.
   */
  upload(url: string, arquivo: ArquivoEnvio, progresso: (p: Progresso) => void): Promise<string>;
}

export interface ArquivoEnvio {
  /** file address on the device (from the camera contract) */
  endereco: string;
  /** name of the form part */
  campo: string;
  /** file name sent with the part */
  nome: string;
  /** content type sent with the part */
  tipo: string;
}

/**
 * Why a form POST failed: `status` is the HTTP error status, 0 when no answer came (no network,
 * the service unreachable) or when `tempoEsgotado` (no full answer within the time limit); `texto`
 * is the error answer's text (the service names the refused field there, e.g. "nome: empty").
 */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    readonly texto = '',
    readonly tempoEsgotado = false,
  ) {
    super(tempoEsgotado ? 'time-out' : status ? `HTTP ${status}` : 'no answer');
  }
}

/**
 * Transfer error codes: 1 file not found, 2 invalid address, 3 connection error, 4 aborted.
 * A code 3 that came with an HTTP error status carries it in `status` (0 otherwise), with the
 * answer's text in `texto`.
 */
export class ErroTransferencia extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 0,
    readonly texto = '',
  ) {
    super(message);
  }
}
export const ERRO_ARQUIVO = 1;
export const ERRO_ENDERECO = 2;
export const ERRO_CONEXAO = 3;
export const ERRO_ABORTADO = 4;
/** the message of an ERRO_ARQUIVO for an upload given no file address at all (nothing was picked) */
export const SEM_ARQUIVO = 'no file';
