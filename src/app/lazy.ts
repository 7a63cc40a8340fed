/**
 * Screens loaded when first opened. `tardia(() => import('../staff/board'), (m, r: string) =>
 * m.Funcionario(r))` is a function that opens the screen: the first call fetches the module (the
 * idle tracker counts the fetch, so tests can wait for it) and then opens it; once the module is
 * in, every call opens it at once, in the same turn, as a screen imported up front would.
 * `preCarregar` fetches modules in the background so that a later first tap already finds them.
 * A module that cannot be fetched (offline before it was ever cached) shows the alert and may be
 * fetched again on the next tap.
 */
import { acompanhar } from './idle';
import { Alerta } from './frame';

export const TITULO_FALHA_TELA = 'Atenção!';
export const MSG_FALHA_TELA = 'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';

/** A module fetched at most once at a time, remembered once in. */
export interface Carregador<M> {
  /** the module, once it is in */
  pronto(): M | undefined;
  carregar(): Promise<M>;
}

export function carregador<M>(importar: () => Promise<M>): Carregador<M> {
  let modulo: M | undefined;
  let emCurso: Promise<M> | undefined;
  return {
    pronto: () => modulo,
    carregar() {
      if (modulo !== undefined) return Promise.resolve(modulo);
      if (!emCurso) {
        emCurso = acompanhar(
          importar().then(
            (m) => (modulo = m),
            (erro: unknown) => {
              emCurso = undefined;
              throw erro;
            },
          ),
        );
      }
      return emCurso;
    },
  };
}

/** A function opening a screen of a module loaded on first use. */
export function tardia<M, A extends unknown[]>(c: Carregador<M>, abrir: (m: M, ...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    const m = c.pronto();
    if (m !== undefined) {
      abrir(m, ...args);
      return;
    }
    c.carregar().then(
      (mod) => abrir(mod, ...args),
      () => Alerta(TITULO_FALHA_TELA, MSG_FALHA_TELA),
    );
  };
}

/** Fetches the modules in the background; a failure here is retried when the screen is opened. */
export function preCarregar(cs: readonly Carregador<unknown>[]): void {
  for (const c of cs) c.carregar().catch(() => undefined);
}
