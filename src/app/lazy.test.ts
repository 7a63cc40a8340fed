// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import { configurar } from './settings';
import { visivel } from './regions';
import { emAndamento } from './idle';
import { MSG_FALHA_TELA, carregador, preCarregar, tardia } from './lazy';

/** A module fetch under the test's control: each call is one fetch, failing while `falhar` holds. */
function modulo() {
  const f = { buscas: 0, falhar: false, abertas: [] as string[] };
  const c = carregador(async () => {
    f.buscas++;
    // The delay keeps the fetch pending past the calling turn, so two taps in a row both meet it
    // under way and the idle wait has something to count.
    await new Promise((r) => setTimeout(r, 5));
    if (f.falhar) throw new Error('chunk not found');
    return { Tela: (x: string) => f.abertas.push(x) };
  });
  return { f, c, abrir: tardia(c, (m, x: string) => m.Tela(x)) };
}

let app: AppTeste;
beforeAll(() => configurar({ TitApp: 'Velurio - ', idlojaapp: '12' }));
beforeEach(async () => {
  app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
});

describe('screens loaded on first use', () => {
  it('the first opening fetches once and the idle wait covers it; later ones open in the same turn', async () => {
    const { f, abrir } = modulo();
    abrir('a');
    abrir('b');
    // Both calls hang on the same promise, since `carregar` hands out the fetch in course instead
    // of starting another; the single fetch below then opens 'a' and 'b' in tap order.
    expect(f.abertas).toEqual([]);
    expect(emAndamento()).toBeGreaterThan(0);
    await app.ocioso();
    expect(f.buscas).toBe(1);
    expect(f.abertas).toEqual(['a', 'b']);
    // `pronto()` now returns the module, so `tardia` opens the screen synchronously and the check
    // needs no wait.
    abrir('c');
    expect(f.abertas).toEqual(['a', 'b', 'c']);
  });

  it('a module that cannot be fetched shows the alert, and the next tap fetches it again', async () => {
    const { f, abrir } = modulo();
    f.falhar = true;
    abrir('a');
    await app.ocioso();
    expect(visivel('openModal')).toBe(true);
    expect(app.texto('openModal')).toContain(MSG_FALHA_TELA);
    expect(f.abertas).toEqual([]);
    f.falhar = false;
    abrir('b');
    await app.ocioso();
    // The rejection cleared the fetch in course, so the second tap imports again: one failed fetch
    // plus one good one. The failed 'a' is not replayed.
    expect(f.buscas).toBe(2);
    expect(f.abertas).toEqual(['b']);
  });

  it('the background fetch fails quietly and leaves the module to be fetched on the tap', async () => {
    const { f, c, abrir } = modulo();
    f.falhar = true;
    preCarregar([c]);
    await app.ocioso();
    expect(visivel('openModal')).toBe(false);
    f.falhar = false;
    preCarregar([c]);
    await app.ocioso();
    // The second background fetch has already filled the module, so this tap opens in the same
    // turn and the count stays at 2.
    abrir('a');
    expect(f.abertas).toEqual(['a']);
    expect(f.buscas).toBe(2);
  });
});
