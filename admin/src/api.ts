/**
 * The page's one way to the service: JSON to and from `/admin/api/<store id>/<path>`, with the
 * page's cookie (same origin). A refused request becomes `ErroApi` with its status and, for a
 * refused field, the field's name and the service's message; no network becomes status 0 with a
 * message of its own, so an action the owner pressed never fails in silence.
 *   await pedir('POST', 'cupons', { codigo: 'NATAL', tipo: 'valor', valor: '5' })
 */
export class ErroApi extends Error {
  constructor(
    readonly status: number,
    mensagem: string,
    readonly campo?: string,
    /** every refused field, by name (the first is also `campo`) */
    readonly erros: Record<string, string> = {},
    /** the refusal's code from shared/errors.ts, when the service gave one */
    readonly codigo?: string,
    /** the record as it stands now, for a save refused on an older version */
    readonly atual?: unknown,
  ) {
    super(mensagem);
  }
}

const MENSAGENS: Record<number, string> = {
  0: 'Sem conexão com o serviço. Confira a internet e tente de novo.',
  401: 'Sua sessão terminou. Entre de novo.',
  403: 'Você não tem acesso a esta página.',
  404: 'Não encontrado.',
  429: 'Muitas tentativas. Espere um pouco e tente de novo.',
  500: 'Erro no serviço. Tente de novo.',
};

let loja = '';
/** what happens when the session is gone (the page shows the login) */
let aoSair: () => void = () => undefined;

export function usarLoja(id: string, semSessao: () => void): void {
  loja = id;
  aoSair = semSessao;
}

export function enderecoApi(caminho: string): string {
  return `/admin/api/${encodeURIComponent(loja)}/${caminho}`;
}

export async function pedir<T>(metodo: 'GET' | 'POST', caminho: string, corpo?: unknown): Promise<T> {
  let r: Response;
  try {
    r = await fetch(enderecoApi(caminho), {
      method: metodo,
      credentials: 'same-origin',
      headers: metodo === 'POST' ? { 'content-type': 'application/json' } : {},
      body: metodo === 'POST' ? JSON.stringify(corpo ?? {}) : undefined,
    });
  } catch {
    throw new ErroApi(0, MENSAGENS[0]);
  }
  const texto = await r.text();
  let dados: unknown = undefined;
  try {
    dados = texto ? JSON.parse(texto) : undefined;
  } catch {
    dados = undefined;
  }
  if (r.ok) return dados as T;
  const d = (dados ?? {}) as { mensagem?: string; campo?: string; erros?: Record<string, string>; codigo?: string; atual?: unknown };
  if (r.status === 401 && !caminho.endsWith('entrar')) aoSair();
  const erros = d.erros ?? (d.campo && d.mensagem ? { [d.campo]: d.mensagem } : {});
  throw new ErroApi(r.status, d.mensagem ?? MENSAGENS[r.status] ?? MENSAGENS[500], d.campo, erros, d.codigo, d.atual);
}
