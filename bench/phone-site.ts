/**
 * The site the phone benches drive: the real service (in a child process of its own, as a phone's
 * service shares nothing with the browser's driver, on a free port of 127.0.0.1, a data folder of
 * its own) serving a copy of the built apps, beside which sits the
 * floor page `chao.html` of each store: a bare page that asks the service for the same store
 * record the app asks for and draws its category and item rows with one `innerHTML`, with no
 * script or style file of its own. `catalogoGrande` makes the service seed the food store with a
 * catalog of `CATEGORIAS_GRANDES` x `ITENS_POR_CATEGORIA` items instead of the demo one.
 *   const s = await iniciarSitio({ catalogoGrande: true });  // { url, urlSalao, fechar() }
 *   s.url + 'chao.html'  -> the food store's floor page
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

const RAIZ = resolve(import.meta.dirname, '..');
export const CATEGORIAS_GRANDES = 40;
export const ITENS_POR_CATEGORIA = 50;
/** the stores the builds are made for: the food store at "/", the salon under "/loja/<id>/" */
export const LOJA_COMIDA = '12';
export const LOJA_SALAO = '14';
export const PAGINA_CHAO = 'chao.html';
/** the floor that, as the app's page does, carries the store record in the page itself */
export const PAGINA_CHAO_COM_REGISTRO = 'chao-registro.html';

export interface Sitio {
  /** the food store's app, ending in "/" */
  url: string;
  /** the salon's app, ending in "/" */
  urlSalao: string;
  fechar(): Promise<void>;
}

/**
 * The floor page of a store: one POST of the store record, its categories and items cut by the
 * record's delimiters, escaped, and written as the rows of one table by `innerHTML`. The moment the
 * rows are in the page is found by the bench's observer, as it is for the app.
 */
export function paginaChao(idloja: string): string {
  return paginaDoChao(`fetch('/api/mobnovo/carlojnovaproplus.php', { method: 'POST', credentials: 'include',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }, body: 'id=${idloja}&taxentrega=0' })
  .then((r) => r.text()).then(desenhar);`);
}

/**
 * The floor page carrying the store record as the app's page does (a JSON string in a data block,
 * made safe for HTML the same way), read with no request and drawn the same way.
 */
export function paginaChaoComRegistro(registro: string): string {
  const bloco = JSON.stringify(registro).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return paginaDoChao(`desenhar(JSON.parse(document.getElementById('registro-loja').textContent));`, bloco);
}

