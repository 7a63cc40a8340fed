/**
 * Names the native projects after a store. Android: `applicationId "<app id>"` in android/app/build.gradle,
 * and in res/values/strings.xml the app's name (`app_name`, `title_activity_main`), `package_name`
 * and `custom_url_scheme`. The Java package of the generated MainActivity (the project's namespace)
 * stays as generated: Android tells apps apart by applicationId alone.
 *   <string name="app_name">Velurio</string>
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const escaparXml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '\\"').replace(/'/g, "\\'");

function trocar(texto: string, padrao: RegExp, novo: string, onde: string): string {
  if (!padrao.test(texto)) throw new Error(`${onde}: ${padrao} not found`);
  return texto.replace(padrao, novo);
}

export function nomearProjetoAndroid(pasta: string, loja: { appId: string; nome: string }): void {
  const gradle = join(pasta, 'app', 'build.gradle');
  writeFileSync(gradle, trocar(readFileSync(gradle, 'utf8'), /applicationId\s+"[^"]*"/, `applicationId "${loja.appId}"`, gradle));
  const strings = join(pasta, 'app', 'src', 'main', 'res', 'values', 'strings.xml');
  let xml = readFileSync(strings, 'utf8');
  const valor = (nome: string, v: string) => {
    xml = trocar(xml, new RegExp(`(<string name="${nome}">)[^<]*(</string>)`), `$1${escaparXml(v)}$2`, strings);
  };
  valor('app_name', loja.nome);
  valor('title_activity_main', loja.nome);
  valor('package_name', loja.appId);
  valor('custom_url_scheme', loja.appId);
  writeFileSync(strings, xml);
}

/**
 * Names the iOS project after a store: `PRODUCT_BUNDLE_IDENTIFIER = <app id>;` in the Xcode project
 * and `CFBundleDisplayName` (the name under the icon) in App/Info.plist.
 */
export function nomearProjetoIos(pasta: string, loja: { appId: string; nome: string }): void {
  const projeto = join(pasta, 'App', 'App.xcodeproj', 'project.pbxproj');
  writeFileSync(projeto, trocar(readFileSync(projeto, 'utf8'), /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${loja.appId};`, projeto));
  const plist = join(pasta, 'App', 'App', 'Info.plist');
  const nome = loja.nome.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  writeFileSync(plist, trocar(readFileSync(plist, 'utf8'), /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, `$1${nome}$2`, plist));
}
