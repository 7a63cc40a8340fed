/*
 * Places orders over the service's HTTP routes and checks that pricing follows changes to the
 * catalog rows in the database. The cases share one service, one signed-in client and one address,
 * so a case that changes the catalog puts the old values back in a `finally`; otherwise the next
 * case would start from wrong prices. The usual sequence is an order that gets the catalog kept, a
 * change, an order that must notice it, the undoing, and a last order. The final group calls order
 * creation directly, to choose the clock and hold its own kept catalogs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { lerRecusa } from '../../shared/errors';
import { abrirBanco, type Banco } from '../db/database';
import type { DB } from '../db/types';
import { marcarEsgotado } from '../admin/soldout';
import { AUTOR_LINHA_DE_COMANDO } from '../admin/history';
import type { Aparelho } from '../accounts/test-helpers';
import { criarPedido } from './place';
import { CatalogosPrecificados } from './priced-catalog';
import { abrirServicoPedidos, CLIENTE_A, formularioPedido, itens, LOJA_P, type LinhaTeste, type ServicoPedidos } from './test-helpers';

// The kept catalog under every change pricing reads: the order right after the change is priced
// from it, whether the change came through this service's database or through another connection
// to the same database (another instance, the owner's command line).

let s: ServicoPedidos;
let outro: Banco;
let cliente: { ap: Aparelho; id: number };
let endereco: string;

beforeAll(async () => {
  s = await abrirServicoPedidos();
  // Opened on the service's own data folder: a write through it bypasses the service's objects in
  // memory, so only what is stored in the database can reveal the change.
  outro = await abrirBanco(s.ctx.pastaDados);
  cliente = await s.entrar(CLIENTE_A);
  const lista = await cliente.ap.post('mobnovo/buscaenderecosnova.php', { id: String(cliente.id) });
  // The address id is what stands between the first `$` and the next `@`: from `x$12@y` it takes
  // `12`.
  endereco = lista.body.split('$')[1].split('@')[0];
});
afterAll(async () => {
  // Optional calls, because a failed setup leaves these unset and a second error here would only
  // add noise to the first.
  await outro?.fechar();
  await s?.fechar();
});

/** Grande with Calabresa: the flavour's Grande price */
const GRANDE: LinhaTeste = { titulo: 'Pizza', preco: '54.00', codigo: '101', descricao: 'Grande - Pizza / Calabresa / ' };
/**
 * No flavour is ticked, so the claimed 30 is the option's base price alone.
 */
const BROTO: LinhaTeste = { titulo: 'Pizza', preco: '30.00', codigo: '101', descricao: 'Broto - Pizza / ' };
/**
 * No overrides: the line keeps the helper's defaults, which name item 201, the code marked sold
 * out in the cases using it.
 */
const LANCHE: LinhaTeste = {};

/** An order delivered to the client's address in Centro, claiming Centro's fee of 5. */
async function pedir(linha: LinhaTeste, taxa = '5') {
  const r = await cliente.ap.post('salvapedidonovoplusx.php', formularioPedido(cliente.id, { qualitem: itens(linha), taxentrega: taxa, idendereco: endereco }));
  // The ticket means something only with status 200, where the body starts with it. A refusal that
  // cannot be parsed yields its raw body, so a failed match shows what came back.
  return { status: r.status, codigo: r.status === 200 ? '' : (lerRecusa(r.body)?.codigo ?? r.body), ticket: Number(r.body.split('@')[0]) };
}

/**
 * Reads the stored rows rather than the answer, and takes a single line, so it suits the one-line
 * orders placed here.
 */
async function guardado(ticket: number) {
  const db = s.ctx.banco.db;
  const p = await db.selectFrom('pedido').select(['id', 'taxa_entrega', 'total']).where('id_loja', '=', LOJA_P).where('ticket', '=', ticket).executeTakeFirstOrThrow();
  const [l] = await db.selectFrom('pedido_linha').select(['titulo', 'preco']).where('id_pedido', '=', p.id).execute();
  return { ...l, taxa: p.taxa_entrega, total: p.total };
}

