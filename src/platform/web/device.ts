/**
 * The device identifier in the browser: a random UUID made on first use and kept in localStorage
 * under "loja.dispositivo", so it stays the same across runs (e.g. "3f2b8c1e-9d4a-4e7b-a1c2-...").
 * Pages served over plain http have no `crypto.randomUUID`; the id is then built from
 * `crypto.getRandomValues` in the same format. `novoId` makes a fresh one of those at every call.
 */
import type { Dispositivo } from '../device';
import type { Armazenamento } from './localstore';

export const CHAVE_DISPOSITIVO = 'loja.dispositivo';

export function uuidAleatorio(c: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = globalThis.crypto): string {
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // RFC 4122 variant
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function dispositivoWeb(armazenamento: Armazenamento, gerar: () => string = () => uuidAleatorio()): Dispositivo {
  let id: string | undefined;
  return {
    identificador() {
      if (id) return id;
      id = armazenamento.getItem(CHAVE_DISPOSITIVO) || gerar();
      armazenamento.setItem(CHAVE_DISPOSITIVO, id);
      return id;
    },
    novoId: () => uuidAleatorio(),
  };
}
