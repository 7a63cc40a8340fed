/**
 * Checks what `npm run native -- <store>` left in the Android project: `npx tsx scripts/native-check.ts 12`
 * exits non-zero, naming the first fault, unless
 * - android/app/src/main/assets/public/index.html is that store's build (its title is the store's
 *   display name) and every script and style it loads is there beside it;
 * - the bundle speaks to the store's absolute service address and registers no service worker;
 * - the shell's settings (assets/capacitor.config.json) and the Gradle project carry the store's
 *   app id and name;
 * - the Gradle files target (and compile against) an SDK Google Play accepts (`native-sdk.ts`).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { arquivoDaLoja, lojaNativa } from './native-settings';
import { lerConfiguracaoLoja } from './store-settings';
import { faltasSdk } from './native-sdk';

const RAIZ = resolve(import.meta.dirname, '..');

export function conferirProjetoNativo(raiz: string, pedido: string): string[] {
  const loja = lojaNativa(arquivoDaLoja(pedido, join(raiz, 'stores')));
  const titulo = lerConfiguracaoLoja(loja.arquivo, loja.servico).ALERT_TITLE;
  const assets = join(raiz, 'android', 'app', 'src', 'main', 'assets');
  const publico = join(assets, 'public');
  const indice = join(publico, 'index.html');
  if (!existsSync(indice)) return [`${indice} is missing`];
  const html = readFileSync(indice, 'utf8');
  const faltas: string[] = [];
  const escapado = titulo.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  if (!html.includes(`<title>${escapado}</title>`)) faltas.push(`index.html is not the build of "${titulo}"`);
  const carregados = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  if (!carregados.some((c) => c.endsWith('.js'))) faltas.push('index.html loads no script');
  for (const c of carregados) if (!existsSync(join(publico, c))) faltas.push(`index.html loads ${c}, which is missing`);
  const scripts = readdirSync(join(publico, 'assets')).filter((n) => n.endsWith('.js'));
  const codigo = scripts.map((n) => readFileSync(join(publico, 'assets', n), 'utf8')).join('\n');
  if (!codigo.includes(JSON.stringify(loja.servico).slice(1, -1))) faltas.push(`the bundle does not name the service ${loja.servico}`);
  // the page's own settings block is read before the bundle's: it must name the same service
  const bloco = /<script type="application\/json" id="ajustes-loja">([^<]*)<\/script>/.exec(html)?.[1];
  if (bloco !== undefined && (JSON.parse(bloco) as { servico?: string }).servico !== loja.servico)
    faltas.push(`the page's settings name the service ${(JSON.parse(bloco) as { servico?: string }).servico}, not ${loja.servico}`);
  if (existsSync(join(publico, 'registerSW.js')) || existsSync(join(publico, 'sw.js'))) faltas.push('the shell build carries a service worker');
  const cfg = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')) as { appId?: string; appName?: string };
  if (cfg.appId !== loja.appId || cfg.appName !== loja.nome) faltas.push(`capacitor.config.json names ${cfg.appId} "${cfg.appName}", not ${loja.appId} "${loja.nome}"`);
  const gradle = readFileSync(join(raiz, 'android', 'app', 'build.gradle'), 'utf8');
  if (!gradle.includes(`applicationId "${loja.appId}"`)) faltas.push(`build.gradle's applicationId is not ${loja.appId}`);
  faltas.push(...faltasSdk(join(raiz, 'android')));
  return faltas;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const pedido = process.argv[2];
  if (!pedido) {
    console.error('usage: npx tsx scripts/native-check.ts <store id>');
    process.exit(2);
  }
  const faltas = conferirProjetoNativo(RAIZ, pedido);
  for (const f of faltas) console.error(f);
  if (faltas.length) process.exit(1);
  console.log(`android/ holds the build of store ${pedido}`);
}
