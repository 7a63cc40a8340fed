/*
 * Runs the owner's catalog functions against a real service on a temporary data folder, then
 * checks what they leave in three places: the store record, the edit view from `lerItem`, and the
 * history log. One database serves the whole run and is never reset between tests, so order
 * matters: the first test raises Grande from 52 to 58.90, and the later orders are priced from
 * that. Tests that add flavours, sold-out marks, categories or items undo them before ending,
 * because later tests count rows and list names exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirServico, ANA, LOJA, type ServicoContas } from '../accounts/test-helpers';
import { contaPorTelefone } from '../accounts/accounts';
import { criarPedido } from '../orders/place';
import { registroDaLoja } from '../store/queries';
import { importarLoja } from '../store/import';
import { validarLoja } from '../store/file';
import { adicionarSabor, alterarItem, lerItem, listarCatalogo, ITENS_POR_PAGINA, removerSabor } from './catalog';
import { marcarEsgotado } from './soldout';
import { ErroCampo } from './errors';
import { CODIGOS } from '../../shared/errors';
import { adicionarCategoria, adicionarItem, listarCategorias, moverCategoria, removerCategoria, removerItem } from './categories';
import type { Autor } from './history';

/**
 * The name is compared with the `quem` column of the log, so changing it here breaks the log
 * assertion below.
 */
const DONO: Autor = { id: LOJA, nome: 'Dono' };
const DIA_MS = 24 * 60 * 60 * 1000;
let s: ServicoContas;
let idAna: number;

/** a store with a pizza of two sizes and two flavours, and enough snacks to fill two pages */
function arquivo() {
  // Codes and counts here feed the expectations below: one pizza (101) plus 55 snacks coded 500 to
  // 554 make 56 rows, and the next free code is 555. The snack names carry an accent so the search
  // test has something to strip.
  return validarLoja({
    app: { idlojaapp: String(LOJA), ALERT_TITLE: 'L', TitApp: 'L - ', varslogan: 'x', remetentePush: 'p', siteFabricante: 'https://f.example' },
    loja: { nome: 'Loja', aberta: true, entrega: true, pagamentos: ['dindin'] },
    categorias: [
      {
        nome: 'Pizzas',
        itens: [
          {
            id: 101, nome: 'Pizza da casa', preco: 32,
            opcoes: [{ nome: 'Broto', base: 32, limite: 1 }, { nome: 'Grande', base: 52, limite: 3 }],
            sabores: [{ titulo: 'Calabresa', precos: [32, 52] }, { titulo: 'Atum', precos: [34, 55] }],
            adicionais: [{ titulo: 'Borda', extras: [3, 5] }],
          },
        ],
      },
      { nome: 'Lanches', itens: Array.from({ length: ITENS_POR_PAGINA + 5 }, (_, i) => ({ id: 500 + i, nome: `Lanché ${i}`, preco: 10 })) },
    ],
  });
}

// The import runs on a store already seeded by the fixture, and the exact counts below hold only
// if this catalog replaces the seeded one. The file lists no accounts, so Ana's comes from the
// seed; her id is read after the import so that it is the one in force when orders are placed.
beforeAll(async () => {
  s = await abrirServico();
  await importarLoja(s.ctx.banco.db, arquivo());
  idAna = (await contaPorTelefone(s.ctx.banco.db, LOJA, ANA.telefone))!.id;
});
// Returning the promise makes the runner wait until the server is closed and the temporary folder
// deleted.
afterAll(() => s.fechar());

/**
 * Looks only in the first category, so Pizzas must stay on top. A sold-out pizza comes back as
 * undefined, which the tests use as the sign of absence.
 */
const pizzaNoRegistro = async (agora?: number) => {
  const r = await registroDaLoja(s.ctx.banco.db, LOJA, agora);
  return r!.categorias[0].itens.find((i) => i.nome === 'Pizza da casa');
};
/**
 * Orders one Grande by item code, at 58.90. That matches the size's base only after the first test
 * has changed it, so running a sold-out test alone would send a price the store does not have.
 */
