// @vitest-environment jsdom
/**
 * An app that started with no network has no catalog; it loads it once a connectivity check finds
 * the network again: at once on the catalog view, and without pulling the user away from another
 * screen (then at the first check that finds the catalog view back). One request per return.
 */
import { describe, expect, it } from 'vitest';
import { abrirApp, type AppTeste } from '../testing/app-harness';
import { respostasFixas, type Transporte } from '../platform/testing';
import { visivel } from './regions';
import { Menu } from './menu';
import { Voltar } from './frame';
import { config } from './settings';

const REGISTRO =
  'Velurio[]Centro[]0[]0[]1[]Sim[]0[]a[]b[]0[]0[]|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|0|[]0[][][][][]%%%' +
  '%%%Pizzas|pizzas>>>img.jpg@@Pizza da casa@@Monte a sua@@32.00@@%%>>>%%%%%%%%%%%%';

function contando(): { transporte: Transporte; pedidosCatalogo: () => number } {
  let n = 0;
  const fixas = respostasFixas({ 'mobnovo/carlojnovaproplus.php': () => (n++, REGISTRO) });
  return { transporte: fixas, pedidosCatalogo: () => n };
}

async function comecarOffline(): Promise<{ app: AppTeste; pedidosCatalogo: () => number }> {
  const { transporte, pedidosCatalogo } = contando();
  const app = await abrirApp({ transporte, antes: (p) => (p.rede.tipo = 'none'), semRegistro: true });
  expect(app.texto('openModal')).toContain('Não é possível visualizar estando desconectado.');
  expect(pedidosCatalogo()).toBe(0);
  return { app, pedidosCatalogo };
}

describe('an offline start', () => {
  it('loads the catalog at the first check that finds the network', async () => {
    const { app, pedidosCatalogo } = await comecarOffline();
    app.rede.tipo = 'wifi';
    await app.avancar(10_000);
    expect(pedidosCatalogo()).toBe(1);
    expect(app.texto('teorx')).toContain('Pizza da casa');
    expect(app.texto('TituloTela')).toBe(config.varslogan);
    await app.avancar(30_000);
    expect(pedidosCatalogo()).toBe(1);
  });

  it('leaves another screen alone and loads once the catalog view is back', async () => {
    const { app, pedidosCatalogo } = await comecarOffline();
    Menu(0);
    app.rede.tipo = 'wifi';
    await app.avancar(10_000);
    expect(pedidosCatalogo()).toBe(0);
    expect(visivel('teor')).toBe(true);
    expect(app.texto('TituloTela')).toBe('Sobre o APP');
    Voltar();
    await app.avancar(10_000);
    expect(pedidosCatalogo()).toBe(1);
    expect(app.texto('teorx')).toContain('Pizza da casa');
  });

  it('does not ask again while the network stays away', async () => {
    const { app, pedidosCatalogo } = await comecarOffline();
    await app.avancar(60_000);
    expect(pedidosCatalogo()).toBe(0);
  });
});
