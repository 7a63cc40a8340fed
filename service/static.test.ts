/**
 * Static files: uploaded photos before the store images, the service's own media, the one web build
 * serving two stores each with its own settings, manifest and worker scope, precompressed copies by
 * Accept-Encoding, the cache rules, 503 before a build exists, and no name that leaves its folder.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './server';
import type { Contexto } from './context';
import { MENSAGEM_SEM_BUILD, PASTA_MARCAS, dentroDe } from './static';
import { comprimirBuild } from '../scripts/compress-build';
import { lerArquivoLoja } from './store/file';
import { importarLoja } from './store/import';
import { ajustesDaPagina } from '../src/app/settings';

/**
 * The service is seeded from these two files and the tests read them again for the expected
 * settings, so most settings can change freely. The titles, colours and store types in the tables
 * below are literals and have to follow any change made to the files.
 */
const DEMO = resolve(import.meta.dirname, '../stores/velurio.json');
const SALAO = resolve(import.meta.dirname, '../stores/aurora.json');
/** a script big enough to be worth compressing */
const GRANDE = Array.from({ length: 400 }, (_, i) => `export const valor${i} = "texto repetido ${i % 7}";`).join('\n');

/** The web build's templates, as the build leaves them (`shared/store-page.ts`). */
const PAGINA =
  '<!doctype html><html><head><meta name="theme-color" content="%LOJA_COR%"><title>%LOJA_TITULO%</title>' +
  '<script type="application/json" id="ajustes-loja">%LOJA_AJUSTES%</script><link rel="manifest" href="./manifest.webmanifest">' +
  '<script type="application/json" id="registro-loja">%LOJA_REGISTRO%</script>%LOJA_PRECARGA%</head>' +
  '<body><div id="slogan">Aguarde...</div></body></html>';
/**
 * The base fills `id`, `start_url` and `scope` alike: "/" at the root and "/loja/14/" for store
 * 14, so an installed store keeps to its own folder.
 */
const MANIFESTO = '{"name":"%LOJA_TITULO%","short_name":"%LOJA_NOME_CURTO%","id":"%LOJA_BASE%","start_url":"%LOJA_BASE%","scope":"%LOJA_BASE%","theme_color":"%LOJA_COR%","icons":[{"src":"img/icon-192.png"}]}';
/**
 * The page's entry has to stay first, because the revision test reads the first revision it finds
 * in the text. The negative lookahead at the end spares one store: filled with 14 it matches
 * /loja/12/ but not /loja/14/.
 */
const SW =
  'precache([{url:"index.html",revision:"%LOJA_REVISAO_PAGINA%"},' +
  Array.from({ length: 30 }, (_, i) => `{url:"img/figura${i}.png",revision:"0123456789abcdef"}`).join(',') +
  ']);deny(/\\/loja\\/(?!%LOJA_ID%\\/)/);';
/**
 * Every temporary folder a test makes goes in here, including one made outside `servidor`, or it
 * outlives the run.
 */
const pastas: string[] = [];
const servidores: FastifyInstance[] = [];
// `splice(0)` hands over the entries and empties the list in one go, so the next test starts with
// none. The servers close before the folders they work in are deleted.
afterEach(async () => {
  for (const s of servidores.splice(0)) await s.close();
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});

/**
 * A service with the pizzeria (12, default) and the salon (14), whose data folder holds c5.jpg and
 * whose builds folder holds one web build, its copies compressed as the build does.
 */
