/*
 * Sends form posts through simulated devices to a service opened once for all the tests, then
 * checks both the text answers and the rows left in the database. Two clients and one staff device
 * log in first, and nearly every test orders through the same helper, which lets a case override
 * single form fields. Bookings, spent coupons and ticket numbers stay in the shared database, so
 * checks compare counts before and after instead of assuming an empty store. The order of tests
 * matters: the coupon answers for a client must be read before a later test spends that coupon,
 * and each booking test needs days no earlier one has filled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cortar, fechadas } from '../../src/app/delimited';
import { CONCLUIDO, ACEITO, SAIU, mudarStatus } from '../orders/queries';
import {
  abrirServicoPedidos,
  CLIENTE_A,
  CLIENTE_B,
  diaDaqui,
  EQUIPE,
  formularioPedido,
  itens,
  LOJA_P,
  OUTRA,
  telefoneNaLoja,
  type ServicoPedidos,
} from '../orders/test-helpers';
import type { Aparelho } from '../accounts/test-helpers';
import { dataComBarras } from '../../shared/protocol/datas';

let s: ServicoPedidos;
let ana: { ap: Aparelho; id: number };
let bia: { ap: Aparelho; id: number };
let equipe: { ap: Aparelho; id: number };
let equipeCodigo: string;

beforeAll(async () => {
  s = await abrirServicoPedidos();
  ana = await s.entrar(CLIENTE_A);
  bia = await s.entrar(CLIENTE_B);
  // the staff device registers with the push channel first, so its code can be notified
  const ap = s.aparelho();
  // The answer to the registration is the device's push code. It is kept because the notification
  // test looks up stored notices by it.
  equipeCodigo = (await ap.post('push/registrar', { remetente: 'p', codigo: '' })).body;
  const eq = s.aparelho();
  // The registered code has to replace the device's uuid before the login below, so that the staff
  // session is opened under the code that receives notices.
  Object.assign(eq, { uuid: equipeCodigo });
  const r = await eq.entrar(EQUIPE.telefone, EQUIPE.senha);
  // The login answer is one record split on "#", and its sixth field is used as the account id.
  equipe = { ap: eq, id: Number(r.body.split('#')[5]) };
});
afterAll(() => s.fechar());

/**
 * Group 1 is the ticket, the only group the tests read. Refusal tests use the same pattern the
 * other way round, to show that a refused order's answer does not look like a ticket.
 */
