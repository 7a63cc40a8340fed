/**
 * The phone app's naming from a store file, and the Android project renamed after it (on a copy of
 * the project's own build.gradle and strings.xml). The whole `npm run native` run, build and sync,
 * is checked by `scripts/native-check.ts` in CI.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { arquivoDaLoja, lojaNativa, SERVICO_NATIVO_PADRAO } from './native-settings';
import { nomearProjetoAndroid, nomearProjetoIos } from './native-projects';
import { faltasSdk, niveisSdk, SDK_ALVO_MINIMO } from './native-sdk';

/**
 * The repository root, one level above scripts/. Tests read the real stores and native projects
 * through it and write only to temporary copies.
 */
const RAIZ = resolve(import.meta.dirname, '..');
const pastas: string[] = [];
// `splice(0)` empties the list as it hands over the folders, so each one is removed once, after
// the test that made it, whether that test passed or failed.
afterEach(() => {
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});
function temporaria(): string {
  const p = mkdtempSync(join(tmpdir(), 'nativo-'));
  pastas.push(p);
  return p;
}
/**
 * `app` is spread last, so a case can override the default id and title or add keys to them. The
 * random file name keeps two stores written to one folder apart.
 */
function lojaEm(pasta: string, app: Record<string, unknown>, loja: Record<string, unknown> = {}): string {
  const arquivo = join(pasta, `loja-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(arquivo, JSON.stringify({ app: { idlojaapp: '12', ALERT_TITLE: 'Velurio', ...app }, loja }));
  return arquivo;
}

describe('the phone app of a store file', () => {
  // Columns: title, the file's "app" block, its "loja" block, expected result. The first case
  // fills both names to show that `app.nome` wins over `loja.nome`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, { appId: string; nome: string }]>([
    ['its own id and name', { idAndroid: 'br.com.velurio.app', nome: 'Velurio Pizza' }, { nome: 'Outra' }, { appId: 'br.com.velurio.app', nome: 'Velurio Pizza' }],
    ["defaults: the store's id and name", {}, { nome: 'Velurio Pizzaria' }, { appId: 'br.com.lojas.loja12', nome: 'Velurio Pizzaria' }],
    ['no store name: the alert title', {}, {}, { appId: 'br.com.lojas.loja12', nome: 'Velurio' }],
  ])('%s', (_n, app, loja, esperado) => {
    // The explicit `{}` replaces the `process.env` default, so a `SERVICO_NATIVO` set on the
    // machine running the tests cannot change the result.
    expect(lojaNativa(lojaEm(temporaria(), app, loja), {})).toMatchObject({ idLoja: '12', ...esperado, servico: SERVICO_NATIVO_PADRAO });
  });

  // The two addresses fail at different steps: "/api/" makes `new URL` throw, while the ftp one
  // parses and is then stopped by the protocol check.
  it.each([
    ['an id with a dash', { idAndroid: 'br.com.minha-loja' }, /is not an app id/],
    ['an id of one part', { idAndroid: 'loja' }, /is not an app id/],
    ['an id starting with a digit', { idAndroid: 'br.1loja.app' }, /is not an app id/],
    ['a relative service address', { servicoNativo: '/api/' }, /must be absolute/],
    ['a service address of another scheme', { servicoNativo: 'ftp://x.example/api/' }, /must be http/],
  ])('refuses %s', (_n, app, erro) => {
    expect(() => lojaNativa(lojaEm(temporaria(), app), {})).toThrow(erro);
  });

  it('the service address: the setting first, then the file, always ending in "/"', () => {
    // Written without the final slash on purpose: ".../api" must come back as ".../api/".
    const arquivo = lojaEm(temporaria(), { servicoNativo: 'https://loja.example/api' });
    expect(lojaNativa(arquivo, {}).servico).toBe('https://loja.example/api/');
    expect(lojaNativa(arquivo, { SERVICO_NATIVO: 'https://outro.example/api/' }).servico).toBe('https://outro.example/api/');
  });

  it('finds a demo store by its id, and says so when none has it', () => {
    // Depends on the repository's own stores: velurio.json must hold id "12" and come before any
    // other file with that id in name order.
    expect(arquivoDaLoja('12', join(RAIZ, 'stores'))).toBe(join(RAIZ, 'stores', 'velurio.json'));
    expect(() => arquivoDaLoja('999', join(RAIZ, 'stores'))).toThrow('app.idlojaapp "999"');
  });
});

it('the iOS project renamed after a store: bundle id in every build configuration, display name escaped', () => {
  const pasta = temporaria();
  // The copies keep their paths below ios/, because `nomearProjetoIos` adds `App/...` to the
  // folder it is given.
  for (const f of [join('App', 'App.xcodeproj', 'project.pbxproj'), join('App', 'App', 'Info.plist')]) cpSync(join(RAIZ, 'ios', f), join(pasta, f), { recursive: true });
  nomearProjetoIos(pasta, { appId: 'br.com.aurora.app', nome: 'Aurora & Cia' });
  const projeto = readFileSync(join(pasta, 'App', 'App.xcodeproj', 'project.pbxproj'), 'utf8');
  const ids = projeto.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g) ?? [];
  expect(ids.length).toBeGreaterThan(0);
  // The set folds repeated ids into one, so a single build configuration left with its old id
  // would show up as a second entry.
  expect(new Set(ids)).toEqual(new Set(['PRODUCT_BUNDLE_IDENTIFIER = br.com.aurora.app;']));
  expect(readFileSync(join(pasta, 'App', 'App', 'Info.plist'), 'utf8')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Aurora &amp; Cia<\/string>/);
});

describe('the Android project renamed after a store', () => {
  it("writes the app id into Gradle and the name into the app's strings, escaped", () => {
    const pasta = temporaria();
    cpSync(join(RAIZ, 'android', 'app', 'build.gradle'), join(pasta, 'app', 'build.gradle'), { recursive: true });
    const strings = join('app', 'src', 'main', 'res', 'values', 'strings.xml');
    cpSync(join(RAIZ, 'android', strings), join(pasta, strings), { recursive: true });
    // The name holds `&`, an apostrophe, `<` and `>`, so one string exercises several replacements
    // of `escaparXml`, including that `&` goes first: otherwise `&lt;` would turn into `&amp;lt;`.
    nomearProjetoAndroid(pasta, { appId: 'br.com.aurora.app', nome: "Aurora & Cia's <1>" });
    const gradle = readFileSync(join(pasta, 'app', 'build.gradle'), 'utf8');
    // Comparing the whole list also proves that the file declares `applicationId` just once; the
    // renaming replaces only the first match.
    expect(gradle.match(/applicationId\s+"[^"]*"/g)).toEqual(['applicationId "br.com.aurora.app"']);
    const xml = readFileSync(join(pasta, strings), 'utf8');
    // In this template literal `\\'` stands for one backslash and an apostrophe, the form Android
    // string resources need.
    expect(xml).toContain(`<string name="app_name">Aurora &amp; Cia\\'s &lt;1&gt;</string>`);
    expect(xml).toContain('<string name="package_name">br.com.aurora.app</string>');
    expect(xml).toContain('<string name="custom_url_scheme">br.com.aurora.app</string>');
  });
});

