/**
 * The opening-hours block of the store page: each weekday's ranges typed as "11:00-14:00,
 * 18:00-23:00" (a range that ends before it starts runs past midnight, "18:00-02:00"; empty:
 * closed that day) and the closed dates as "25/12/2027, 01/01/2028". Every bad field is told at
 * once and nothing typed is lost. The "Fechar a loja agora" switch above it still closes the store
 * whatever the hours say. With no range on any day, the store keeps no hours and the switch alone
 * decides.
 */
import { html } from 'lit-html';
import { campo } from '../ui';
import { montarBlocoDeAjuste } from './settings-block';
import { horaTexto, type Faixa, type Horarios } from '../../../shared/opening-hours';
import { lerFormulario } from '../../../shared/opening-hours-form';

const ROTULOS = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];

const faixasTexto = (f: Faixa[]) => f.map((x) => `${horaTexto(x.inicio)}-${x.fim === 24 * 60 ? '24:00' : horaTexto(x.fim)}`).join(', ');
const datasTexto = (d: string[]) => d.map((x) => x.split('-').reverse().join('/')).join(', ');

/** Draws the block into `alvo` the first time it is given that element. */
export function montarBlocoHorarios(alvo: HTMLElement | null): void {
  montarBlocoDeAjuste<Horarios>(alvo, {
    caminho: 'loja/horarios',
    id: 'horarios',
    titulo: 'Horários de funcionamento',
    botao: 'Salvar horários',
    explicacao: 'Fora destes horários o aplicativo mostra "Fechado agora" e não envia pedidos. Deixe um dia vazio para fechado; sem nenhum horário, só o botão acima abre e fecha a loja.',
    salvo: () => 'Horários salvos.',
    ler: (rascunho) => {
      const lido = lerFormulario(rascunho);
      return 'erros' in lido ? lido : { corpo: lido };
    },
    formulario: ({ dados, rascunho, erros }) => {
      const v = (k: string) => rascunho?.[k] ?? (k === 'fechados' ? datasTexto(dados.fechados) : faixasTexto(dados.dias[Number(k.slice(3))] ?? []));
      return html`
        ${ROTULOS.map((r, d) => campo(`dia${d}`, r, { valor: v(`dia${d}`), erro: erros[`dia${d}`], ajuda: d === 1 ? 'Ex.: 11:00-14:00, 18:00-23:00. Uma faixa como 18:00-02:00 passa da meia-noite.' : undefined }))}
        ${campo('fechados', 'Datas fechadas (feriados)', { valor: v('fechados'), erro: erros.fechados, ajuda: 'Ex.: 25/12/2027, 01/01/2028.' })}`;
    },
  });
}
