/**
 * The photo picker of a page: a file field, an "Enviar foto" button and a progress bar that fills
 * while the photo is sent; the error (here or from the service) shows beside the field.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { conferirArquivo, enviarArquivo } from './upload';

/**
 * Holds the state of one photo upload and draws the field from it. The page owns the `EstadoFoto`
 * and passes the same object at each draw; a click checks the picked file, sends it, and records
 * each step in that object before calling `redesenhar`.
 */
export interface EstadoFoto {
  /**
   * Fraction from 0 to 1, drawn as a percentage (0.426 gives 43); undefined hides the bar.
   */
  progresso?: number;
  erro?: string;
  enviando: boolean;
}

export function campoFoto(id: string, rotulo: string, estado: EstadoFoto, caminho: string, redesenhar: () => void, pronto: (nome: string) => void): TemplateResult {
  const enviar = async () => {
    // Looked up at click time, so `id` must be unique in the document.
    const input = document.getElementById(id) as HTMLInputElement | null;
    const arquivo = input?.files?.[0];
    // Also clears the error of an earlier attempt when the file passes.
    estado.erro = arquivo ? conferirArquivo(arquivo) : 'Escolha uma foto.';
    if (estado.erro || !arquivo) {
      redesenhar();
      return;
    }
    estado.enviando = true;
    estado.progresso = 0;
    redesenhar();
    try {
      const r = await enviarArquivo(caminho, arquivo, (f) => {
        estado.progresso = f;
        redesenhar();
      });
      estado.enviando = false;
      // `progresso` is not reset on success: `pronto` has to clear it, or the bar stays. An
      // exception thrown by `pronto` shows as an upload error.
      pronto(r.nome);
    } catch (e) {
      estado.erro = e instanceof Error ? e.message : String(e);
      estado.enviando = false;
      estado.progresso = undefined;
    }
    redesenhar();
  };
  const idErro = `${id}-erro`;
  return html`<div class="campo">
    <label for=${id}>${rotulo}</label>
    <input id=${id} type="file" accept="image/jpeg,image/png" aria-describedby=${estado.erro ? idErro : nothing} />
    <p><button type="button" class="secundario" ?disabled=${estado.enviando} @click=${() => void enviar()}>Enviar foto</button></p>
    ${estado.progresso !== undefined
      ? html`<progress max="100" .value=${Math.round(estado.progresso * 100)} aria-label="Envio da foto">${Math.round(estado.progresso * 100)}%</progress>`
      : nothing}
    ${estado.erro ? html`<span class="erro" id=${idErro} role="alert">${estado.erro}</span>` : nothing}
  </div>`;
}