const idPizza = async (db: Kysely<DB>) =>
  (await db.selectFrom('item').select('id').where('id_loja', '=', LOJA_P).where('codigo', '=', 101).executeTakeFirstOrThrow()).id;

/**
 * `valores` holds prices by option position; the second is what the Grande line pays, so [32, 58]
 * moves it from 54 to 58 and leaves the first as it was.
 */
const precosCalabresa = async (db: Kysely<DB>, valores: number[]) =>
  void (await db.updateTable('sabor').set({ valores: JSON.stringify(valores) }).where('id_item', '=', await idPizza(db)).where('titulo', '=', 'Calabresa').execute());
const baseBroto = async (db: Kysely<DB>, base: number) =>
  void (await db.updateTable('item_opcao').set({ base }).where('id_item', '=', await idPizza(db)).where('nome', '=', 'Broto').execute());
/**
 * There is no filter by name: every neighbourhood row of the store is changed, so undoing with 5
 * or Centro relies on the store having just that one.
 */
const bairro = async (db: Kysely<DB>, mudanca: { taxa?: number; nome?: string }) =>
  void (await db.updateTable('bairro').set(mudanca).where('id_loja', '=', LOJA_P).execute());
const minimo = async (db: Kysely<DB>, pedido_minimo: number) => void (await db.updateTable('loja').set({ pedido_minimo }).where('id', '=', LOJA_P).execute());
const esgotar = (db: Kysely<DB>, codigo: number, esgotado: boolean, sabor?: string) =>
  marcarEsgotado(db, LOJA_P, AUTOR_LINHA_DE_COMANDO, { codigo, sabor, esgotado });

describe('the catalog kept for pricing', () => {
  // [change, the order, apply, undo, refusal code of the order right after the change]
  const mudancas: [string, LinhaTeste, (db: Kysely<DB>) => Promise<void>, (db: Kysely<DB>) => Promise<void>, string][] = [
    ["a flavour's price", GRANDE, (db) => precosCalabresa(db, [32, 58]), (db) => precosCalabresa(db, [32, 54]), 'preco_divergente'],
    ["an option's base price", BROTO, (db) => baseBroto(db, 33), (db) => baseBroto(db, 30), 'preco_divergente'],
    ['an item sold out today', LANCHE, (db) => esgotar(db, 201, true), (db) => esgotar(db, 201, false), 'item_indisponivel'],
    ['a flavour sold out today', GRANDE, (db) => esgotar(db, 101, true, 'Calabresa'), (db) => esgotar(db, 101, false, 'Calabresa'), 'item_indisponivel'],
    ["a neighbourhood's fee", LANCHE, (db) => bairro(db, { taxa: 7 }), (db) => bairro(db, { taxa: 5 }), 'taxa_divergente'],
    ['a neighbourhood no longer served', LANCHE, (db) => bairro(db, { nome: 'Vila Nova' }), (db) => bairro(db, { nome: 'Centro' }), 'bairro_nao_atendido'],
    ["the store's minimum order", LANCHE, (db) => minimo(db, 100), (db) => minimo(db, 0), 'abaixo_do_minimo'],
  ];
  // Functions rather than connections, because this table is built while tests are being
  // collected, before `beforeAll` has assigned `s` and `outro`.
  const quem: [string, () => Kysely<DB>][] = [
    ['this service', () => s.ctx.banco.db],
    ['another connection to the database', () => outro.db],
  ];
  // Seven changes by two connections give fourteen cases; the change and the connection come first
  // because the test title prints them in that order.
  const casos = mudancas.flatMap((m) => quem.map(([q, db]) => [m[0], q, m[1], m[2], m[3], m[4], db] as const));

  it.each(casos)('sees %s changed through %s in the very next order, and its undoing in the one after', async (_m, _q, linha, mudar, desfazer, codigo, db) => {
    // Gets the catalog kept before the change; without this order, the next could be priced from a
    // first reading and prove nothing.
    expect(await pedir(linha)).toMatchObject({ status: 200 });
    await mudar(db());
    try {
      // The claim stays as it was: 54 against a catalog now at 58 is more than a cent away, hence
      // `preco_divergente`.
      expect(await pedir(linha)).toMatchObject({ status: 422, codigo });
    } finally {
      await desfazer(db());
    }
    expect(await pedir(linha)).toMatchObject({ status: 200 });
  });

  it.each(quem)('prices the next order from new prices, a new fee and a new title changed through %s', async (_q, db) => {
    const antes = await pedir(GRANDE);
    expect(await guardado(antes.ticket)).toEqual({ titulo: 'Pizza', preco: 54, taxa: 5, total: 59 });
    await precosCalabresa(db(), [32, 58]);
    await bairro(db(), { taxa: 7 });
    await db().updateTable('item').set({ nome: 'Pizza da casa' }).where('id_loja', '=', LOJA_P).where('codigo', '=', 101).execute();
    try {
      // the phone writes its line from the new catalog, as the item overlay does
      const depois = await pedir({ ...GRANDE, preco: '58.00', descricao: 'Grande - Pizza da casa / Calabresa / ' }, '7');
      expect(depois.status).toBe(200);
      // Both new figures reach the total: 58 + 7 = 65, against 54 + 5 = 59 before.
      expect(await guardado(depois.ticket)).toEqual({ titulo: 'Pizza da casa', preco: 58, taxa: 7, total: 65 });
    } finally {
      await precosCalabresa(db(), [32, 54]);
      await bairro(db(), { taxa: 5 });
      await db().updateTable('item').set({ nome: 'Pizza' }).where('id_loja', '=', LOJA_P).where('codigo', '=', 101).execute();
    }
    expect(await guardado((await pedir(GRANDE)).ticket)).toEqual({ titulo: 'Pizza', preco: 54, taxa: 5, total: 59 });
  });
});

