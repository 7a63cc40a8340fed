// @vitest-environment jsdom
/**
 * An order whose answer is lost after the store took it is not placed twice: the demo client sends
 * the cart offline, the first send at reconnection is stored by the real service but its answer
 * never arrives, and the next connectivity check sends it again with the same key; the store has
 * one order and the cart shows its real ticket. The same holds for an online send whose answer is
 * lost and that the user presses again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirApp, servicoEmProcesso, type AppTeste, type ServicoTeste } from '../testing/app-harness';
import type { Transporte } from '../platform/testing';
import { lerCarrinho, type LinhaCompra } from '../app/devicestore';
import { MSG_AGUARDA_CONEXAO } from './cart';
import { CAMINHO_PEDIDO } from './checkout';
import { MSG_SEM_CONEXAO } from '../app/service';

let servicos: ServicoTeste[] = [];
afterEach(async () => {
  await Promise.all(servicos.map((s) => s.fechar()));
  servicos = [];
});

const rows = () => new Promise<LinhaCompra[]>((r) => lerCarrinho(r));

/** The real service, but the answers of the first `perdidas` orders are lost after they are handled. */
function comRespostasPerdidas(servico: ServicoTeste, perdidas: number): { transporte: Transporte; chaves: string[] } {
  const chaves: string[] = [];
  let restam = perdidas;
  const transporte: Transporte = async (p) => {
    const r = await servico.transporte(p);
    if (!p.url.endsWith(CAMINHO_PEDIDO)) return r;
    chaves.push(new URLSearchParams(p.body.toString('utf8')).get('chave') ?? '');
    if (restam > 0) {
      restam--;
      throw new Error('connection dropped after the commit');
    }
    return r;
  };
  return { transporte, chaves };
}

/** Logs the demo client in, puts one pizza in the cart and chooses cash. */
async function carrinhoPronto(app: AppTeste): Promise<void> {
  await app.entrar('11900000001', 'cliente');
  await app.clicar(app.el('teor').querySelector<HTMLElement>('button.entrada-local')!);
  const cat = [...document.querySelectorAll<HTMLElement>('#teorx tr.categoria')].find((r) => r.textContent?.trim() === 'Pizzas')!;
  const linha = () => [...document.querySelectorAll<HTMLElement>('#teorx tr.item-linha1')].find((r) => r.textContent?.includes('Pizza da casa'))!;
  if (linha().hidden) await app.clicar(cat);
  await app.clicar(linha());
  const sabor = [...document.querySelectorAll<HTMLElement>('#item .item-sabor')].find((e) => e.textContent?.trim().startsWith('Calabresa'))!;
  sabor.querySelector('input')!.click();
  await app.ocioso();
  await app.clicar(document.querySelector<HTMLElement>('#item img[title="Incluir no carrinho"]')!);
}

async function pedidoOffline(app: AppTeste): Promise<void> {
  await carrinhoPronto(app);
  app.rede.tipo = 'none';
  await app.avancar(10000);
  await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
  await app.clicar('Enviar pedido');
  expect((await rows()).map((r) => r.ticket)).toEqual(['7']);
}

describe('an order whose answer was lost', () => {
  it('sent again at the next check, is one order at the store and the cart shows its ticket', async () => {
    const servico = await servicoEmProcesso();
    servicos.push(servico);
    const { transporte, chaves } = comRespostasPerdidas(servico, 1);
    const app = await abrirApp({ servico, transporte });
    await pedidoOffline(app);
    const pedidos = () => servico.ctx.banco.db.selectFrom('pedido').select(['ticket', 'chave']).execute();

    app.rede.tipo = 'wifi';
    await app.avancar(10000);
    // the store took it; the app heard nothing and still waits
    expect(await pedidos()).toHaveLength(1);
    expect((await rows()).map((r) => [r.ticket, r.pedido])).toEqual([['7', null]]);
    expect(app.texto('teor')).toContain(MSG_AGUARDA_CONEXAO);

    await app.avancar(30000);
    const [p, ...outros] = await pedidos();
    expect(outros).toEqual([]);
    expect(chaves).toHaveLength(2);
    expect(chaves[1]).toBe(chaves[0]);
    expect(p.chave).toBe(chaves[0]);
    const [r] = await rows();
    expect(r.ticket).toBe(String(p.ticket));
    expect(r.pedido).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    expect(app.texto('TituloTela')).toBe('Pedido nº: ' + r.ticket);
    expect(app.texto('teor')).not.toContain(MSG_AGUARDA_CONEXAO);
  });

  it('sent online and pressed again, is one order at the store and the cart shows its ticket', async () => {
    const servico = await servicoEmProcesso();
    servicos.push(servico);
    const { transporte, chaves } = comRespostasPerdidas(servico, 1);
    const app = await abrirApp({ servico, transporte });
    await carrinhoPronto(app);
    await app.clicar('Itens');
    await app.clicar(document.querySelector<HTMLElement>('.carrinho-metodos img[data-codigo="dindin"]')!);
    await app.clicar('Enviar pedido');
    // the user is told, the cart is as it was, yet the store has the order
    expect(app.el('openModal').querySelector('.modal-texto')?.textContent?.trim()).toBe(MSG_SEM_CONEXAO);
    expect((await rows()).map((r) => r.ticket)).toEqual(['0']);
    // the cart shows again as it was, its method chosen
    await app.clicar('Enviar pedido');
    const pedidos = await servico.ctx.banco.db.selectFrom('pedido').select(['ticket', 'chave']).execute();
    expect(pedidos).toHaveLength(1);
    expect(chaves).toEqual([pedidos[0].chave, pedidos[0].chave]);
    expect((await rows()).map((r) => r.ticket)).toEqual([String(pedidos[0].ticket)]);
    expect(app.texto('TituloTela')).toBe('Pedido nº: ' + pedidos[0].ticket);
  });
});
