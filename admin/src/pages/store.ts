/**
 * The store's own data: name, header texts, minimum order, phone, contact, map, and the "closed now"
 * switch, which writes that field alone. A save refused because someone saved meanwhile keeps what
 * was typed and shows the newer value beside each field that differs; saving again keeps the typed.
 */
import { html, render } from 'lit-html';
import type { DadosLoja } from '../../../shared/admin-records';
import { CODIGOS } from '../../../shared/errors';
import { ErroApi, pedir } from '../api';
import { aviso, campo, decimal, salvos, valores, type Erros } from '../ui';
import { tratarErro, type Pagina } from './page';
import { campoFoto, type EstadoFoto } from '../photo-field';
import { montarBlocoPix } from './pix-block';
import { montarBlocoHorarios } from './hours-block';
import { montarBlocoAlarme } from './alarm-block';

/** The form's fields as the page shows them. */
const CAMPOS = ['nome', 'cabecalho', 'linha', 'pedidoMinimo', 'telefone', 'contato', 'mapa'] as const;
/**
 * Puts the record in the same text form as the typed fields, so it can fill the inputs and also be
 * compared with the draft after a version conflict. The minimum order goes through `decimal` to
 * match how its field shows it.
 */
const comoTexto = (d: DadosLoja): Record<string, string> => Object.fromEntries(CAMPOS.map((k) => [k, k === 'pedidoMinimo' ? decimal(d.pedidoMinimo) : String(d[k])]));

