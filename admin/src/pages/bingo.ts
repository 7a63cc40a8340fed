/**
 * The bingo: start a game, reserve cards for a client, draw a stone, automatic draws, end. Starting
 * while a game runs (from here, or from a tab opened before another started one) is asked first,
 * in the service's words of what ends.
 */
import { html, nothing } from 'lit-html';
import { aviso, campo, valores } from '../ui';
import type { Pagina } from './page';
import { controlarLista } from './simple';
import { avisoPromocaoBingo } from './bingo-notice';

/**
 * `jogo` is null while no game runs, and the page then offers just the start button. `intervalo`
 * is the seconds between automatic draws; 0 means none, which drops the "uma a cada" text.
 */
interface Estado {
  jogo: number | null;
  pedras: number[];
  intervalo: number;
}

const LETRAS = 'BINGO';
/**
 * Fifteen stones share a letter: 1 to 15 give B, 16 gives floor(15 / 15) = 1, so I, and 75 gives
 * floor(74 / 15) = 4, so O. The cap at 4 keeps a number above 75 on O instead of reading past the
 * word. Numbers start at 1: 0 would give index -1 and no letter.
 */
const letra = (n: number) => LETRAS[Math.min(4, Math.floor((n - 1) / 15))];

export const paginaBingo: Pagina = {
  titulo: 'Bingo',
  abrir(alvo) {
    const c = controlarLista<Estado>(alvo, 'bingo', (c) => {
      const { lista: e, erros, rascunho: r, mensagem, falha, ocupado } = c.estado;
      // `nome` is the last part of the service path, so `acao('sortear')` posts to
      // `bingo/sortear`; `ok` is the text for success.
      const acao = (nome: string, corpo: Record<string, string> = {}, ok = 'Feito.') => void c.agir(`bingo/${nome}`, corpo, ok, corpo);
      const reservar = (ev: Event) => {
        // Without this the browser would submit the form itself and reload the page.
        ev.preventDefault();
        // The body's keys are the names given to `campo` below (`cliente`, `quantidade`); renaming
        // a field there changes what the service receives.
        acao('reservar', valores(ev.target as HTMLFormElement), 'Cartelas reservadas.');
      };
      const automatico = (ev: Event) => {
        ev.preventDefault();
        // Sends `segundos`, where 0 stops the automatic draws.
        acao('automatico', valores(ev.target as HTMLFormElement), 'Sorteio automático ajustado.');
      };
      return html`<h2>Bingo</h2>
        ${aviso(mensagem, falha)}
        ${erros.bingo ? html`<p class="erro" role="alert">${erros.bingo}</p>` : nothing}
        ${!e
          ? aviso('Carregando…')
          : e.jogo === null
            ? html`<p>Nenhum jogo em andamento.</p>${avisoPromocaoBingo()}<p><button ?disabled=${ocupado} @click=${() => acao('iniciar', {}, 'Jogo iniciado.')}>Iniciar jogo</button></p>`
            : html`<p>Jogo ${e.jogo} em andamento: ${e.pedras.length} ${e.pedras.length === 1 ? 'pedra sorteada' : 'pedras sorteadas'}${e.intervalo ? `, uma a cada ${e.intervalo} s` : ''}.</p>
                <p aria-label="Pedras sorteadas">${e.pedras.map((p) => `${letra(p)} ${String(p).padStart(2, '0')}`).join(' · ') || '—'}</p>
                <p class="linha">
                  <button ?disabled=${ocupado} @click=${() => acao('sortear', {}, 'Pedra sorteada.')}>Sortear pedra</button>
                  <button class="secundario" ?disabled=${ocupado} @click=${() => { if (confirm('Encerrar o jogo?')) acao('encerrar', {}, 'Jogo encerrado.'); }}>Encerrar jogo</button>
                  <button class="secundario" ?disabled=${ocupado} @click=${() => acao('iniciar', {}, 'Novo jogo iniciado.')}>Iniciar um novo jogo</button>
                </p>
                <form @submit=${reservar} novalidate>
                  <h3>Reservar cartelas</h3>
                  ${campo('cliente', 'Cliente (telefone ou código)', { valor: r?.cliente, erro: erros.cliente })}
                  ${campo('quantidade', 'Quantas cartelas', { valor: r?.quantidade ?? '1', erro: erros.quantidade, modo: 'numeric' })}
                  <p><button type="submit" ?disabled=${ocupado}>Reservar</button></p>
                </form>
                <form @submit=${automatico} novalidate>
                  <h3>Sorteio automático</h3>
                  ${campo('segundos', 'Uma pedra a cada (segundos; 0 para parar)', { valor: r?.segundos ?? String(e.intervalo), erro: erros.segundos, modo: 'numeric' })}
                  <p><button type="submit" ?disabled=${ocupado}>Ajustar</button></p>
                </form>`}`;
    });
    // Drawing before loading puts the heading on screen without waiting for the service's answer.
    c.desenhar();
    c.carregar();
  },
};
