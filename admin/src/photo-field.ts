/**
 * The photo picker of a page: our own "Escolher foto" button (the browser's file button, with its
 * own language, stays hidden behind it), the chosen file's name, an "Enviar foto" button and a
 * progress bar that fills while the photo is sent; the error (here or from the service) shows
 * beside the field. `enviarEscolhida` sends a picked photo not sent yet, so a form's own save
 * ("Salvar item") sends it too instead of leaving it behind.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { conferirArquivo, enviarArquivo } from './upload';

export interface EstadoFoto {
  progresso?: number;
  erro?: string;
  enviando: boolean;
  /** the name of the picked file, not sent yet */
  escolhida?: string;
}

/**
 * Sends the photo picked in the field `id`, if any: answers its stored name, or undefined when none
 * was picked. A refused or failed upload throws, with the error also shown beside the field.
 */
export async function enviarEscolhida(id: string, estado: EstadoFoto, caminho: string, redesenhar: () => void): Promise<string | undefined> {
  const input = document.getElementById(id) as HTMLInputElement | null;
  const arquivo = input?.files?.[0];
  if (!arquivo) return undefined;
  estado.erro = conferirArquivo(arquivo);
  if (estado.erro) {
    redesenhar();
    throw new Error(estado.erro);
  }
  estado.enviando = true;
  estado.progresso = 0;
  redesenhar();
  try {
    const r = await enviarArquivo(caminho, arquivo, (f) => {
      estado.progresso = f;
      redesenhar();
    });
    if (input) input.value = '';
    estado.escolhida = undefined;
    return r.nome;
  } catch (e) {
    estado.erro = e instanceof Error ? e.message : String(e);
    estado.progresso = undefined;
    throw e;
  } finally {
    estado.enviando = false;
    redesenhar();
  }
}

export function campoFoto(id: string, rotulo: string, estado: EstadoFoto, caminho: string, redesenhar: () => void, pronto: (nome: string) => void): TemplateResult {
  const enviar = async () => {
    try {
      const nome = await enviarEscolhida(id, estado, caminho, redesenhar);
      if (nome === undefined) {
        estado.erro = 'Escolha uma foto.';
        redesenhar();
        return;
      }
      pronto(nome);
      redesenhar();
    } catch {
      // the error is shown beside the field
    }
  };
  const escolheu = (ev: Event) => {
    const arquivo = (ev.target as HTMLInputElement).files?.[0];
    estado.escolhida = arquivo?.name;
    estado.erro = arquivo ? conferirArquivo(arquivo) : undefined;
    estado.progresso = undefined;
    redesenhar();
  };
  const idErro = `${id}-erro`;
  const idNome = `${id}-nome`;
  return html`<div class="campo">
    <span class="rotulo" id=${`${id}-rotulo`}>${rotulo}</span>
    <div class="linha">
      <input id=${id} class="arquivo" type="file" accept="image/jpeg,image/png" @change=${escolheu}
        aria-labelledby=${`${id}-rotulo ${id}-botao`} aria-describedby=${estado.erro ? `${idNome} ${idErro}` : idNome} />
      <label for=${id} id=${`${id}-botao`} class="botao-arquivo">Escolher foto</label>
      <span id=${idNome}>${estado.escolhida ?? 'Nenhuma foto escolhida'}</span>
    </div>
    <p><button type="button" class="secundario" ?disabled=${estado.enviando} @click=${() => void enviar()}>Enviar foto</button></p>
    ${estado.progresso !== undefined
      ? html`<progress max="100" .value=${Math.round(estado.progresso * 100)} aria-label="Envio da foto">${Math.round(estado.progresso * 100)}%</progress>`
      : nothing}
    ${estado.erro ? html`<span class="erro" id=${idErro} role="alert">${estado.erro}</span>` : nothing}
  </div>`;
}
