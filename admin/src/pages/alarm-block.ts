/**
 * The alarm block of the store page: the whole minutes between one push of an order nobody accepts
 * and the next (from MINUTOS_ALARME_MIN to MINUTOS_ALARME_MAX).
 */
import { html } from 'lit-html';
import { campo } from '../ui';
import { montarBlocoDeAjuste } from './settings-block';
import { MINUTOS_ALARME_MAX, MINUTOS_ALARME_MIN } from '../../../shared/order-alarm';

interface DadosAlarme {
  alarmeMin: number;
}

/** Draws the block into `alvo` the first time it is given that element. */
export function montarBlocoAlarme(alvo: HTMLElement | null): void {
  montarBlocoDeAjuste<DadosAlarme>(alvo, {
    caminho: 'alarme',
    id: 'alarme',
    titulo: 'Alarme de pedido',
    botao: 'Salvar alarme',
    salvo: () => 'Alarme salvo.',
    formulario: ({ dados, rascunho, erros }) =>
      html`${campo('alarmeMin', 'Repetir o aviso de pedido não aceito a cada (minutos)', {
        valor: rascunho?.alarmeMin ?? String(dados.alarmeMin),
        erro: erros.alarmeMin,
        modo: 'numeric',
        ajuda: `Um número inteiro de ${MINUTOS_ALARME_MIN} a ${MINUTOS_ALARME_MAX}. O aviso se repete até alguém aceitar o pedido.`,
      })}`,
  });
}
