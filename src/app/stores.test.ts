// @vitest-environment jsdom
/**
 * Two stores' builds in one browser origin, against the real service in-process seeded with both
 * demo stores: the salon's build opens in its own kind (the beauty theme and wording, the back icon
 * to the landing screen, where "Entrar" is); each build keeps its own device database and session,
 * so the demo client logged in at both stays logged in at the pizzeria after a logoff at the salon,
 * with the pizzeria's own addresses.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import type { BancoDispositivo } from '../platform/database';
import { lerConfiguracaoLoja } from '../../scripts/store-settings';
import { configurar } from './settings';
import { estado } from './state';
import { visivel } from './regions';
import { Menu } from './menu';
import { lerEnderecosGuardados, lerLoginGuardado } from './devicestore';
import { lerCabecalhoLoja } from '../../shared/protocol/loja';

const loja = (arquivo: string) => lerConfiguracaoLoja(join(process.cwd(), 'stores', arquivo), 'http://loja.test/api/');
const VELURIO = loja('velurio.json');
const AURORA = loja('aurora.json');

let servicos: ServicoTeste[] = [];
afterEach(async () => {
  configurar(VELURIO);
  await Promise.all(servicos.map((s) => s.fechar()));
  servicos = [];
});
async function servico(): Promise<ServicoTeste> {
  const s = await servicoEmProcesso();
  servicos.push(s);
  return s;
}

/** Opens a store's build in the same browser: the origin's cookies and IndexedDB carried over. */
async function abrirBuild(s: ServicoTeste, build: typeof VELURIO, antes?: AppTeste, bancos = new Map<string, BancoDispositivo>()): Promise<AppTeste> {
  configurar(build);
  const cookies = antes ? new Map(antes.http.cookies) : new Map<string, string>();
  return abrirApp({
    servico: s,
    bancos: antes?.bancos ?? bancos,
    // each build registers its own device code (the web client keeps one per store)
    codigo: `codigo-da-build-${build.idlojaapp}`,
    antes: (p) => {
      for (const [k, v] of cookies) p.http.cookies.set(k, v);
      if (antes) p.dispositivo.id = antes.dispositivo.id;
    },
  });
}

async function entrar(app: AppTeste): Promise<void> {
  await app.entrar('11900000001', 'cliente');
}

const ler = <T,>(f: (c: (r: T) => void) => void) => new Promise<T>((r) => f(r));

describe('the salon build', () => {
  it('opens in the beauty kind, with the back icon to the landing screen and a guest menu', async () => {
    const app = await abrirBuild(await servico(), AURORA);
    expect(estado.TipLoja).toBe(2);
    expect(app.el('fundo').className).toBe('bodyB');
    expect(app.el('base_topo').className).toBe('baseB');
    expect(app.texto('TituloTela')).toBe(AURORA.varslogan);
    expect(app.texto('teorx')).toContain('Produtos & Serviços');
    expect(app.texto('teorx')).toContain('Manicure');
    expect(app.texto('slogan')).toBe('Aurora - ');
    // a store without coupons: the header's coupon field is empty, so no coupon form shows
    expect(lerCabecalhoLoja(estado.teorcardapio).cupom).toBe('');
    // the catalog view keeps both: the way back to the landing and the options menu
    expect(visivel('opcoes')).toBe(true);
    expect(visivel('lista')).toBe(true);
    expect(app.el('lista').textContent).toContain('Entrar');
    await app.clicar(app.el('opcoes').querySelector<HTMLElement>('img[title="Voltar"]')!);
    expect(app.texto('TituloTela')).toBe('Escola a modalidade');
    expect(app.el('lista').textContent).toContain('Entrar');
  });

  it('the pizzeria build still opens in the food kind', async () => {
    const app = await abrirBuild(await servico(), VELURIO);
    expect(estado.TipLoja).toBe(1);
    expect(app.el('fundo').className).toBe('bodyC');
    expect(app.texto('teorx')).toContain('CARDÁPIO');
    expect(visivel('opcoes')).toBe(false);
  });
});

describe('two builds on one origin', () => {
  it('a logoff at the salon leaves the pizzeria logged in with its own addresses', async () => {
    const s = await servico();
    const pizzaria = await abrirBuild(s, VELURIO);
    await entrar(pizzaria);
    expect(pizzaria.texto('TituloTela')).toContain('Olá Cliente Demonstração!');
    expect(pizzaria.texto('teor')).toContain('Rua das Flores, 100');

    // the salon's build on the same origin knows nothing of the pizzeria's login
    const salao = await abrirBuild(s, AURORA, pizzaria);
    expect(salao.texto('openModal')).toContain('Não encontramos seu cadastro.');
    expect(await ler(lerLoginGuardado)).toBeUndefined();
    await entrar(salao);
    expect(salao.texto('teor')).toContain('Rua Fradique Coutinho, 800');
    expect(salao.texto('teor')).not.toContain('Rua das Flores');
    Menu(8);
    await salao.clicar('Logoff');
    expect(await ler(lerLoginGuardado)).toBeUndefined();

    // back at the pizzeria: its device login and its session still work
    const denovo = await abrirBuild(s, VELURIO, salao);
    expect(denovo.texto('TituloTela')).toContain('Olá Cliente Demonstração!');
    expect(denovo.texto('teor')).toContain('Rua das Flores, 100');
    expect(denovo.texto('teor')).not.toContain('Fradique');
    expect(await ler(lerEnderecosGuardados)).toContain('Rua das Flores, 100');
    expect(await ler<string | undefined>(lerLoginGuardado)).toMatch(/^2#Cliente Demonstração#/);
    // a pressed action that needs the session is served at the pizzeria
    Menu(6);
    await denovo.ocioso();
    expect(denovo.texto('teor')).toContain('Rua das Flores, 100');
  });
});
