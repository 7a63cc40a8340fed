/*
 * Runs a live staff service and drives its form paths as clients, couriers and staff of two
 * stores, then reads the answers back with the app's own parsers, so both ends of each text format
 * are checked together. One service, opened once, serves all the tests: accounts, linked devices,
 * stamps and store settings carry over from one test to the next. Tests therefore compare stamps
 * with a count taken beforehand, mark the notice log before acting, and put back the settings they
 * change. Most tests place a fresh order, push it through accept, kitchen and conclude, and check
 * the board, the sheet and the notices written along the way.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { abrirServicoEquipe, ANA, BRUNO, CAIXA, CARTAO, LOJA, MOTO, OUTRO_CAIXA, OUTRO_CLIENTE, OUTRA_LOJA, type ServicoEquipe } from '../staff/test-helpers';
import type { Aparelho } from '../accounts/test-helpers';
import { selosDoCliente } from '../loyalty/stamps';
import { gravarCartao } from '../loyalty/card';
import { JANELA_CONCLUIDOS_MS } from '../staff/orders';
import { corDaLinha, iconeDaLinha, linhasDoQuadro } from '../../src/staff/board';
import { lerFicha, statusDaFicha, totaisDaFicha, entregadores as lerEntregadores } from '../../src/staff/sheet';
import { lerChat } from '../../src/staff/chat';

/**
 * These are filled once in beforeAll and shared by all the tests below. Clearing the cookies of
 * one of these devices, or changing its account, would affect each later test that uses it.
 */
let s: ServicoEquipe;
let caixa: Aparelho;
let ana: { ap: Aparelho; id: number };
let bruno: { ap: Aparelho; id: number };
let idCaixa: number;
let idMoto: number;
beforeAll(async () => {
  s = await abrirServicoEquipe();
  const c = await s.entrar(CAIXA);
  caixa = c.ap;
  idCaixa = c.id;
  idMoto = (await s.entrar(MOTO)).id;
  ana = await s.entrar(ANA);
  bruno = await s.entrar(BRUNO);
});
afterAll(() => s.fechar());

/**
 * Returns the raw text, not parsed rows, so a test can check the separators as well as what the
 * app's parser makes of them.
 */
const quadro = async (ap = caixa) => (await ap.post('listaclinovoplus.php', { idcli: String(LOJA) })).body;
/**
 * The `!` only quiets the type checker: find still gives undefined when the ticket is not on the
 * board, and the tests on concluded orders rely on that.
 */
const linhaDo = (texto: string, ticket: number) => linhasDoQuadro(texto).find((l) => l.ticket === String(ticket))!;
const ficha = async (ticket: number) => lerFicha(String(ticket), (await caixa.post('vercarrinhonovo.php', { idtic: String(ticket), nomeloja: 'Loja 12' })).body);
/**
 * Posts as the till device unless another is given. Since the route looks the ticket up in the
 * caller's own store, an order of another store needs a device of that store here.
 */
const passo = (caminho: string, ticket: number, extra: Record<string, string> = {}, ap = caixa) => ap.post(caminho, { ticket: String(ticket), ...extra });
const avisosDe = (conta: number) => s.avisos.filter((a) => a.conta === conta);

describe('who may use the staff paths', () => {
  it('only staff of the store: a client, staff of another store and no session get no data', async () => {
    const ticket = await s.pedido({ cliente: ana.id });
    const outro = (await s.entrar(OUTRO_CAIXA, OUTRA_LOJA)).ap;
    // This is a further login of Ana's on a device of its own, so emptying its cookies leaves the
    // shared `ana` device signed in for the 403 case and the later tests.
    const semSessao = s.entrar(ANA).then(({ ap }) => {
      ap.cookies.clear();
      return ap;
    });
    // A known caller without the right gets 403, a caller without a session 401. In both cases the
    // body must be empty, so that nothing about the order leaks through the refusal.
    for (const [ap, status] of [[ana.ap, 403], [outro, 403], [await semSessao, 401]] as const) {
      const r = await ap.post('listaclinovoplus.php', { idcli: String(LOJA) });
      expect([r.status, r.body]).toEqual([status, '']);
      for (const caminho of ['vercarrinhonovo.php', 'acepedplus.php', 'saidacozinhaplus.php', 'entregueforplus.php', 'imprimeplus.php', 'seloplus.php', 'motoboyplus.php']) {
        // One form carries the fields of all seven paths: the sheet reads `idtic`, the others
        // `ticket`, and tempo, selo and motoboy are acceptable values. A refusal can then only
        // come from who is asking, not from a missing field.
        const r = await ap.post(caminho, { ticket: String(ticket), idtic: String(ticket), tempo: '10 min', selo: '1', motoboy: '' });
        expect([caminho, r.status, r.body]).toEqual([caminho, status, '']);
      }
    }
    // Status 0 means the order is still waiting, so none of the refused accept, kitchen and
    // conclude calls above moved it.
    expect((await ficha(ticket)).status).toBe('0');
  });
});

