/**
 * A settings block of the store page: it loads its record from one address of the page's API, saves
 * the typed form back there, and keeps its own state (the record, what was typed, the refused
 * fields, its message), drawing into its own element only, so the store page around it redraws
 * without touching what is typed here. A refused save keeps what was typed beside its errors.
 *   montarBlocoDeAjuste(alvo, { caminho: 'alarme', id: 'alarme', titulo: 'Alarme de pedido', botao: 'Salvar alarme', salvo: () => 'Alarme salvo.', formulario })
 */
import { html, render, type TemplateResult } from 'lit-html';
import { pedir } from '../api';
import { aviso, valores, type Erros } from '../ui';
import { tratarErro } from './page';

/** What the form is drawn from: the saved record, what was typed (kept after a refusal), the refused fields. */
export interface Preenchimento<T> {
  dados: T;
  rascunho: Record<string, string> | undefined;
  erros: Erros;
  enviando: boolean;
}

export interface Bloco<T> {
  /** the page API's address that answers GET with the record and POST with the record saved */
  caminho: string;
  /** the block's heading; its id is `titulo-<id>` */
  titulo: string;
  id: string;
  /** the save button's text */
  botao: string;
  /** a paragraph under the heading, when the block needs one */
  explicacao?: string;
  /** the fields, drawn once the record is in */
  formulario(p: Preenchimento<T>): TemplateResult;
  /** the message after a save */
  salvo(d: T): string;
  /** the typed form as the service takes it, or the fields refused before any request */
  ler?(rascunho: Record<string, string>): { corpo: unknown } | { erros: Erros };
}

const montados = new WeakSet<HTMLElement>();

/** Draws the block into `alvo` the first time it is given that element. */
export function montarBlocoDeAjuste<T>(alvo: HTMLElement | null, b: Bloco<T>): void {
  if (!alvo || montados.has(alvo)) return;
  montados.add(alvo);
  let dados: T | undefined;
  let rascunho: Record<string, string> | undefined;
  let erros: Erros = {};
  let mensagem: string | undefined;
  let falha = false;
  let enviando = false;

  const desenhar = () => {
    render(
      html`<section class="bloco" aria-labelledby="titulo-${b.id}">
        <h3 id="titulo-${b.id}">${b.titulo}</h3>
        ${b.explicacao ? html`<p>${b.explicacao}</p>` : ''}
        ${aviso(mensagem, falha)}
        ${dados !== undefined
          ? html`<form @submit=${enviar} novalidate>
              ${b.formulario({ dados, rascunho, erros, enviando })}
              <p><button type="submit" id="salvar-${b.id}" ?disabled=${enviando}>${b.botao}</button></p>
            </form>`
          : ''}
      </section>`,
      alvo,
    );
  };

  const enviar = async (ev: Event) => {
    ev.preventDefault();
    rascunho = valores(ev.target as HTMLFormElement);
    erros = {};
    const lido = b.ler ? b.ler(rascunho) : { corpo: rascunho };
    if ('erros' in lido) {
      erros = lido.erros;
      mensagem = Object.keys(erros).length > 1 ? 'Confira os campos indicados.' : 'Confira o campo indicado.';
      falha = true;
      desenhar();
      return;
    }
    enviando = true;
    desenhar();
    try {
      dados = await pedir<T>('POST', b.caminho, lido.corpo);
      rascunho = undefined;
      mensagem = b.salvo(dados);
      falha = false;
    } catch (e) {
      mensagem = tratarErro(e, erros);
      falha = true;
    }
    enviando = false;
    desenhar();
  };

  mensagem = 'Carregando…';
  desenhar();
  pedir<T>('GET', b.caminho).then(
    (d) => {
      dados = d;
      mensagem = undefined;
      desenhar();
    },
    (e: unknown) => {
      mensagem = tratarErro(e, erros);
      falha = true;
      desenhar();
    },
  );
}
