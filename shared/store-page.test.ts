// @vitest-environment jsdom
/**
 * Filling the build's templates: every value lands escaped for its file, the settings block reads
 * back as the app reads it, unknown tokens are found, and the worker names the filled files' hashes.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { paginaComRegistro, preencher, preencherLoja, tokensDesconhecidos, valoresDaLoja, type AjustesLoja } from './store-page';

/**
 * Baseline store for the file; a test spreads it and overrides only the fields it is about. Its
 * `idlojaapp` agrees with the `/loja/14/` base used below, and its kind, 2, is why the expected
 * theme colour is #000000.
 */
const LOJA: AjustesLoja = {
  idlojaapp: '14',
  ALERT_TITLE: 'Aurora',
  TitApp: 'Aurora - ',
  varslogan: 'Beleza com hora marcada',
  servico: '/api/',
  remetentePush: 'aurora-push',
  siteFabricante: 'https://lojas.example.com.br',
  tipoLoja: 2,
};
/** a name that would end each context it lands in, were it written raw */
const HOSTIL = `Zé </script><script>alert(1)</script> & "aspas" 'simples' \\ \u2028 fim`;
/**
 * Passed as the `hash` argument of `preencherLoja`, so a test can work out the expected revisions
 * from the filled texts itself.
 */
const sha = (t: string) => createHash('sha256').update(t).digest('hex');

/**
 * The store name lands both as element text and inside a quoted attribute, because a quote only
 * does harm in the second and a "<" in the first.
 */
const PAGINA =
  '<html><head><meta name="theme-color" content="%LOJA_COR%"><title>%LOJA_TITULO%</title>' +
  '<script type="application/json" id="ajustes-loja">%LOJA_AJUSTES%</script></head>' +
  '<body><p data-nome="%LOJA_TITULO%">%LOJA_DESCRICAO%</p></body></html>';
const MANIFESTO = '{"name":"%LOJA_TITULO%","short_name":"%LOJA_NOME_CURTO%","start_url":"%LOJA_BASE%","scope":"%LOJA_BASE%","theme_color":"%LOJA_COR%"}';
/**
 * The doubled backslashes give single ones in the text, so for store 14 the last rule reads
 * `/\/loja\/(?!14\/)/`: paths of other stores match, its own do not.
 */
const SW = 'precache([{url:"index.html",revision:"%LOJA_REVISAO_PAGINA%"},{url:"manifest.webmanifest",revision:"%LOJA_REVISAO_MANIFESTO%"}]);deny(/\\/loja\\/(?!%LOJA_ID%\\/)/);';
const MODELOS = { 'index.html': PAGINA, 'manifest.webmanifest': MANIFESTO, 'sw.js': SW };

