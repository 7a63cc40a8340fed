/**
 * The one way screens talk to the service: `pedir("mobnovo/loginplus.php", [["uuid", u], ...],
 * (resposta) => ...)` POSTs the fields in order under the service base address and returns at once.
 * The continuation runs with the answer's text only when an answer came (2xx); a network failure,
 * an HTTP error status or a time-out runs nothing and shows nothing.
 */
import { plataforma } from '../platform';
import type { Campos, Progresso } from '../platform/http';
import { ErroTransferencia } from '../platform/http';
import { acompanhar } from './idle';
import { baseServico } from './settings';

export function pedir(caminho: string, campos: Campos, continuacao: (resposta: string) => void): void {
  const p = acompanhar(plataforma().http.postForm(baseServico() + caminho, campos));
  p.then(continuacao, () => undefined);
}

/** Uploads a file; `fim` gets null on success or the transfer's error code. */
export function enviarArquivo(
  caminho: string,
  arquivo: { endereco: string; campo: string; nome: string; tipo: string },
  progresso: (p: Progresso) => void,
  fim: (codigoErro: number | null) => void,
): void {
  const p = acompanhar(plataforma().http.upload(baseServico() + caminho, arquivo, progresso));
  p.then(
    () => fim(null),
    (e: unknown) => fim(e instanceof ErroTransferencia ? e.code : 3),
  );
}
