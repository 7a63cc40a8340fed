/**
 * The Pix block of the store page: the key (CPF, CNPJ, e-mail, celular com +55 or random key) and
 * the receiver's name and city as the bank shows them. Saved empty, the store stops offering Pix.
 */
import { html } from 'lit-html';
import { campo } from '../ui';
import { montarBlocoDeAjuste } from './settings-block';
import { MAX_CIDADE_PIX, MAX_NOME_PIX } from '../../../shared/pix/settings';

interface DadosPix {
  pixChave: string;
  pixNome: string;
  pixCidade: string;
}

/** Draws the block into `alvo` the first time it is given that element. */
export function montarBlocoPix(alvo: HTMLElement | null): void {
  montarBlocoDeAjuste<DadosPix>(alvo, {
    caminho: 'pix',
    id: 'pix',
    titulo: 'Pix',
    botao: 'Salvar Pix',
    salvo: (d) => (d.pixChave === '' ? 'Pix removido: o aplicativo não oferece mais Pix.' : 'Dados do Pix salvos.'),
    formulario: ({ dados, rascunho, erros }) => {
      const v = (k: keyof DadosPix) => rascunho?.[k] ?? dados[k];
      return html`
        ${campo('pixChave', 'Chave Pix', { valor: v('pixChave'), erro: erros.pixChave, ajuda: 'CPF, CNPJ, e-mail, celular com +55 ou chave aleatória. Sem chave, o aplicativo não oferece Pix.' })}
        ${campo('pixNome', 'Nome do recebedor', { valor: v('pixNome'), erro: erros.pixNome, ajuda: `Até ${MAX_NOME_PIX} letras; acentos são retirados, como o banco mostra.` })}
        ${campo('pixCidade', 'Cidade do recebedor', { valor: v('pixCidade'), erro: erros.pixCidade, ajuda: `Até ${MAX_CIDADE_PIX} letras.` })}`;
    },
  });
}