function lerPagina(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('a filled page', () => {
  it.each([
    ['a plain store', LOJA],
    ['a store whose texts would break HTML and JSON', { ...LOJA, ALERT_TITLE: HOSTIL, varslogan: HOSTIL, TitApp: HOSTIL + ' - ' }],
  ])('%s: title, attribute, text and settings read back exactly', (_caso, loja) => {
    const doc = lerPagina(preencherLoja(MODELOS, loja, '/loja/14/', sha)['index.html']);
    // `title` strips and collapses ASCII whitespace, so an exact comparison holds only for names
    // with single inner spaces; U+2028 in the hostile name is not ASCII whitespace and survives.
    expect(doc.title).toBe(loja.ALERT_TITLE);
    expect(doc.querySelector('p')!.getAttribute('data-nome')).toBe(loja.ALERT_TITLE);
    expect(doc.querySelector('p')!.textContent).toBe(loja.varslogan);
    // Written raw, the hostile name would close the settings block and open a second script
    // element, giving more than one.
    expect(doc.querySelectorAll('script')).toHaveLength(1);
    expect(JSON.parse(doc.getElementById('ajustes-loja')!.textContent!)).toEqual(loja);
    expect(doc.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#000000');
  });

  it('keeps the manifest valid JSON with the store name and its own scope', () => {
    // `JSON.parse` throws if a quote or backslash of the name arrives unescaped, so this call is
    // already part of the check.
    const m = JSON.parse(preencherLoja(MODELOS, { ...LOJA, ALERT_TITLE: HOSTIL }, '/loja/14/', sha)['manifest.webmanifest']);
    expect(m).toEqual({ name: HOSTIL, short_name: HOSTIL.slice(0, 12), start_url: '/loja/14/', scope: '/loja/14/', theme_color: '#000000' });
  });

  it('names in the worker the hashes of the page and manifest it serves, and the store it belongs to', () => {
    const f = preencherLoja(MODELOS, LOJA, '/loja/14/', sha);
    // The expected hashes are taken from the filled page and manifest, not from the templates.
    // Were the worker filled before them, its revision tokens would have no value yet and would
    // stay in the text.
    expect(f['sw.js']).toBe(
      `precache([{url:"index.html",revision:"${sha(f['index.html'])}"},{url:"manifest.webmanifest",revision:"${sha(f['manifest.webmanifest'])}"}]);` +
        'deny(/\\/loja\\/(?!14\\/)/);',
    );
    // another name changes the page, so phones that keep the app fetch it again
    const outra = preencherLoja(MODELOS, { ...LOJA, ALERT_TITLE: 'Aurora Nova' }, '/loja/14/', sha);
    // The worker template holds no store name, and the id is the same in both fillings, so only
    // the two revisions can make the texts differ.
    expect(outra['sw.js']).not.toBe(f['sw.js']);
  });

  it.each([
    [1, '#8b0000'],
    [2, '#000000'],
    [3, '#1b5e20'],
    [4, '#0d47a1'],
  ])('store kind %i has the theme colour %s', (tipoLoja, cor) => {
    expect(valoresDaLoja({ ...LOJA, tipoLoja }, '/').COR).toBe(cor);
  });
});

describe('a page carrying its store record', () => {
  const COM_REGISTRO =
    '<html><head><script type="application/json" id="registro-loja">%LOJA_REGISTRO%</script>%LOJA_PRECARGA%</head><body><p>%LOJA_TITULO%</p></body></html>';
  // The block holds a JSON string, not an object, so parsing gives back the record text itself.
  const registroDe = (html: string) => JSON.parse(lerPagina(html).getElementById('registro-loja')!.textContent!) as string;

  it.each([
    ['a plain record', 'Aurora%%%14[]Aurora[]1%%%Cortes|3>>>c.jpg@@Corte@@Curto@@40@@~~x~~%%>>>'],
    ['a record whose texts would end the block', `Aurora%%%14[]${HOSTIL}[]1%%%${HOSTIL}|3>>>c.jpg@@</SCRIPT >@@<!--@@40@@~~x~~%%>>>`],
  ])('%s reads back exactly, in one data block', (_caso, registro) => {
    // The record is full of "%" signs. Tokens are replaced in a single pass, so text brought in by
    // a value is not searched for tokens again.
    const html = paginaComRegistro(COM_REGISTRO, LOJA, '/loja/14/', registro);
    expect(registroDe(html)).toBe(registro);
    // HTML closes a script at `</SCRIPT >` too, whatever the case and with a space before ">", and
    // `<!--` changes how the rest is read. Escaping each "<" covers both forms.
    expect(lerPagina(html).querySelectorAll('script')).toHaveLength(1);
    expect(html).not.toContain('rel="preload"');
  });

  it('is the page the worker keeps but for the record block and the preload link', () => {
    const guardada = preencherLoja({ ...MODELOS, 'index.html': COM_REGISTRO }, LOJA, '/loja/14/', sha)['index.html'];
    const doc = lerPagina(guardada);
    expect(doc.getElementById('registro-loja')!.textContent).toBe('');
    // The file holds `&amp;` in this address; `getAttribute` returns it decoded, as the browser
    // would request it.
    expect(doc.querySelector('link[rel="preload"]')!.getAttribute('href')).toBe('/api/mobnovo/carlojnovaproplus.php?id=14&taxentrega=0');
    const comRegistro = paginaComRegistro(COM_REGISTRO, LOJA, '/loja/14/', 'x%%%y');
    const semOsDois = (h: string) => h.replace(/<script type="application\/json" id="registro-loja">[^<]*<\/script>/, '').replace(/<link rel="preload"[^>]*>/, '');
    expect(semOsDois(comRegistro)).toBe(semOsDois(guardada));
  });
});

describe("the app's frame filled for a store", () => {
  // Reads the real frame, relative to the working directory, so the tests must run from the folder
  // that holds `index.html`.
  const FRAME = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  // the classes each kind's entry sets at start-up: the frame must already carry them, so the first
  // paint has the kind's margins and header and nothing moves when the app takes over
  it.each([
    [1, ['bodyC', 'baseC', 'titulotelaC']],
    [2, ['bodyB', 'baseB', 'titulotelaB']],
    [3, ['bodyP', 'baseP', 'titulotelaP']],
    [4, ['bodyS', 'baseS', 'titulotelaS']],
    [9, ['bodyC', 'baseC', 'titulotelaC']],
  ])('store kind %i starts with the theme classes %j', (tipoLoja, classes) => {
    const doc = lerPagina(preencherLoja({ ...MODELOS, 'index.html': FRAME }, { ...LOJA, tipoLoja }, '/', sha)['index.html']);
    // The ids stand in the order of the expected classes: page, header bar, screen title. Kind 9
    // has no theme of its own and takes those of kind 1.
    expect(['fundo', 'base_topo', 'TituloTela'].map((id) => doc.getElementById(id)!.className)).toEqual(classes);
  });

  it('names no token the service does not fill', () => {
    expect(tokensDesconhecidos(FRAME)).toEqual([]);
  });
});

describe('tokens', () => {
  it('finds the tokens no value fills, once each, and leaves them in place', () => {
    const modelo = '%LOJA_TITULO% %LOJA_TITULOO% %LOJA_PRECO% %LOJA_PRECO% %OUTRA% 100%';
    // Names come back without prefix and in order of first appearance. `%OUTRA%` lacks the `LOJA_`
    // prefix and the "%" of `100%` opens no token, so neither is reported.
    expect(tokensDesconhecidos(modelo)).toEqual(['TITULOO', 'PRECO']);
    expect(preencher(modelo, valoresDaLoja(LOJA, '/'), 'html')).toBe('Aurora %LOJA_TITULOO% %LOJA_PRECO% %LOJA_PRECO% %OUTRA% 100%');
  });

  it('finds nothing unknown in the templates it fills', () => {
    // The revision tokens count as known although `valoresDaLoja` gives them no value;
    // `preencherLoja` adds them later.
    expect(tokensDesconhecidos(PAGINA + MANIFESTO + SW)).toEqual([]);
  });
});
