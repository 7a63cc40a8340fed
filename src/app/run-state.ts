/**
 * State that one screen keeps for the run of the app. `porExecucao(() => ({ cnt: 0 }))` gives a
 * getter of that screen's own object: one per run (a run is one platform, so every test that opens
 * the app starts from a fresh object, as the shared `estado` is reset for it).
 */
import { plataforma } from '../platform';

export function porExecucao<T extends object>(criar: () => T): () => T {
  const porPlataforma = new WeakMap<object, T>();
  return () => {
    const chave = plataforma();
    let v = porPlataforma.get(chave);
    if (!v) porPlataforma.set(chave, (v = criar()));
    return v;
  };
}
