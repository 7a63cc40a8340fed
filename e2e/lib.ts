/**
 * What the browser journeys stand on: the real service on a free port of 127.0.0.1 with a temporary
 * data folder (serving the built app from `dist/`), the system's Chromium, a fresh phone-sized context
 * per journey, and a small runner that prints one line per journey and closes with "N passed, M failed".
 *
 *   const s = await iniciarServico();  // { url: 'http://127.0.0.1:40123/', fechar() }
 *   await comTelefone(browser, s, async ({ page }) => { ... });
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const RAIZ = resolve(import.meta.dirname, '..');
/** a common phone screen, in CSS pixels */
export const TELA = { width: 390, height: 844 };
/** longest a single journey may take before it counts as failed */
export const LIMITE_JORNADA_MS = 120_000;
/** longest wait for one thing to appear on screen */
export const ESPERA_MS = 15_000;
/** the connectivity check runs every 10 s; one check and some slack */
export const ESPERA_CONEXAO_MS = 14_000;
export const PASTA_TELAS = join(RAIZ, 'e2e', 'screens');

export interface Servico {
  /** the address of the app served at "/", ending in "/" */
  url: string;
  pastaDados: string;
  /** the service's own context (database, push channel), for a journey that sets up its data directly */
  ctx?: import('../service/context').Contexto;
  fechar(): Promise<void>;
}

/**
 * The service in this process, on a free port, with a data folder of its own; with `E2E_CLUSTER=1`,
 * three instances on PostgreSQL behind nginx instead (`scripts/cluster-lib.ts`), whose database the
 * journeys' own reads and the owner's command line then use too.
 */
export async function iniciarServico(): Promise<Servico> {
  const pastaBuilds = join(RAIZ, 'dist');
  if (!existsSync(join(pastaBuilds, 'web', 'index.html'))) throw new Error('no build in dist/web: run `npm run build` first');
  if (process.env.E2E_CLUSTER === '1') {
    const { iniciarAglomerado } = await import('../scripts/cluster-lib');
    // a journey that starts a service of its own on a fresh folder gets a fresh schema, as it gets a fresh SQLite file
    process.env.PG_SCHEMA_PER_DATA_DIR = '1';
    const c = await iniciarAglomerado({ saida: 'ignore' });
    process.env.DATABASE_URL = c.databaseUrl;
    return { url: c.url, pastaDados: c.pastaDados, fechar: () => c.parar() };
  }
  const { construirServidor } = await import('../service/server');
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-e2e-'));
  const { app, ctx } = await construirServidor({ pastaDados, pastaBuilds });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    pastaDados,
    ctx,
    fechar: async () => {
      await app.close();
      rmSync(pastaDados, { recursive: true, force: true });
    },
  };
}

/**
 * Runs `f` on the service's database: the in-process service's own handle, or one opened on the
 * same data folder (the cluster's schema on PostgreSQL), for journeys that write their setup data
 * straight into it.
 */
export async function comBanco<T>(s: Servico, f: (db: import('../service/db/database').Banco['db']) => Promise<T>): Promise<T> {
  if (s.ctx) return f(s.ctx.banco.db);
  const { abrirBanco } = await import('../service/db/database');
  const banco = await abrirBanco(s.pastaDados);
  try {
    return await f(banco.db);
  } finally {
    await banco.fechar();
  }
}

export interface Telefone {
  context: BrowserContext;
  page: Page;
  servico: Servico;
  /** uncaught errors thrown by the page so far */
  errosDaPagina: string[];
}

let falhasGravadas = 0;

/** A new browser context (empty storage, no service worker) the size of a phone, closed afterwards. */
export async function comTelefone(browser: Browser, servico: Servico, corpo: (t: Telefone) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ viewport: TELA, deviceScaleFactor: 2, isMobile: true, hasTouch: false, locale: 'pt-BR' });
  const page = await context.newPage();
  const errosDaPagina: string[] = [];
  page.on('pageerror', (e) => errosDaPagina.push(e.message));
  try {
    await corpo({ context, page, servico, errosDaPagina });
    if (errosDaPagina.length) throw new Error(`the page threw: ${errosDaPagina.join(' | ')}`);
  } catch (e) {
    // what the phone showed when the journey failed, for the one who reads the failure
    mkdirSync(PASTA_TELAS, { recursive: true });
    await page.screenshot({ path: join(PASTA_TELAS, `falha-${++falhasGravadas}.png`) }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

export class Falha extends Error {}

export function confirmar(condicao: unknown, mensagem: string): asserts condicao {
  if (!condicao) throw new Falha(mensagem);
}

/** Waits until the element's text (as written, hidden parts included) contains the expected text or matches it. */
export async function esperarTexto(page: Page, seletor: string, esperado: string | RegExp, limite = ESPERA_MS): Promise<string> {
  const fim = Date.now() + limite;
  let lido = '';
  while (Date.now() < fim) {
    lido = await page.evaluate((s) => {
      const e = document.querySelector(s) as HTMLElement | null;
      return e?.textContent ?? '';
    }, seletor);
    if (typeof esperado === 'string' ? lido.includes(esperado) : esperado.test(lido)) return lido;
    await page.waitForTimeout(100);
  }
  throw new Falha(`${seletor}: expected ${String(esperado)}, read ${JSON.stringify(lido.slice(0, 300))}`);
}

export interface Jornada {
  nome: string;
  corpo: () => Promise<void>;
}

/** Runs the journeys one after another; prints each outcome and the closing line; returns failures. */
export async function rodar(jornadas: Jornada[], filtro?: string): Promise<number> {
  let passou = 0;
  let falhou = 0;
  for (const j of jornadas) {
    if (filtro && !j.nome.includes(filtro)) continue;
    const inicio = Date.now();
    let limite: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        j.corpo(),
        new Promise((_, rejeitar) => {
          limite = setTimeout(() => rejeitar(new Falha(`took longer than ${LIMITE_JORNADA_MS} ms`)), LIMITE_JORNADA_MS);
        }),
      ]);
      passou++;
      console.log(`  ok   ${j.nome} (${Date.now() - inicio} ms)`);
    } catch (e) {
      falhou++;
      console.log(`  FAIL ${j.nome} (${Date.now() - inicio} ms)\n       ${e instanceof Error ? (e instanceof Falha ? e.message : e.stack) : String(e)}`);
    } finally {
      clearTimeout(limite);
    }
  }
  console.log(`${passou} passed, ${falhou} failed`);
  return falhou;
}

/** Closes the alert when one is open (a first visit is told that the device has no account). */
export async function fecharAlerta(page: Page): Promise<void> {
  const modal = page.locator('#openModal');
  if (await modal.isVisible()) await modal.getByText('X', { exact: true }).click();
}

/** Waits for the alert that a first visit gets (the device has no account) and closes it. */
export async function fecharAlertaSemCadastro(page: Page): Promise<void> {
  await esperarTexto(page, '#openModal', 'Não encontramos seu cadastro.');
  await fecharAlerta(page);
}

/**
 * On a build whose catalog shows, logs in through the guest menu's "Entrar" with the phone and
 * password of an existing account; a first visit is told first that the device has no account.
 */
export async function entrarPeloMenu(page: Page, fone: string, senha: string): Promise<void> {
  await fecharAlertaSemCadastro(page);
  await page.locator('#lista img').first().click();
  await page.locator('#lista').getByText('Entrar', { exact: true }).click();
  await esperarTexto(page, '#TituloTela', 'Entrar no APP');
  await page.locator('#email').fill(fone);
  await page.locator('#senha').fill(senha);
  await page.locator('#teor').getByText('Entrar', { exact: true }).click();
}
