/** The page's storage found on first use: nothing is probed before a key is read or written, and once only. */
import { describe, expect, it, vi } from 'vitest';
import { armazenamentoNoPrimeiroUso, memoriaLocal } from './localstore';

describe('the storage found on first use', () => {
  it('looks for the storage at the first read or write, once, and keeps what is written', () => {
    const achar = vi.fn(memoriaLocal);
    const a = armazenamentoNoPrimeiroUso(achar);
    expect(achar).not.toHaveBeenCalled();
    expect(a.getItem('k')).toBeNull();
    a.setItem('k', 'v');
    expect(a.getItem('k')).toBe('v');
    a.removeItem('k');
    expect(a.getItem('k')).toBeNull();
    expect(achar).toHaveBeenCalledTimes(1);
  });
});
