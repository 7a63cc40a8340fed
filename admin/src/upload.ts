/**
 * A photo upload with its progress: the picked file is sent as the request's body (XMLHttpRequest,
 * whose upload events give the progress that fetch does not), and the answer is read as the other
 * requests are. A picked file that is plainly not a JPEG or PNG, or above the limit, is refused here
 * before anything is sent; the service checks the bytes again.
 *   enviarArquivo('foto/item/101', arquivo, (feito) => barra.value = feito)  ->  { nome: 'l12-i101-….jpg' }
 */
import { enderecoApi, ErroApi } from './api';
import { LIMITE_FOTO, LIMITE_FOTO_MB } from '../../shared/uploads';
export { LIMITE_FOTO };
const TIPOS = ['image/jpeg', 'image/png'];

export function conferirArquivo(f: File): string | undefined {
  if (!TIPOS.includes(f.type)) return 'Escolha uma foto JPEG ou PNG.';
  if (f.size > LIMITE_FOTO) return `A foto deve ter no máximo ${LIMITE_FOTO_MB} MB.`;
  return undefined;
}

export function enviarArquivo(caminho: string, arquivo: File, progresso: (fracao: number) => void): Promise<{ nome: string }> {
  return new Promise((ok, falha) => {
    const x = new XMLHttpRequest();
    x.open('POST', enderecoApi(caminho));
    x.setRequestHeader('content-type', arquivo.type);
    x.upload.onprogress = (e) => {
      if (e.lengthComputable) progresso(e.loaded / e.total);
    };
    x.onerror = () => falha(new ErroApi(0, 'Sem conexão com o serviço. Confira a internet e tente de novo.'));
    x.onload = () => {
      let d: { nome?: string; mensagem?: string; campo?: string } = {};
      try {
        d = JSON.parse(x.responseText) as typeof d;
      } catch {
        d = {};
      }
      if (x.status === 200 && d.nome) {
        progresso(1);
        ok({ nome: d.nome });
      } else {
        falha(new ErroApi(x.status, d.mensagem ?? (x.status === 413 ? 'A foto deve ter no máximo 5 MB.' : 'A foto não foi aceita. Tente de novo.'), d.campo));
      }
    };
    x.send(arquivo);
  });
}
