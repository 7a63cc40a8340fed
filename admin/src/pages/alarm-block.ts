/**
 * The alarm block of the store page: the whole minutes between one push of an order nobody accepts
 * and the next (from MINUTOS_ALARME_MIN to MINUTOS_ALARME_MAX). It keeps its own state and draws into
 * its own element, so the store page around it redraws without touching what is typed here.
 */
import { html, render } from 'lit-html';
import { pedir } from '../api';
import { aviso, campo, valores, type Erros } from '../ui';
import { tratarErro } from './page';
import { MINUTOS_ALARME_MAX, MINUTOS_ALARME_MIN } from '../../../shared/order-alarm';

interface DadosAlarme {
  alarmeMin: number;
}

const montados = new WeakSet<HTMLElement>();

/** Draws the block into `alvo` the first time it is given that element. */
export function montarBlocoAlarme(alvo: HTMLElement | null): void {
  if (!alvo || montados.has(alvo)) return;
  montados.add(alvo);
  let dados: DadosAlarme | undefined;
  let rascunho: Record<string, string> | undefined;
  let erros: Erros = {};
  let mensagem: string | undefined;
  let falha = false;
  let enviando = false;

  const desenhar = () => {
    render(
      html`<section class="bloco" aria-labelledby="titulo-alarme">
        <h3 id="titulo-alarme">Alarme de pedido</h3>
        ${aviso(mensagem, falha)}
        ${dados
          ? html`<form @submit=${enviar} novalidate>
              ${campo('alarmeMin', 'Repetir o aviso de pedido não aceito a cada (minutos)', {
                valor: rascunho?.alarmeMin ?? String(dados.alarmeMin),
                erro: erros.alarmeMin,
                modo: 'numeric',
                ajuda: `Um número inteiro de ${MINUTOS_ALARME_MIN} a ${MINUTOS_ALARME_MAX}. O aviso se repete até alguém aceitar o pedido.`,
              })}
              <p><button type="submit" id="salvar-alarme" ?disabled=${enviando}>Salvar alarme</button></p>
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
      dados = await pedir<DadosAlarme>('POST', 'alarme', rascunho);
      rascunho = undefined;
      mensagem = 'Alarme salvo.';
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
  pedir<DadosAlarme>('GET', 'alarme').then(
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
