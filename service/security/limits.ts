/**
 * The limits that keep one caller from starving the others, with the defaults a store runs with.
 * Every limit can be changed by the store owner through the environment of `npm start` (the name in
 * `VARIAVEIS` beside each field), and tests pass their own short values through `construirServidor`.
 * A window is in milliseconds; a count is per window and per caller's address unless it says otherwise.
 */

export interface Limites {
  /** headers of a request must arrive within this (the connection is closed otherwise) */
  tempoCabecalhosMs: number;
  /** the whole request, headers and body, must arrive within this */
  tempoPedidoMs: number;
  /** a connection with no traffic either way for this long is closed (above the push heartbeat) */
  tempoOciosoMs: number;
  /** an idle keep-alive connection between requests is closed after this */
  tempoKeepAliveMs: number;
  /** how often the server looks for requests past their time-outs */
  intervaloVerificacaoMs: number;
  /**
   * open connections one address may hold at once (0, the default: no cap). Every phone behind a
   * carrier's NAT shares one address, so a cap of connections would cut ordinary requests of
   * strangers; the cap that counts what a phone holds for long is `fluxosPorEndereco`
   */
  conexoesPorEndereco: number;
  /** open event streams one address (the caller's, behind a trusted proxy) may hold; one more is answered 429 (0: no cap) */
  fluxosPorEndereco: number;

  /** failed password logins for one phone at one store, per `janelaLoginMs`, before 429 */
  falhasLoginPorConta: number;
  /** failed password logins from one address, per `janelaLoginMs`, before 429 */
  falhasLoginPorEndereco: number;
  janelaLoginMs: number;

  /** sign-ups, contact messages and push registrations from one address, per `janelaEscritasMs` */
  cadastrosPorEndereco: number;
  contatosPorEndereco: number;
  registrosPushPorEndereco: number;
  janelaEscritasMs: number;

  /** open event streams one device code may hold; a new one ends the oldest */
  fluxosPorCodigo: number;
}

const MINUTO = 60_000;

export const LIMITES_PADRAO: Readonly<Limites> = {
  tempoCabecalhosMs: 30_000,
  tempoPedidoMs: 30_000,
  tempoOciosoMs: 2 * MINUTO,
  tempoKeepAliveMs: 72_000,
  intervaloVerificacaoMs: 1_000,
  conexoesPorEndereco: 0,
  fluxosPorEndereco: 4096,

  falhasLoginPorConta: 5,
  falhasLoginPorEndereco: 30,
  janelaLoginMs: 10 * MINUTO,

  cadastrosPorEndereco: 30,
  contatosPorEndereco: 10,
  registrosPushPorEndereco: 120,
  janelaEscritasMs: 10 * MINUTO,

  fluxosPorCodigo: 3,
};

/** The environment variable of each limit. */
export const VARIAVEIS: Readonly<Record<keyof Limites, string>> = {
  tempoCabecalhosMs: 'LIMITE_TEMPO_CABECALHOS_MS',
  tempoPedidoMs: 'LIMITE_TEMPO_PEDIDO_MS',
  tempoOciosoMs: 'LIMITE_TEMPO_OCIOSO_MS',
  tempoKeepAliveMs: 'LIMITE_TEMPO_KEEPALIVE_MS',
  intervaloVerificacaoMs: 'LIMITE_INTERVALO_VERIFICACAO_MS',
  conexoesPorEndereco: 'LIMITE_CONEXOES_POR_ENDERECO',
  fluxosPorEndereco: 'LIMITE_FLUXOS_POR_ENDERECO',
  falhasLoginPorConta: 'LIMITE_FALHAS_LOGIN_POR_CONTA',
  falhasLoginPorEndereco: 'LIMITE_FALHAS_LOGIN_POR_ENDERECO',
  janelaLoginMs: 'LIMITE_JANELA_LOGIN_MS',
  cadastrosPorEndereco: 'LIMITE_CADASTROS_POR_ENDERECO',
  contatosPorEndereco: 'LIMITE_CONTATOS_POR_ENDERECO',
  registrosPushPorEndereco: 'LIMITE_REGISTROS_PUSH_POR_ENDERECO',
  janelaEscritasMs: 'LIMITE_JANELA_ESCRITAS_MS',
  fluxosPorCodigo: 'LIMITE_FLUXOS_POR_CODIGO',
};

/** The limits named in the environment (whole numbers ≥ 0); anything else keeps its default. */
export function limitesDoAmbiente(env: NodeJS.ProcessEnv): Partial<Limites> {
  const r: Partial<Limites> = {};
  for (const [campo, nome] of Object.entries(VARIAVEIS) as [keyof Limites, string][]) {
    const v = env[nome]?.trim();
    if (v !== undefined && /^\d{1,12}$/.test(v)) r[campo] = Number(v);
  }
  return r;
}

export function completarLimites(parcial: Partial<Limites> = {}): Limites {
  return { ...LIMITES_PADRAO, ...parcial };
}

/**
 * The `TRUST_PROXY` setting as Fastify takes it: "true" trusts every proxy in front, a number trusts
 * that many hops ("1": one TLS proxy), anything else is a comma list of proxy addresses or ranges
 * ("10.0.0.1,10.1.0.0/16"); unset, "false" or "0" trusts none.
 */
export type ConfiancaProxy = boolean | string | ((endereco: string, salto: number) => boolean);

export function confiancaProxy(v: string | undefined): ConfiancaProxy {
  const t = (v ?? '').trim();
  if (t === '' || t === 'false' || t === '0') return false;
  if (t === 'true') return true;
  if (/^\d{1,3}$/.test(t)) {
    const saltos = Number(t);
    return (_endereco, salto) => salto < saltos;
  }
  return t;
}
