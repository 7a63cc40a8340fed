/** The store's own data: name, header texts, open or closed now, minimum order, phone, contact, map. */
import { html, render } from 'lit-html';
import { pedir } from '../api';
import { aviso, campo, decimal, valores, type Erros } from '../ui';
import { tratarErro, type Pagina } from './page';
import { campoFoto, type EstadoFoto } from '../photo-field';
import { montarBlocoPix } from './pix-block';

interface DadosLoja {
  nome: string;
  cabecalho: string;
  linha: string;
  aberta: boolean;
  pedidoMinimo: number;
  telefone: string;
  contato: string;
  mapa: string;
}

export const paginaLoja: Pagina = {
  titulo: 'Loja',
  abrir(alvo) {
    let dados: DadosLoja | undefined;
    let rascunho: Record<string, string> | undefined;
    let erros: Erros = {};
    let mensagem: string | undefined;
    let falha = false;
    let enviando = false;
    let galeria: string[] = [];
    const foto: EstadoFoto = { enviando: false };

    const carregarGaleria = () =>
      pedir<string[]>('GET', 'galeria').then(
        (g) => {
          galeria = g;
          desenhar();
        },
        (e: unknown) => {
          mensagem = tratarErro(e, erros);
          falha = true;
          desenhar();
        },
      );

    const removerFoto = async (nome: string) => {
      if (!confirm('Remover esta foto da galeria?')) return;
      try {
        await pedir('POST', 'galeria/remover', { nome });
        mensagem = 'Foto removida da galeria.';
        falha = false;
      } catch (e) {
        mensagem = tratarErro(e, erros);
        falha = true;
      }
      void carregarGaleria();
    };

    const salvar = async (corpo: DadosLoja | Record<string, unknown>, texto: string) => {
      enviando = true;
      erros = {};
      desenhar();
      try {
        dados = await pedir<DadosLoja>('POST', 'loja', corpo);
        rascunho = undefined;
        mensagem = texto;
        falha = false;
      } catch (e) {
        mensagem = tratarErro(e, erros);
        falha = true;
      }
      enviando = false;
      desenhar();
    };

    const enviar = (ev: Event) => {
      ev.preventDefault();
      const form = ev.target as HTMLFormElement;
      rascunho = valores(form);
      void salvar({ ...rascunho, aberta: rascunho.aberta === 'sim' }, 'Dados da loja salvos.');
    };

    const alternar = () => {
      if (!dados) return;
      void salvar({ ...dados, aberta: !dados.aberta }, dados.aberta ? 'A loja está fechada.' : 'A loja está aberta.');
    };

    const desenhar = () => {
      if (!dados) {
        render(html`<h2>Loja</h2>${aviso(mensagem ?? 'Carregando…', falha)}`, alvo);
        return;
      }
      const v = (k: keyof DadosLoja) => rascunho?.[k] ?? (k === 'pedidoMinimo' ? decimal(dados!.pedidoMinimo) : String(dados![k]));
      render(
        html`<h2>Loja</h2>
          ${aviso(mensagem, falha)}
          <div class="bloco">
            <p>Agora a loja está <strong id="estado-loja">${dados.aberta ? 'aberta' : 'fechada'}</strong>.</p>
            <p><button id="alternar-loja" ?disabled=${enviando} @click=${alternar}>${dados.aberta ? 'Fechar a loja agora' : 'Abrir a loja agora'}</button></p>
          </div>
          <form @submit=${enviar} novalidate>
            ${campo('nome', 'Nome da loja', { valor: v('nome'), erro: erros.nome, obrigatorio: true })}
            ${campo('cabecalho', 'Título do cabeçalho', { valor: v('cabecalho'), erro: erros.cabecalho })}
            ${campo('linha', 'Linha abaixo do nome', { valor: v('linha'), erro: erros.linha })}
            <div class="campo">
              <label for="campo-aberta">Situação</label>
              <select id="campo-aberta" name="aberta">
                <option value="sim" ?selected=${(rascunho?.aberta ?? (dados.aberta ? 'sim' : 'nao')) === 'sim'}>Aberta</option>
                <option value="nao" ?selected=${(rascunho?.aberta ?? (dados.aberta ? 'sim' : 'nao')) === 'nao'}>Fechada</option>
              </select>
            </div>
            ${campo('pedidoMinimo', 'Pedido mínimo (R$)', { valor: v('pedidoMinimo'), erro: erros.pedidoMinimo, modo: 'decimal' })}
            ${campo('telefone', 'Telefone', { valor: v('telefone'), erro: erros.telefone, modo: 'tel' })}
            ${campo('contato', 'Contato (rodapé)', { valor: v('contato'), erro: erros.contato })}
            ${campo('mapa', 'Mapa e endereço (texto formatado)', { valor: v('mapa'), erro: erros.mapa, linhas: true, ajuda: 'O aplicativo limpa este texto antes de mostrar: scripts e links perigosos são removidos.' })}
            <p><button type="submit" ?disabled=${enviando}>Salvar</button></p>
          </form>
          <div id="bloco-pix"></div>
          <section class="bloco" aria-labelledby="titulo-galeria">
            <h3 id="titulo-galeria">Galeria de fotos</h3>
            ${galeria.length === 0 ? html`<p>Nenhuma foto na galeria.</p>` : ''}
            <ul class="linha">
              ${galeria.map(
                (f, k) => html`<li class="bloco">
                  <img src=${`/api/imagens/${encodeURIComponent(f)}`} alt=${`Foto ${k + 1} da galeria`} width="120" />
                  <button class="secundario" @click=${() => void removerFoto(f)} aria-label=${`Remover a foto ${k + 1} da galeria`}>Remover</button>
                </li>`,
              )}
            </ul>
            ${campoFoto('foto-galeria', 'Nova foto da galeria (JPEG ou PNG, até 5 MB)', foto, 'foto/galeria', desenhar, () => {
              foto.progresso = undefined;
              mensagem = 'Foto incluída na galeria.';
              falha = false;
              void carregarGaleria();
            })}
          </section>`,
        alvo,
      );
      montarBlocoPix(alvo.querySelector<HTMLElement>('#bloco-pix'));
    };

    desenhar();
    pedir<DadosLoja>('GET', 'loja').then(
      (d) => {
        dados = d;
        desenhar();
        void carregarGaleria();
      },
      (e: unknown) => {
        mensagem = tratarErro(e, erros);
        falha = true;
        desenhar();
      },
    );
  },
};