function paginaDoChao(obter: string, bloco?: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>chão</title>${
    bloco === undefined ? '' : `<script type="application/json" id="registro-loja">${bloco}</script>`
  }</head>
<body><div id="teorx"></div><script>
const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
function desenhar(registro) {
    const pecas = (registro.split('%%%')[2] || '').split('>>>');
    let linhas = '<tr><th colspan="2">CARDÁPIO</th></tr>';
    for (let i = 0; i + 1 < pecas.length; i += 2) {
      linhas += '<tr class="categoria"><td colspan="2">' + esc(pecas[i].split('|')[0]) + '</td></tr>';
      for (const item of pecas[i + 1].split('%%')) {
        if (!item) continue;
        const f = item.split('@@');
        linhas += '<tr hidden><td rowspan="2"><img src="/api/imagens/' + esc(f[0]) + '" alt="" width="50" height="40" loading="lazy"></td>' +
          '<td><span>' + esc(f[1]) + '</span><span>R$ ' + esc(f[3] || '') + '</span></td></tr><tr hidden><td>' + esc(f[2] || '') + '</td></tr>';
      }
    }
    document.getElementById('teorx').innerHTML = '<table id="tabcardapio"><tbody>' + linhas + '</tbody></table>';
}
${obter}
</script></body></html>
`;
}

/** The food store's file with its categories replaced by a large catalog (unique item ids). */
function arquivoGrande(pasta: string): string {
  const loja = JSON.parse(readFileSync(join(RAIZ, 'stores', 'velurio.json'), 'utf8')) as { categorias: unknown[] };
  loja.categorias = Array.from({ length: CATEGORIAS_GRANDES }, (_, c) => ({
    nome: `Categoria ${c + 1}`,
    chave: `cat${c + 1}`,
    itens: Array.from({ length: ITENS_POR_CATEGORIA }, (_, k) => {
      const n = c * ITENS_POR_CATEGORIA + k + 1;
      return { id: 1000 + n, imagem: `p${n}.jpg`, nome: `Item ${n}`, descricao: `Descrição curta do item ${n}, com ingredientes`, preco: 10 + (n % 90) + 0.5 };
    }),
  }));
  const arquivo = join(pasta, 'velurio-grande.json');
  writeFileSync(arquivo, JSON.stringify(loja));
  return arquivo;
}

/** how long the child may take to start the site */
const ESPERA_SITIO_MS = 60_000;
/** what the child prints once the site listens, before its address */
const PRONTO = 'sitio no ar: ';
const GRANDE = '--catalogo-grande';

/** The site in a child process; `fechar` stops it, and it removes its folders. */
export async function iniciarSitio(opcoes: { catalogoGrande?: boolean } = {}): Promise<Sitio> {
  const filho = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, ...(opcoes.catalogoGrande ? [GRANDE] : [])], {
    cwd: RAIZ,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((ok, falha) => {
    const limite = setTimeout(() => falha(new Error('the phone site did not start')), ESPERA_SITIO_MS);
    filho.once('exit', (c) => falha(new Error(`the phone site exited with ${c}`)));
    let lido = '';
    filho.stdout!.on('data', (d: Buffer) => {
      lido += d.toString();
      const linha = lido.split('\n').find((l) => l.startsWith(PRONTO));
      if (linha) {
        clearTimeout(limite);
        ok(linha.slice(PRONTO.length).trim());
      }
    });
  });
  return {
    url,
    urlSalao: `${url}loja/${LOJA_SALAO}/`,
    fechar: async () => {
      const fim = new Promise((ok) => filho.once('exit', ok));
      // closing its input tells the child to close the service and remove its folders
      filho.stdin!.end();
      await fim;
    },
  };
}

/** The site in this process (the child's side). */
async function sitioAqui(opcoes: { catalogoGrande?: boolean }): Promise<Sitio> {
  const dist = join(RAIZ, 'dist');
  // one web build serves every store, each with its own settings filled in by the service
  if (!existsSync(join(dist, 'web', 'index.html'))) throw new Error('no build in dist/web: run `npm run build` first');
  const pasta = mkdtempSync(join(tmpdir(), 'loja-bench-'));
  const builds = join(pasta, 'dist');
  cpSync(join(dist, 'web'), join(builds, 'web'), { recursive: true });
  const lojaSemente = opcoes.catalogoGrande
    ? [arquivoGrande(pasta), join(RAIZ, 'stores', 'aurora.json')]
    : undefined;
  const { construirServidor } = await import('../service/server');
  mkdirSync(join(pasta, 'dados'));
  const { registroEmBytes } = await import('../service/store/kept-records');
  const { app, ctx } = await construirServidor({ pastaDados: join(pasta, 'dados'), pastaBuilds: builds, lojaSemente });
  // the floor pages: served beside the apps by the same server, without the app pages' policy that
  // forbids inline scripts (the floor is one page and one request, nothing else)
  for (const [caminho, id] of [[`/${PAGINA_CHAO}`, LOJA_COMIDA], [`/loja/${LOJA_SALAO}/${PAGINA_CHAO}`, LOJA_SALAO]] as const) {
    const pagina = paginaChao(id);
    app.get(caminho, { config: { soTexto: true } }, (_req, resp) => resp.type('text/html; charset=utf-8').send(pagina));
  }
  // the floor carrying the record: the same kept record the app's page carries, written per request
  // (the app's page is kept per record; the floor's writing is a string join, far below a millisecond)
  for (const [caminho, id] of [[`/${PAGINA_CHAO_COM_REGISTRO}`, LOJA_COMIDA], [`/loja/${LOJA_SALAO}/${PAGINA_CHAO_COM_REGISTRO}`, LOJA_SALAO]] as const) {
    app.get(caminho, { config: { soTexto: true } }, async (_req, resp) => {
      const registro = await registroEmBytes(ctx.banco, Number(id), 0);
      return resp.type('text/html; charset=utf-8').send(paginaChaoComRegistro(registro?.toString('utf8') ?? ''));
    });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  return {
    url,
    urlSalao: `${url}loja/${LOJA_SALAO}/`,
    fechar: async () => {
      await app.close();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] === import.meta.filename) {
  const s = await sitioAqui({ catalogoGrande: process.argv.includes(GRANDE) });
  process.stdout.write(`${PRONTO}${s.url}\n`);
  process.stdin.resume();
  process.stdin.once('end', () => void s.fechar().then(() => process.exit(0)));
}
