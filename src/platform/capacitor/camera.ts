/**
 * Pictures in the shell: the Camera plugin takes or picks one as JPEG at the asked quality, scaled
 * to fit within the asked width and height (proportions kept, orientation corrected), into a file;
 * the Filesystem plugin reads it back and deletes it, and `sucesso` gets it as a `data:image/jpeg`
 * address, which the HTTP upload sends like the web's. Cancelling gives `falha('cancelled')` (the
 * web's own word); any other failure gives its message. Each pick ends in exactly one of the two.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera } from '../camera';
import { CANCELADO, qualidadeJpeg } from '../web/camera';
import type { PluginArquivos, PluginCamera } from './plugins';

/** how the plugin says the user closed the picker without a picture */
const CANCELAMENTO = /cancel/i;

export function cameraCapacitor(camera: PluginCamera, arquivos: PluginArquivos): Camera {
  return {
    foto(opcoes, sucesso, falha) {
      const medida = (v: number) => (v > 0 && Number.isFinite(v) ? Math.round(v) : undefined);
      camera
        .getPhoto({
          quality: Math.round(qualidadeJpeg(opcoes.qualidade) * 100),
          width: medida(opcoes.largura),
          height: medida(opcoes.altura),
          resultType: CameraResultType.Uri,
          source: opcoes.origem === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          correctOrientation: true,
          allowEditing: false,
          saveToGallery: false,
        })
        .then(
          async (foto) => {
            if (!foto.path) throw new Error('the picture has no file');
            const lido = await arquivos.readFile({ path: foto.path });
            arquivos.deleteFile({ path: foto.path }).catch(() => undefined);
            const dados = typeof lido.data === 'string' ? lido.data : await blobEmBase64(lido.data);
            sucesso(`data:image/jpeg;base64,${dados}`);
          },
          (e: unknown) => {
            throw e instanceof Error && CANCELAMENTO.test(e.message) ? new Error(CANCELADO) : e;
          },
        )
        .catch((e: unknown) => falha(e instanceof Error && e.message ? e.message : 'the picture could not be read'));
    },
  };
}

async function blobEmBase64(b: Blob): Promise<string> {
  const bytes = new Uint8Array(await b.arrayBuffer());
  let s = '';
  for (const x of bytes) s += String.fromCharCode(x);
  return btoa(s);
}