async function servidor(comBuild = true, extra: { pastaEnvios?: string } = {}) {
  // One root holds the data folder, the builds folder and a file that belongs to neither, so a
  // path that climbs out of either folder has something real to hit.
  const p = mkdtempSync(join(tmpdir(), 'loja-est-'));
  pastas.push(p);
  const dados = join(p, 'dados');
  mkdirSync(join(dados, 'imagens'), { recursive: true });
  writeFileSync(join(dados, 'imagens', 'c5.jpg'), 'foto do usuario');
  // From `dados/imagens` this file is two levels up, from `dist/web` also two, and from
  // `dist/web/assets` three. The traversal addresses climb by exactly those counts, so their 404
  // means a refusal and not merely a missing file.
  writeFileSync(join(p, 'segredo.txt'), 'nao');
  const builds = join(p, 'dist');
  // Without a build the `dist` folder is not even created, which is the state the 503 test needs.
  if (comBuild) {
    const web = join(builds, 'web');
    mkdirSync(join(web, 'assets'), { recursive: true });
    mkdirSync(join(web, 'img'), { recursive: true });
    writeFileSync(join(web, 'index.html'), PAGINA);
    writeFileSync(join(web, 'manifest.webmanifest'), MANIFESTO);
    writeFileSync(join(web, 'sw.js'), SW);
    writeFileSync(join(web, 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(web, 'assets', 'sql-wasm.wasm'), 'wasm');
    // This is the one script large enough to get compressed copies; the two files before it are a
    // few bytes long and serve as the cases sent as they are.
    writeFileSync(join(web, 'assets', 'grande-abc123.js'), GRANDE);
    writeFileSync(join(web, 'img', 'logo.png'), 'logo do app');
    // The set names the three templates. Their placeholders are filled per store when asked for,
    // so a copy compressed at this point would hold the unfilled text.
    comprimirBuild(web, new Set(['index.html', 'manifest.webmanifest', 'sw.js']));
  }
  // Store 12 is the default, so it answers at the root as well as under /loja/12/. `extra` is
  // spread last so that a test can add to these options or override them.
  const { app, ctx } = await construirServidor({ pastaDados: dados, pastaBuilds: builds, lojaPadrao: '12', lojaSemente: [DEMO, SALAO], ...extra });
  // Tests get only the app back, so the context is kept beside it for those that need the database
  // or the builds folder. The map is declared further down, which works because this function runs
  // only after the module has been evaluated.
  contextos.set(app, ctx);
  servidores.push(app);
  return app;
}
/**
 * What the app reads of a page: its title, theme colour and settings block (a script's text is raw,
 * so the block is read as the browser reads it; titles here hold no entity).
 */
function pagina(html: string) {
  // The match stops at the first "<", so a settings block holding a raw "<" is not found at all
  // and the settings are then read as if the page had no block.
  const bloco = /<script type="application\/json" id="ajustes-loja">([^<]*)<\/script>/.exec(html)?.[1];
  return {
    title: /<title>([^<]*)<\/title>/.exec(html)?.[1],
    cor: /<meta name="theme-color" content="([^"]*)">/.exec(html)?.[1],
    ajustes: ajustesDaPagina({ getElementById: (id: string) => (id === 'ajustes-loja' && bloco !== undefined ? ({ textContent: bloco } as HTMLElement) : null) }),
  };
}
/**
 * Weak keys let a closed app and its context be collected once no test holds them.
 */
const contextos = new WeakMap<FastifyInstance, Contexto>();
/**
 * The assertion holds only for an app made by `servidor`; for another one the lookup gives
 * undefined and this throws.
 */
const bancoDe = (app: FastifyInstance) => contextos.get(app)!.banco.db;
/**
 * `inject` hands the request to Fastify without opening a port, so servers of several tests cannot
 * clash. It also leaves bodies compressed, which the coding tests rely on.
 */
