/**
 * The phone app of one store: `npm run native -- <store id | store file> [--ios]`.
 * 1. builds that store's web bundle for the shell into `.tmp/nativo/<store id>/`: the store's own
 *    build settings with the absolute service address (`native-settings.ts`), and no service worker
 *    (the shell serves the files itself; a worker would only keep old copies of them);
 * 2. names the Android project after the store: applicationId and the app's name in
 *    android/app/build.gradle and res/values/strings.xml (with `--ios`, the bundle id and display name
 *    of the iOS project too);
 * 3. `cap sync android` (`npx cap`, through `npm run cap`; and `cap copy ios` with `--ios`) copies the bundle into the native project
 *    (android/app/src/main/assets/public/) with the shell's settings and the plugins' native code.
 * Needs neither the Android SDK nor the network: building the APK itself is Gradle's, on a machine
 * with the SDK (README).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { construirWeb } from './native-build';
import { arquivoDaLoja, lojaNativa, type LojaNativa } from './native-settings';
import { nomearProjetoAndroid, nomearProjetoIos } from './native-projects';

const RAIZ = resolve(import.meta.dirname, '..');

function cap(args: string[], loja: LojaNativa, pastaWeb: string): void {
  // the CLI as `npm run cap` runs it: it reads capacitor.config.ts through the shim
  const cli = join(RAIZ, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const r = spawnSync(process.execPath, ['--require', join(RAIZ, 'scripts', 'cap-typescript.cjs'), cli, ...args], {
    cwd: RAIZ,
    stdio: 'inherit',
    env: {
      ...process.env,
      CAP_APP_ID: loja.appId,
      CAP_APP_NOME: loja.nome,
      CAP_PASTA_WEB: relative(RAIZ, pastaWeb),
      CAP_HTTP_LIVRE: loja.servico.startsWith('http:') ? '1' : '',
    },
  });
  if (r.status !== 0) throw new Error(`cap ${args.join(' ')} failed (${r.status ?? r.signal})`);
}

async function principal(): Promise<void> {
  const args = process.argv.slice(2);
  const pedido = args.find((a) => !a.startsWith('--'));
  if (!pedido) throw new Error('usage: npm run native -- <store id | store file> [--ios]');
  const loja = lojaNativa(arquivoDaLoja(pedido, join(RAIZ, 'stores')));
  const pastaWeb = join(RAIZ, '.tmp', 'nativo', loja.idLoja);
  await construirWeb(loja, pastaWeb);
  nomearProjetoAndroid(join(RAIZ, 'android'), loja);
  cap(['sync', 'android'], loja, pastaWeb);
  if (args.includes('--ios')) {
    if (!existsSync(join(RAIZ, 'ios'))) throw new Error('no ios/ project here (see README)');
    nomearProjetoIos(join(RAIZ, 'ios'), loja);
    cap(['copy', 'ios'], loja, pastaWeb);
  }
  const indice = join(RAIZ, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html');
  if (!readFileSync(indice, 'utf8').includes('<')) throw new Error(`${indice} is empty`);
  console.log(`android/ <- ${relative(RAIZ, loja.arquivo)}: ${loja.appId} "${loja.nome}", service ${loja.servico}`);
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

