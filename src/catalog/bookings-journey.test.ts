// @vitest-environment jsdom
/**
 * "Meus agendamentos" on the real service in-process, at the salon Aurora: a client books an hour,
 * finds it in its bookings, moves it to another free hour and cancels it; the next client is offered
 * the freed hours; a booking past the store's cutoff says why it cannot change and gives the phone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import { configurar } from '../app/settings';
import { CODIGO_AGENDAMENTOS, Menu } from '../app/menu';
import { importarArquivo } from '../testing/store-import';
import { BOTAO_CANCELAR, BOTAO_MUDAR, MSG_CANCELADO, MSG_SEM_AGENDAMENTOS, PERGUNTA_CANCELAR, TITULO_AGENDAMENTOS, textoPrazo } from './bookings';

/**
 * Marina's hours for each weekday. The hour grids are later compared with this whole array, or
 * with what is left of it once an hour is taken, so changing it means changing the literal times
 * in the tests too.
 */
const HORAS = ['09:00', '10:00', '11:00'];
let servico: ServicoTeste;

// One service, with one database, is shared by the tests below, so a booking left by one test is
// still there for the next. The store file is changed in memory only; `stores/aurora.json` on disk
// stays as it is.
beforeAll(async () => {
  configurar({ idlojaapp: '14', ALERT_TITLE: 'Aurora', TitApp: 'Aurora - ', varslogan: 'Beleza com hora marcada', tipoLoja: 2 });
  servico = await servicoEmProcesso();
  const arquivo = JSON.parse(readFileSync(join(process.cwd(), 'stores/aurora.json'), 'utf8')) as Record<string, unknown>;
  // The seven weekdays get the same hours, so the tests find them whatever weekday the last
  // offered day falls on.
  const todos = Object.fromEntries(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'].map((d) => [d, HORAS]));
  // Replaces the file's professionals instead of adding to them, so the picker's options and free
  // hours depend on Marina alone.
  arquivo.profissionais = [{ id: 1, nome: 'Marina', grupo: 'Cabelo', horarios: todos }];
  // A second client account, needed to look at the same day's hours through another login.
  (arquivo.contas as unknown[]).push({ tipo: 'cliente', nome: 'Bia Próxima', telefone: '11955550002', senha: 'proxima' });
  await importarArquivo(servico, arquivo);
});
afterAll(() => servico.fechar());

/** the grids of the screen shown: the picker's in the item overlay, the move's in the screen view */
let onde = '#item';
/**
 * Both helpers query the page and read `onde` at the moment of the call, so they follow a redraw
 * or a change of region; a list kept from before a tap would hold the old cells.
 */
const dias = () => [...document.querySelectorAll<HTMLElement>(`${onde} .agenda-dia`)];
const horas = () => [...document.querySelectorAll<HTMLElement>(`${onde} .agenda-hora`)];

/**
 * Opens a new app on the shared service and signs in through the form that `Menu(30)` shows.
 * Earlier bookings survive because they live in the service, not in the app.
 */
async function cliente(telefone: string, senha: string): Promise<AppTeste> {
  const app = await abrirApp({ servico });
  Menu(30);
  app.digitar('email', telefone);
  app.digitar('senha', senha);
  await app.clicar(app.el('teor').querySelector<HTMLElement>('button[type="submit"]')!);
  // a client whose order is still open comes back to that order, not to the place of service
  await app.clicar('Atendimento na loja').catch(() => undefined);
  return app;
}

/** Books the last offered day's hour `hora` with Marina; the day's date. */
async function agendar(app: AppTeste, hora: string): Promise<string> {
  // Set again on each call, since a move made before leaves `onde` pointing at the screen view.
  onde = '#item';
  await app.clicar('Atendimento na loja').catch(() => undefined);
  // The category is matched by its exact text, but the item below by inclusion, because an item
  // row's text also carries the price.
  const cat = [...document.querySelectorAll<HTMLElement>('#teorx tr.categoria')].find((r) => r.textContent?.trim() === 'Cabelo')!;
  await app.clicar(cat);
  await app.clicar([...document.querySelectorAll<HTMLElement>('#teorx tr.item-linha1')].find((r) => r.textContent?.includes('Corte masculino'))!);
  const s = document.getElementById('atendente') as HTMLSelectElement;
  // Setting `selectedIndex` from a script fires no event, so the change event is dispatched by
  // hand; without it the app would not learn that Marina was picked.
  s.selectedIndex = [...s.options].findIndex((o) => o.text === 'Marina');
  s.dispatchEvent(new Event('change'));
  await app.ocioso();
  const dia = dias()[dias().length - 1];
  // The cell's text is the date followed directly by the weekday, so its first ten characters are
  // the date: "05/01/2027" out of a cell that starts with it.
  const data = dia.textContent!.slice(0, 10);
  await app.clicar(dia);
  await app.clicar(horas().find((h) => h.textContent?.trim() === hora)!);
  await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
  await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
  await app.clicar('Enviar pedido');
  // Checked inside the helper so that an order that fails stops the test here, not later at a
  // missing booking.
  expect(app.el('openModal').textContent).toContain('Pedido encaminhado.');
  return data;
}

describe('the cutoff as the screen says it', () => {
  // Covers both ways of writing the time: 1440 and 4320 are whole days, while 90 splits into one
  // hour and 30 minutes.
  it.each([
    [120, '2 horas'],
    [30, '30 minutos'],
    [90, '1 hora e 30 minutos'],
    [1440, '1 dia'],
    [4320, '3 dias'],
  ])('%i minutes read "%s"', (min, texto) => {
    expect(textoPrazo(min)).toBe(texto);
  });
});

describe('"Meus agendamentos"', () => {
  it('lists the booking, moves it to a free hour, cancels it, and the next client is offered the hours', async () => {
    const app = await cliente('11900000001', 'cliente');
    const data = await agendar(app, '10:00');
    Menu(CODIGO_AGENDAMENTOS);
    await app.ocioso();
    expect(app.texto('TituloTela')).toBe(TITULO_AGENDAMENTOS);
    expect(app.texto('teor')).toContain('Corte masculino com Marina');
    expect(app.texto('teor')).toContain(`${data}`);
    expect(app.texto('teor')).toContain('às 10:00');

    await app.clicar(BOTAO_MUDAR);
    onde = '#teor';
    await app.clicar(dias().find((d) => d.textContent!.startsWith(data))!);
    // The booking's own 10:00 is among the hours offered, so the booking being moved does not
    // block its own place.
    expect(horas().map((h) => h.textContent?.trim())).toEqual(HORAS);
    await app.clicar(horas().find((h) => h.textContent?.trim() === '11:00')!);
    expect(app.el('openModal').textContent).toContain(`Horário alterado para ${data} às 11:00.`);
    expect(app.texto('teor')).toContain('às 11:00');

    // the next client: 10:00 is free again, 11:00 is taken
    const outra = await cliente('11955550002', 'proxima');
    onde = '#item';
    const cat = [...document.querySelectorAll<HTMLElement>('#teorx tr.categoria')].find((r) => r.textContent?.trim() === 'Cabelo')!;
    await outra.clicar(cat);
    await outra.clicar([...document.querySelectorAll<HTMLElement>('#teorx tr.item-linha1')].find((r) => r.textContent?.includes('Corte masculino'))!);
    const s = document.getElementById('atendente') as HTMLSelectElement;
    s.selectedIndex = [...s.options].findIndex((o) => o.text === 'Marina');
    s.dispatchEvent(new Event('change'));
    await outra.ocioso();
    // Looks for the same date, not the last day again, because the freed and the taken hour belong
    // to that day.
    await outra.clicar(dias().find((d) => d.textContent!.startsWith(data))!);
    expect(horas().map((h) => h.textContent?.trim())).toEqual(['09:00', '10:00']);

    const volta = await cliente('11900000001', 'cliente');
    Menu(CODIGO_AGENDAMENTOS);
    await volta.ocioso();
    // The answer has to be in place before the tap, as the confirmation is asked while the tap is
    // handled.
    volta.responderConfirmacao = true;
    await volta.clicar(BOTAO_CANCELAR);
    expect(volta.confirmacoes).toEqual([PERGUNTA_CANCELAR]);
    expect(volta.el('openModal').textContent).toContain(MSG_CANCELADO);
    expect(volta.texto('teor')).toContain(MSG_SEM_AGENDAMENTOS);
  });

  it('past the cutoff says why not and offers the store phone, with no change buttons', async () => {
    const app = await cliente('11955550002', 'proxima');
    await agendar(app, '09:00');
    // 20 * 1440 is 28800 minutes, which `textoPrazo` writes as "20 dias". The booking just made
    // falls inside that window, so the service reports it as no longer changeable.
    await servico.ctx.banco.db.updateTable('loja').set({ prazo_cliente_min: 20 * 1440 }).where('id', '=', 14).execute();
    try {
      Menu(CODIGO_AGENDAMENTOS);
      await app.ocioso();
      expect(app.texto('teor')).toContain('Mudanças e cancelamentos só até 20 dias antes do horário. Para falar com a loja, ligue: (11) 3333-0014.');
      // The link holds the digits alone: "(11) 3333-0014" becomes `tel:1133330014`.
      expect(app.el('teor').querySelector('a[href="tel:1133330014"]')).not.toBeNull();
      expect(app.texto('teor')).not.toContain(BOTAO_CANCELAR);
    } finally {
      // Restores the cutoff even when an expectation above fails, because the store row belongs to
      // the shared service.
      await servico.ctx.banco.db.updateTable('loja').set({ prazo_cliente_min: 120 }).where('id', '=', 14).execute();
    }
  });
});