const pedido = (codigo: number) =>
  criarPedido(s.ctx.banco.db, {
    idLoja: LOJA, idCliente: idAna, tipace: '10000000000000000000', forpag: '', taxaEntrega: '0', idEndereco: '0',
    qualitem: `Pizza@58.90@Grande@${codigo}@1@@@&`, cupom: '///0///0',
  });

describe('editing an item', () => {
  it('changes a size\'s price in the next store record and logs it', async () => {
    const db = s.ctx.banco.db;
    const item = await lerItem(db, LOJA, 101);
    // Sends back the whole item as read, with one base replaced by text with a decimal comma. As
    // the other values are unchanged, the log detail must name Grande alone.
    await alterarItem(db, LOJA, DONO, 101, { ...item, opcoes: item.opcoes.map((o) => (o.nome === 'Grande' ? { ...o, base: '58,90' } : o)) });
    expect((await pizzaNoRegistro())!.detalhe.opcoes.map((o) => o.base)).toEqual([32, 58.9]);
    const log = await db.selectFrom('historico').select(['quem', 'detalhe']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(log).toEqual({ quem: 'Dono', detalhe: 'Pizza da casa: Grande R$ 58,90' });
  });

  it("changes the list's description and the item screen's text apart", async () => {
    const db = s.ctx.banco.db;
    const item = await lerItem(db, LOJA, 101);
    await alterarItem(db, LOJA, DONO, 101, { ...item, descricao: 'Na lista', detalhe: 'Na tela do item' });
    const pizza = await pizzaNoRegistro();
    expect([pizza!.descricao, pizza!.detalhe.descricao]).toEqual(['Na lista', 'Na tela do item']);
  });

  // Each change is laid over a valid item, so just one field can be at fault and the reported path
  // can be checked exactly. Paths count from 0: `opcoes.1.limite` is Grande's limit, `sabores.0.1`
  // Calabresa's price for Grande. The flavour list needs three entries because the add-on Borda
  // counts among them.
  it.each([
    ['a negative price', { preco: '-1' }, 'preco'],
    ['three places for the cents', { preco: '1,005' }, 'preco'],
    ['an empty title', { nome: '  ' }, 'nome'],
    ['a flavour limit of 0', { opcoes: [{ base: 32, limite: 1 }, { base: 52, limite: 0 }] }, 'opcoes.1.limite'],
    ['a flavour price that is not a number', { sabores: [{ valores: [32, 'x'] }, { valores: [34, 55] }, { valores: [3, 5] }] }, 'sabores.0.1'],
    ['a size list of another length', { opcoes: [{ base: 32, limite: 1 }] }, 'opcoes'],
  ])('refuses %s and changes nothing', async (_caso, mudanca, campo) => {
    const db = s.ctx.banco.db;
    const antes = await lerItem(db, LOJA, 101);
    // Turns the rejection into a value so its class and field can both be checked; if the edit
    // went through, the returned item would fail the class check.
    const e = await alterarItem(db, LOJA, DONO, 101, { ...antes, ...mudanca }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErroCampo);
    expect((e as ErroCampo).campo).toBe(campo);
    expect(await lerItem(db, LOJA, 101)).toEqual(antes);
  });
});

describe('flavours of an item', () => {
  it('adds one priced per size, offered in the next record, refuses it twice, and removes it', async () => {
    const db = s.ctx.banco.db;
    await adicionarSabor(db, LOJA, DONO, 101, { titulo: 'Palmito', valores: ['33', '53,5'] });
    expect((await pizzaNoRegistro())!.detalhe.sabores).toContainEqual({ titulo: 'Palmito', adicional: false, valores: [33, 53.5] });
    // The title differs from the stored one only in letter case, which still counts as a
    // duplicate. Two prices are sent because the length check comes first and would otherwise
    // answer with `valores`.
    await expect(adicionarSabor(db, LOJA, DONO, 101, { titulo: 'palmito', valores: ['1', '2'] })).rejects.toMatchObject({ campo: 'titulo' });
    await expect(adicionarSabor(db, LOJA, DONO, 101, { titulo: 'Brócolis', valores: ['1'] })).rejects.toMatchObject({ campo: 'valores' });
    await removerSabor(db, LOJA, DONO, 101, 'Palmito');
    expect((await pizzaNoRegistro())!.detalhe.sabores.map((x) => x.titulo)).not.toContain('Palmito');
  });
});

describe('sold out for today', () => {
  it('takes the item out of the record, refuses an order naming it, and brings it back the next day or on unmarking', async () => {
    const db = s.ctx.banco.db;
    // The order helper passes no time of its own, so the marks use the present moment; a fixed
    // past date would put mark and order on different days.
    const agora = Date.now();
    await marcarEsgotado(db, LOJA, DONO, { codigo: 101, esgotado: true }, agora);
    expect(await pizzaNoRegistro(agora)).toBeUndefined();
    await expect(pedido(101)).rejects.toThrow(CODIGOS.itemIndisponivel);
    // Nothing is unmarked before this read: the mark applies to its own day, and asking for the
    // record 24 hours later is enough to bring the pizza back.
    expect(await pizzaNoRegistro(agora + DIA_MS)).toBeDefined();
    await marcarEsgotado(db, LOJA, DONO, { codigo: 101, esgotado: false }, agora);
    expect(await pizzaNoRegistro(agora)).toBeDefined();
    await expect(pedido(101)).resolves.toMatchObject({ ticket: expect.any(Number) });
  });

  it('takes one flavour out, keeping the others and the add-ons, in the same record format', async () => {
    const db = s.ctx.banco.db;
    await marcarEsgotado(db, LOJA, DONO, { codigo: 101, sabor: 'Atum', esgotado: true });
    const pizza = await pizzaNoRegistro();
    // The record lists add-ons together with flavours, so Borda stays in this list while Atum is
    // gone.
    expect(pizza!.detalhe.sabores.map((x) => x.titulo)).toEqual(['Calabresa', 'Borda']);
    // an order still naming the flavour is refused; one with another flavour goes
    // Grande costs the dearer of its base (58,90, set above) and its priciest flavour, plus the add-on
    const comSabor = (sabor: string, preco: string) =>
      criarPedido(s.ctx.banco.db, {
        idLoja: LOJA, idCliente: idAna, tipace: '10000000000000000000', forpag: '', taxaEntrega: '0', idEndereco: '0',
        qualitem: `Pizza da casa@${preco}@Grande - Pizza da casa / ${sabor} / Borda + 3,00 / @101@1@@@&`, cupom: '///0///0',
      });
    // 63.90 is Grande's base 58.90, above both Calabresa's 52 and Atum's 55, plus 5 for Borda at
    // that size. Both orders carry the same correct total, so the sold-out flavour alone explains
    // the refusal.
    await expect(comSabor('Atum', '63.90')).rejects.toThrow(CODIGOS.itemIndisponivel);
    await expect(comSabor('Calabresa', '63.90')).resolves.toMatchObject({ ticket: expect.any(Number) });
    // The edit view keeps the sold-out flavour and flags it, unlike the record; the order is
    // Calabresa, Atum, Borda.
    expect((await lerItem(db, LOJA, 101)).sabores.map((x) => x.esgotado)).toEqual([false, true, false]);
    await marcarEsgotado(db, LOJA, DONO, { codigo: 101, sabor: 'Atum', esgotado: false });
    expect((await pizzaNoRegistro())!.detalhe.sabores).toHaveLength(3);
  });

  // Borda exists on the item, but as an add-on, and marks apply to flavours only.
  it.each([
    ['an item the store does not have', { codigo: 9999, esgotado: true }],
    ['a flavour the item does not have', { codigo: 101, sabor: 'Chocolate', esgotado: true }],
    ['an add-on named as a flavour', { codigo: 101, sabor: 'Borda', esgotado: true }],
  ])('refuses %s', async (_caso, alvo) => {
    await expect(marcarEsgotado(s.ctx.banco.db, LOJA, DONO, alvo)).rejects.toThrow();
  });
});

describe('the catalog list', () => {
  it('pages 50 rows at a time and searches without regard to case or accents', async () => {
    const db = s.ctx.banco.db;
    const p0 = await listarCatalogo(db, LOJA, '', 0);
    const p1 = await listarCatalogo(db, LOJA, '', 1);
    // 56 rows give a full page of 50 and a second one of 6, while the total counts every match,
    // not the page.
    expect([p0.linhas.length, p1.linhas.length, p0.total]).toEqual([ITENS_POR_PAGINA, 6, ITENS_POR_PAGINA + 6]);
    expect(p1.linhas.at(-1)!.nome).toBe(`Lanché ${ITENS_POR_PAGINA + 4}`);
    const busca = await listarCatalogo(db, LOJA, 'LANCHE 5', 0);
    // Without accents and in lower case the search text is "lanche 5", found inside number 5 and
    // numbers 50 to 54, in catalog order.
    expect(busca.linhas.map((l) => l.nome)).toEqual(['Lanché 5', ...Array.from({ length: 5 }, (_, i) => `Lanché ${50 + i}`)]);
  });
});

describe("the catalog's structure", () => {
  it('adds a category and an item with a fresh code, moves the category up, and removes both', async () => {
    const db = s.ctx.banco.db;
    await adicionarCategoria(db, LOJA, DONO, { nome: 'Sobremesas' });
    let cats = await listarCategorias(db, LOJA);
    const nova = cats.at(-1)!;
    expect(nova).toMatchObject({ nome: 'Sobremesas', itens: 0 });
    const codigo = await adicionarItem(db, LOJA, DONO, { nome: 'Pudim', preco: '9,90', categoria: nova.id });
    // The highest code in the store is 554, so the new item gets 555, although its own category is
    // empty.
    expect(codigo).toBe(500 + ITENS_POR_PAGINA + 5);
    const registro = await registroDaLoja(db, LOJA);
    expect(registro!.categorias.at(-1)).toMatchObject({ nome: 'Sobremesas', itens: [{ nome: 'Pudim', preco: 9.9, detalhe: { id: codigo } }] });
    // Sobremesas was added last, so one step up swaps it with Lanches.
    await moverCategoria(db, LOJA, DONO, nova.id, -1);
    cats = await listarCategorias(db, LOJA);
    expect(cats.map((c) => c.nome)).toEqual(['Pizzas', 'Sobremesas', 'Lanches']);
    // the top one cannot go higher
    await moverCategoria(db, LOJA, DONO, cats[0].id, -1);
    expect((await listarCategorias(db, LOJA)).map((c) => c.nome)).toEqual(['Pizzas', 'Sobremesas', 'Lanches']);
    // Pudim is still inside, so removal is refused; the item has to go first, as the next two
    // lines do.
    await expect(removerCategoria(db, LOJA, DONO, nova.id)).rejects.toBeInstanceOf(ErroCampo);
    await removerItem(db, LOJA, DONO, codigo);
    await removerCategoria(db, LOJA, DONO, nova.id);
    expect((await registroDaLoja(db, LOJA))!.categorias.map((c) => c.nome)).toEqual(['Pizzas', 'Lanches']);
  });

  // A missing category fails as not a number, and 999999 is a whole number but matches no row of
  // the store; both answer with the same field. The price is read before the category, so the last
  // case reports `preco` whatever category 1 is.
  it.each([
    ['no category', { nome: 'X', preco: '1' }, 'categoria'],
    ["another store's category", { nome: 'X', preco: '1', categoria: 999999 }, 'categoria'],
    ['no price', { nome: 'X', categoria: 1 }, 'preco'],
  ])('refuses an item with %s', async (_caso, corpo, campo) => {
    const e = await adicionarItem(s.ctx.banco.db, LOJA, DONO, corpo).catch((x: unknown) => x);
    expect((e as ErroCampo).campo).toBe(campo);
  });
});
