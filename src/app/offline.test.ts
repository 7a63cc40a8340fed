// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { abrirApp } from '../testing/app-harness';
import { respostasFixas } from '../platform/testing';
import type { TipoConexao } from '../platform/network';
import { configurar } from './settings';
import { encher } from './regions';
import { estaOffline } from './offline';
import { Menu } from './menu';

// Set before any app opens, so the header texts in the table match this build's title.
beforeAll(() => configurar({ TitApp: 'Velurio - ' }));

describe('the offline test reads the network, not the header', () => {
  // The header and the connection disagree on purpose in the first two rows, so a test that read
  // the header would give the opposite answer. Only the type "none" means offline, which is why
  // "unknown" gives false.
  it.each<[string, TipoConexao, string, boolean]>([
    ['no network while the header still reads online', 'none', 'Velurio - ', true],
    ['a network while the header still reads off', 'wifi', 'Velurio - off', false],
    ['a cellular line whatever the header says', '3g', 'Velurio - off', false],
    ['an unknown connection counts as online', 'unknown', 'Aguarde...', false],
  ])('%s', async (_, tipo, cabecalho, offline) => {
    const app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
    app.rede.tipo = tipo;
    encher('slogan', cabecalho);
    expect(estaOffline()).toBe(offline);
  });

  // The clock is not advanced after the connection drops, so no check has run in between. Code 13
  // must be refused from the network state alone, without the vibration it gives online.
  it('a screen refused offline is refused as soon as the network is gone, before the next check rewrites the header', async () => {
    const app = await abrirApp({ transporte: respostasFixas({}), semRegistro: true });
    app.rede.tipo = 'none';
    app.vibracoes.length = 0;
    Menu(13);
    expect(app.el('openModal').textContent).toContain('Estando off não e permitido!');
    expect(app.vibracoes).toEqual([]);
  });
});
