/**
 * Store files, import and the catalog answers against a real database in a temporary folder: a
 * malformed file imports nothing and names its bad field; a re-import replaces the catalog; the demo
 * store's record and service area read back with the app's readers; unknown stores get a 404; a
 * restart keeps the data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from '../server';
import { abrirBanco } from '../db/database';
import { campo, cortar, fechadas, igualNum, num, txt } from '../../src/app/delimited';
import { ErroArquivoLoja, validarLoja } from './file';
import { importarLoja } from './import';
import { comandoImportar } from '../cli/catalog';
import { anuncioDaLoja, bairroAtendido, lojaAtendeEmCasa, lojaExiste } from '../catalog-queries';
import { detalheDoItem } from '../../shared/protocol/loja';

const DEMO = resolve(import.meta.dirname, '../../stores/velurio.json');
/**
 * Read from disk at each call, so a test may change its copy without touching another's.
 */
const demo = (): Record<string, any> => JSON.parse(readFileSync(DEMO, 'utf8'));

/**
 * Folders and servers made by the helpers below are noted here and released after each test.
 */
const pastas: string[] = [];
const servidores: FastifyInstance[] = [];
afterEach(async () => {
  // Servers close before the folders go, because their databases live in those folders. splice(0)
  // empties the list as it hands it over, so nothing is released twice.
  for (const s of servidores.splice(0)) await s.close();
  for (const p of pastas.splice(0)) rmSync(p, { recursive: true, force: true });
});
function pasta(): string {
  const p = mkdtempSync(join(tmpdir(), 'loja-cat-'));
  pastas.push(p);
  return p;
}
/**
 * Each call gets a new folder seeded with the demo store unless told otherwise. Passing a folder
 * used before starts a server on the data already there, which is how the restart test works.
 */
async function servidor(pastaDados = pasta(), lojaSemente = DEMO) {
  const { app, ctx } = await construirServidor({ pastaDados, lojaSemente });
  servidores.push(app);
  return { app, ctx, pastaDados };
}
/**
 * Sends the fields as a form, encoded by URLSearchParams, so accents and signs in a value arrive
 * intact.
 */
