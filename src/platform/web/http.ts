/**
 * HTTP in the browser.
 *
 * `postForm(url, [["nome", "Ana & Zé"], ["senha", "a=b@c"]])` POSTs the body
 * `nome=Ana+%26+Z%C3%A9&senha=a%3Db%40c` (application/x-www-form-urlencoded, UTF-8, fields in the
 * given order) with the session cookie and the header `X-Loja` naming the build's store (so the
 * service picks that store's session among the origin's cookies), and resolves with the answer's text only for a 2xx status;
 * an HTTP error status, a network failure or `TEMPO_LIMITE_POST_MS` without a full answer rejects
 * with an `ErroHttp` saying which (the status and its text, no answer, or the time limit).
 * `obterTexto(url)` GETs a public text with the same failures and time limit, without the store
 * header, so a preload link of the frame for the same address serves it; a read that gets no answer
 * while the browser is online is asked once more (a failed preload is handed to the first read).
 *
 * `upload` reads the file at a camera address (`blob:` or `data:`), sends it as the one part of a
 * multipart/form-data POST with the part's name, file name and type, reports progress, and rejects
 * with an `ErroTransferencia`: 1 the file cannot be read, 2 the address is not a file address,
 * 3 connection error or HTTP error status, 4 aborted or timed out.
 */
import type { ArquivoEnvio, Campos, Http, Progresso } from '../http';
import { CABECALHO_LOJA, ErroHttp, ErroTransferencia, ERRO_ABORTADO, ERRO_ARQUIVO, ERRO_CONEXAO, ERRO_ENDERECO, SEM_ARQUIVO } from '../http';

/** a form POST that has not fully answered within this time fails */
export const TEMPO_LIMITE_POST_MS = 30_000;
/** an upload (a photo on a slow line) is given longer */
export const TEMPO_LIMITE_UPLOAD_MS = 120_000;
export const TIPO_FORMULARIO = 'application/x-www-form-urlencoded;charset=UTF-8';
/** transfer error code for an aborted or timed-out upload */
export { ERRO_ABORTADO };
/** the address schemes the camera gives on the web */
const ESQUEMAS_ARQUIVO = ['blob:', 'data:'];

export function corpoFormulario(campos: Campos): URLSearchParams {
  const corpo = new URLSearchParams();
  for (const [nome, valor] of campos) corpo.append(nome, valor);
  return corpo;
}

export interface OpcoesHttpWeb {
  fetch?: typeof fetch;
  /** builds the request object of an upload (a test may give jsdom's) */
  criarXhr?: () => XMLHttpRequest;
  /** reads a file address into its bytes; rejects when it cannot */
  lerArquivo?: (endereco: string) => Promise<Blob>;
  tempoLimitePostMs?: number;
  tempoLimiteUploadMs?: number;
  /** the build's store id, sent in `X-Loja` with every request (none when empty) */
  loja?: () => string;
}

async function lerPorFetch(f: typeof fetch, endereco: string): Promise<Blob> {
  const r = await f(endereco);
  if (!r.ok) throw new Error(`file address answered ${r.status}`);
  return r.blob();
}

export function httpWeb(opcoes: OpcoesHttpWeb = {}): Http {
  const f = opcoes.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const criarXhr = opcoes.criarXhr ?? (() => new XMLHttpRequest());
  const lerArquivo = opcoes.lerArquivo ?? ((endereco: string) => lerPorFetch(f, endereco));
  const limitePost = opcoes.tempoLimitePostMs ?? TEMPO_LIMITE_POST_MS;
  const limiteUpload = opcoes.tempoLimiteUploadMs ?? TEMPO_LIMITE_UPLOAD_MS;
  const daLoja = (): Record<string, string> => {
    const id = opcoes.loja?.() ?? '';
    return id ? { [CABECALHO_LOJA]: id } : {};
  };

  /** The answer's text within the time limit (the body is read under it too: a stalled answer fails). */
  async function textoDe(url: string, init: RequestInit): Promise<string> {
    const controle = new AbortController();
    let esgotado = false;
    const relogio = setTimeout(() => {
      esgotado = true;
      controle.abort(new Error('time-out'));
    }, limitePost);
    let r: Response;
    let texto: string;
    try {
      r = await f(url, { ...init, signal: controle.signal });
      texto = await r.text();
    } catch {
      throw new ErroHttp(0, '', esgotado);
    } finally {
      clearTimeout(relogio);
    }
    if (r.status < 200 || r.status >= 300) throw new ErroHttp(r.status, texto);
    return texto;
  }

  return {
    postForm(url: string, campos: Campos): Promise<string> {
      return textoDe(url, {
        method: 'POST',
        // the encoded text with its type named, so every fetch sends the same bytes and header
        headers: { 'Content-Type': TIPO_FORMULARIO, ...daLoja() },
        body: corpoFormulario(campos).toString(),
        credentials: 'include',
      });
    },

    async obterTexto(url: string): Promise<string> {
      // the same mode and credentials as the frame's preload link (crossorigin="use-credentials")
      const init: RequestInit = { method: 'GET', credentials: 'include' };
      try {
        return await textoDe(url, init);
      } catch (e) {
        // a page opened offline kept its preload link's failed answer, and the browser hands that
        // failure to the first read of the address without asking the network: a read that fails
        // with no answer while the browser is online is asked once more, and that one goes out
        if (!(e instanceof ErroHttp) || e.status !== 0 || e.tempoEsgotado || globalThis.navigator?.onLine === false) throw e;
        return textoDe(url, init);
      }
    },

    async upload(url: string, arquivo: ArquivoEnvio, progresso: (p: Progresso) => void): Promise<string> {
      if (!arquivo.endereco) throw new ErroTransferencia(ERRO_ARQUIVO, SEM_ARQUIVO);
      if (!ESQUEMAS_ARQUIVO.some((e) => arquivo.endereco.startsWith(e))) {
        throw new ErroTransferencia(ERRO_ENDERECO, 'not a file address');
      }
      let conteudo: Blob;
      try {
        conteudo = await lerArquivo(arquivo.endereco);
      } catch {
        throw new ErroTransferencia(ERRO_ARQUIVO, 'file not found');
      }
      const formulario = new FormData();
      formulario.append(arquivo.campo, new Blob([conteudo], { type: arquivo.tipo }), arquivo.nome);

      return new Promise<string>((resolve, reject) => {
        const xhr = criarXhr();
        xhr.open('POST', url);
        xhr.withCredentials = true;
        for (const [nome, valor] of Object.entries(daLoja())) xhr.setRequestHeader(nome, valor);
        xhr.timeout = limiteUpload;
        xhr.upload.onprogress = (e) => progresso(e.lengthComputable ? { enviado: e.loaded, total: e.total } : { enviado: e.loaded });
        xhr.onload = () => {
          if (xhr.status >= 200 && xhr.status < 300) resolve(xhr.responseText);
          else reject(new ErroTransferencia(ERRO_CONEXAO, `HTTP ${xhr.status}`, xhr.status, xhr.responseText));
        };
        xhr.onerror = () => reject(new ErroTransferencia(ERRO_CONEXAO, 'connection error'));
        xhr.onabort = () => reject(new ErroTransferencia(ERRO_ABORTADO, 'aborted'));
        xhr.ontimeout = () => reject(new ErroTransferencia(ERRO_ABORTADO, 'timed out'));
        xhr.send(formulario);
      });
    },
  };
}
