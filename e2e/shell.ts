/**
 * The phone shell's build as a real browser meets it: the store's bundle for the shell (absolute
 * service address, no service worker) served from an origin of its own, the service on another one
 * that lists it in its allowed origins, as the phone's WebView page (https://localhost) talks to
 * the service. Both are on this machine's "localhost", so the cookie is not a third-party one here
 * (desktop Chromium refuses those; the Android shell's WebView is set to take them). The login goes through the browser's preflight of `X-Loja`, the session cookie set
 * across origins comes back with the next request, and a page on an origin the service does not
 * list is refused.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { comTelefone, confirmar, entrarPeloMenu, esperarTexto, RAIZ, type Jornada, type Servico } from './lib';

const TIPOS: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.wasm': 'application/wasm', '.wav': 'audio/wav', '.jpg': 'image/jpeg' };

/** A plain static server of one folder on 127.0.0.1, named by `host` in the page's address. */
async function servirPasta(pasta: string): Promise<{ porta: number; servidor: Server }> {
  const servidor = createServer((req, res) => {
    const caminho = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const arquivo = join(pasta, caminho.endsWith('/') ? `${caminho}index.html` : caminho);
    if (!arquivo.startsWith(pasta) || !existsSync(arquivo)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' }).end(readFileSync(arquivo));
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  return { porta: (servidor.address() as AddressInfo).port, servidor };
}

async function shell(browser: Browser): Promise<void> {
  const { construirServidor } = await import('../service/server');
  const { construirWeb } = await import('../scripts/native-build');
  const { lojaNativa } = await import('../scripts/native-settings');
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-shell-'));
  const pastaWeb = mkdtempSync(join(tmpdir(), 'loja-shell-web-'));
  // the page's server first: its origin is what the service must allow
  const pagina = await servirPasta(pastaWeb);
  const origemShell = `http://localhost:${pagina.porta}`;
  const { app } = await construirServidor({ pastaDados, pastaBuilds: join(RAIZ, 'dist'), origensPermitidas: [origemShell] });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://localhost:${(app.server.address() as AddressInfo).port}/api/`;
    await construirWeb(lojaNativa(join(RAIZ, 'stores', 'velurio.json'), { SERVICO_NATIVO: base }), pastaWeb);
    const servico: Servico = { url: `${origemShell}/`, pastaDados, fechar: async () => {} };

    await comTelefone(browser, servico, async ({ page }) => {
      await page.goto(servico.url);
      await esperarTexto(page, '#teorx', 'CARDÁPIO');
      await entrarPeloMenu(page, '11900000001', 'cliente');
      await esperarTexto(page, '#TituloTela', 'Onde quer ser atendido?');
      // the session cookie, set by the service's origin for this page, goes with a request that needs a
      // session: without it 401, with it the account's own answer (another account's id: 403)
      const enderecos = await page.evaluate(async (b) => {
        const r = await fetch(b + 'mobnovo/buscaenderecosnova.php', {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', 'X-Loja': '12' },
          body: 'id=0',
        });
        return r.status;
      }, base);
      confirmar(enderecos === 403, `the session did not come back across origins (HTTP ${enderecos}, 403 expected for another id)`);
      const cookies = await page.context().cookies(base);
      const sessao = cookies.find((c) => c.name.startsWith('sessao'));
      confirmar(sessao?.sameSite === 'None' && sessao.secure, `session cookie ${JSON.stringify(sessao)}`);
    });

    // the same build on an origin the service does not list (another host name for the same page
    // server): its requests to the service are refused
    const outra = `http://127.0.0.1:${pagina.porta}`;
    await comTelefone(browser, { ...servico, url: `${outra}/` }, async ({ page }) => {
      await page.goto(`${outra}/`);
      const status = await page.evaluate(async (b) => {
        try {
          const r = await fetch(b + 'mobnovo/loginplus.php', { method: 'POST', credentials: 'include', headers: { 'X-Loja': '12' }, body: 'x=1' });
          return `HTTP ${r.status}`;
        } catch {
          return 'refused';
        }
      }, base);
      confirmar(status === 'refused', `a page of another origin got ${status}`);
    });
  } finally {
    await app.close();
    await new Promise((ok) => pagina.servidor.close(ok));
    rmSync(pastaDados, { recursive: true, force: true });
    rmSync(pastaWeb, { recursive: true, force: true });
  }
}

export function jornadasShell(browser: Browser): Jornada[] {
  return [{ nome: 'shell: the store build on its own origin logs in through CORS and its session cookie comes back; an unlisted origin is refused', corpo: () => shell(browser) }];
}