export const paginaLoja: Pagina = {
  titulo: 'Loja',
  abrir(alvo) {
    // The last record received from the service. Its `versao` goes out with the next save of the
    // form, so it must be replaced whenever a newer record arrives.
    let dados: DadosLoja | undefined;
    // What was typed at the last submit, kept until the form is saved; undefined means the fields
    // show the record.
    let rascunho: Record<string, string> | undefined;
    let erros: Erros = {};
    /** the newer values beside the typed ones, after a save refused on an older version */
    let outros: Record<string, string> = {};
    let mensagem: string | undefined;
    let falha = false;
    // Shared by the form and the open/closed switch, so both buttons are disabled while either
    // request runs.
    let enviando = false;
    let galeria: string[] = [];
    // One object handed to the photo field on every draw and changed in place, so the state of an
    // upload outlives redraws.
    const foto: EstadoFoto = { enviando: false };

    // Handles its own failure, which is why callers can discard the promise. A failed load leaves
    // the previous photos on screen.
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
      // Reloads after a failure too, and this is what draws the message set above: there is no
      // other draw in this method. If the reload fails as well, its error replaces that message.
      void carregarGaleria();
    };

    // Common path of the form and the switch: both addresses answer with the whole store record,
    // which replaces `dados`.
    const salvar = async (caminho: string, corpo: Record<string, unknown>, texto: string) => {
      enviando = true;
      erros = {};
      desenhar();
      try {
        dados = await pedir<DadosLoja>('POST', caminho, corpo);
        // A use of the switch must not throw away a refused draft or the newer values shown beside
        // it, so those are cleared by a save of the form alone.
        if (caminho === 'loja') {
          rascunho = undefined;
          outros = {};
        }
        mensagem = texto;
        falha = false;
      } catch (e) {
        // Someone else saved first. Say the page holds version 4 and the service is at 5: the
        // refusal carries record 5, which becomes `dados`, and the draft stays. Submitting again
        // sends the typed fields with version 5, so it is accepted unless yet another save came
        // between.
        if (e instanceof ErroApi && e.codigo === CODIGOS.versaoAntiga && e.atual) {
          // the newer record: its version is the one the next save is made on; the typed stays
          dados = e.atual as DadosLoja;
          // Must follow the assignment of `dados`, since the comparison is against the newer
          // record.
          outros = salvos(rascunho, comoTexto(dados));
          mensagem = e.message;
        } else {
          mensagem = tratarErro(e, erros);
        }
        falha = true;
      }
      enviando = false;
      desenhar();
    };

    const enviar = (ev: Event) => {
      ev.preventDefault();
      // Without a record there is no version to send.
      if (!dados) return;
      // Stored before the request, so the redraws during and after it keep showing what was typed.
      rascunho = valores(ev.target as HTMLFormElement);
      void salvar('loja', { ...rascunho, versao: dados.versao }, 'Dados da loja salvos.');
    };

    const alternar = () => {
      if (!dados) return;
      // Sends the wanted state rather than a request to flip it, so repeating the same post asks
      // for the same result. No version goes with it. The message is chosen from the state before
      // the change: an open store gives "A loja está fechada."
      void salvar('loja/aberta', { aberta: !dados.aberta }, dados.aberta ? 'A loja está fechada.' : 'A loja está aberta.');
    };

    const desenhar = () => {
      // Covers both the wait and a failed first load. Once set, `dados` never goes back to
      // undefined, so the page doesn't return to this template; doing so would discard the block
      // elements and whatever is typed in them.
      if (!dados) {
        render(html`<h2>Loja</h2>${aviso(mensagem ?? 'Carregando…', falha)}`, alvo);
        return;
      }
      const atuais = comoTexto(dados);
      // The draft wins over the record. `??` lets an empty string through, so a field the user
      // cleared stays empty instead of refilling with the saved value.
      const v = (k: (typeof CAMPOS)[number]) => rascunho?.[k] ?? atuais[k];
      render(
        html`<h2>Loja</h2>
          ${aviso(mensagem, falha)}
          <div class="bloco">
            <p>Agora a loja está <strong id="estado-loja">${dados.aberta ? 'aberta' : 'fechada'}</strong>.</p>
            <p><button id="alternar-loja" ?disabled=${enviando} @click=${alternar}>${dados.aberta ? 'Fechar a loja agora' : 'Abrir a loja agora'}</button></p>
          </div>
          <div id="bloco-horarios"></div>
          <form @submit=${enviar} novalidate>
            ${campo('nome', 'Nome da loja', { valor: v('nome'), erro: erros.nome, obrigatorio: true, salvo: outros.nome })}
            ${campo('cabecalho', 'Título do cabeçalho', { valor: v('cabecalho'), erro: erros.cabecalho, salvo: outros.cabecalho })}
            ${campo('linha', 'Linha abaixo do nome', { valor: v('linha'), erro: erros.linha, salvo: outros.linha })}
            ${campo('pedidoMinimo', 'Pedido mínimo (R$)', { valor: v('pedidoMinimo'), erro: erros.pedidoMinimo, modo: 'decimal', salvo: outros.pedidoMinimo })}
            ${campo('telefone', 'Telefone', { valor: v('telefone'), erro: erros.telefone, modo: 'tel', salvo: outros.telefone })}
            ${campo('contato', 'Contato (rodapé)', { valor: v('contato'), erro: erros.contato, salvo: outros.contato })}
            ${campo('mapa', 'Mapa e endereço (texto formatado)', { valor: v('mapa'), erro: erros.mapa, linhas: true, salvo: outros.mapa, ajuda: 'O aplicativo limpa este texto antes de mostrar: scripts e links perigosos são removidos.' })}
            <p><button type="submit" ?disabled=${enviando}>Salvar</button></p>
          </form>
          <div id="bloco-pix"></div>
          <div id="bloco-alarme"></div>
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
      // The three elements exist only after the render above, and their template is empty, so
      // later draws leave the blocks' content alone. These calls run on every draw, so a block
      // must accept being given the same element again, as `montarBlocoDeAjuste` does by
      // remembering the ones it has mounted.
      montarBlocoPix(alvo.querySelector<HTMLElement>('#bloco-pix'));
      montarBlocoHorarios(alvo.querySelector<HTMLElement>('#bloco-horarios'));
      montarBlocoAlarme(alvo.querySelector<HTMLElement>('#bloco-alarme'));
    };

    desenhar();
    pedir<DadosLoja>('GET', 'loja').then(
      (d) => {
        dados = d;
        desenhar();
        // Loaded after the record because the gallery is drawn in the full page alone; the page is
        // usable while the photos are still on their way.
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