describe("the database's catalog mark", () => {
  const marca = async () => (await s.ctx.banco.db.selectFrom('versao_dados').select('valor').where('id', '=', 1).executeTakeFirstOrThrow()).valor;
  it('stands while orders and their lines are written, and moves with a change of the catalog', async () => {
    const antes = await marca();
    for (const linha of [LANCHE, GRANDE, BROTO]) expect(await pedir(linha)).toMatchObject({ status: 200 });
    // If writing orders moved the mark, each order would make the next one read the catalog again.
    expect(await marca()).toBe(antes);
    await baseBroto(s.ctx.banco.db, 31);
    await baseBroto(s.ctx.banco.db, 30);
    // Greater, not merely different, even though the base is back at 30: `daLoja` replaces a kept
    // catalog only when the new mark is higher.
    expect(await marca()).toBeGreaterThan(antes);
  });
});

describe('a sold-out mark under a kept catalog', () => {
  const MS_DIA = 24 * 60 * 60 * 1000;
  it('ends with the store\'s day: the next day\'s order sells the item with no change of the catalog', async () => {
    // One instance serves all three orders below, so what the first one reads is still held when
    // the later ones are priced.
    const catalogos = new CatalogosPrecificados();
    const agora = Date.now();
    // Address 0 means in the store, so the fee is 0 and the address plays no part in the outcome.
    const pedido = (quando: number) =>
      criarPedido(
        s.ctx.banco.db,
        { idLoja: LOJA_P, idCliente: cliente.id, tipace: '10000000000000000000', forpag: '', taxaEntrega: '0', idEndereco: '0', qualitem: itens(LANCHE), cupom: '//////0' },
        quando,
        catalogos,
      );
    await esgotar(s.ctx.banco.db, 201, true);
    try {
      await expect(pedido(agora)).rejects.toMatchObject({ codigo: 'item_indisponivel' });
      // The mark has not moved since the first order, so the catalog object is the same; only the
      // different day makes `esgotadosDe` read the sold-out list again.
      await expect(pedido(agora + MS_DIA)).resolves.toMatchObject({ ticket: expect.any(Number) });
      // Back on the first day the held list is for another day once more, so it is read again and
      // the item is refused.
      await expect(pedido(agora)).rejects.toMatchObject({ codigo: 'item_indisponivel' });
    } finally {
      await esgotar(s.ctx.banco.db, 201, false);
    }
  });
});
