// @vitest-environment jsdom
/**
 * The salon Aurora on the real service in-process: a client books a service with a professional,
 * a day and an hour; once the order is in, that hour is no longer offered to the next client.
 * Professionals and their weekly hours come from the store file, imported here with every day's
 * hours so the journey does not depend on the weekday it runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import { configurar } from '../app/settings';
import { Menu } from '../app/menu';
import { importarArquivo } from '../testing/store-import';
import { estado } from '../app/state';
import { lerCarrinho, type LinhaCompra } from '../app/devicestore';
import { visivel } from '../app/regions';
import { BOTAO_OUTRO_HORARIO, MSG_HORARIO_TOMADO } from './checkout';

/**
 * These three hours are given to every weekday below, so any day the agenda offers shows the same
 * list. The tests pick by position, and index 1 is 10:00.
 */
const HORAS = ['09:00', '10:00', '11:00'];
let servico: ServicoTeste;

// One service lives for the whole file: the order the first client sends must still be stored when
// the next app opens, so a service per opening would lose what is tested.
beforeAll(async () => {
  configurar({ idlojaapp: '14', ALERT_TITLE: 'Aurora', TitApp: 'Aurora - ', varslogan: 'Beleza com hora marcada', tipoLoja: 2 });
  servico = await servicoEmProcesso();
  const arquivo = JSON.parse(readFileSync(join(process.cwd(), 'stores/aurora.json'), 'utf8')) as Record<string, unknown>;
  // Builds one entry for each weekday. All seven share the same array, so it must not be changed
  // in place.
  const todos = Object.fromEntries(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'].map((d) => [d, HORAS]));
  // Replaces the whole list, which leaves Marina as the only professional. Her group is the text
  // of the category row that `abrirCorte` opens.
  arquivo.profissionais = [{ id: 1, nome: 'Marina', grupo: 'Cabelo', horarios: todos }];
  // The second client is appended so that the accounts already in the store file stay. The first
  // client's login is not added here and has to exist already.
  (arquivo.contas as unknown[]).push({ tipo: 'cliente', nome: 'Bia Próxima', telefone: '11955550002', senha: 'proxima' });
  await importarArquivo(servico, arquivo);
});
afterAll(() => servico.fechar());

/**
 * Opens a new app on the shared service, logs in and goes as far as Marina's agenda. `antesDoItem`
 * runs once the place is chosen and before the item opens, which is the moment to change `estado`
 * under the app.
 */
async function clienteNaLoja(telefone: string, senha: string, antesDoItem?: () => void): Promise<AppTeste> {
  const app = await abrirApp({ servico });
  Menu(30);
  app.digitar('email', telefone);
  app.digitar('senha', senha);
  await app.clicar(app.el('teor').querySelector<HTMLElement>('button[type="submit"]')!);
  await app.clicar('Atendimento na loja');
  antesDoItem?.();
  await abrirCorte(app);
  return app;
}

async function abrirCorte(app: AppTeste): Promise<void> {
  const cat = [...document.querySelectorAll<HTMLElement>('#teorx tr.categoria')].find((r) => r.textContent?.trim() === 'Cabelo')!;
  await app.clicar(cat);
  await app.clicar([...document.querySelectorAll<HTMLElement>('#teorx tr.item-linha1')].find((r) => r.textContent?.includes('Corte masculino'))!);
  const s = document.getElementById('atendente') as HTMLSelectElement;
  // Setting `selectedIndex` from code fires no event, so `change` is dispatched by hand. If Marina
  // were not listed, `findIndex` would give -1 and nothing would be selected.
  s.selectedIndex = [...s.options].findIndex((o) => o.text === 'Marina');
  s.dispatchEvent(new Event('change'));
  await app.ocioso();
}

/**
 * Both helpers query the document on each call, so they show what was drawn after the last click.
 */
const dias = () => [...document.querySelectorAll<HTMLElement>('.agenda-dia')];
const horas = () => [...document.querySelectorAll<HTMLElement>('.agenda-hora')].map((h) => h.textContent?.trim());

describe('booking at the salon', () => {
  it('a booked hour is gone for the next client; an app that still offered it is told and offered the rest', async () => {
    let app = await clienteNaLoja('11900000001', 'cliente');
    // Kept from before the booking and put back in the third visit. This works only while a later
    // load replaces `estado.Atendente` instead of changing this object.
    const listaAntes = estado.Atendente;
    expect(dias().length).toBeGreaterThan(0);
    const ultimo = dias().length - 1;
    // The first ten characters are the date. Later visits find the day by this text, not by its
    // position.
    const data = dias()[ultimo].textContent!.slice(0, 10);
    await app.clicar(dias()[ultimo]);
    expect(horas()).toEqual(HORAS);
    await app.clicar([...document.querySelectorAll<HTMLElement>('.agenda-hora')][1]);
    expect(app.texto('lixo')).toContain(`Agendar com Marina em ${data} às 10:00`);
    await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
    expect(app.texto('TituloTela')).toBe('Sua lista de produtos ou serviços');
    expect(app.texto('teor')).toContain(`Agendar com Marina em ${data} às 10:00`);
    await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
    await app.clicar('Enviar pedido');
    expect(app.el('openModal').textContent).toContain('Pedido encaminhado.');

    app = await clienteNaLoja('11955550002', 'proxima');
    const dia = dias().find((d) => d.textContent!.startsWith(data));
    expect(dia).toBeTruthy();
    await app.clicar(dia!);
    expect(horas()).toEqual(['09:00', '11:00']);

    // an app that loaded the attendants before the booking still offers 10:00: the service refuses
    app = await clienteNaLoja('11955550002', 'proxima', () => (estado.Atendente = listaAntes));
    await app.clicar(dias().find((d) => d.textContent!.startsWith(data))!);
    // Index 1 is 10:00 only because the old list is back; with the current list it would be 11:00,
    // and the hour would not be a taken one.
    await app.clicar([...document.querySelectorAll<HTMLElement>('.agenda-hora')][1]);
    await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
    await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
    await app.clicar('Enviar pedido');
    expect(app.el('openModal').textContent).toContain(MSG_HORARIO_TOMADO);
    // Ticket "0" marks a line not sent, so the refused booking is still in the cart at this point.
    expect((await new Promise<LinhaCompra[]>((r) => lerCarrinho(r)))[0].ticket).toBe('0');
    // the alert leads back: the taken booking leaves the cart, and the client picks again
    await app.clicar(BOTAO_OUTRO_HORARIO);
    expect(await new Promise<LinhaCompra[]>((r) => lerCarrinho(r))).toEqual([]);
    expect(visivel('openModal')).toBe(false);
    // The same app goes on without a new login. The old list was put in `estado` earlier in this
    // visit, so 10:00 missing below shows that the attendants were loaded again.
    await app.clicar('Atendimento na loja');
    await abrirCorte(app);
    await app.clicar(dias().find((d) => d.textContent!.startsWith(data))!);
    expect(horas()).toEqual(['09:00', '11:00']);
  });
});