describe('the board', () => {
  it('lists the open orders as waiting yellow rows, read back by the app', async () => {
    const ticket = await s.pedido({ cliente: ana.id });
    // Address 0 marks an order served in the store, which is why its row gets a different icon
    // from the delivery order placed just before.
    const naLoja = await s.pedido({ cliente: bruno.id, endereco: 0 });
    const texto = await quadro();
    const l = linhaDo(texto, ticket);
    // Rows are separated by `-n-` and fields by `%%`. The raw count is checked because a lost or
    // extra field would shift the ones after it in the parsed row.
    expect(texto.split('-n-').find((r) => r.startsWith(`${ticket}%%`))!.split('%%')).toHaveLength(14);
    // Steps not yet taken appear as 00:00:00, and the `#` and `@` of the client's name come back
    // as full-width signs, which keeps them from being taken for separators.
    expect([l.idCliente, l.excecao, l.aceito, l.legenda, l.concluido, l.saida, l.entrega, l.chamado]).toEqual([String(ana.id), '00:00:00', '00:00:00', 'Ana ＃1 ＠casa', '00:00:00', '00:00:00', 1, 0]);
    expect(l.enviado).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(corDaLinha(l)).toBe('#FFFF00');
    expect(iconeDaLinha(l, 1)).toEqual({ src: 'atendimento.gif', titulo: 'Cliente delivery esperando atendimento', esperando: true });
    expect(iconeDaLinha(linhaDo(texto, naLoja), 1).src).toBe('perfila.png');
  });

  it('keeps a concluded order for a while, then leaves it off', async () => {
    const ticket = await s.pedido({ cliente: ana.id });
    // The three steps have to run in this order: a kitchen or conclude call made early answers 409
    // and would leave the order open, and still on the board.
    await passo('acepedplus.php', ticket, { tempo: '30 min' });
    await passo('saidacozinhaplus.php', ticket);
    await passo('entregueforplus.php', ticket);
    const l = linhaDo(await quadro(), ticket);
    expect(corDaLinha(l)).toBe('#33FF33');
    expect(iconeDaLinha(l, 1).src).toBe('ok.png');
    // Backdating the conclusion to one second past the window stands in for waiting. Nothing else
    // about the order changes, so its absence from the next board is due to age alone.
    await s.ctx.banco.db.updateTable('pedido').set({ concluido_em: Date.now() - JANELA_CONCLUIDOS_MS - 1000 }).where('ticket', '=', ticket).execute();
    expect(linhaDo(await quadro(), ticket)).toBeUndefined();
  });

  it("a store's own minutes decide how long a concluded order stays", async () => {
    const db = s.ctx.banco.db;
    // The store may have no settings row yet. The update below would then match nothing and the
    // five minutes would silently not apply, so a row is inserted first when needed.
    const tem = await db.selectFrom('loja_app').select('id_loja').where('id_loja', '=', LOJA).executeTakeFirst();
    if (!tem) await db.insertInto('loja_app').values({ id_loja: LOJA, titulo: 'Loja', tit_app: 'Loja - ', slogan: '', remetente_push: '', site_fabricante: '', tipo_loja: 1 }).execute();
    await db.updateTable('loja_app').set({ concluidos_min: 5 }).where('id_loja', '=', LOJA).execute();
    try {
      const [recente, antigo] = [await s.pedido({ cliente: ana.id }), await s.pedido({ cliente: ana.id })];
      for (const t of [recente, antigo]) {
        await passo('acepedplus.php', t, { tempo: '30 min' });
        await passo('saidacozinhaplus.php', t);
        await passo('entregueforplus.php', t);
      }
      const minuto = 60 * 1000;
      // With a window of 5 minutes, the order concluded 4 minutes ago is inside it and the one
      // concluded 6 minutes ago is outside, so the board must show the first and drop the second.
      await db.updateTable('pedido').set({ concluido_em: Date.now() - 4 * minuto }).where('ticket', '=', recente).execute();
      await db.updateTable('pedido').set({ concluido_em: Date.now() - 6 * minuto }).where('ticket', '=', antigo).execute();
      const texto = await quadro();
      expect([linhaDo(texto, recente) !== undefined, linhaDo(texto, antigo) !== undefined]).toEqual([true, false]);
    } finally {
      // The store is shared with the tests that follow, so the five-minute window must not outlive
      // this one, even when an expectation above fails.
      await db.updateTable('loja_app').set({ concluidos_min: 30 }).where('id_loja', '=', LOJA).execute();
    }
  });
});

