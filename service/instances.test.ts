/**
 * Three service instances on one PostgreSQL database, each with its own pool, caches, push streams
 * and counters, as the instances behind a proxy are. Run by `npm run test:pg`; SQLite is one
 * process, so without `DATABASE_URL` there is nothing here to run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from './server';
import type { Contexto } from './context';
import { Aparelho } from './accounts/test-helpers';
import { arquivoPedidos, CLIENTE_A, CLIENTE_B, diaDaqui, EQUIPE, formularioPedido, itens, LOJA_P } from './orders/test-helpers';
import { lerArquivoLoja } from './store/file';
import { importarLoja } from './store/import';
import { iniciarJogo, reservarCartelas } from './bingo/game';
import { marcarEsgotado } from './admin/soldout';
import { AUTOR_LINHA_DE_COMANDO } from './admin/history';

/**
 * The hooks sit outside the describe block, so this flag is checked twice: `beforeAll` returns
 * early on it and `skipIf` skips the cases.
 */
const NO_POSTGRES = !process.env.DATABASE_URL;
const INSTANCIAS = 3;
/** an order placed through one instance reaches a staff stream on another within this */
const PRAZO_AVISO_MS = 1000;
/**
 * Equal to `INSTANCIAS`, so the password case can spend exactly one wrong guess per instance: a
 * counter kept by one instance would see 1 of 3, and only a shared count reaches the limit.
 */
const FALHAS_LOGIN = 3;

interface Instancia {
  app: FastifyInstance;
  ctx: Contexto;
  porta: number;
}

let pasta: string;
let semente: string;
/**
 * Filled in order by `beforeAll`; the cases call index 0 "A" and index 1 "B". An instance is
 * pushed only once it listens, so `afterAll` closes just those that came up.
 */
const inst: Instancia[] = [];
let seq = 0;

