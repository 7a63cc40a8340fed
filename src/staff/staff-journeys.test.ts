// @vitest-environment jsdom
/**
 * The staff screens against the real service in-process, on the demo store: an order of the demo
 * client (stored as checkout leaves it) shows on the board of the demo staff member, who opens its
 * sheet and takes it through its three steps, the board showing each new state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import { Menu } from '../app/menu';
import { silenciarAlarme, somAlarme } from './alarm';

/**
 * Services opened by a test are pushed here so that the cleanup closes them even when an assertion
 * fails midway.
 */
let servicos: ServicoTeste[] = [];
afterEach(async () => {
  silenciarAlarme();
  // Closing also deletes the service's temporary data folder; the list is then emptied so that a
  // later cleanup does not close the same service twice.
  await Promise.all(servicos.map((s) => s.fechar()));
  servicos = [];
});

async function pedidoDoCliente(s: ServicoTeste): Promise<number> {
  const db = s.ctx.banco.db;
  // Throws when the demo client is absent, so a change in the demo data fails here and not later
  // as an empty board.
  const cliente = await db.selectFrom('conta').select('id').where('telefone', '=', '11900000001').where('id_loja', '=', 12).executeTakeFirstOrThrow();
  // Null step times make this a waiting order. With address 0 and an empty place, the sheet is
  // expected to say "Atendimento na loja".
  await db
    .insertInto('pedido')
    .values({
      id_loja: 12, ticket: 501, id_cliente: cliente.id, id_endereco: 0, local: '', tipace: '10000000000000000000', forpag: 'Troco para 50',
      subtotal: 25, taxa_entrega: 0, cupom: '', desconto: 0, total: 25, criado_em: Date.now(), aceito_em: null, saida_em: null, concluido_em: null,
    })
    .execute();
  return 501;
}

/**
 * Looks the cell up anew on each call, since returning to the board redraws it and a kept element
 * could be stale.
 */
const celula = (ticket: number) =>
  [...document.querySelectorAll<HTMLElement>('#teor td.quadro-celula')].find((c) => c.querySelector('.quadro-rotulo')?.textContent === String(ticket))!;
const icone = (ticket: number) => celula(ticket).querySelector('img')!.getAttribute('src')!;

describe('staff journey on the real service', () => {
  it('board, sheet and the three steps of one order', async () => {
    const s = await servicoEmProcesso();
    servicos.push(s);
    const ticket = await pedidoDoCliente(s);
    const app: AppTeste = await abrirApp({ servico: s });
    Menu(30);
    app.digitar('email', '11900000002');
    app.digitar('senha', 'atendente');
    await app.clicar(app.el('teor').querySelector<HTMLElement>('button[type="submit"]')!);
    expect(app.texto('TituloTela')).toBe('Olá Atendente Velurio!');
    expect(icone(ticket)).toMatch(/perfila\.png$/);
    // The unaccepted order sets the alarm off as the board opens; accepting it below must silence
    // it, and it must stay silent on the redrawn board.
    expect(somAlarme()).toBe('ok');

    await app.clicar(celula(ticket));
    expect(app.texto('teor')).toContain('Cliente Demonstração');
    expect(app.texto('teor')).toContain('Atendimento na loja');
    app.digitar('tempo', '20 minutos');
    await app.clicar('Aceita pedido');
    expect(somAlarme()).toBe('');
    expect(icone(ticket)).toMatch(/img\/cozinha\.png$/);

    await app.clicar(celula(ticket));
    // The forecast typed before now comes back from the service, which shows that it was stored.
    expect(app.texto('teor')).toContain('20 minutos');
    await app.clicar('Saída da Cozinha');
    // The board has icons of its own: at this step the sheet would show another one for the same
    // order.
    expect(icone(ticket)).toMatch(/garcom\.png$/);

    await app.clicar(celula(ticket));
    await app.clicar('Concluir Atendimento');
    expect(icone(ticket)).toMatch(/ok\.png$/);
    expect(celula(ticket).style.backgroundColor).toBe('rgb(0, 204, 255)');
  });
});
