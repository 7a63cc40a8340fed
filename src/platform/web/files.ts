/** Files in the browser: a Blob handed to the downloads through a link with `download`. */
import type { Arquivos } from '../files';

export function arquivosWeb(): Arquivos {
  return {
    salvarTexto: async (nome, texto, tipo) => {
      const url = URL.createObjectURL(new Blob([texto], { type: tipo }));
      try {
        const a = document.createElement('a');
        a.href = url;
        a.download = nome;
        document.body.append(a);
        a.click();
        a.remove();
      } finally {
        URL.revokeObjectURL(url);
      }
      return { tipo: 'download' };
    },
  };
}
