/**
 * The Pix block of the store page: the key (CPF, CNPJ, e-mail, celular com +55 or random key) and
 * the receiver's name and city as the bank shows them. It keeps its own state and draws into its
 * own element, so the store page around it redraws without touching what is typed here. Saved
 * empty, the store stops offering Pix.
 */
import { html, render } from 'lit-html';
import { pedir } from '../api';
import { aviso, campo, valores, type Erros } from '../ui';
import { tratarErro } from './page';
import { MAX_CIDADE_PIX, MAX_NOME_PIX } from '../../../shared/pix/settings';

interface DadosPix {
  pixChave: string;
  pixNome: string;
  pixCidade: string;
}

const montados = new WeakSet<HTMLElement>();

/** Draws the block into `alvo` the first time it is given that element. */
export function montarBlocoPix(alvo: HTMLElement | null): void {
  if (!alvo || montados.has(alvo)) return;
  montados.add(alvo);
  let dados: DadosPix | undefined;
  let rascunho: Record<string, string> | undefined;
  let erros: Erros = {};
  let mensagem: string | undefined;
  let falha = false;
  let enviando = false;

  const desenhar = () => {
    const v = (k: keyof DadosPix) => rascunho?.[k] ?? dados?.[k] ?? '';
    render(
      html`<section class="bloco" aria-labelledby="titulo-pix">
        <h3 id="titulo-pix">Pix</h3>
        ${aviso(mensagem, falha)}
        ${dados
          ? html`<form @submit=${enviar} novalidate>
              ${campo('pixChave', 'Chave Pix', { valor: v('pixChave'), erro: erros.pixChave, ajuda: 'CPF, CNPJ, e-mail, celular com +55 ou chave aleatória. Sem chave, o aplicativo não oferece Pix.' })}
              ${campo('pixNome', 'Nome do recebedor', { valor: v('pixNome'), erro: erros.pixNome, ajuda: `Até ${MAX_NOME_PIX} letras; acentos são retirados, como o banco mostra.` })}
              ${campo('pixCidade', 'Cidade do recebedor', { valor: v('pixCidade'), erro: erros.pixCidade, ajuda: `Até ${MAX_CIDADE_PIX} letras.` })}
              <p><button type="submit" id="salvar-pix" ?disabled=${enviando}>Salvar Pix</button></p>
            </form>`
          : ''}
      </section>`,
      alvo,
    );
  };

  const enviar = async (ev: Event) => {
    ev.preventDefault();
    rascunho = valores(ev.target as HTMLFormElement);
    enviando = true;
    erros = {};
    desenhar();
    try {
      dados = await pedir<DadosPix>('POST', 'pix', rascunho);
      rascunho = undefined;
      mensagem = dados.pixChave === '' ? 'Pix removido: o aplicativo não oferece mais Pix.' : 'Dados do Pix salvos.';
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
  pedir<DadosPix>('GET', 'pix').then(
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
