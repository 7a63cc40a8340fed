// @vitest-environment jsdom
/**
 * Journeys of the extras against the real service in-process, on the demo store (client
 * 11900000001 / "cliente"): a comment with its rating saved and read back, the stamp card with
 * stamps granted at the service, and a bingo card reserved at the service whose marks come back when
 * the screen opens again, with the stones drawn there announced by the tick.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from './app-harness';
import { estado } from '../app/state';
import { Menu } from '../app/menu';
import { Comentarios, classificacao, Mostrar } from '../catalog/comments';
import { TelaBingo } from '../loyalty/bingo';
import { alterarSelos } from '../../service/loyalty/stamps';
import { iniciarJogo, reservarCartelas, sortearPedra } from '../../service/bingo/game';

/**
 * Holds the services the running test has started. `cliente` adds each one before opening the app,
 * so it is still closed if the login or a later step fails.
 */
let servicos: ServicoTeste[] = [];
afterEach(async () => {
  // Closing is awaited before the list is emptied, so the next test starts with no service left to
  // close.
  await Promise.all(servicos.map((s) => s.fechar()));
  servicos = [];
});

async function cliente(): Promise<{ app: AppTeste; servico: ServicoTeste }> {
  const servico = await servicoEmProcesso();
  servicos.push(servico);
  const app = await abrirApp({ servico });
  await app.entrar('11900000001', 'cliente');
  // `Number('')` is 0, so without this check a failed login would go on to grant stamps or reserve
  // cards for client 0.
  expect(estado.idusuario).not.toBe('');
  return { app, servico };
}

describe('extras on the real service', () => {
  it('a comment with three stars is saved and listed with the client\'s name, and the title shows the average', async () => {
    const { app } = await cliente();
    Comentarios();
    await app.ocioso();
    Mostrar();
    classificacao(3);
    // The text carries `&`, `$$` and `%%%`, sequences that also separate fields in the service's
    // answers, so it must come back unsplit and unescaped.
    app.digitar('txtcomentario', 'Boa & barata: 100% $$ %%%');
    await app.clicar('Salvar');
    const bloco = document.querySelector('#teor .comentario')!;
    expect(bloco.querySelector('b')?.textContent).toBe('Cliente Demonstração');
    expect(bloco.querySelector('.comentario-texto')?.textContent).toBe('Boa & barata: 100% $$ %%%');
    expect(bloco.querySelectorAll('.comentario-estrelas img')).toHaveLength(3);
    expect(document.querySelectorAll('#TituloTela img.estrela-titulo')).toHaveLength(3);
  });

  it('the stamp card shows the stamps granted at the service in blue', async () => {
    const { app, servico } = await cliente();
    // The stamps are written directly to the service's database, so this has to finish before
    // `Menu(13)` opens the card.
    await alterarSelos(servico.ctx.banco.db, 12, Number(estado.idusuario), 4);
    Menu(13);
    await app.ocioso();
    const celulas = [...document.querySelectorAll('#teor .cartao-selos td')];
    expect(celulas).toHaveLength(10);
    // Four stamps granted mark the first four of the ten cells, filled from the left.
    expect(celulas.map((c) => c.classList.contains('marcado'))).toEqual([true, true, true, true, false, false, false, false, false, false]);
  });

  it('a reserved card opens, a mark comes back when the screen opens again, and a drawn stone is announced', async () => {
    const { app, servico } = await cliente();
    const db = servico.ctx.banco.db;
    await iniciarJogo(db, 12);
    await reservarCartelas(db, 12, Number(estado.idusuario), 1);
    estado.idlojaatual = '12';
    TelaBingo();
    await app.ocioso();
    const celula = document.querySelectorAll<HTMLElement>('#teorx td.bingo-numero')[10];
    // The key, not the element, is kept: the cell is looked up again by it once the screen has
    // been reopened.
    const chave = celula.dataset.chave!;
    await app.clicar(celula);
    TelaBingo();
    await app.ocioso();
    expect(document.querySelector<HTMLElement>(`#teorx td[data-chave="${chave}"]`)?.classList.contains('marcado')).toBe(true);
    const { pedra } = await sortearPedra(db, 12);
    await app.avancar(5_000);
    // Each letter covers fifteen stones and the number is padded to two digits: stone 7 gives
    // index 0 and "B07", stone 37 gives floor(36 / 15) = 2 and "N37".
    expect(app.texto('ver')).toBe('BINGO'[Math.floor((pedra - 1) / 15)] + String(pedra).padStart(2, '0'));
    expect(app.vibracoes).toContain(1000);
  });
});
