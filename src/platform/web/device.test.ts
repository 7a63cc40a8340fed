/*
 * Checks that the device identifier is made on first use and then read back from local storage,
 * and that generated UUIDs are well formed and distinct.
 */
import { describe, expect, it } from 'vitest';
import { CHAVE_DISPOSITIVO, dispositivoWeb, uuidAleatorio } from './device';
import { memoriaLocal } from './localstore';

describe('device identifier', () => {
  it('is made once and kept across runs on the same device', () => {
    const local = memoriaLocal();
    let feitos = 0;
    const gerar = () => `id-${++feitos}`;
    const primeiro = dispositivoWeb(local, gerar).identificador();
    expect(dispositivoWeb(local, gerar).identificador()).toBe(primeiro);
    expect(local.getItem(CHAVE_DISPOSITIVO)).toBe(primeiro);
    expect(feitos).toBe(1);
    // An empty store stands for another device, so a new identifier is generated.
    expect(dispositivoWeb(memoriaLocal(), gerar).identificador()).not.toBe(primeiro);
  });

  it('is a version 4 UUID even where randomUUID is missing (plain http pages)', () => {
    const semUuid = { getRandomValues: <T extends ArrayBufferView | null>(a: T) => globalThis.crypto.getRandomValues(a as never) as T };
    const ids = new Set(Array.from({ length: 50 }, () => uuidAleatorio(semUuid)));
    expect(ids.size).toBe(50);
    // The third group starts with the version, 4, and the fourth with the variant, one of 8, 9, a
    // or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
