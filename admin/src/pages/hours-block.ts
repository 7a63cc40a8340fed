/**
 * The opening-hours block of the store page: each weekday's ranges typed as "11:00-14:00,
 * 18:00-23:00" (a range that ends before it starts runs past midnight, "18:00-02:00"; empty:
 * closed that day) and the closed dates as "25/12/2027, 01/01/2028". Every bad field is told at
 * once and nothing typed is lost. The "Fechar a loja agora" switch above it still closes the store
 * whatever the hours say. With no range on any day, the store keeps no hours and the switch alone
 * decides.
 */
import { html, render } from 'lit-html';
import { pedir } from '../api';
import { aviso, campo, valores, type Erros } from '../ui';
import { tratarErro } from './page';
import { horaTexto, type Faixa, type Horarios } from '../../../shared/opening-hours';
import { lerFormulario } from '../../../shared/opening-hours-form';

const ROTULOS = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];

const faixasTexto = (f: Faixa[]) => f.map((x) => `${horaTexto(x.inicio)}-${x.fim === 24 * 60 ? '24:00' : horaTexto(x.fim)}`).join(', ');
const datasTexto = (d: string[]) => d.map((x) => x.split('-').reverse().join('/')).join(', ');
const montados = new WeakSet<HTMLElement>();

/** Draws the block into `alvo` the first time it is given that element. */
export function montarBlocoHorarios(alvo: HTMLElement | null): void {
  if (!alvo || montados.has(alvo)) return;
  montados.add(alvo);
  let dados: Horarios | undefined;
  let rascunho: Record<string, string> | undefined;
  let erros: Erros = {};
  let mensagem: string | undefined;
  let falha = false;
  let enviando = false;

  const desenhar = () => {
    const v = (k: string) => rascunho?.[k] ?? (dados ? (k === 'fechados' ? datasTexto(dados.fechados) : faixasTexto(dados.dias[Number(k.slice(3))] ?? [])) : '');
    render(
      html`<section class="bloco" aria-labelledby="titulo-horarios">
        <h3 id="titulo-horarios">Horários de funcionamento</h3>
        <p>Fora destes horários o aplicativo mostra "Fechado agora" e não envia pedidos. Deixe um dia vazio para fechado; sem nenhum horário, só o botão acima abre e fecha a loja.</p>
        ${aviso(mensagem, falha)}
        ${dados
          ? html`<form @submit=${enviar} novalidate>
              ${ROTULOS.map((r, d) => campo(`dia${d}`, r, { valor: v(`dia${d}`), erro: erros[`dia${d}`], ajuda: d === 1 ? 'Ex.: 11:00-14:00, 18:00-23:00. Uma faixa como 18:00-02:00 passa da meia-noite.' : undefined }))}
              ${campo('fechados', 'Datas fechadas (feriados)', { valor: v('fechados'), erro: erros.fechados, ajuda: 'Ex.: 25/12/2027, 01/01/2028.' })}
              <p><button type="submit" id="salvar-horarios" ?disabled=${enviando}>Salvar horários</button></p>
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
    const lido = lerFormulario(rascunho);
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
      dados = await pedir<Horarios>('POST', 'loja/horarios', lido);
      rascunho = undefined;
      mensagem = 'Horários salvos.';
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
  pedir<Horarios>('GET', 'loja/horarios').then(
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
