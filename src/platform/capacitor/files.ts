/**
 * Files in the shell: the Filesystem plugin writes the text as UTF-8 into the device's Documents
 * folder (a WebView hands a Blob link to no downloads, so the browser's way saves nothing there).
 */
import type { Directory, Encoding } from '@capacitor/filesystem';
import type { Arquivos } from '../files';
import type { PluginSalvarArquivo } from './plugins';

/** the plugin's `Directory.Documents` and `Encoding.UTF8`, as values the type-only import cannot give */
const DOCUMENTOS = 'DOCUMENTS' as Directory;
const UTF8 = 'utf8' as Encoding;

export function arquivosCapacitor(plugin: PluginSalvarArquivo): Arquivos {
  return {
    salvarTexto: async (nome, texto) => {
      await plugin.writeFile({ path: nome, data: texto, directory: DOCUMENTOS, encoding: UTF8, recursive: true });
      return { tipo: 'documentos', nome };
    },
  };
}