const RESPOSTA = /^(\d+)@(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Totals over the whole database, taken before and after a send. Tickets are the sum of every
 * store's last number, so a refused order that used up a number would show even though it left no
 * order row. The sum of an empty table is null and counts as 0.
 */
async function contar(): Promise<{ pedidos: number; linhas: number; tickets: number; usos: number; agenda: number }> {
  const db = s.ctx.banco.db;
  const n = async (t: 'pedido' | 'pedido_linha' | 'cupom_uso' | 'agendamento') =>
    Number((await db.selectFrom(t).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
  const t = await db.selectFrom('loja_ticket').select((eb) => eb.fn.sum('ultimo').as('n')).executeTakeFirst();
  return { pedidos: await n('pedido'), linhas: await n('pedido_linha'), tickets: Number(t?.n ?? 0), usos: await n('cupom_uso'), agenda: await n('agendamento') };
}

/**
 * The form names the sender's own id, so session and `idusu` agree. A test that needs them to
 * differ has to build the form itself.
 */
async function pedir(quem: { ap: Aparelho; id: number }, o: Parameters<typeof formularioPedido>[1] = {}) {
  return quem.ap.post('salvapedidonovoplusx.php', formularioPedido(quem.id, o));
}

/**
 * The id of the client's first address: the text between the first and second "$", up to its first
 * "@".
 */
async function enderecoDe(quem: { ap: Aparelho; id: number }): Promise<string> {
  const r = await quem.ap.post('mobnovo/buscaenderecosnova.php', { id: String(quem.id) });
  return r.body.split('$')[1].split('@')[0];
}

describe('sending an order', () => {
  it('stores the order and its lines, answers ticket "@" date-time with "-" and notifies the staff devices', async () => {
    const antes = await contar();
    const endereco = await enderecoDe(ana);
    // The second item sets only its quantity, so the helper's defaults apply; the rows expected
    // below show them as item 201 at 10.00.
    const r = await pedir(ana, {
      idendereco: endereco,
      taxentrega: '5',
      forpag: 'Troco para 100',
      qualitem: itens(
        { titulo: 'Pizza', preco: '54.00', descricao: 'Grande - Pizza / Calabresa / ', codigo: '101', quantidade: '2', obs: 'sem cebola & bem assada' },
        { quantidade: '1' },
      ),
    });
    expect(r.status).toBe(200);
    expect(r.tipo).toBe('text/plain; charset=utf-8');
    const m = RESPOSTA.exec(r.body);
    expect(m).not.toBeNull();
    // the app turns the first two "-" into "/": a Brazilian date
    expect(dataComBarras(r.body.split('@')[1])).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    const db = s.ctx.banco.db;
    // Tickets are numbered per store, so a ticket finds one order only together with the store id.
    const p = await db.selectFrom('pedido').selectAll().where('id_loja', '=', LOJA_P).where('ticket', '=', Number(m![1])).executeTakeFirstOrThrow();
    // Two pizzas at 54 and one default item at 10 make 2 × 54 + 10 = 118, and the fee of 5 brings
    // the total to 123.
    expect(p).toMatchObject({ id_cliente: ana.id, id_endereco: Number(endereco), subtotal: 118, taxa_entrega: 5, total: 123, status: 0, forpag: 'Troco para 100' });
    expect(p.local).toContain('Rua A, 1');
    const linhas = await db.selectFrom('pedido_linha').selectAll().where('id_pedido', '=', p.id).orderBy('ordem').execute();
    expect(linhas.map((l) => [l.codigo_item, l.quantidade, l.preco, l.observacao])).toEqual([
      [101, 2, 54, 'sem cebola & bem assada'],
      [201, 1, 10, ''],
    ]);
    expect(await contar()).toMatchObject({ pedidos: antes.pedidos + 1, linhas: antes.linhas + 2 });
    // The notice is delivered after the commit, apart from the answer to the client, so its row
    // may appear a little later and is polled for.
    await expect.poll(async () => db.selectFrom('push_notificacao').select(['titulo', 'mensagem']).where('codigo', '=', equipeCodigo).execute()).toContainEqual({
      titulo: 'Novo pedido',
      mensagem: `Pedido nº ${m![1]}`,
    });
  });

  // Each case is a function because the table is built while tests are collected, before
  // `beforeAll` has filled `ana` and `bia`. The two cases naming another or an unknown store
  // expect 403 and not 422: the route compares `idloja` with the session's store before the order
  // is queued.
  it.each([
    ["another user's id", () => ({ quem: ana, o: {}, idusu: bia.id }), 403],
    ['an item the store does not sell', () => ({ quem: ana, o: { qualitem: itens({ codigo: '999' }) } }), 422],
    ["an item of another store's catalog only", () => ({ quem: ana, o: { idloja: String(OUTRA), qualitem: itens({ codigo: '777' }) } }), 403],
    ['quantity 0', () => ({ quem: ana, o: { qualitem: itens({ quantidade: '0' }) } }), 422],
    ['quantity 11', () => ({ quem: ana, o: { qualitem: itens({ quantidade: '11' }) } }), 422],
    ['a quantity that is not a number', () => ({ quem: ana, o: { qualitem: itens({ quantidade: '2x' }) } }), 422],
    ['a price below the lowest option', () => ({ quem: ana, o: { qualitem: itens({ codigo: '101', preco: '29.50' }) } }), 422],
    ['a price below the price of an item without options', () => ({ quem: ana, o: { qualitem: itens({ preco: '9.00' }) } }), 422],
    ['a second line that is bad', () => ({ quem: ana, o: { qualitem: itens({}, { quantidade: '12' }) } }), 422],
    ['an empty item list', () => ({ quem: ana, o: { qualitem: '' } }), 422],
    ["another client's address", () => ({ quem: bia, o: { idendereco: 'ANA' } }), 403],
    ['an unknown store', () => ({ quem: ana, o: { idloja: '999' } }), 403],
    ['an unknown coupon', () => ({ quem: ana, o: { cupom: 'NADA///5///5' } }), 422],
    ['an expired coupon', () => ({ quem: ana, o: { cupom: 'VELHO///3///3' } }), 422],
    ['a fee that is not a number', () => ({ quem: ana, o: { taxentrega: 'cinco' } }), 422],
  ] as const)('refuses %s, storing nothing', async (_caso, montar, status) => {
    const c = montar() as { quem: { ap: Aparelho; id: number }; o: Record<string, string>; idusu?: number };
    const o = { ...c.o };
    // "ANA" is a marker, since the real address id is known only once the service runs. The order
    // is sent by `bia`, which makes the address another client's.
    if (o.idendereco === 'ANA') o.idendereco = await enderecoDe(ana);
    const antes = await contar();
    // With `idusu` set, the form names one user while the device holds another's session, which
    // the path's own-user rule refuses.
    const form = formularioPedido(c.idusu ?? c.quem.id, o);
    const r = await c.quem.ap.post('salvapedidonovoplusx.php', form);
    expect(r.status).toBe(status);
    expect(r.body).not.toMatch(RESPOSTA);
    // All five counters must match, so neither a line, a ticket number, a coupon use nor a booking
    // may survive the refusal.
    expect(await contar()).toEqual(antes);
  });

  // The form is otherwise a normal one, so the 401 comes from the fresh device having no login.
  it('refuses a request without a session', async () => {
    const r = await s.aparelho().post('salvapedidonovoplusx.php', formularioPedido(ana.id));
    expect(r.status).toBe(401);
  });

  it('accepts the lowest price of an item exactly, and a line whose notes hold "&", its title and description written by the service', async () => {
    // 30.00 is the boundary for item 101, as 29.50 is refused in the table above. The title sent
    // differs from the "Pizza" expected in the row, which shows that the stored title is not taken
    // from the form.
    const r = await pedir(bia, { qualitem: itens({ titulo: 'Pão & Cia', codigo: '101', preco: '30.00', descricao: 'Broto - Pizza /  Obs.:pão & ovo', obs: 'pão & ovo' }) });
    expect(r.status).toBe(200);
    const ticket = Number(r.body.split('@')[0]);
    const db = s.ctx.banco.db;
    const p = await db.selectFrom('pedido').select('id').where('id_loja', '=', LOJA_P).where('ticket', '=', ticket).executeTakeFirstOrThrow();
    const l = await db.selectFrom('pedido_linha').selectAll().where('id_pedido', '=', p.id).execute();
    expect(l.map((x) => [x.titulo, x.descricao, x.observacao])).toEqual([['Pizza', 'Broto - Pizza /  Obs.:pão & ovo', 'pão & ovo']]);
  });

  it('gives every order its own ticket, one after another per store, under concurrent sends', async () => {
    // A store has no counter row until it has issued a ticket, hence the fallback to 0.
    const ultimo = async (loja: number) =>
      (await s.ctx.banco.db.selectFrom('loja_ticket').select('ultimo').where('id_loja', '=', loja).executeTakeFirst())?.ultimo ?? 0;
    const antes = await ultimo(LOJA_P);
    // An order may only name the session's own store, so the second store needs a login of its
    // own.
    const outra = await s.entrar({ telefone: telefoneNaLoja(CLIENTE_B.telefone, OUTRA), senha: CLIENTE_B.senha }, OUTRA);
    // Of the 40 entries, the 10 with i % 4 = 3 go to the other store and 30 to the main one. Those
    // with i % 4 = 1 first send an order with an unknown coupon and only then a good one, so 10
    // more refusals are mixed in; the even ones are sent by `bia`.
    const envios = Array.from({ length: 40 }, (_, i) =>
      i % 4 === 3 ? pedir(outra, { idloja: String(OUTRA) }) : i % 4 === 1 ? pedir(ana, { cupom: 'NADA///1///1' }).then(() => pedir(ana)) : pedir(i % 2 ? ana : bia),
    );
    // refused orders sent among them take no ticket
    const recusados = Array.from({ length: 5 }, () => pedir(ana, { qualitem: itens({ quantidade: '0' }) }));
    const [respostas, recusas] = await Promise.all([Promise.all(envios), Promise.all(recusados)]);
    expect(respostas.every((r) => r.status === 200)).toBe(true);
    expect(recusas.map((r) => r.status)).toEqual(Array(5).fill(422));
    // `Promise.all` keeps the order of its input, so the index still tells which store an answer
    // belongs to.
    const daLoja = respostas.filter((_, i) => i % 4 !== 3).map((r) => Number(r.body.split('@')[0]));
    // The 30 tickets must be consecutive without a gap: with a last ticket of 7 they would be 8 to
    // 37. They are sorted numerically because concurrent sends may be numbered in any order.
    expect([...daLoja].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => antes + 1 + i));
    const daOutra = respostas.filter((_, i) => i % 4 === 3).map((r) => Number(r.body.split('@')[0]));
    expect(new Set(daOutra).size).toBe(10);
  });
});

describe('coupons', () => {
  // The second case shows that letter case and a trailing space in the typed code do not matter.
  // After the code come an amount and a percentage: PROMO5 takes 5 off, DEZ takes 10%.
  it.each([
    ['PROMO5', 'PROMO5///5///0'],
    ['promo5 ', 'PROMO5///5///0'],
    ['DEZ', 'DEZ///0///10'],
    ['VELHO', ''],
    ['NADA', ''],
    ['', ''],
  ])('okcupom.php answers %j with %j', async (codigo, esperado) => {
    const r = await bia.ap.post('okcupom.php', { qcupom: codigo, idcliente: String(bia.id), idloja: String(LOJA_P) });
    expect(r.status).toBe(200);
    expect(r.body).toBe(esperado);
  });

  // A foreign store is answered like an unknown coupon, with 200 and empty text; 403 is kept for
  // naming another user, as in the next test.
  it("answers no coupon of another store than the session's", async () => {
    const r = await bia.ap.post('okcupom.php', { qcupom: 'PROMO5', idcliente: String(bia.id), idloja: String(OUTRA) });
    expect([r.status, r.body]).toEqual([200, '']);
  });

  it("refuses to check a coupon for another user's id", async () => {
    const r = await bia.ap.post('okcupom.php', { qcupom: 'PROMO5', idcliente: String(ana.id), idloja: String(LOJA_P) });
    expect(r.status).toBe(403);
  });

  it('takes the discount, and a client uses each coupon once', async () => {
    const c = await s.entrar({ telefone: telefoneNaLoja(CLIENTE_A.telefone, OUTRA), senha: CLIENTE_A.senha }, OUTRA);
    const loja = String(OUTRA);
    const cupom = async () => (await c.ap.post('okcupom.php', { qcupom: 'DEZ', idcliente: String(c.id), idloja: loja })).body;
    expect(await cupom()).toBe('DEZ///0///10');
    // The last part of the coupon field is the discount in money here, not the percentage: 10% of
    // 50 is 5, leaving a total of 45.
    const r = await pedir(c, { idloja: loja, qualitem: itens({ codigo: '101', preco: '50.00' }), cupom: 'DEZ///0///5' });
    expect(r.status).toBe(200);
    const p = await s.ctx.banco.db.selectFrom('pedido').selectAll().where('id_loja', '=', OUTRA).where('ticket', '=', Number(r.body.split('@')[0])).executeTakeFirstOrThrow();
    expect([p.subtotal, p.desconto, p.total, p.cupom]).toEqual([50, 5, 45, 'DEZ']);
    expect(await cupom()).toBe('');
    const antes = await contar();
    // The second use is refused at the order itself, so the once-only rule does not depend on the
    // app asking `okcupom.php` first.
    const de_novo = await pedir(c, { idloja: loja, qualitem: itens({}), cupom: 'DEZ///0///1' });
    expect(de_novo.status).toBe(422);
    expect(await contar()).toEqual(antes);
    // another client still has it
    expect((await bia.ap.post('okcupom.php', { qcupom: 'DEZ', idcliente: String(bia.id), idloja: String(LOJA_P) })).body).toBe('DEZ///0///10');
  });

  // This spends PROMO5 for `bia`, so tests that expect her to still have it must run earlier.
  // Statuses are sorted because any of the three may win.
  it('lets only one of three concurrent orders with the same coupon through', async () => {
    const envios = await Promise.all([1, 2, 3].map(() => pedir(bia, { qualitem: itens({ quantidade: '2' }), cupom: 'PROMO5///5///5' })));
    expect(envios.map((r) => r.status).sort()).toEqual([200, 422, 422]);
  });
});

/** The days the attendants list offers for Carla: day key -> hours. */
async function diasDeCarla(): Promise<Map<string, string[]>> {
  const r = await s.aparelho().post('mobnovo/bairrosfilialnovaprox.php', { idloj: String(LOJA_P) });
  // The attendants list is the second "[]" section of the answer. In it "¨" closes an attendant,
  // "%%" closes a day, "@" parts a day's fields and "|" closes an hour. The second field of a day
  // is its key and the third its free hours.
  const lista = cortar(r.body, '[]')[1];
  const linha = fechadas(lista, '¨').find((l) => l.startsWith('Carla|Cabelo-'))!;
  const dias = fechadas(cortar(linha, '-')[1], '%%').map((d) => cortar(d, '@'));
  return new Map(dias.map((d) => [d[1], fechadas(d[2], '|')]));
}

describe('appointments', () => {
  const corte = (dia: string, hora: string) => itens({ titulo: 'Corte', preco: '40.00', codigo: '301', dia, hora });

  it('offers two weeks of free hours, books a slot with the order and refuses it to the next client', async () => {
    const dias = await diasDeCarla();
    // Day 14 is not offered, so the window is today and the 13 days after it. One day fewer is
    // accepted too.
    expect(dias.size).toBeGreaterThanOrEqual(13);
    expect(dias.size).toBeLessThanOrEqual(14);
    // Tomorrow's hours do not depend on the time of day at which the test runs.
    const amanha = diaDaqui(1);
    expect(dias.get(amanha)).toEqual(['09:00', '14:00']);
    expect(dias.has(diaDaqui(14))).toBe(false);

    const r = await pedir(ana, { qualitem: corte(amanha, '09:00') });
    expect(r.status).toBe(200);
    expect((await diasDeCarla()).get(amanha)).toEqual(['14:00']);

    const antes = await contar();
    const outra = await pedir(bia, { qualitem: corte(amanha, '09:00') });
    // A slot that exists but is taken gives 409, while one that was never on offer gives 422 in
    // the cases below.
    expect(outra.status).toBe(409);
    expect(await contar()).toEqual(antes);
  });

  // Every case breaks one thing and keeps the rest valid: 11:00 is not among Carla's hours of
  // 09:00 and 14:00, and replacing "p1" by "p9" changes only the professional inside the day key.
  it.each([
    ['an hour the professional does not work', () => diaDaqui(2), '11:00'],
    ['a day beyond the two weeks', () => diaDaqui(14), '09:00'],
    ['a day before today', () => diaDaqui(-1), '09:00'],
    ['a day key that names no professional', () => diaDaqui(2).replace('p1', 'p9'), '09:00'],
    ['a day key of another form', () => '05/03/2019', '09:00'],
  ])('refuses %s', async (_caso, dia, hora) => {
    const antes = await contar();
    const r = await pedir(bia, { qualitem: corte(dia(), hora) });
    expect(r.status).toBe(422);
    expect(await contar()).toEqual(antes);
  });

  it('books only one of two concurrent orders for the same slot, and one order cannot take a slot twice', async () => {
    // Days 3 and 4 are used by no earlier booking, so both hours are still free when this test
    // starts.
    const dia = diaDaqui(3);
    const r = await Promise.all([pedir(ana, { qualitem: corte(dia, '14:00') }), pedir(bia, { qualitem: corte(dia, '14:00') })]);
    expect(r.map((x) => x.status).sort()).toEqual([200, 409]);
    const duas = await pedir(ana, { qualitem: itens(...[1, 2].map(() => ({ titulo: 'Corte', preco: '40.00', codigo: '301', dia: diaDaqui(4), hora: '09:00' }))) });
    expect(duas.status).toBe(409);
    // The first of the two lines could have been booked alone, so finding both hours free shows
    // that the refusal undid the whole order.
    expect((await diasDeCarla()).get(diaDaqui(4))).toEqual(['09:00', '14:00']);
  });
});

describe('following an order', () => {
  it('lists the client orders with their times, and the login record resumes the order in progress', async () => {
    const c = await s.entrar({ telefone: telefoneNaLoja(CLIENTE_B.telefone, OUTRA), senha: CLIENTE_B.senha }, OUTRA);
    // the client's earlier orders are done
    await s.ctx.banco.db.updateTable('pedido').set({ status: CONCLUIDO }).where('id_cliente', '=', c.id).execute();
    const r = await pedir(c, { idloja: String(OUTRA), forpag: 'x' });
    const ticket = Number(r.body.split('@')[0]);
    // In this path `idcli` carries the store's id and `idusu` the client's. Rows are closed by
    // "-n-" and their fields separated by "%%".
    const lista = async () =>
      fechadas((await c.ap.post('mobnovo/listacliente.php', { idcli: String(OUTRA), idusu: String(c.id) })).body, '-n-').map((l) => cortar(l, '%%'));
    let meu = (await lista()).find((f) => f[0] === String(ticket))!;
    expect(meu).toHaveLength(14);
    expect(meu[4]).toMatch(/^\d{2}:\d{2}$/);
    expect([meu[5], meu[6], meu[10], meu[11], meu[12], meu[13]]).toEqual(['00:00', '00:00', '00:00', '00:00', '0', '0']);

    // A new device logs in, so the order in progress can only come from the service: its ticket is
    // in field 9 and the store's name in field 10.
    const registro = (await s.aparelho().entrar(telefoneNaLoja(CLIENTE_B.telefone, OUTRA), CLIENTE_B.senha, String(OUTRA))).body.split('#');
    expect([registro[6], registro[7], registro[9], registro[10]]).toEqual([String(OUTRA), '0', String(ticket), `Loja ${OUTRA}`]);

    const db = s.ctx.banco.db;
    // The status is changed straight in the database layer, without a staff request, so this test
    // covers only what the client reads.
    await mudarStatus(db, OUTRA, ticket, ACEITO, { previsao: '30 - 40 min' });
    meu = (await lista()).find((f) => f[0] === String(ticket))!;
    expect(meu[6]).toMatch(/^\d{2}:\d{2}$/);
    // The hyphen expected here is a different character from the plain one stored above. The list
    // replaces it, while `ticket.php` below returns the forecast unchanged, so the two literals
    // must not be made alike.
    expect(meu[7]).toBe('30 ‐ 40 min');
    const t = await c.ap.post('mobnovo/ticket.php', { ticket: String(ticket) });
    expect(t.body).toMatch(/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}@30 - 40 min@[^@]+@[^@]+@[^@]*@[^@]+@[^@]+$/);

    // steps stamped at set times of the store's day ("00:00" stands for a step not reached, so a
    // step reached at midnight would read as one not reached; São Paulo is three hours behind UTC)
    const naLoja = (h: number, m: number) => {
      const d = new Date();
      // `Date.UTC` carries hours past 23 into the next day, so adding 3 works for any store hour:
      // 12:34 becomes 15:34 UTC, and 22:00 would become 01:00 of the following day.
      return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), h + 3, m);
    };
    await mudarStatus(db, OUTRA, ticket, SAIU, {}, naLoja(12, 34));
    await mudarStatus(db, OUTRA, ticket, CONCLUIDO, {}, naLoja(12, 51));
    meu = (await lista()).find((f) => f[0] === String(ticket))!;
    // the conclusion's time, then the departure's
    expect([meu[10], meu[11]]).toEqual(['12:51', '12:34']);
    const depois = (await s.aparelho().entrar(telefoneNaLoja(CLIENTE_B.telefone, OUTRA), CLIENTE_B.senha, String(OUTRA))).body.split('#');
    // Once the order is concluded there is nothing to resume, and exactly five "0" fields must
    // follow the account fields.
    expect(depois.slice(6)).toEqual(['0', '0', '0', '0', '0']);
  });

  it('answers empty times for the ticket of an order not yet accepted, then the figures it stored', async () => {
    const r = await pedir(ana);
    const ticket = r.body.split('@')[0];
    const t = await ana.ap.post('mobnovo/ticket.php', { ticket });
    const p = await s.ctx.banco.db.selectFrom('pedido').selectAll().where('ticket', '=', Number(ticket)).where('id_cliente', '=', ana.id).executeTakeFirstOrThrow();
    // The two leading empty parts are the acceptance time and the forecast. The figures are
    // compared with the stored row, and `join` writes a null as empty text; comparing the whole
    // body also shows that nothing follows the total for this order.
    expect(t.body).toBe(['', '', p.subtotal, p.taxa_entrega, p.cupom, p.desconto, p.total].join('@'));
  });

  it('renders the summary with the client texts escaped and the status icon, for the client and the staff only', async () => {
    const r = await pedir(ana, { qualitem: itens({ obs: '<img src=x onerror=alert(1)>' }) });
    const ticket = r.body.split('@')[0];
    const campos = { idtic: ticket, idloja: String(LOJA_P) };
    const resumo = await ana.ap.post('mobnovo/carrinho3.php', campos);
    expect(resumo.status).toBe(200);
    expect(resumo.body).not.toContain('<img src=x');
    expect(resumo.body).toContain('img/atendimento.gif');
    await mudarStatus(s.ctx.banco.db, LOJA_P, Number(ticket), ACEITO);
    const aceito = (await equipe.ap.post('mobnovo/carrinho3.php', campos)).body;
    // Splitting into two pieces means the icon's name occurs exactly once.
    expect(aceito.split('cozinha.png')).toHaveLength(2);
    // `bia` is a client of the same store, so the refusals rest on whose order it is. Her own
    // orders cannot match by chance, because a ticket number is not repeated within a store.
    expect((await bia.ap.post('mobnovo/carrinho3.php', campos)).status).toBe(403);
    expect((await bia.ap.post('mobnovo/ticket.php', { ticket })).status).toBe(403);
    expect((await bia.ap.post('mobnovo/listacliente.php', { idcli: String(LOJA_P), idusu: String(ana.id) })).status).toBe(403);
    expect((await equipe.ap.post('mobnovo/listacliente.php', { idcli: String(LOJA_P), idusu: String(ana.id) })).status).toBe(200);
  });
});
