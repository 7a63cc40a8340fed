/**
 * The site the phone benches drive: the real service (in this process, on a free port of
 * 127.0.0.1, a data folder of its own) serving a copy of the built apps, beside which sits the
 * floor page `chao.html` of each store: a bare page that asks the service for the same store
 * record the app asks for and draws its category and item rows with one `innerHTML`, with no
 * script or style file of its own. `catalogoGrande` makes the service seed the food store with a
 * catalog of `CATEGORIAS_GRANDES` x `ITENS_POR_CATEGORIA` items instead of the demo one.
 *   const s = await iniciarSitio({ catalogoGrande: true });  // { url, urlSalao, fechar() }
 *   s.url + 'chao.html'  -> the food store's floor page
 */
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
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>chão</title></head>
<body><div id="teorx"></div><script>
const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
fetch('/api/mobnovo/carlojnovaproplus.php', { method: 'POST', credentials: 'include',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' }, body: 'id=${idloja}&taxentrega=0' })
  .then((r) => r.text()).then((registro) => {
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
  });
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

export async function iniciarSitio(opcoes: { catalogoGrande?: boolean } = {}): Promise<Sitio> {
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
  const { app } = await construirServidor({ pastaDados: join(pasta, 'dados'), pastaBuilds: builds, lojaSemente });
  // the floor pages: served beside the apps by the same server, without the app pages' policy that
  // forbids inline scripts (the floor is one page and one request, nothing else)
  for (const [caminho, id] of [[`/${PAGINA_CHAO}`, LOJA_COMIDA], [`/loja/${LOJA_SALAO}/${PAGINA_CHAO}`, LOJA_SALAO]] as const) {
    const pagina = paginaChao(id);
    app.get(caminho, { config: { soTexto: true } }, (_req, resp) => resp.type('text/html; charset=utf-8').send(pagina));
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
