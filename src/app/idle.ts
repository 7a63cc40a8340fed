/**
 * Tracks the work in flight (service requests, device statements, uploads, screens being loaded)
 * so that tests can wait until the app is idle. `acompanhar` wraps a promise; `quandoOcioso` resolves once nothing is in
 * flight and every continuation has run.
 */
let emCurso = 0;
let esperando: Array<() => void> = [];

export function acompanhar<T>(p: Promise<T>): Promise<T> {
  emCurso++;
  const fim = () => {
    // let the continuations chained on `p` run before counting this work as done
    setTimeout(() => {
      emCurso--;
      if (emCurso === 0) {
        const w = esperando;
        esperando = [];
        w.forEach((f) => f());
      }
    }, 0);
  };
  p.then(fim, fim);
  return p;
}

export function emAndamento(): number {
  return emCurso;
}

/** Resolves when no tracked work is in flight; rounds repeat while continuations start more. */
export async function quandoOcioso(): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (emCurso === 0) {
      await new Promise((r) => setTimeout(r, 0));
      if (emCurso === 0) return;
    }
    await new Promise<void>((r) => esperando.push(r));
  }
}
