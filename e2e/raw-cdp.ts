/**
 * A Chromium driven over its own DevTools protocol, with no Playwright attached: a page that
 * Playwright drives does not freeze on `Page.setWebLifecycleState` (its timers go on), while one
 * driven over a plain CDP connection freezes for real. `abrirChromiumCru()` starts the system's
 * Chromium headless on a free debugging port with a profile of its own and hands the first page's
 * session: `enviar` sends a command, `avaliar` evaluates an expression in the page and gives its value.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { acharChromium, ARGS_CHROMIUM } from '../scripts/chromium';
import { ESPERA_MS, Falha } from './lib';

export interface PaginaCrua {
  enviar(metodo: string, parametros?: object): Promise<Record<string, unknown>>;
  avaliar<T>(expressao: string): Promise<T>;
  /** waits until the element's text contains `texto` */
  esperarTexto(seletor: string, texto: string, limite?: number): Promise<void>;
  fechar(): Promise<void>;
}

export async function abrirChromiumCru(): Promise<PaginaCrua> {
  const perfil = mkdtempSync(join(tmpdir(), 'chromium-cru-'));
  const filho = spawn(acharChromium(), ['--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${perfil}`, ...ARGS_CHROMIUM, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const endereco = await new Promise<string>((ok, falha) => {
    const limite = setTimeout(() => falha(new Error('Chromium did not open its debugging port')), ESPERA_MS);
    let texto = '';
    filho.stderr!.on('data', (d: Buffer) => {
      texto += d.toString();
      const m = /DevTools listening on (ws:\S+)/.exec(texto);
      if (m) {
        clearTimeout(limite);
        ok(m[1]!);
      }
    });
  });
  const alvos = (await (await fetch(`http://127.0.0.1:${new URL(endereco).port}/json/list`)).json()) as { type: string; webSocketDebuggerUrl: string }[];
  const ws = new WebSocket(alvos.find((a) => a.type === 'page')!.webSocketDebuggerUrl);
  await new Promise((ok) => ws.addEventListener('open', ok, { once: true }));
  let seq = 0;
  const esperando = new Map<number, (m: { result?: Record<string, unknown>; error?: { message: string } }) => void>();
  ws.addEventListener('message', (e) => {
    const m = JSON.parse(String(e.data)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } };
    if (m.id !== undefined) esperando.get(m.id)?.(m);
  });
  const enviar = (metodo: string, parametros: object = {}) =>
    new Promise<Record<string, unknown>>((ok, falha) => {
      const id = ++seq;
      esperando.set(id, (m) => (m.error ? falha(new Error(`${metodo}: ${m.error.message}`)) : ok(m.result ?? {})));
      ws.send(JSON.stringify({ id, method: metodo, params: parametros }));
    });
  const avaliar = async <T>(expressao: string): Promise<T> => {
    const r = (await enviar('Runtime.evaluate', { expression: expressao, awaitPromise: true, returnByValue: true })) as { result: { value: T }; exceptionDetails?: unknown };
    if (r.exceptionDetails) throw new Error(`the page threw on ${expressao.slice(0, 80)}: ${JSON.stringify(r.exceptionDetails).slice(0, 300)}`);
    return r.result.value;
  };
  return {
    enviar,
    avaliar,
    async esperarTexto(seletor, texto, limite = ESPERA_MS) {
      const fim = Date.now() + limite;
      let lido = '';
      while (Date.now() < fim) {
        lido = await avaliar<string>(`document.querySelector(${JSON.stringify(seletor)})?.textContent ?? ''`);
        if (lido.includes(texto)) return;
        await new Promise((ok) => setTimeout(ok, 100));
      }
      throw new Falha(`${seletor}: expected ${texto}, read ${JSON.stringify(lido.slice(0, 200))}`);
    },
    async fechar() {
      ws.close();
      filho.kill('SIGKILL');
      await new Promise((ok) => filho.once('exit', ok));
      // Chromium's helper processes may still be writing the profile for a moment after it exits
      try {
        rmSync(perfil, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch {
        /* a temporary folder left behind */
      }
    },
  };
}
