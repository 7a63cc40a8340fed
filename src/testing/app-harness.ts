/**
 * Runs the app in jsdom on the testing platform, for unit tests and journeys:
 *   const app = await abrirApp({ transporte: respostasFixas({...}) });   // fixed answers
 *   const app = await abrirApp({ servico: await servicoEmProcesso() });  // the real service
 * `app.ocioso()` waits until no request or statement is in flight; `app.reiniciar()` starts the app
 * again on the same device database (a reload). The screens loaded late are fetched before the app
 * starts, as the browser has them once its background fetch after the first catalog is done, so a
 * test opens any screen in the same turn.
 * Call it from a test file that runs in jsdom (`// @vitest-environment jsdom`).
 */
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { instalarPlataforma } from '../platform';
import type { BancoDispositivo } from '../platform/database';
import { criarPlataformaTeste, type PlataformaTeste, type Transporte } from '../platform/testing';
import { quandoOcioso } from '../app/idle';
import { reiniciarEstado } from '../app/state';
import { config } from '../app/settings';
import { preencher, valoresDaLoja } from '../../shared/store-page';
import { fecharBanco } from '../app/devicestore';
import { checkConnection, onDeviceReady } from '../app/start';
import { preCarregarTelas } from '../app/screens';
import { Menu } from '../app/menu';
import { esquecerAvisos } from '../app/frame';
import { esquecerAvisosDoQuadro } from '../app/push-notices';

const CORPO_QUADRO = (() => {
  // the tests run from the repository root; jsdom rewrites import.meta.url to an http address
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  const corpo = /<body([^>]*)>([\s\S]*)<\/body>/i.exec(html);
  if (!corpo) throw new Error('index.html has no body');
  return { atributos: corpo[1], conteudo: corpo[2].replace(/<script[\s\S]*?<\/script>/gi, '') };
})();

export interface ServicoTeste {
  transporte: Transporte;
  pastaDados: string;
  /** the Fastify instance, for direct calls in tests */
  app: import('fastify').FastifyInstance;
  ctx: import('../../service/context').Contexto;
  fechar(): Promise<void>;
}

/** The real service in-process on a temporary data folder, reached through Fastify's inject. */
export async function servicoEmProcesso(): Promise<ServicoTeste> {
  const { construirServidor } = await import('../../service/server');
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-teste-'));
  const { app, ctx } = await construirServidor({ pastaDados });
  await app.ready();
  const transporte: Transporte = async (p) => {
    const u = new URL(p.url);
    const r = await app.inject({ method: p.method, url: u.pathname + u.search, headers: p.headers, payload: p.body });
    return { status: r.statusCode, headers: r.headers as Record<string, string | string[] | undefined>, body: r.body };
  };
  return {
    transporte,
    pastaDados,
    app,
    ctx,
    fechar: async () => {
      await app.close();
      rmSync(pastaDados, { recursive: true, force: true });
    },
  };
}

export interface AppTeste extends PlataformaTeste {
  ocioso(): Promise<void>;
  /** advances virtual time, then waits for the work it started */
  avancar(ms: number): Promise<void>;
  reiniciar(opcoes?: { manterCookies?: boolean }): Promise<AppTeste>;
  /** text of a region or element by id */
  texto(id: string): string;
  el<T extends HTMLElement = HTMLElement>(id: string): T;
  /** the first element whose text is exactly (or, with `contem`, contains) the given text */
  porTexto(texto: string, contem?: boolean): HTMLElement;
  clicar(alvo: string | HTMLElement): Promise<void>;
  digitar(id: string, valor: string): void;
  /** opens the login form from the dispatcher, types the phone and password and presses "Entrar" */
  entrar(fone: string, senha: string): Promise<void>;
}

/** the frame as the service serves it to the configured store */
function montarQuadro(): void {
  const valores = valoresDaLoja(config, '/');
  document.body.innerHTML = preencher(CORPO_QUADRO.conteudo, valores, 'html');
  const cls = /class="([^"]*)"/.exec(preencher(CORPO_QUADRO.atributos, valores, 'html'));
  document.body.id = 'fundo';
  document.body.className = cls ? cls[1] : '';
}

export async function abrirApp(o: {
  transporte?: Transporte;
  servico?: ServicoTeste;
  bancos?: Map<string, BancoDispositivo>;
  /** runs before start-up, to set the network state, device id, etc. */
  antes?: (p: PlataformaTeste) => void;
  /** leave push registration to the test (default: registers "codigo-teste-1" at once) */
  semRegistro?: boolean;
  codigo?: string;
  /** the moment start-up's rest runs (default: at once, as start-up itself) */
  inicio?: (resto: () => void) => void;
}): Promise<AppTeste> {
  const transporte = o.transporte ?? o.servico?.transporte;
  if (!transporte) throw new Error('abrirApp needs a transport or a service');
  preCarregarTelas();
  await quandoOcioso();
  reiniciarEstado();
  esquecerAvisos();
  esquecerAvisosDoQuadro();
  fecharBanco();
  montarQuadro();
  const p = criarPlataformaTeste(transporte, o.bancos, () => config.idlojaapp);
  o.antes?.(p);
  instalarPlataforma(p.plataforma);
  const app: AppTeste = Object.assign(p, {
    ocioso: quandoOcioso,
    async avancar(ms: number) {
      p.relogio.avancar(ms);
      await quandoOcioso();
    },
    async reiniciar(r?: { manterCookies?: boolean }) {
      const cookies = new Map(p.http.cookies);
      const nova = await abrirApp({ ...o, bancos: p.bancos, antes: (np) => {
        if (r?.manterCookies !== false) for (const [k, v] of cookies) np.http.cookies.set(k, v);
        np.dispositivo.id = p.dispositivo.id;
        o.antes?.(np);
      } });
      return nova;
    },
    texto: (id: string) => document.getElementById(id)?.textContent ?? '',
    el: <T extends HTMLElement = HTMLElement>(id: string) => {
      const e = document.getElementById(id);
      if (!e) throw new Error(`no element #${id}`);
      return e as T;
    },
    porTexto(texto: string, contem = false) {
      const todos = [...document.querySelectorAll<HTMLElement>('body *')];
      const achados = todos.filter((e) => {
        const t = (e.textContent ?? '').trim();
        return contem ? t.includes(texto) : t === texto;
      });
      // the innermost element that matches
      const achado = achados.find((e) => !achados.some((f) => f !== e && e.contains(f)));
      if (!achado) throw new Error(`nothing shows "${texto}"`);
      return achado;
    },
    async clicar(alvo: string | HTMLElement) {
      const e = typeof alvo === 'string' ? app.porTexto(alvo) : alvo;
      e.click();
      await quandoOcioso();
    },
    digitar(id: string, valor: string) {
      const e = document.getElementById(id) as HTMLInputElement | null;
      if (!e) throw new Error(`no field #${id}`);
      e.value = valor;
      e.dispatchEvent(new Event('input', { bubbles: true }));
      e.dispatchEvent(new Event('change', { bubbles: true }));
    },
    async entrar(fone: string, senha: string) {
      Menu(30);
      app.digitar('email', fone);
      app.digitar('senha', senha);
      await app.clicar(app.el('teor').querySelector<HTMLElement>('button[type="submit"]')!);
    },
  });
  checkConnection(o.inicio);
  onDeviceReady();
  if (!o.semRegistro) p.push.registrar(o.codigo ?? 'codigo-teste-1');
  await quandoOcioso();
  return app;
}