describe('the order sheet', () => {
  it('answers the record the app reads: client, place, dates, couriers, photo, items and print count', async () => {
    // The texts hold `@`, `%` and `¨` on purpose: they have to arrive as look-alike characters,
    // since a raw `@` would split the header of the sheet.
    const ticket = await s.pedido({ cliente: ana.id, linhas: [{ titulo: 'Pizza @ 50%', preco: 12.5, quantidade: 2, observacao: 'sem ¨cebola' }, { titulo: 'Suco', preco: 1234.5, quantidade: 1 }] });
    const f = await ficha(ticket);
    const c = f.cabecalho;
    // The header is what comes before the first `%%%`, split at `@`. Had the `@` in Ana's name
    // been sent as it is, this would give more than 18 fields.
    const bruto = (await caixa.post('vercarrinhonovo.php', { idtic: String(ticket), nomeloja: 'Loja 12' })).body.split('%%%')[0].split('@');
    expect(bruto).toHaveLength(18);
    expect([c.tipace, c.idCliente, c.nome, c.local, c.telefone, c.status, c.previsao, c.saida, c.cancelado, c.concluido, c.forpag, c.aceito, c.foto, c.impressoes]).toEqual([
      '01000000000000000000', String(ana.id), 'Ana ＃1 ＠casa', 'Rua A, 1 - Casa 2 - Centro', ANA.telefone, '0', '', '', '', '', 'Crédito', '', `c${ana.id}.jpg`, '0',
    ]);
    // On the wire a date not set is a row of zeros, while the parsed record above shows steps not
    // yet taken as empty strings. The raw field is checked to hold the format itself.
    expect(bruto[9]).toBe('00/0/00 00:00:00');
    expect(c.pedido).toMatch(/^\d\d\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    // The first entry is left out of the comparison. What remains is the courier alone, so the
    // till account, though also staff, is not offered as one.
    expect(lerEntregadores(c.entregadores).slice(1)).toEqual([{ texto: 'Moto ＃1', valor: String(idMoto) }]);
    // Prices carry a decimal comma, two places and no thousands separator: 1234.5 becomes 1234,50.
    expect(f.itens.map((i) => [i.quantidade, i.descricao, i.observacao, i.unitario])).toEqual([
      ['2', 'Pizza ＠ 50％', 'sem ‥cebola', '12,50'],
      ['1', 'Suco', '', '1234,50'],
    ]);
    // 2 × 12.50 + 1234.50 gives the subtotal of 1259.50, and the delivery fee of 5 brings the
    // total to 1264.50.
    expect(totaisDaFicha(f, 0)).toEqual({ subtotal: 1259.5, taxa: 5, cupom: '', desconto: 0, total: 1264.5 });
  });

  it('carries the figures stored with the order, coupon included, whatever its lines sum to', async () => {
    const ticket = await s.pedido({ cliente: ana.id, linhas: [{ titulo: 'Pizza', preco: 50, quantidade: 2 }] });
    // The stored figures disagree with the lines on purpose: 2 × 50 is 100, yet the subtotal is
    // set to 99, and 99 + 0 − 5 gives 94. A sheet that added up the lines again would fail here.
    await s.ctx.banco.db.updateTable('pedido').set({ subtotal: 99, taxa_entrega: 0, cupom: 'PROMO5', desconto: 5, total: 94 }).where('ticket', '=', ticket).execute();
    expect(totaisDaFicha(await ficha(ticket), 0)).toEqual({ subtotal: 99, taxa: 0, cupom: 'PROMO5', desconto: 5, total: 94 });
  });
});

describe('order steps', () => {
  /** what the account's devices (or only `ap`, of the account's several) were told */
  const doConta = async (conta: number, ap?: Aparelho) =>
    (await s.gravados()).filter((a) => a.conta === conta && (!ap || a.codigo === ap.uuid)).map(({ titulo, mensagem }) => ({ titulo, mensagem }));

  it('accept, out of the kitchen and conclude, each once and in order, notifying the client and the staff', async () => {
    const ticket = await s.pedido({ cliente: ana.id });
    // Stamps add up over the shared service, so the check at the end compares with this count and
    // not with a fixed number.
    const antes = await selosDoCliente(s.ctx.banco.db, LOJA, ana.id);
    await s.marcar();

    expect((await passo('saidacozinhaplus.php', ticket)).status).toBe(409);
    expect((await passo('entregueforplus.php', ticket)).status).toBe(409);
    // Accepting needs a forecast: an empty one is refused with 422, and the empty notice list
    // below shows that none of the three refusals told anybody anything.
    expect((await passo('acepedplus.php', ticket, { tempo: '' })).status).toBe(422);
    expect(await s.gravados()).toEqual([]);

    // The forecast holds markup to show its two forms: the notice carries it escaped, while the
    // sheet gives it back as typed.
    expect((await passo('acepedplus.php', ticket, { tempo: '40 min <já>' })).body).toBe('1');
    // Narrowed to one device because Ana's account has several linked by now, and the notice is
    // written once for each.
    expect(await doConta(ana.id, ana.ap)).toEqual([{ titulo: 'Pedido aceito', mensagem: '40 min &lt;já&gt;' }]);
    // every other staff device learns of the step; the one that took it is not told of its own press
    expect(await doConta(idMoto)).toEqual([{ titulo: `Pedido nº ${ticket}`, mensagem: 'Pedido aceito' }]);
    expect(await doConta(idCaixa)).toEqual([]);
    let f = await ficha(ticket);
    expect([f.status, f.cabecalho.previsao]).toEqual(['1', '40 min <já>']);
    expect(f.cabecalho.aceito).toMatch(/^\d\d\/\d\d\/\d\d /);
    const aceito = f.cabecalho.aceito;

    // a repeated press answers as before and changes nothing
    expect((await passo('acepedplus.php', ticket, { tempo: 'outra' })).body).toBe('1');
    f = await ficha(ticket);
    expect([f.cabecalho.previsao, f.cabecalho.aceito]).toEqual(['40 min <já>', aceito]);
    // Accepted is not enough to conclude: the order has to leave the kitchen first, so the jump is
    // refused with 409.
    expect((await passo('entregueforplus.php', ticket)).status).toBe(409);

    expect((await passo('saidacozinhaplus.php', ticket)).body).toBe('1');
    expect((await doConta(ana.id, ana.ap)).map((a) => a.titulo)).toEqual(['Pedido aceito', 'Saida da cozinha']);
    expect(statusDaFicha((await ficha(ticket)).cabecalho)).toBe('2');
    expect(iconeDaLinha(linhaDo(await quadro(), ticket), 1).src).toBe('moto.png');

    expect((await passo('entregueforplus.php', ticket)).body).toBe('1');
    expect((await passo('entregueforplus.php', ticket)).body).toBe('1');
    // Asking for an earlier step on a concluded order counts as a repeat, not as a step out of
    // order. It answers 1 and adds no notice, as the three titles below show.
    expect((await passo('saidacozinhaplus.php', ticket)).body).toBe('1');
    expect((await doConta(ana.id, ana.ap)).map((a) => a.titulo)).toEqual(['Pedido aceito', 'Saida da cozinha', 'Atendimento concluido']);
    f = await ficha(ticket);
    expect([f.status, f.cabecalho.status]).toEqual(['9', '9']);
    // Conclude was pressed twice, yet the client gains a single stamp: only the call that moved
    // the order may award it.
    expect(await selosDoCliente(s.ctx.banco.db, LOJA, ana.id)).toBe(antes + 1);
    expect(await doConta(idCaixa)).toEqual([]);
    // Three notices for three steps moved, with the repeats and refusals adding none.
    expect(await doConta(idMoto)).toHaveLength(3);
  });

  it("a step taken on one of an account's two devices is told to the other device only", async () => {
    // A second login with the same account links another device to it. That link stays for the
    // rest of the run, so the chat test looks the devices up instead of assuming one.
    const segundo = await s.entrar(CAIXA);
    expect(segundo.id).toBe(idCaixa);
    const ticket = await s.pedido({ cliente: ana.id });
    await s.marcar();
    // The step is sent from the second device, whose code is the one left out. The notice must
    // therefore reach the account's first device, which shows that the exclusion goes by device
    // and not by account.
    expect((await passo('acepedplus.php', ticket, { tempo: '20 min' }, segundo.ap)).body).toBe('1');
    const gravados = await s.gravados();
    expect(gravados.filter((a) => a.conta === idCaixa)).toEqual([{ conta: idCaixa, codigo: caixa.uuid, titulo: `Pedido nº ${ticket}`, mensagem: 'Pedido aceito' }]);
    expect(gravados.filter((a) => a.conta === idMoto)).toHaveLength(1);
  });

  it('two presses at once move the order once', async () => {
    const ticket = await s.pedido({ cliente: bruno.id });
    await s.marcar();
    // Both requests are under way together, so both may read the order as still waiting. Each gets
    // the answer of a step done, but a single notice may be written.
    const r = await Promise.all([passo('acepedplus.php', ticket, { tempo: '5' }), passo('acepedplus.php', ticket, { tempo: '6' })]);
    expect(r.map((x) => x.body)).toEqual(['1', '1']);
    expect(await doConta(bruno.id)).toHaveLength(1);
  });
});

describe("stamps follow the card's rule", () => {
  // Awaits each step before the next, as their order is enforced, and checks each answer so that a
  // stamp test cannot pass on an order that never got concluded.
  const concluir = async (ticket: number) => {
    for (const [caminho, extra] of [['acepedplus.php', { tempo: '10' }], ['saidacozinhaplus.php', {}], ['entregueforplus.php', {}]] as const) {
      expect((await passo(caminho, ticket, extra)).body).toBe('1');
    }
  };

  it('an order below the minimum earns none, one at it earns one, and an order of a client of another store still concludes', async () => {
    const db = s.ctx.banco.db;
    // Sets a minimum of 40 on the store's card. The finally block writes the card again without
    // one, since later tests share it.
    await gravarCartao(db, LOJA, { texto: CARTAO, selos: 10, minimo: 40 });
    try {
      const antes = await selosDoCliente(db, LOJA, bruno.id);
      // totals are the lines plus the fee of 5: 39,99 and 40,00
      await concluir(await s.pedido({ cliente: bruno.id, linhas: [{ titulo: 'X', preco: 34.99, quantidade: 1 }] }));
      expect(await selosDoCliente(db, LOJA, bruno.id)).toBe(antes);
      // 2 × 17.50 plus the fee of 5 is exactly 40, which earns a stamp: the minimum itself counts.
      // The order before it, 34.99 + 5 = 39.99, falls one cent short.
      await concluir(await s.pedido({ cliente: bruno.id, linhas: [{ titulo: 'X', preco: 17.5, quantidade: 2 }] }));
      expect(await selosDoCliente(db, LOJA, bruno.id)).toBe(antes + 1);
      const estranho = (await s.entrar(OUTRO_CLIENTE, OUTRA_LOJA)).id;
      // 90 plus the fee is well above the minimum, so the missing stamp comes from the client
      // belonging to another store. It must not stop the order from concluding.
      const ticket = await s.pedido({ cliente: estranho, linhas: [{ titulo: 'X', preco: 90, quantidade: 1 }] });
      await concluir(ticket);
      expect(statusDaFicha((await ficha(ticket)).cabecalho)).toBe('9');
      expect(await selosDoCliente(db, LOJA, estranho)).toBe(0);
    } finally {
      await gravarCartao(db, LOJA, { texto: CARTAO, selos: 10 });
    }
  });
});

describe('a store without a loyalty card', () => {
  it('concludes an order without a stamp and refuses the stamp buttons', async () => {
    // These two belong to the other store, and its staff device is passed to each step below,
    // because the till of the first store could not reach this ticket.
    const outro = (await s.entrar(OUTRO_CAIXA, OUTRA_LOJA)).ap;
    const cliente = (await s.entrar(OUTRO_CLIENTE, OUTRA_LOJA)).id;
    const ticket = await s.pedido({ cliente, loja: OUTRA_LOJA });
    for (const [caminho, extra] of [['acepedplus.php', { tempo: '10' }], ['saidacozinhaplus.php', {}], ['entregueforplus.php', {}]] as const) {
      expect((await passo(caminho, ticket, extra, outro)).body).toBe('1');
    }
    expect(await selosDoCliente(s.ctx.banco.db, OUTRA_LOJA, cliente)).toBe(0);
    // The value 1 is valid, so this is not the 422 of a bad stamp value: the route refuses with
    // 409 because the store has no card.
    expect((await passo('seloplus.php', ticket, { selo: '1' }, outro)).status).toBe(409);
  });
});

describe('courier, print and stamps', () => {
  it('record a courier of the store only, count prints, and add or remove a stamp of the order\'s client', async () => {
    const ticket = await s.pedido({ cliente: bruno.id });
    expect((await passo('motoboyplus.php', ticket, { motoboy: String(idMoto) })).body).toBe('1');
    const p = await s.ctx.banco.db.selectFrom('pedido').select('entregador').where('id_loja', '=', LOJA).where('ticket', '=', ticket).executeTakeFirstOrThrow();
    expect(p.entregador).toBe(String(idMoto));
    // Three ways to be wrong: a staff account that is no courier, a client, and text that is no
    // id. Each is refused before the order is updated.
    for (const errado of [String(idCaixa), String(ana.id), 'abc']) expect((await passo('motoboyplus.php', ticket, { motoboy: errado })).status).toBe(422);

    expect((await passo('imprimeplus.php', ticket)).body).toBe('1');
    expect((await passo('imprimeplus.php', ticket)).body).toBe('2');
    expect((await ficha(ticket)).cabecalho.impressoes).toBe('2');

    const antes = await selosDoCliente(s.ctx.banco.db, LOJA, bruno.id);
    expect((await passo('seloplus.php', ticket, { selo: '1' })).body).toBe(String(antes + 1));
    expect((await passo('seloplus.php', ticket, { selo: '-1' })).body).toBe(String(antes));
    // The button moves the count by one either way, so any other amount is refused instead of
    // being added.
    expect((await passo('seloplus.php', ticket, { selo: '5' })).status).toBe(422);
  });
});

describe('chat', () => {
  // A client leaves `quem` blank, while staff pass the store's id in it to read as the store.
  const ver = (ap: Aparelho, cliente: number, quem = '') => ap.post('verchat.php', { idcliente: String(cliente), idloja: String(LOJA), quem });
  const enviar = (ap: Aparelho, cliente: number, texto: string) => ap.post('envchacli.php', { texto, idcliente: String(cliente), idloja: String(LOJA) });

  it('a client writes, the staff are told and see a chat cell until staff answer as the store', async () => {
    await s.marcar();
    // written with the message and delivered by the outbox to the staff devices' streams
    // (one per linked device of the account, in the order of their codes)
    const gravadosDe = async (conta: number) =>
      (await s.gravados())
        .filter((a) => a.conta === conta)
        .sort((a, b) => a.codigo.localeCompare(b.codigo))
        .map(({ codigo, titulo, mensagem }) => ({ codigo, titulo, mensagem }));
    // Distinct codes, since the expected result is one notice per device. Asking the database
    // keeps the test independent of how many logins earlier tests made.
    const aparelhosDe = async (conta: number) =>
      (await s.ctx.banco.db.selectFrom('vinculo').select('codigo').distinct().where('id_conta', '=', conta).execute()).map((v) => v.codigo).sort();
    const doCaixa = await aparelhosDe(idCaixa);
    expect(doCaixa).toContain(caixa.uuid);
    // The text mixes separators and markup to follow both forms: the notice escapes the tags and
    // keeps `#` and `$`, while the conversation keeps the tags and widens `#` and `$`.
    expect((await enviar(ana.ap, ana.id, 'Oi #1 $$ <b>loja</b>')).body).toBe('1');
    const paraEquipe = { titulo: 'Nova mensagem', mensagem: 'Ana #1 @casa: Oi #1 $$ &lt;b&gt;loja&lt;/b&gt;' };
    // Polled because the notices may not be there yet when the post answers. The list is read
    // afresh on each try.
    await vi.waitFor(async () => expect(await gravadosDe(idCaixa)).toEqual(doCaixa.map((codigo) => ({ codigo, ...paraEquipe }))));
    expect(await gravadosDe(ana.id)).toEqual([]);
    // On the board a chat cell is a row with ticket 0, and the client's name travels in the field
    // where an order has its time.
    const chat = linhasDoQuadro(await quadro()).find((l) => l.ticket === '0' && l.idCliente === String(ana.id))!;
    expect(chat.enviado).toBe('Ana ＃1 ＠casa');
    expect(iconeDaLinha(chat, 1)).toEqual({ src: 'chat.png', titulo: 'Chat', esperando: false });

    // the client reading his own conversation leaves it unread for the store
    expect(lerChat((await ver(ana.ap, ana.id)).body).map((m) => m.texto)).toEqual(['Oi ＃1 ＄＄ <b>loja</b>']);
    expect(linhasDoQuadro(await quadro()).some((l) => l.ticket === '0')).toBe(true);
    // staff opening it leave the cell for every staff device, and a blank reply does not count
    expect(lerChat((await ver(caixa, ana.id, String(LOJA))).body)).toHaveLength(1);
    expect(linhasDoQuadro(await quadro()).some((l) => l.ticket === '0')).toBe(true);
    // A blank message is answered with 1 like any other, so the unread cell that remains is the
    // sign that it was not taken for a reply.
    expect((await enviar(caixa, ana.id, '   ')).body).toBe('1');
    expect(linhasDoQuadro(await quadro()).some((l) => l.ticket === '0')).toBe(true);

    // a reply sent as the store reads the client's messages, and the cell goes
    expect((await enviar(caixa, ana.id, 'Olá, Ana!')).body).toBe('1');
    expect(linhasDoQuadro(await quadro()).some((l) => l.ticket === '0')).toBe(false);
    const daAna = await aparelhosDe(ana.id);
    expect(daAna).toContain(ana.ap.uuid);
    await vi.waitFor(async () => expect(await gravadosDe(ana.id)).toEqual(daAna.map((codigo) => ({ codigo, titulo: 'Nova mensagem', mensagem: 'Olá, Ana!' }))));
    const msgs = lerChat((await ver(ana.ap, ana.id)).body);
    // The reply is signed with the store's id and not with that of the account that typed it, so
    // the client sees one correspondent whoever answers.
    expect(msgs.map((m) => [m.texto, m.autor])).toEqual([
      ['Oi ＃1 ＄＄ <b>loja</b>', String(ana.id)],
      ['Olá, Ana!', String(LOJA)],
    ]);
    expect(msgs[1].legenda).toMatch(/^Loja 12 - \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(linhasDoQuadro(await quadro()).some((l) => l.ticket === '0')).toBe(false);
  });

  it('keeps conversations apart: a client cannot read or write another\'s, other stores\' staff neither; blank messages are not kept', async () => {
    const outro = (await s.entrar(OUTRO_CAIXA, OUTRA_LOJA)).ap;
    expect((await ver(bruno.ap, ana.id)).status).toBe(403);
    expect((await enviar(bruno.ap, ana.id, 'sou a Ana')).status).toBe(403);
    expect((await ver(outro, ana.id, String(LOJA))).status).toBe(403);
    // Naming their own store does not help the other staff: Ana is not a client of it, so the pair
    // is refused.
    expect((await outro.post('verchat.php', { idcliente: String(ana.id), idloja: String(OUTRA_LOJA), quem: '' })).status).toBe(403);
    // The courier is staff, not a client, so there is no conversation to open even for the till of
    // the same store.
    expect((await ver(caixa, idMoto, String(LOJA))).status).toBe(403);
    expect((await enviar(bruno.ap, bruno.id, '   ')).body).toBe('1');
    expect((await ver(bruno.ap, bruno.id)).body).toBe('');
    expect((await enviar(bruno.ap, bruno.id, 'x'.repeat(2001))).status).toBe(422);
  });
});
