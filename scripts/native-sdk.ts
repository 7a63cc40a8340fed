/**
 * The Android SDK levels the project builds against, read from its Gradle files as Gradle resolves
 * them: android/app/build.gradle names each level either as a number or as `rootProject.ext.<name>`,
 * which android/variables.gradle sets.
 *   app/build.gradle:    targetSdkVersion rootProject.ext.targetSdkVersion
 *   variables.gradle:    targetSdkVersion = 36
 * Google Play takes new apps and updates only at `SDK_ALVO_MINIMO` or above.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** the lowest target (and compile) SDK Google Play accepts for new apps and updates */
export const SDK_ALVO_MINIMO = 36;

export interface NiveisSdk {
  alvo: number;
  compilacao: number;
  minimo: number;
}

function valorExt(variaveis: string, nome: string): number {
  const m = new RegExp(`^\\s*${nome}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(variaveis);
  if (!m) throw new Error(`variables.gradle does not set ${nome}`);
  return Number(m[1]);
}

function nivel(app: string, variaveis: string, chave: RegExp, onde: string): number {
  const m = chave.exec(app);
  if (!m) throw new Error(`app/build.gradle names no ${onde}`);
  const v = m[1]!;
  if (/^\d+$/.test(v)) return Number(v);
  const ext = /^rootProject\.ext\.(\w+)$/.exec(v);
  if (!ext) throw new Error(`app/build.gradle's ${onde} is ${v}, neither a number nor rootProject.ext.<name>`);
  return valorExt(variaveis, ext[1]!);
}

export function niveisSdk(pastaAndroid: string): NiveisSdk {
  const app = readFileSync(join(pastaAndroid, 'app', 'build.gradle'), 'utf8');
  const variaveis = readFileSync(join(pastaAndroid, 'variables.gradle'), 'utf8');
  return {
    alvo: nivel(app, variaveis, /^\s*targetSdk(?:Version)?\s*=?\s*([\w.]+)\s*$/m, 'targetSdkVersion'),
    compilacao: nivel(app, variaveis, /^\s*compileSdk(?:Version)?\s*=?\s*([\w.]+)\s*$/m, 'compileSdk'),
    minimo: nivel(app, variaveis, /^\s*minSdk(?:Version)?\s*=?\s*([\w.]+)\s*$/m, 'minSdkVersion'),
  };
}

/** What keeps the project out of Google Play: a target or compile SDK below the floor. */
export function faltasSdk(pastaAndroid: string): string[] {
  const n = niveisSdk(pastaAndroid);
  const faltas: string[] = [];
  if (n.alvo < SDK_ALVO_MINIMO) faltas.push(`the target SDK is ${n.alvo}; Google Play needs ${SDK_ALVO_MINIMO} or above`);
  if (n.compilacao < n.alvo) faltas.push(`the compile SDK ${n.compilacao} is below the target SDK ${n.alvo}`);
  return faltas;
}