const get = (app: FastifyInstance, url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('media under /api/', () => {
  // A null body marks the service's own media, whose bytes the fixture does not write; for those
  // rows the type and a length above zero are checked instead.
  it.each([
    ['/api/imagens/c5.jpg', 'image/jpeg', 'foto do usuario'],
    ['/api/som.wav', 'audio/wav', null],
    ['/api/fotos/semfoto.jpg', 'image/jpeg', null],
    ['/api/visa.png', 'image/png', null],
    ['/api/atendimento.gif', 'image/gif', null],
  ])('%s is served as %s', async (url, tipo, corpo) => {
    const r = await get(await servidor(), url);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(tipo);
    expect(Number(r.headers['content-length'])).toBeGreaterThan(0);
    if (corpo !== null) expect(r.body).toBe(corpo);
  });

  it('answers 304 to a repeated request with its ETag', async () => {
    const app = await servidor();
    const r = await get(app, '/api/imagens/c5.jpg');
    // The ETag is sent back exactly as received, quotes included, since If-None-Match is compared
    // with the whole tag.
    expect((await get(app, '/api/imagens/c5.jpg', { 'if-none-match': String(r.headers.etag) })).statusCode).toBe(304);
  });

  // The slashes of the climbing paths are percent-encoded because URL parsing folds a plain "../"
  // before a route sees it. The other rows cover a backslash, a hidden name, a subfolder, a NUL
  // byte, names that do not exist and a store that was never imported.
  it.each([
    '/api/imagens/..%2F..%2Fsegredo.txt',
    '/api/imagens/..%2Fdados.sqlite',
    '/api/imagens/%2E%2E%2Fsegredo.txt',
    '/api/imagens/..%5Csegredo.txt',
    '/api/imagens/.hidden.jpg',
    '/api/imagens/sub%2Fc5.jpg',
    '/api/imagens/c5.jpg%00.png',
    '/api/imagens/nada.jpg',
    '/api/imagens/loja.sqlite',
    '/api/..%2F..%2Fpackage.json',
    '/api/server.ts',
    '/api/fotos/..%2Fsom.wav',
    '/loja/..%2F..%2F/segredo.txt',
    '/loja/12/..%2F..%2Fsegredo.txt',
    '/loja/12/assets/..%2F..%2F..%2Fsegredo.txt',
    '/..%2Fsegredo.txt',
    '/loja/99/',
    '/nao-existe.js',
  ])('refuses %s with 404', async (url) => {
    const r = await get(await servidor(), url);
    expect(r.statusCode).toBe(404);
    // "nao" is the whole content of segredo.txt. The check also means that a 404 must not echo the
    // address, since /nao-existe.js contains the same three letters.
    expect(r.body).not.toContain('nao');
  });

  // The folder itself, asked for with an empty path, is refused like a climb. The accepted case is
  // built with `join` because the result uses the platform's separator.
  it.each([
    ['a/../../x', undefined],
    ['../x', undefined],
    ['assets/index.js', join('/b', 'assets', 'index.js')],
    ['', undefined],
    ['a\\b', undefined],
  ])('dentroDe("/b", %j) is %j', (caminho, esperado) => expect(dentroDe('/b', caminho)).toBe(esperado));
});

describe('one web build for every store', () => {
  it.each([
    ['/', '12', 'Velurio', 1, '#8b0000'],
    ['/index.html', '12', 'Velurio', 1, '#8b0000'],
    ['/loja/14/', '14', 'Aurora', 2, '#000000'],
    ['/loja/14/index.html', '14', 'Aurora', 2, '#000000'],
    ['/loja/12/', '12', 'Velurio', 1, '#8b0000'],
  ])('%s is the page of store %s with its own settings', async (url, id, nome, tipoLoja, cor) => {
    const r = await get(await servidor(), url);
    // `no-cache` lets a browser keep the page but makes it ask again before each use, which is how
    // changed settings reach it without a new address.
    expect([r.statusCode, r.headers['content-type'], r.headers['cache-control']]).toEqual([200, 'text/html; charset=utf-8', 'no-cache']);
    expect(r.headers['content-security-policy']).toContain("script-src 'self'");
    const doc = pagina(r.body);
    expect(doc.title).toBe(nome);
    expect(doc.cor).toBe(cor);
    // the board's minutes for concluded orders and the alarm's are the service's own, not the app's
    const { concluidosMin: _servico, alarmeMin: _alarme, ...app } = lerArquivoLoja(id === '12' ? DEMO : SALAO).app;
    // The comparison is of the whole object, so a service-only setting that leaked into the page
    // would fail here. `tipoLoja` comes after the spread, so the table's value wins over the one
    // in the file.
    expect(doc.ajustes).toEqual({ ...app, servico: '/api/', tipoLoja });
  });

  it.each([
    ['/manifest.webmanifest', 'Velurio', '/'],
    ['/loja/14/manifest.webmanifest', 'Aurora', '/loja/14/'],
  ])('%s names %s with start_url and scope %s', async (url, nome, base) => {
    const r = await get(await servidor(), url);
    expect([r.statusCode, r.headers['content-type'], r.headers['cache-control']]).toEqual([200, 'application/manifest+json; charset=utf-8', 'no-cache']);
    // Only these four fields depend on the address, so `toMatchObject` leaves the icons and the
    // short name out of the comparison.
    expect(JSON.parse(r.body)).toMatchObject({ name: nome, id: base, start_url: base, scope: base });
  });

  it('gives each store a worker in its own folder that answers for no other store', async () => {
    const app = await servidor();
    const [raiz, salao] = await Promise.all([get(app, '/sw.js'), get(app, '/loja/14/sw.js')]);
    expect([raiz.statusCode, salao.statusCode, salao.headers['cache-control']]).toEqual([200, 200, 'no-cache']);
    // The root worker's scope "/" also covers /loja/14/, so it has to turn away the folders of
    // other stores; with 12 filled in, /loja/14/ is denied and /loja/12/ is not.
    expect(raiz.body).toContain('deny(/\\/loja\\/(?!12\\/)/)');
    expect(salao.body).toContain('deny(/\\/loja\\/(?!14\\/)/)');
    // the precached page is each store's own, so each worker names a revision of its own
    const revisao = (t: string) => /revision:"([0-9a-f]+)"/.exec(t)?.[1];
    expect(revisao(raiz.body)).toMatch(/^[0-9a-f]{16,}$/);
    expect(revisao(salao.body)).toMatch(/^[0-9a-f]{16,}$/);
    // This also catches a placeholder left unfilled: the pattern would skip it and take the first
    // image's revision, 0123456789abcdef, which passes both checks above but is the same for both
    // stores.
    expect(revisao(raiz.body)).not.toBe(revisao(salao.body));
  });

  it('serves the same build files under every store, and the store\'s own logo in place of the app\'s', async () => {
    const app = await servidor();
    // A build file's bytes do not depend on the store, so both addresses must give the same
    // answer. The long, immutable caching suits names that carry a hash, because new content then
    // comes under a new name.
    for (const url of ['/assets/index-abc123.js', '/loja/14/assets/index-abc123.js']) {
      const r = await get(app, url);
      expect([r.statusCode, r.headers['cache-control'], r.body]).toEqual([200, 'public, max-age=31536000, immutable', 'console.log(1)']);
    }
    expect((await get(app, '/img/logo.png')).body).toBe('logo do app');
    const marca = await get(app, '/loja/14/img/logo.png');
    expect([marca.statusCode, marca.headers['content-type']]).toEqual([200, 'image/png']);
    // The PNG is compared as raw bytes, since decoding it into a string would lose those that are
    // not valid text.
    expect(marca.rawPayload.equals(readFileSync(join(PASTA_MARCAS, '14', 'logo.png')))).toBe(true);
  });

  it('serves a store imported while it runs, and its new settings at once, with no build', async () => {
    const app = await servidor();
    // Asking before the import shows that the store is absent at first, and that this 404 is not
    // remembered once the store exists.
    expect((await get(app, '/loja/20/')).statusCode).toBe(404);
    const nova = lerArquivoLoja(SALAO);
    // The store number stands twice, as a number here and as text in `app.idlojaapp`; both change
    // together so that the page's settings name the store that was imported.
    nova.id = 20;
    nova.contas = [];
    nova.app = { ...nova.app, idlojaapp: '20', ALERT_TITLE: 'Nova Loja', tipoLoja: 3 };
    await importarLoja(bancoDe(app), nova);
    const doc = pagina((await get(app, '/loja/20/')).body);
    expect([doc.title, doc.ajustes?.idlojaapp, doc.ajustes?.tipoLoja]).toEqual(['Nova Loja', '20', 3]);
    // Importing the same id again updates the store, and the same running server has to show the
    // new title on the next request.
    await importarLoja(bancoDe(app), { ...nova, app: { ...nova.app, ALERT_TITLE: 'Nova Loja Renomeada' } });
    expect(pagina((await get(app, '/loja/20/')).body).title).toBe('Nova Loja Renomeada');
    expect(JSON.parse((await get(app, '/loja/20/manifest.webmanifest')).body).scope).toBe('/loja/20/');
  });

  it.each(['/loja/99/', '/loja/99/manifest.webmanifest', '/loja/99/sw.js', '/loja/0/', '/loja/abc/'])('answers 404 for %s, a store that does not exist', async (url) => {
    expect((await get(await servidor(), url)).statusCode).toBe(404);
  });

  it('sends /loja/<id> on to its folder address', async () => {
    const r = await get(await servidor(), '/loja/14');
    // The trailing slash matters to the page's relative links: "./manifest.webmanifest" resolves
    // to /loja/manifest.webmanifest from /loja/14, but to /loja/14/manifest.webmanifest from
    // /loja/14/.
    expect([r.statusCode, r.headers.location]).toEqual([302, '/loja/14/']);
  });

  it('answers 503 with the build hint while no build exists', async () => {
    const r = await get(await servidor(false), '/');
    expect([r.statusCode, r.body]).toEqual([503, MENSAGEM_SEM_BUILD]);
    // Only the root gives the hint here; a store's address answers 404 while there is no build,
    // although store 14 is in the database.
    expect((await get(await servidor(false), '/loja/14/')).statusCode).toBe(404);
  });
});

describe('the page a navigation gets', () => {
  // Browsers set this header themselves when a page is opened, so it tells a navigation from a
  // fetch made by a script or a worker.
  const NAVEGACAO = { 'sec-fetch-mode': 'navigate' };
  /** the record block of a page, read as the app reads it: a JSON string, or nothing */
  const registroDe = (html: string) => {
    // An empty block counts as no record, just as a missing one does, because a page sent without
    // its record may still carry the empty script tag.
    const bloco = /<script type="application\/json" id="registro-loja">([^<]*)<\/script>/.exec(html)?.[1];
    return bloco ? (JSON.parse(bloco) as string) : undefined;
  };
  // This is the answer the app would otherwise fetch, used as the reference for the record inside
  // the page. Its query must match the preload's, `taxentrega=0` included, for both to mean the
  // same resource.
  const registroPorGet = async (app: FastifyInstance, id: string) => (await get(app, `/api/mobnovo/carlojnovaproplus.php?id=${id}&taxentrega=0`)).body;
  // The address comes out as written in the HTML, so an ampersand in it still reads "&amp;".
  const precarga = (html: string) => /<link rel="preload" as="fetch"[^>]*href="([^"]*)"/.exec(html)?.[1];

  it.each([
    ['/', '12'],
    ['/loja/14/', '14'],
    ['/loja/14/index.html', '14'],
  ])('%s carries the record of store %s that its address answers, and names no preload', async (url, id) => {
    const app = await servidor();
    const r = await get(app, url, NAVEGACAO);
    // The body depends on the fetch mode as well as on the coding, so `vary` names both; otherwise
    // a cache could hand the page without a record to a navigation.
    expect([r.statusCode, r.headers.vary, r.headers['cache-control']]).toEqual([200, 'sec-fetch-mode, accept-encoding', 'no-cache']);
    expect(registroDe(r.body)).toBe(await registroPorGet(app, id));
    // Guards the equality above against passing on two answers that are equal but hold no record.
    expect(registroDe(r.body)).toContain('%%%');
    expect(precarga(r.body)).toBeUndefined();
  });

  it.each([
    ['a fetch of the worker', { 'sec-fetch-mode': 'same-origin' }],
    ['a request that names no mode', {}],
  ])('%s gets the page without a record, naming the preload of its address', async (_caso, cabecalhos) => {
    const r = await get(await servidor(), '/loja/14/', cabecalhos);
    expect(registroDe(r.body)).toBeUndefined();
    expect(precarga(r.body)).toBe('/api/mobnovo/carlojnovaproplus.php?id=14&amp;taxentrega=0');
    expect(r.headers.vary).toBe('sec-fetch-mode, accept-encoding');
  });

  it('carries the changed record as soon as the store changes, with a new ETag, and 304 while it holds', async () => {
    const app = await servidor();
    const antes = await get(app, '/loja/14/', NAVEGACAO);
    // The same old ETag is sent twice in this test: here, with nothing changed, it earns a 304,
    // and after the import it must bring a full page.
    expect((await get(app, '/loja/14/', { ...NAVEGACAO, 'if-none-match': String(antes.headers.etag) })).statusCode).toBe(304);
    const loja = lerArquivoLoja(SALAO);
    loja.categorias[0].itens[0].nome = 'Corte renomeado';
    await importarLoja(bancoDe(app), loja);
    const depois = await get(app, '/loja/14/', { ...NAVEGACAO, 'if-none-match': String(antes.headers.etag) });
    expect(depois.statusCode).toBe(200);
    expect(depois.headers.etag).not.toBe(antes.headers.etag);
    expect(registroDe(depois.body)).toContain('Corte renomeado');
    expect(registroDe(depois.body)).toBe(await registroPorGet(app, '14'));
  });

  it.each(['br', 'gzip'] as const)('compresses the page with its record as %s, the same text as uncompressed', async (c) => {
    const app = await servidor();
    const cru = await get(app, '/loja/14/', NAVEGACAO);
    const r = await get(app, '/loja/14/', { ...NAVEGACAO, 'accept-encoding': c });
    expect([r.headers['content-encoding'], r.headers.vary]).toEqual([c, 'sec-fetch-mode, accept-encoding']);
    const aberto = c === 'br' ? brotliDecompressSync(r.rawPayload) : gunzipSync(r.rawPayload);
    expect(aberto.toString()).toBe(cru.body);
    // Two codings of one text are different bytes, so a shared ETag would let a cached copy of one
    // be confirmed for the other.
    expect(r.headers.etag).not.toBe(cru.headers.etag);
  });

  it('keeps the worker\'s revision of the page whatever the record holds', async () => {
    const app = await servidor();
    const antes = (await get(app, '/loja/14/sw.js')).body;
    const loja = lerArquivoLoja(SALAO);
    loja.categorias[0].itens[0].nome = 'Outro nome';
    await importarLoja(bancoDe(app), loja);
    // Browsers install a worker anew when its text changes, so a revision that followed the record
    // would make every renamed item download the precached files again.
    expect((await get(app, '/loja/14/sw.js')).body).toBe(antes);
  });
});

