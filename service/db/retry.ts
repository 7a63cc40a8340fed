/**
 * A transaction tried again when another instance won a race to the same key: a check-then-write
 * (a free id, a phone not yet taken) that a concurrent transaction invalidated between the check and
 * the write fails on the unique key, and the new attempt sees the winner's committed row. At most
 * `TENTATIVAS` attempts; the last one's error is thrown.
 */
import { chaveTomada, conflitoPassageiro } from './errors';

export const TENTATIVAS = 3;

export async function comNovaTentativa<T>(transacao: () => Promise<T>, tentativas = TENTATIVAS): Promise<T> {
  for (let vez = 1; ; vez++) {
    try {
      return await transacao();
    } catch (e) {
      if (vez >= tentativas || !(chaveTomada(e) || conflitoPassageiro(e))) throw e;
    }
  }
}