beforeAll(async () => {
  if (NO_POSTGRES) return;
  pasta = mkdtempSync(join(tmpdir(), 'instancias-'));
  semente = join(pasta, 'loja.json');
  // The seed must be on disk before the first server is built with its path. It is never
  // rewritten, so the price case can import it again to restore the store.
  writeFileSync(semente, JSON.stringify(arquivoPedidos(LOJA_P)));
  // one data folder: with a schema per data folder, one database for the three
  for (let i = 0; i < INSTANCIAS; i++) {
    const { app, ctx } = await construirServidor({ pastaDados: pasta, lojaSemente: semente, limites: { falhasLoginPorConta: FALHAS_LOGIN } });
    // Port 0 lets the system pick a free port. A real port is needed because `fluxo` reads its
    // stream over HTTP, while `Aparelho` is handed the app itself.
    await app.listen({ port: 0, host: '127.0.0.1' });
    inst.push({ app, ctx, porta: (app.server.address() as AddressInfo).port });
  }
});
afterAll(async () => {
  // The instances close before their shared data folder is removed. Without a database the list is
  // empty and `pasta` is unset, so both steps do nothing.
  for (const i of inst) await i.app.close();
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

/** A device of instance `i`; `comCookies` carries the session of a device of another instance. */
function aparelho(i: number, comCookies?: Aparelho, uuid = `uuid-inst-${++seq}`): Aparelho {
  // The default `uuid` raises `seq` before this line runs, so uuid and version carry the same
  // number. A caller that passes its own uuid leaves `seq` as it was.
  const ap = new Aparelho(inst[i].app, uuid, `v-inst-${seq}`);
  // Cookies are copied one by one into the new device, so several devices can present one session
  // at different instances while each keeps its own cookie map.
  for (const [k, v] of comCookies?.cookies ?? []) ap.cookies.set(k, v);
  return ap;
}

/**
 * Throws on a refused login, so a case stops at its setup instead of failing later on a wrong id.
 * Status 200 alone is not enough, as a refusal can be the body `0`; the account id is the sixth
 * `#` field.
 */
async function entrar(i: number, conta: { telefone: string; senha: string }, uuid?: string): Promise<{ ap: Aparelho; id: number }> {
  const ap = aparelho(i, undefined, uuid);
  const r = await ap.entrar(conta.telefone, conta.senha, String(LOJA_P));
  if (r.status !== 200 || r.body === '0') throw new Error(`login failed: ${r.status} ${r.body}`);
  return { ap, id: Number(r.body.split('#')[5]) };
}

/**
 * Counts the whole table, whoever wrote the rows, so the cases compare with a count taken
 * beforehand. `Number` is needed because a PostgreSQL count is a bigint, which the driver may hand
 * over as a string.
 */
const contar = async (t: 'pedido' | 'cupom_uso' | 'reserva') =>
  Number((await inst[0].ctx.banco.db.selectFrom(t).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

/** Opens the push stream of `codigo` on instance `i`; `proximo` waits for the next event's data. */
async function fluxo(i: number, codigo: string): Promise<{ proximo(prazoMs: number): Promise<string>; fechar(): void }> {
  // Resolves as soon as the response headers arrive, with the body still open; a stream never ends
  // by itself, so waiting for its end would hang.
  const resposta = await new Promise<IncomingMessage>((ok, falha) => {
    get(`http://127.0.0.1:${inst[i].porta}/api/push/eventos?codigo=${encodeURIComponent(codigo)}`, ok).on('error', falha);
  });
  let texto = '';
  const esperando: (() => void)[] = [];
  resposta.setEncoding('utf8');
  resposta.on('data', (d: string) => {
    texto += d;
    // `splice(0)` empties the list before the waiters run, so one that finds no event yet and
    // queues itself again waits for the next chunk instead of looping here.
    for (const e of esperando.splice(0)) e();
  });
  return {
    proximo: (prazoMs) =>
      new Promise((ok, falha) => {
        const limite = setTimeout(() => falha(new Error(`no event within ${prazoMs} ms`)), prazoMs);
        const ver = () => {
          const m = /^data: (.*)$/m.exec(texto);
          if (!m) return void esperando.push(ver);
          clearTimeout(limite);
          // Cuts the text just after the event handed out, so the next call finds the following
          // one. Of `data: x`, blank line, `data: y`, the first call returns x and leaves y for
          // the second. Events that arrive before anyone asks stay in `texto`.
          texto = texto.slice(m.index + m[0].length);
          ok(m[1]);
        };
        // Looks at once, since the event may have arrived before this call; only if there is none
        // does it wait for data.
        ver();
      }),
    fechar: () => resposta.destroy(),
  };
}

describe.skipIf(NO_POSTGRES)('three instances on one database', () => {
  it('an order placed through A reaches the board of staff streaming from B within a second', async () => {
    // The answered code serves twice: as the uuid of the staff login and as the `codigo` of the
    // stream, which is what links the stream to the staff account.
    const codigo = (await aparelho(1).post('push/registrar', { remetente: 'p', codigo: '' })).body;
    await entrar(1, EQUIPE, codigo);
    // The stream is open before the order is sent, so the deadline measures delivery to a
    // connected device.
    const f = await fluxo(1, codigo);
    try {
      const ana = await entrar(0, CLIENTE_A);
      const r = await ana.ap.post('salvapedidonovoplusx.php', formularioPedido(ana.id));
      expect(r.status).toBe(200);
      const ticket = r.body.split('@')[0];
      expect(await f.proximo(PRAZO_AVISO_MS)).toContain(ticket);
    } finally {
      f.fechar();
    }
  });

  it('a price change imported through A shows in the very next record from B', async () => {
    // Each read comes from a new device of B, so an unchanged answer cannot come from something
    // held by the device.
    const registro = async () => (await aparelho(1).post('mobnovo/carlojnovaproplus.php', { id: String(LOJA_P), taxentrega: '0' })).body;
    const antes = await registro();
    expect(await registro()).toBe(antes); // kept by B
    const d = arquivoPedidos(LOJA_P) as { categorias: { itens: { id: number; preco: number }[] }[] };
    d.categorias[0].itens.find((i) => i.id === 201)!.preco = 8.76;
    // The changed store goes to a file of its own; `semente` keeps the original prices for the
    // `finally` below.
    const arquivo = join(pasta, 'novo-preco.json');
    writeFileSync(arquivo, JSON.stringify(d));
    await importarLoja(inst[0].ctx.banco.db, lerArquivoLoja(arquivo));
    try {
      // Read once, with no wait or retry: if B served its kept record even one more time after the
      // import, the case would fail.
      const depois = await registro();
      expect(depois).not.toBe(antes);
      expect(depois).toContain('8.76');
    } finally {
      // the orders of the later cases are sent at the store's own prices, which the service checks
      await importarLoja(inst[0].ctx.banco.db, lerArquivoLoja(semente));
    }
  });

  it('an item marked sold out through A leaves the very next record from B, and comes back with it', async () => {
    const registro = async () => (await aparelho(1).post('mobnovo/carlojnovaproplus.php', { id: String(LOJA_P), taxentrega: '0' })).body;
    const antes = await registro();
    expect(await registro()).toBe(antes); // kept by B
    expect(antes).toContain('Lanche');
    const marcar = (esgotado: boolean) => marcarEsgotado(inst[0].ctx.banco.db, LOJA_P, AUTOR_LINHA_DE_COMANDO, { codigo: 201, esgotado });
    await marcar(true);
    try {
      expect(await registro()).not.toContain('Lanche');
    } finally {
      // Runs even when the check fails, because later cases order from this same store. The record
      // must then equal the first one exactly, not merely contain the item again.
      await marcar(false);
    }
    expect(await registro()).toBe(antes);
  });

  it('20 concurrent sends of one coupon through three instances give one use', async () => {
    const bia = await entrar(0, CLIENTE_B);
    // With `k % 3`, instances 0 and 1 take 7 sends each and instance 2 takes 6, all with the one
    // session opened at instance 0.
    const envios = await Promise.all(
      Array.from({ length: 20 }, (_, k) => aparelho(k % INSTANCIAS, bia.ap).post('salvapedidonovoplusx.php', formularioPedido(bia.id, { qualitem: itens({ quantidade: '2' }), cupom: 'PROMO5///5///5' }))),
    );
    // The default sort compares as text, which suits three-digit codes: the single 200 comes
    // first, then the nineteen 422.
    expect(envios.map((r) => r.status).sort()).toEqual([200, ...Array<number>(19).fill(422)]);
    const usos = await inst[2].ctx.banco.db.selectFrom('cupom_uso').selectAll().where('id_cliente', '=', bia.id).execute();
    expect(usos).toHaveLength(1);
  });

  it('10 concurrent bookings of one slot through three instances give one booking', async () => {
    const clientes = [await entrar(0, CLIENTE_A), await entrar(1, CLIENTE_B)];
    const antes = await contar('reserva');
    const dia = diaDaqui(2);
    const corte = itens({ titulo: 'Corte', preco: '40.00', codigo: '301', dia, hora: '14:00' });
    const envios = await Promise.all(
      Array.from({ length: 10 }, (_, k) => {
        // `k % 2` picks the client and `k % 3` the instance, so k from 0 to 5 already covers every
        // pair: both clients compete for the slot through all three instances.
        const c = clientes[k % 2];
        return aparelho(k % INSTANCIAS, c.ap).post('salvapedidonovoplusx.php', formularioPedido(c.id, { qualitem: corte }));
      }),
    );
    expect(envios.map((r) => r.status).sort()).toEqual([200, ...Array<number>(9).fill(409)]);
    expect(await contar('reserva')).toBe(antes + 1);
  });

  it('one order key sent through three instances at once is one order, each answered its ticket', async () => {
    const ana = await entrar(0, CLIENTE_A);
    const antes = await contar('pedido');
    const chave = '5f0c2a9e-1b7d-4c3e-9a8f-00000000c1a5';
    const envios = await Promise.all(
      Array.from({ length: 9 }, (_, k) => aparelho(k % INSTANCIAS, ana.ap).post('salvapedidonovoplusx.php', { ...formularioPedido(ana.id), chave })),
    );
    // Status and body are joined, so a set of size 1 means all nine sends got the same ticket.
    // Repeats of a key are answered like the first, not refused as in the coupon and booking
    // cases, and checking the first status covers them all.
    expect(new Set(envios.map((r) => `${r.status} ${r.body}`)).size).toBe(1);
    expect(envios[0].status).toBe(200);
    expect(await contar('pedido')).toBe(antes + 1);
  });

  it('password guesses spread over three instances are limited as from one', async () => {
    // One wrong guess per instance, each still answered `0`. After that even the right password
    // gets 429 everywhere. `CLIENTE_B` is left limited, so a case that logs this client in belongs
    // before this one.
    for (let k = 0; k < FALHAS_LOGIN; k++) {
      expect((await aparelho(k % INSTANCIAS).entrar(CLIENTE_B.telefone, `errada-${k}`, String(LOJA_P))).body).toBe('0');
    }
    for (let i = 0; i < INSTANCIAS; i++) {
      expect((await aparelho(i).entrar(CLIENTE_B.telefone, CLIENTE_B.senha, String(LOJA_P))).status).toBe(429);
    }
  });

  it('sign-ups at once through three instances: every new phone gets an id of its own, one phone one account', async () => {
    const cadastro = (i: number, telefone: string) =>
      aparelho(i % INSTANCIAS).post('mobnovo/cadastro.php', { idlojaapp: String(LOJA_P), nome: `Nova ${telefone}`, email: telefone, senha: 'nova-senha', uuid: '' });
    // Twelve different phones, `11977000000` to `11977000011`; the phone repeated below ends in
    // 9999 and is not among them.
    const novos = await Promise.all(Array.from({ length: 12 }, (_, i) => cadastro(i, `1197700${String(i).padStart(4, '0')}`)));
    expect(novos.map((r) => r.status)).toEqual(Array<number>(12).fill(200));
    const ids = novos.map((r) => Number(r.body));
    expect(ids.every((id) => id >= 1000)).toBe(true);
    expect(new Set(ids).size).toBe(12);
    const mesmo = await Promise.all(Array.from({ length: 6 }, (_, i) => cadastro(i, '11977009999')));
    expect(mesmo.map((r) => r.status)).toEqual(Array<number>(6).fill(200));
    // The five that lose also answer 200, so the status cannot tell them apart; only the winner's
    // body is an id of 1000 or more.
    expect(mesmo.filter((r) => Number(r.body) >= 1000)).toHaveLength(1);
    const contas = await inst[0].ctx.banco.db.selectFrom('conta').select('id').where('id_loja', '=', LOJA_P).where('telefone', '=', '11977009999').execute();
    expect(contas).toHaveLength(1);
  });

  it('bingo cards reserved at once through three instances get numbers of their own', async () => {
    const ana = await entrar(0, CLIENTE_A);
    await iniciarJogo(inst[0].ctx.banco.db, LOJA_P);
    const reservas = await Promise.all(Array.from({ length: 9 }, (_, k) => reservarCartelas(inst[k % INSTANCIAS].ctx.banco.db, LOJA_P, ana.id, 2)));
    // The numeric comparison matters: the default text sort would put 10 before 2. Nine bookings
    // of 2 cards must give exactly 1 to 18, with no repeat and no gap.
    const numeros = reservas.flat().sort((a, b) => a - b);
    expect(numeros).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
  });

  it('notices to one device written at once by three instances reach its stream on one of them, each once, in order', async () => {
    const codigo = (await aparelho(2).post('push/registrar', { remetente: 'p', codigo: '' })).body;
    const f = await fluxo(2, codigo);
    try {
      const N = 30;
      // Ten notices from each instance, though only instance 2 holds the stream. The order of
      // writing is left open, so the expected order is read from the table afterwards.
      await Promise.all(Array.from({ length: N }, (_, k) => inst[k % INSTANCIAS].ctx.push.notificarDispositivo(codigo, 'Aviso', `n${k}`)));
      const recebidas: string[] = [];
      // The deadline applies to each event, not to all 30; a lost notice shows as a timeout on the
      // last read.
      for (let k = 0; k < N; k++) recebidas.push(JSON.parse(await f.proximo(PRAZO_AVISO_MS)).message);
      // Sorts a copy, because `recebidas` must keep its arrival order for the comparison with the
      // ids. Both sides sort as text, so `n10` before `n2` does no harm.
      expect([...recebidas].sort()).toEqual(Array.from({ length: N }, (_, k) => `n${k}`).sort());
      const guardadas = await inst[0].ctx.banco.db.selectFrom('push_notificacao').select(['id', 'mensagem']).where('codigo', '=', codigo).orderBy('id').execute();
      // the stream showed them in the order of their ids
      expect(recebidas).toEqual(guardadas.map((g) => g.mensagem));
    } finally {
      f.fechar();
    }
  });
});