describe('compressed files by Accept-Encoding', () => {
  // Undoes whichever coding the reply declares and passes an undeclared one through, so a wrong
  // `content-encoding` fails on the text comparison.
  const abrir = (r: { rawPayload: Buffer; headers: Record<string, unknown> }) =>
    r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.rawPayload) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload;

  // A weight of 0 forbids a coding, so "br;q=0, gzip" gives gzip. Otherwise the higher weight wins
  // (gzip at 0.5 over br at 0.2), and br is taken on a tie or for "*".
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.2', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('a build file asked with %j comes as %s', async (aceita, esperada) => {
    // The empty row sends no header at all rather than an empty one.
    const r = await get(await servidor(), '/loja/14/assets/grande-abc123.js', aceita ? { 'accept-encoding': aceita } : {});
    // `vary` is expected on the uncompressed reply too, or a cache could give that copy to clients
    // that accept br, or the reverse.
    expect([r.statusCode, r.headers['content-encoding'], r.headers.vary]).toEqual([200, esperada, 'accept-encoding']);
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length);
    expect(abrir(r).toString()).toBe(GRANDE);
    // A quarter of the original size is a loose bound for such repetitive text; it shows that the
    // body really was compressed and not just labelled so.
    if (esperada) expect(r.rawPayload.length).toBeLessThan(GRANDE.length / 4);
  });

  it('gives each coding its own ETag, and answers 304 to it', async () => {
    const app = await servidor();
    const url = '/assets/grande-abc123.js';
    const [br, gz, cru] = await Promise.all([get(app, url, { 'accept-encoding': 'br' }), get(app, url, { 'accept-encoding': 'gzip' }), get(app, url)]);
    expect(new Set([br.headers.etag, gz.headers.etag, cru.headers.etag]).size).toBe(3);
    expect((await get(app, url, { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) })).statusCode).toBe(304);
  });

  it('serves a new build\'s files, not the ones it kept of the last, and a file that was missing once it is there', async () => {
    const app = await servidor();
    const web = join(contextos.get(app)!.pastaBuilds, 'web');
    // These two requests come before the new build on purpose: one gives the service a file it may
    // keep, the other a name it has found missing.
    expect((await get(app, '/assets/index-abc123.js')).body).toBe('console.log(1)');
    expect((await get(app, '/assets/novo-def456.js')).statusCode).toBe(404);
    // a new build rewrites its files and its worker, whose time marks the build
    writeFileSync(join(web, 'assets', 'index-abc123.js'), 'console.log(2)');
    writeFileSync(join(web, 'assets', 'novo-def456.js'), 'console.log(3)');
    writeFileSync(join(web, 'sw.js'), SW + '//');
    // The worker's time is moved a minute ahead because both builds are written within moments of
    // each other, and a file system with coarse times could give them the same one.
    const futuro = new Date(Date.now() + 60_000);
    utimesSync(join(web, 'sw.js'), futuro, futuro);
    const [antigo, novo] = await Promise.all([get(app, '/assets/index-abc123.js'), get(app, '/loja/14/assets/novo-def456.js')]);
    expect([antigo.body, novo.statusCode, novo.body]).toEqual(['console.log(2)', 200, 'console.log(3)']);
  });

  it.each(['/assets/index-abc123.js', '/assets/sql-wasm.wasm'])('sends %s, too small to pay, as it is', async (url) => {
    const r = await get(await servidor(), url, { 'accept-encoding': 'br, gzip' });
    expect([r.statusCode, r.headers['content-encoding']]).toEqual([200, undefined]);
  });

  // The copies do lie in the build folder, but they are only another coding of the original,
  // chosen through Accept-Encoding.
  it.each(['/assets/grande-abc123.js.br', '/assets/grande-abc123.js.gz', '/loja/14/assets/grande-abc123.js.br'])('never serves the copy %s by its own name', async (url) => {
    expect((await get(await servidor(), url)).statusCode).toBe(404);
  });

  it.each([
    // the page answers a navigation otherwise than any other request
    ['/loja/14/', 'br', 'sec-fetch-mode, accept-encoding'],
    ['/loja/14/', 'gzip', 'sec-fetch-mode, accept-encoding'],
    ['/loja/14/manifest.webmanifest', 'br', 'accept-encoding'],
    ['/sw.js', 'gzip', 'accept-encoding'],
  ])('compresses the filled %s as %s, the same text as uncompressed', async (url, c, vary) => {
    // The plain and the compressed reply come from the same server, so both are filled from the
    // same store data and can be compared byte for byte.
    const app = await servidor();
    const cru = await get(app, url);
    const r = await get(app, url, { 'accept-encoding': c });
    expect([r.headers['content-encoding'], r.headers.vary, cru.headers['content-encoding']]).toEqual([c, vary, undefined]);
    expect(abrir(r).toString()).toBe(cru.body);
  });
});

describe('uploaded photos folder', () => {
  it('serves photos from the folder named by the setting, not the data folder', async () => {
    const envios = mkdtempSync(join(tmpdir(), 'loja-envios-'));
    // Registered for deletion by hand, because this folder lies outside the one `servidor` makes.
    pastas.push(envios);
    writeFileSync(join(envios, 'c9.jpg'), 'foto compartilhada');
    const app = await servidor(true, { pastaEnvios: envios });
    expect((await get(app, '/api/imagens/c9.jpg')).body).toBe('foto compartilhada');
    // c5.jpg is still in the data folder's `imagens`, so the 404 shows that the setting replaces
    // that folder instead of adding a second place to look.
    expect((await get(app, '/api/imagens/c5.jpg')).statusCode).toBe(404);
  });
});
