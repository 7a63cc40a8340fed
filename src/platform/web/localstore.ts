/**
 * The page's localStorage, or a stand-in kept in memory for the run when the browser refuses
 * storage (private mode, storage disabled), so callers never see the SecurityError. Found on its
 * first use (`armazenamentoNoPrimeiroUso`): the probe writes to the storage, and opening it is a
 * cost the first screen need not pay when it keeps nothing.
 */
export type Armazenamento = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function memoriaLocal(): Armazenamento {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
  };
}

let reserva: Armazenamento | undefined;

export function armazenamentoLocal(): Armazenamento {
  try {
    const ls = globalThis.localStorage;
    if (ls) {
      const sonda = '__loja_sonda__';
      ls.setItem(sonda, '1');
      ls.removeItem(sonda);
      return ls;
    }
  } catch {
    /* refused: fall through to memory */
  }
  reserva ??= memoriaLocal();
  return reserva;
}

/** `armazenamentoLocal()`, looked for when a key is first read or written rather than now. */
export function armazenamentoNoPrimeiroUso(achar: () => Armazenamento = armazenamentoLocal): Armazenamento {
  let achado: Armazenamento | undefined;
  const a = () => (achado ??= achar());
  return {
    getItem: (k) => a().getItem(k),
    setItem: (k, v) => a().setItem(k, v),
    removeItem: (k) => a().removeItem(k),
  };
}