describe("the Android project's SDK levels, as Gradle resolves them", () => {
  function projeto(app: string, variaveis: string): string {
    const pasta = temporaria();
    // Copying creates the app/ folder, which `writeFileSync` would not do; the next line replaces
    // the copied text entirely.
    cpSync(join(RAIZ, 'android', 'app', 'build.gradle'), join(pasta, 'app', 'build.gradle'), { recursive: true });
    writeFileSync(join(pasta, 'app', 'build.gradle'), app);
    writeFileSync(join(pasta, 'variables.gradle'), variaveis);
    return pasta;
  }
  // Mixes `compileSdk = x` with `targetSdkVersion x`, so the patterns in `niveisSdk` meet both
  // spellings, with and without "=".
  const app = (alvo: string, comp = 'rootProject.ext.compileSdkVersion') =>
    `android {\n    compileSdk = ${comp}\n    defaultConfig {\n        minSdkVersion rootProject.ext.minSdkVersion\n        targetSdkVersion ${alvo}\n    }\n}\n`;
  // `comp` follows `alvo` unless given: `vars(35)` sets both to 35, so only the floor is reported,
  // as 35 is not below 35.
  const vars = (alvo: number, comp = alvo) => `ext {\n    minSdkVersion = 24\n    compileSdkVersion = ${comp}\n    targetSdkVersion = ${alvo}\n}\n`;

  it('the project itself targets and compiles against the floor or above', () => {
    const n = niveisSdk(join(RAIZ, 'android'));
    expect(n.alvo).toBeGreaterThanOrEqual(SDK_ALVO_MINIMO);
    expect(faltasSdk(join(RAIZ, 'android'))).toEqual([]);
  });

  // The last column is the exact list of faults, or a pattern when reading the levels must throw.
  // With compile 35 and target 36 the target meets the floor, so only the compile message is
  // expected.
  it.each<[string, string, string, string[] | RegExp]>([
    ['levels from variables.gradle', app('rootProject.ext.targetSdkVersion'), vars(36), []],
    ['a target below the floor', app('rootProject.ext.targetSdkVersion'), vars(35), [`the target SDK is 35; Google Play needs ${SDK_ALVO_MINIMO} or above`]],
    ['a number written in build.gradle wins over variables.gradle', app('35'), vars(36), [`the target SDK is 35; Google Play needs ${SDK_ALVO_MINIMO} or above`]],
    ['a compile SDK below the target', app('rootProject.ext.targetSdkVersion', '35'), vars(36), ['the compile SDK 35 is below the target SDK 36']],
    ['a name variables.gradle does not set', app('rootProject.ext.alvo'), vars(36), /does not set alvo/],
  ])('%s', (_n, a, v, esperado) => {
    const pasta = projeto(a, v);
    if (esperado instanceof RegExp) expect(() => faltasSdk(pasta)).toThrow(esperado);
    else expect(faltasSdk(pasta)).toEqual(esperado);
  });
});