async function post(app: FastifyInstance, caminho: string, campos: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: `/api/${caminho}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(campos).toString(),
  });
}
/**
 * Store 12 is the demo store, and a fee of '0' asks for the store's own fee.
 */
const registro = (app: FastifyInstance, id = '12', taxentrega = '0') => post(app, 'mobnovo/carlojnovaproplus.php', { id, taxentrega });

/** The store record read with the catalog's rules. */
function ler(r: string) {
  // The sections are counted from 0: the header text, the header's fields, the categories, the
  // phone, the contact, and at 6 the promotions.
  const sec = cortar(r, '%%%');
  const pecas = cortar(txt(campo(sec, 2)), '>>>');
  const categorias: { nome: string; chave: string; itens: string[][] }[] = [];
  // Categories come as pairs of pieces, the name with its key and then the items, so the loop
  // advances by two.
  for (let i = 0; i < pecas.length; i += 2) {
    // A separator after the last pair leaves an empty piece at the end, which would otherwise be
    // read as a nameless category.
    if (i === pecas.length - 1 && pecas[i] === '') break;
    const [nome, chave] = cortar(pecas[i], '|');
    categorias.push({ nome, chave: txt(chave), itens: fechadas(txt(campo(pecas, i + 1)), '%%').map((e) => cortar(e, '@@')) });
  }
  return { sec, cab: cortar(txt(campo(sec, 1)), '[]'), categorias, promocoes: fechadas(txt(campo(sec, 6)), '%%').map((e) => cortar(e, '@@')) };
}
/**
 * The detail is a flavour list, then '%%,', then the item's fields. Inside the list, '%%' parts
 * the flavours, '$$' a title from its prices, and '@@' one price from the next.
 */
function detalhe(campo4: string) {
  const det = detalheDoItem(campo4);
  const [lista, campos] = cortar(det, '%%,');
  // An empty list is answered directly, since cutting it up would give one flavour with no title.
  return {
    sabores: lista === '' ? [] : cortar(lista, '%%').map((e) => ({ titulo: cortar(e, '$$')[0], precos: cortar(cortar(e, '$$')[1], '@@') })),
    campos: cortar(campos, '@@'),
  };
}

describe('store file validation', () => {
  // Applies one change to a new copy of the demo file; what the change returns is ignored, so a
  // case can be a bare assignment, a push or a delete.
  const com = (mudar: (d: Record<string, any>) => void) => {
    const d = demo();
    mudar(d);
    return d;
  };
  // Each case breaks one thing in a file that is otherwise valid, so the message can come from
  // that field alone. The demo pizza has three options, so pushing four makes seven. The repeated
  // neighbourhood is written ' centro ' with another fee and still counts as the same pair,
  // because case and outer spaces are not part of it.
  it.each([
    ['a price that is a text', (d: any) => (d.categorias[2].itens[0].preco = '12,50'), 'categorias[2].itens[0].preco: must be a number'],
    ['a missing item name', (d: any) => delete d.categorias[0].itens[3].nome, 'categorias[0].itens[3].nome: must be a text'],
    ['seven options', (d: any) => d.categorias[0].itens[0].opcoes.push(...Array(4).fill({ nome: 'X', base: 1, limite: 1 })), 'categorias[0].itens[0].opcoes: must have at most 6 entries'],
    ['a flavour limit of 0', (d: any) => (d.categorias[0].itens[0].opcoes[1].limite = 0), 'categorias[0].itens[0].opcoes[1].limite: must be between 1 and 20'],
    ['an add-on with more extras than options', (d: any) => d.categorias[0].itens[0].adicionais[0].extras.push(1), 'categorias[0].itens[0].adicionais[0].extras: must have at most 3 values'],
    ['a repeated item id', (d: any) => (d.categorias[1].itens[1].id = 101), 'categorias[1].itens[1].id: repeats the id of categorias[0].itens[0]'],
    ['an image name with a folder', (d: any) => (d.categorias[1].itens[0].imagem = '../segredo.jpg'), 'categorias[1].itens[0].imagem: must be a plain file name'],
    ['an unknown payment method', (d: any) => d.loja.pagamentos.push('bitcoin'), 'loja.pagamentos[8]: must be one of'],
    ['a Pix key of no kind', (d: any) => (d.loja.pix.chave = '12345'), 'loja.pix.chave: must be a CPF, CNPJ, e-mail, +55 phone or random key'],
    ['a Pix receiver name past 25 letters', (d: any) => (d.loja.pix.nome = 'Pizzaria e Lanchonete Velurio'), 'loja.pix.nome: must hold 1 to 25 characters'],
    ['a Pix block without a city', (d: any) => delete d.loja.pix.cidade, 'loja.pix.cidade: must hold 1 to 15 characters'],
    ['a state of three letters', (d: any) => (d.bairros[1].uf = 'SPX'), 'bairros[1].uf: must be a two-letter state code'],
    ['two letters that are no state', (d: any) => (d.bairros[1].uf = 'XX'), 'bairros[1].uf: must be a two-letter state code'],
    ['one neighbourhood of one city twice', (d: any) => d.bairros.push({ ...d.bairros[0], nome: ' centro ', taxa: 9 }), 'bairros[4]: repeats the neighbourhood and city of bairros[0]'],
    ['a negative fee', (d: any) => (d.bairros[0].taxa = -1), 'bairros[0].taxa: must be between 0'],
    ['a coupon of an unknown kind', (d: any) => (d.cupons[0].tipo = 'brinde'), 'cupons[0].tipo: must be "valor" or "percentual"'],
    ['a percentage above 100', (d: any) => (d.cupons[1].valor = 150), 'cupons[1].valor: must be between 0 and 100'],
    ['an attendant day with dashes', (d: any) => (d.atendentes = [{ nome: 'Ana', grupo: 'G', dias: [{ data: '2025-06-02', chave: 'k', horas: [] }] }]), 'atendentes[0].dias[0].data: must be a date dd/mm/yyyy'],
    ['a store id that is not digits', (d: any) => (d.app.idlojaapp = '12a'), 'app.idlojaapp: must be a store id'],
    ['a printer address with a scheme', (d: any) => (d.app.impressoraRede = 'tcp://10.0.0.7:9100'), 'app.impressoraRede: must be a printer address'],
    ['no categories list', (d: any) => delete d.categorias, 'categorias: must be a list'],
    ['an open flag written as text', (d: any) => (d.loja.aberta = 'sim'), 'loja.aberta: must be true or false'],
  ])('refuses %s, naming the field', (_caso, mudar, mensagem) => {
    // The file is built anew for each expectation, so a change such as a push is applied once per
    // validation.
    expect(() => validarLoja(com(mudar))).toThrow(ErroArquivoLoja);
    // A text given to toThrow matches part of the message, so a case may give just its beginning.
    expect(() => validarLoja(com(mudar))).toThrow(mensagem);
  });

  it('imports nothing from a refused file, neither into an empty database nor over an existing store', async () => {
    const p = pasta();
    const ruim = join(p, 'ruim.json');
    writeFileSync(ruim, JSON.stringify(com((d) => (d.categorias[5].itens[2].preco = null))));
    const banco = await abrirBanco(join(p, 'dados'));
    try {
      // First round, on an empty database: the refusal must come before the store is written.
      await expect(comandoImportar(banco, [ruim])).rejects.toThrow('categorias[5].itens[2].preco: must be a number');
      expect(await lojaExiste(banco.db, 12)).toBe(false);
      await comandoImportar(banco, [DEMO]);
      // Second round, with the demo store in place: its 32 items must still be there after the
      // refusal.
      await expect(comandoImportar(banco, [ruim])).rejects.toThrow(ErroArquivoLoja);
      const itens = await banco.db.selectFrom('item').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      // A count can come back from a database driver as text, so it is made a number before
      // comparing.
      expect(Number(itens.n)).toBe(32);
    } finally {
      await banco.fechar();
    }
  });

  it('rolls the whole import back when a late step fails', async () => {
    const p = pasta();
    const banco = await abrirBanco(p);
    try {
      // Validated first and changed afterwards, so the failure arises in the database while the
      // import is writing.
      const d = validarLoja(demo());
      // two coupons with one code pass no check of the file but break the table's unique rule
      d.cupons.push({ ...d.cupons[0] });
      await expect(importarLoja(banco.db, d)).rejects.toThrow();
      expect(await lojaExiste(banco.db, 12)).toBe(false);
      // A category left behind would show that part of the import had been kept.
      const cats = await banco.db.selectFrom('categoria').selectAll().execute();
      expect(cats).toEqual([]);
    } finally {
      await banco.fechar();
    }
  });
});

describe('store record answer', () => {
  it('answers the demo store with its header, categories, items, pizza detail and promotions', async () => {
    const { app } = await servidor();
    const r = await registro(app);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('text/plain; charset=utf-8');
    const { sec, cab, categorias, promocoes } = ler(r.body);
    expect(sec).toHaveLength(7);
    expect(sec[0]).toBe('Velurio Pizzaria');
    // The header's fields are told apart by position alone, so a field added or moved would shift
    // the indexes checked below.
    expect(cab).toHaveLength(17);
    expect(cab[1]).toBe('Velurio');
    expect(igualNum(cab[2], 1)).toBe(true);
    expect(cab[4]).toBe('Sim');
    // These are the minimum order, the flag that shows the fee, and the store's delivery fee.
    expect([num(cab[5]), num(cab[8]), num(cab[10])]).toEqual([25, 1, 5]);
    expect(cab[11]).toBe('111010001000010001001');
    expect(cab[12]).toContain('<table');
    // fechadas reads entries that each end with the separator, and the last photo has none, so one
    // is added.
    expect(fechadas(cab[13] + '#', '#')).toHaveLength(5);
    expect(cab[14]).not.toBe('');
    expect([cab[15], cab[16]]).toEqual(['0', '1']);
    expect(categorias.length).toBeGreaterThanOrEqual(6);
    expect(categorias.reduce((n, c) => n + c.itens.length, 0)).toBeGreaterThanOrEqual(30);
    for (const c of categorias) for (const it of c.itens) {
      // An item is its image, name, description, price and detail, in that order.
      expect(it).toHaveLength(5);
      expect(Number.isFinite(num(it[3]))).toBe(true);
      expect(it[0]).toMatch(/^[a-z0-9-]+\.jpg$/);
    }
    expect(sec[3]).toBe('(11) 3333-0012');
    expect(sec[4]).not.toBe('');

    const pizza = categorias[0].itens[0];
    const d = detalhe(pizza[4]);
    expect(d.campos).toHaveLength(19);
    // Six option slots start at field 4, each a base price and a flavour limit: '42/2' is 42 with
    // up to two flavours. Their names start at field 10 in the same order, so 42/2 belongs to
    // 'Média', and field 13 is empty because there is no fourth option.
    expect(d.campos.slice(4, 7)).toEqual(['32/1', '42/2', '52/3']);
    expect(d.campos.slice(10, 13)).toEqual(['Broto', 'Média', 'Grande']);
    expect(d.campos[13]).toBe('');
    expect([d.campos[17], d.campos[18]]).toEqual(['0', '101']);
    // An add-on carries its extras in its title after plus signs, so the plus sign separates it
    // from the flavours.
    const sabores = d.sabores.filter((s) => !s.titulo.includes('+'));
    expect(sabores.length).toBeGreaterThanOrEqual(6);
    // One price for each of the six slots; the three slots without an option hold 0.
    expect(sabores.find((s) => s.titulo === 'Calabresa')?.precos).toEqual(['34', '44', '54', '0', '0', '0']);
    expect(d.sabores.map((s) => s.titulo)).toContain('Borda recheada+3,50+4,00+5,00');

    const semOpcoes = detalhe(categorias[1].itens[0][4]);
    // no option is named, and option 1 carries the item's price, which the overlay shows
    expect([semOpcoes.sabores, semOpcoes.campos[10], semOpcoes.campos[4]]).toEqual([[], '', '24.9/0']);

    expect(promocoes).toHaveLength(3);
    expect(promocoes.map((p) => p[1])).toContain('B I N G O');
    // A promotion's price is written with a comma and two decimals, even when it is zero, while an
    // item's price keeps the dot, as in '24.9'.
    expect(promocoes.find((p) => p[1] === 'B I N G O')?.[3]).toBe('0,00');
    expect(promocoes.find((p) => p[1] === 'Terça da pizza')?.[3]).toBe('39,90');
  });

  // A posted fee is echoed when it is the fee of one of the store's neighbourhoods, as 3.5 is for
  // Centro. Anything else, such as 4.25, a negative number or a word, falls back to the store's
  // own 5, so a client cannot make the record show a fee of its choosing. '0' also gives 5,
  // although one neighbourhood has a fee of 0.
  it.each([
    ['0', '5'],
    ['3.5', '3.5'],
    ['6', '6'],
    ['4.25', '5'],
    ['abc', '5'],
    ['-3.5', '5'],
    ['', '5'],
  ])('with taxentrega %j answers the fee %j', async (posta, taxa) => {
    const { app } = await servidor();
    expect(ler((await registro(app, '12', posta)).body).cab[10]).toBe(taxa);
  });

  // An id must be a number as a whole: '12; drop table loja' starts with the id of a real store
  // and is still not taken as 12.
  it.each([['99'], ['abc'], [''], ['12; drop table loja']])('answers store %j with 404 and no body', async (id) => {
    const { app } = await servidor();
    const r = await registro(app, id);
    expect([r.statusCode, r.body]).toEqual([404, '']);
    const a = await post(app, 'mobnovo/bairrosfilialnovaprox.php', { idloj: id });
    expect([a.statusCode, a.body]).toEqual([404, '']);
  });

  it.each([
    ['the store own fee', '12', '0', 200],
    ['a fee of one of its neighbourhoods', '12', '3.5', 200],
    ['a made-up fee', '12', '4.25', 200],
    ['an unknown store', '99', '0', 404],
    ['a store id that is not a number', '12 or 1=1', '0', 404],
  ])('by GET with its fields in the query (%s) answers what the POST answers', async (_, id, taxentrega, status) => {
    const { app } = await servidor();
    const porPost = await registro(app, id, taxentrega);
    const porGet = await app.inject({ method: 'GET', url: `/api/mobnovo/carlojnovaproplus.php?${new URLSearchParams({ id, taxentrega })}` });
    // The body is compared with the one the POST gave, so the two ways of asking cannot drift
    // apart, for refusals as well as for answers.
    expect([porGet.statusCode, porGet.body]).toEqual([status, porPost.body]);
    expect(porPost.statusCode).toBe(status);
    if (status === 200) {
      expect(porGet.headers['content-type']).toBe('text/plain; charset=utf-8');
      // a browser asks again every time: a catalog is never shown from its cache
      expect(porGet.headers['cache-control']).toBe('no-cache');
    }
  });
});

describe('service area answer', () => {
  it('lists the neighbourhoods with city, state, branch and fee, then the attendants', async () => {
    const { app } = await servidor();
    const r = await post(app, 'mobnovo/bairrosfilialnovaprox.php', { idloj: '12' });
    expect(r.statusCode).toBe(200);
    // The neighbourhoods stand before '[]' and the attendants after it. Each neighbourhood ends
    // with '#', and its fields are parted by '$'.
    const [linhas, atendentes] = cortar(r.body, '[]');
    const bairros = fechadas(linhas, '#').map((l) => cortar(l, '$'));
    expect(bairros).toContainEqual(['Centro', 'São Paulo', 'SP', '12', '3.5']);
    // A fee of 0 is a real fee, so the neighbourhood is listed like the others.
    expect(bairros).toContainEqual(['Jardim América', 'São Paulo', 'SP', '12', '0']);
    expect(atendentes).toBe('');
  });

  it('carries an imported attendants list and hostile neighbourhood names in their shape', async () => {
    const p = pasta();
    const arq = join(p, 'loja.json');
    const d = demo();
    // The name holds the very signs that part the answer; written as they are, they would cut it
    // into false fields and lines.
    d.bairros = [{ nome: 'Vila #2 $ [Norte] @', cidade: 'Santo André', uf: 'SP', taxa: 2 }];
    d.atendentes = [{ nome: 'Ana-Maria', grupo: 'Cabelo', dias: [{ data: '02/06/2025', chave: 'd1', horas: ['10:00', '11:00'] }] }];
    writeFileSync(arq, JSON.stringify(d));
    const { app, ctx } = await servidor(join(p, 'dados'), arq);
    const [linhas, atendentes] = cortar((await post(app, 'mobnovo/bairrosfilialnovaprox.php', { idloj: '12' })).body, '[]');
    const [linha] = fechadas(linhas, '#').map((l) => cortar(l, '$'));
    // The signs are replaced by full-width lookalikes, so the line still cuts into five fields.
    expect(linha).toEqual(['Vila ＃2 ＄ ［Norte］ ＠', 'Santo André', 'SP', '12', '2']);
    // The hyphen in the name is replaced too, because a plain one stands between the group and its
    // days.
    expect(atendentes).toBe('Ana‐Maria|Cabelo-02/06/2025@d1@10:00|11:00|%%¨');
    expect(await bairroAtendido(ctx.banco.db, 12, 'Vila #2 $ [Norte] @', 'Santo André')).toBe(true);
    // The app knows the name as the answer wrote it, so that form must find the neighbourhood as
    // well as the form in the store file.
    expect(await bairroAtendido(ctx.banco.db, 12, linha[0], linha[1])).toBe(true);
    expect(await bairroAtendido(ctx.banco.db, 12, 'Centro', 'Santo André')).toBe(false);
  });
});

describe('catalog facts', () => {
  it('answers existence, home service, neighbourhoods and the advertisement', async () => {
    const { ctx } = await servidor();
    const db = ctx.banco.db;
    expect([await lojaExiste(db, 12), await lojaExiste(db, 13)]).toEqual([true, false]);
    expect([await lojaAtendeEmCasa(db, 12), await lojaAtendeEmCasa(db, 13)]).toEqual([true, false]);
    // Part of a name does not match, an unknown store serves nowhere, and Centro is served in São
    // Paulo but not in Osasco.
    expect([await bairroAtendido(db, 12, 'Jardim América', 'São Paulo'), await bairroAtendido(db, 12, 'Jardim', 'São Paulo'), await bairroAtendido(db, 13, 'Centro', 'São Paulo'), await bairroAtendido(db, 12, 'Centro', 'Osasco')]).toEqual([true, false, false, false]);
    const anuncio = await anuncioDaLoja(db, 12);
    expect(anuncio).toContain('<b>Velurio</b>');
    expect(await anuncioDaLoja(db, 13)).toBe('');
  });
});

describe('re-import and restart', () => {
  it('replaces the catalog on a re-import and keeps nothing stale', async () => {
    const p = pasta();
    const { app, ctx } = await servidor(join(p, 'dados'));
    const d = demo();
    d.loja.aberta = false;
    d.loja.soLoja = true;
    // An item with just an id, a name and a price is enough for the import, and the category gives
    // no key.
    d.categorias = [{ nome: 'Única', itens: [{ id: 900, nome: 'Só este', preco: 9.9 }] }];
    d.promocoes = [];
    d.bairros = [{ nome: 'Moema', cidade: 'São Paulo', uf: 'SP', taxa: 8 }];
    const arq = join(p, 'nova.json');
    writeFileSync(arq, JSON.stringify(d));
    expect(await comandoImportar(ctx.banco, [arq])).toBe('Loja 12 (Velurio) importada: 1 categorias, 1 itens.');
    const { cab, categorias, promocoes, sec } = ler((await registro(app)).body);
    // Field 2 is the open flag and field 15 the one set by soLoja, so both changes to the file
    // reached the header.
    expect([cab[2], cab[15]]).toEqual(['0', '1']);
    expect(categorias.map((c) => [c.nome, c.itens.map((i) => i[1])])).toEqual([['Única', ['Só este']]]);
    expect([promocoes, sec[6]]).toEqual([[], '']);
    const area = (await post(app, 'mobnovo/bairrosfilialnovaprox.php', { idloj: '12' })).body;
    expect(area).toBe('Moema$São Paulo$SP$12$8#[]');
    // Options and flavours hang from items, so those of the replaced items must go with them; the
    // new item has none, which leaves both tables empty.
    for (const t of ['sabor', 'item_opcao'] as const) expect(await ctx.banco.db.selectFrom(t).selectAll().execute()).toEqual([]);
    // soLoja also turns home service off.
    expect(await lojaAtendeEmCasa(ctx.banco.db, 12)).toBe(false);
  });

  it('confirms the demo import with its counts', async () => {
    const banco = await abrirBanco(pasta());
    try {
      expect(await comandoImportar(banco, [DEMO])).toBe('Loja 12 (Velurio) importada: 6 categorias, 32 itens.');
      // With no file named, the command rejects with its usage line.
      await expect(comandoImportar(banco, [])).rejects.toThrow('Uso: importar');
    } finally {
      await banco.fechar();
    }
  });

  it('keeps the data across a restart instead of seeding again', async () => {
    const p = pasta();
    const primeiro = await servidor(p);
    const d = demo();
    d.loja.linha = 'Linha mudada';
    const arq = join(pasta(), 'mudada.json');
    writeFileSync(arq, JSON.stringify(d));
    // Changes the stored line away from the seed file's, so the second start can show which of the
    // two it serves.
    await comandoImportar(primeiro.ctx.banco, [arq]);
    await primeiro.app.close();
    // Already closed by hand, so it leaves the list and afterEach does not close it again.
    servidores.splice(servidores.indexOf(primeiro.app), 1);
    // The same folder with the demo file still given as seed: seeding again would bring the old
    // line back.
    const segundo = await servidor(p);
    expect(ler((await registro(segundo.app)).body).cab[3]).toBe('Linha mudada');
  });
});

describe('store records kept in memory', () => {
  it.each([
    ['by the store owner\'s command line, another connection', true],
    ['in this process', false],
  ])('a re-import %s shows in the very next record', async (_como, outraConexao) => {
    const { app, ctx, pastaDados } = await servidor();
    const antes = ler((await registro(app)).body);
    expect(txt(campo(antes.cab, 1))).toBe(demo().loja.nome);
    // With no change between them, two requests must give the same text, whether it is written
    // anew or taken from memory.
    expect((await registro(app)).body).toBe((await registro(app)).body);

    const d = demo();
    d.loja.nome = 'Velurio Centro';
    d.categorias[0].itens[0].preco = 99.9;
    const arquivo = join(pasta(), 'loja.json');
    writeFileSync(arquivo, JSON.stringify(d));
    if (outraConexao) {
      // Opens the same data folder a second time while the server runs, so the change does not
      // pass through the server's own connection and has to be noticed from the database itself.
      const banco = await abrirBanco(pastaDados);
      await comandoImportar(banco, [arquivo]);
      await banco.fechar();
    } else {
      await comandoImportar(ctx.banco, [arquivo]);
    }

    // The first request after the import must already show the new name and price, with no stale
    // answer in between.
    const depois = ler((await registro(app)).body);
    expect(txt(campo(depois.cab, 1))).toBe('Velurio Centro');
    expect(depois.categorias[0].itens[0][3]).toBe('99.9');
  });
});
