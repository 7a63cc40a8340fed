/*
 * Follows a notice from the transaction that stores it to the device's event stream, checking that
 * a stop, a rollback or a kill on the way neither loses nor doubles it. Servers are started one
 * after another on the same data folder, so the next finds what the previous one left. Stopping
 * the sender keeps rows in push_saida, where a test can read them; a new instance moves them to
 * push_notificacao and on to the stream. The last group drives a stream channel directly, without
 * the outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirServidor } from '../server';
import { arquivoPedidos, CLIENTE_A, EQUIPE, formularioPedido, LOJA_P } from '../orders/test-helpers';
import { avisosLocais, RELER } from '../db/notices';
import { escreverNaSaida } from './outbox';
import { CanalSse } from './sse';

/** A client of a service over real HTTP, keeping its cookies. */
class Cliente {
  private cookies = new Map<string, string>();
  constructor(readonly base: string) {}
  async post(caminho: string, campos: Record<string, string>): Promise<{ status: number; body: string }> {
    const r = await fetch(this.base + caminho, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ') },
      body: new URLSearchParams(campos),
    });
    // Keeps the name and value and drops the attributes after the first semicolon. The cut is at
    // the first equals sign, so "k=a=b; Path=/" is stored as k with the value "a=b".
    for (const c of r.headers.getSetCookie()) {
      const [par] = c.split(';');
      const i = par!.indexOf('=');
      this.cookies.set(par!.slice(0, i), par!.slice(i + 1));
    }
    return { status: r.status, body: await r.text() };
  }
  /** a device registered for push and logged in as `conta`; its code and user id */
  async aparelho(conta: { telefone: string; senha: string }, verlho: string): Promise<{ codigo: string; id: number }> {
    // Registering with an empty code makes the server answer with a new one; the login then sends
    // it as uuid, which ties the device to the account.
    const codigo = (await this.post('push/registrar', { remetente: 'p', codigo: '' })).body;
    const r = await this.post('mobnovo/loginplus.php', { uuid: codigo, email: conta.telefone, senha: conta.senha, idloja: String(LOJA_P), verlho });
    expect(r.status).toBe(200);
    return { codigo, id: Number(r.body.split('#')[5]) };
  }
}

/** The events of a device's stream for `ms`, or until `bastam` of them came. */
async function lerFluxo(base: string, codigo: string, ms: number, bastam = Infinity): Promise<{ id: number; title: string; message: string }[]> {
  const ctl = new AbortController();
  const eventos: { id: number; title: string; message: string }[] = [];
  const limite = setTimeout(() => ctl.abort(), ms);
  try {
    const r = await fetch(`${base}push/eventos?codigo=${encodeURIComponent(codigo)}`, { signal: ctl.signal });
    const leitor = r.body!.getReader();
    const dec = new TextDecoder();
    let resto = '';
    while (eventos.length < bastam) {
      const { value, done } = await leitor.read();
      if (done) break;
      resto += dec.decode(value, { stream: true });
      // A chunk may end in the middle of an event. Whatever follows the last blank line goes back
      // to resto and waits for the next chunk; blocks lacking an id or a data line are skipped
      // below.
      const blocos = resto.split('\n\n');
      resto = blocos.pop()!;
      for (const b of blocos) {
        const id = /^id: (\d+)$/m.exec(b);
        const data = /^data: (.*)$/m.exec(b);
        if (id && data) eventos.push({ id: Number(id[1]), ...(JSON.parse(data[1]!) as { title: string; message: string }) });
      }
    }
  } catch (e) {
    // Running out of time is a normal end here: the abort makes the pending read reject, and the
    // events gathered so far are returned. Other errors go to the test.
    if (!ctl.signal.aborted) throw e;
  } finally {
    clearTimeout(limite);
    // Also closes the connection when the loop ended early because bastam events had come.
    ctl.abort();
  }
  return eventos;
}

function pasta(): { pastaDados: string; semente: string } {
  const pastaDados = mkdtempSync(join(tmpdir(), 'saida-teste-'));
  const semente = join(pastaDados, 'loja.json');
  writeFileSync(semente, JSON.stringify(arquivoPedidos(LOJA_P)));
  return { pastaDados, semente };
}

describe('the outbox: notices written with the order', () => {
  let dados: { pastaDados: string; semente: string };
  beforeAll(() => {
    dados = pasta();
  });
  afterAll(() => rmSync(dados.pastaDados, { recursive: true, force: true }));

  it('an order stored by an instance that stops before its notice left reaches the staff device once, from the next instance', async () => {
    const a = await construirServidor({ pastaDados: dados.pastaDados, lojaSemente: dados.semente });
    const baseA = (await a.app.listen({ port: 0, host: '127.0.0.1' })) + '/api/';
    const equipe = await new Cliente(baseA).aparelho(EQUIPE, 'v-equipe');
    const cliente = new Cliente(baseA);
    const { id } = await cliente.aparelho(CLIENTE_A, 'v-cliente');
    // the instance dies between the commit and the sending: its sender takes nothing more
    await a.ctx.push.saida!.parar();
    // With the sender stopped, the wake-up that follows the commit does nothing, so the row stays
    // in push_saida for the checks below.
    const r = await cliente.post('salvapedidonovoplusx.php', formularioPedido(id));
    expect(r.status).toBe(200);
    const ticket = Number(r.body.split('@')[0]);
    const db = a.ctx.banco.db;
    // stored with the order, one row for the staff device (and the store's admin has none linked)
    expect(await db.selectFrom('push_saida').select(['codigo', 'titulo', 'mensagem', 'urgente', 'etiqueta']).execute()).toEqual([
      { codigo: equipe.codigo, titulo: 'Novo pedido', mensagem: `Pedido nº ${ticket}`, urgente: 1, etiqueta: `pedido-${ticket}` },
    ]);
    expect(await db.selectFrom('push_notificacao').select('id').where('codigo', '=', equipe.codigo).execute()).toEqual([]);
    await a.app.close();

    const b = await construirServidor({ pastaDados: dados.pastaDados, lojaSemente: dados.semente });
    const baseB = (await b.app.listen({ port: 0, host: '127.0.0.1' })) + '/api/';
    try {
      // The new instance's sender starts a round when it is constructed, with no new order needed.
      // No event count is given, so the stream is read for the full 800 ms and a second copy would
      // show up too.
      const eventos = await lerFluxo(baseB, equipe.codigo, 800);
      expect(eventos.map((e) => [e.title, e.message])).toEqual([['Novo pedido', `Pedido nº ${ticket}`]]);
      expect(await b.ctx.banco.db.selectFrom('push_saida').select('id').execute()).toEqual([]);
    } finally {
      await b.app.close();
    }
  });

  it('a transaction rolled back leaves no notice; a committed one writes every linked device but the one named, in one statement', async () => {
    const { app, ctx } = await construirServidor({ pastaDados: dados.pastaDados, lojaSemente: dados.semente });
    try {
      const base = (await app.listen({ port: 0, host: '127.0.0.1' })) + '/api/';
      const uns = [await new Cliente(base).aparelho(EQUIPE, 'v-1'), await new Cliente(base).aparelho(EQUIPE, 'v-2'), await new Cliente(base).aparelho(EQUIPE, 'v-3')];
      const db = ctx.banco.db;
      // The order matters: the start-up round ends first, leftovers are deleted next, and the
      // sender is stopped last. A running sender could move the rows written below before they are
      // read.
      await ctx.push.saida!.ocioso();
      await db.deleteFrom('push_saida').execute();
      await ctx.push.saida!.parar();
      await expect(
        db.transaction().execute(async (tx) => {
          await escreverNaSaida(tx, ctx.banco.avisos, { idLojaEquipe: LOJA_P }, { titulo: 'Novo pedido', mensagem: 'Pedido nº 99' });
          throw new Error('the order failed');
        }),
      ).rejects.toThrow('the order failed');
      expect(await db.selectFrom('push_saida').select('id').execute()).toEqual([]);
      // The 1 fills the creation time, which has to be given to reach the last argument, the
      // device left out.
      const n = await db.transaction().execute((tx) => escreverNaSaida(tx, ctx.banco.avisos, { idLojaEquipe: LOJA_P }, { titulo: 'T', mensagem: 'M' }, 1, uns[0]!.codigo));
      const codigos = (await db.selectFrom('push_saida').select('codigo').execute()).map((r) => r.codigo);
      expect(codigos).not.toContain(uns[0]!.codigo);
      // Not an exact list: the staff device of the previous test is linked to the same account in
      // this folder and may receive a row as well.
      expect(codigos).toEqual(expect.arrayContaining([uns[1]!.codigo, uns[2]!.codigo]));
      expect(n).toBe(codigos.length);
    } finally {
      await app.close();
    }
  });
});

describe('stopping', () => {
  // on SQLite's one connection a writer holding it keeps the round waiting (PostgreSQL's pool would not)
  it.skipIf(!!process.env.DATABASE_URL)('waits for the round it runs to commit its rows, and takes none after', async () => {
    const { pastaDados, semente } = pasta();
    const { app, ctx } = await construirServidor({ pastaDados, lojaSemente: semente });
    try {
      const base = (await app.listen({ port: 0, host: '127.0.0.1' })) + '/api/';
      const equipe = await new Cliente(base).aparelho(EQUIPE, 'v-p');
      const db = ctx.banco.db;
      // Lets the start-up round finish, so that the round held up below is the one that carries
      // the first notice.
      await ctx.push.saida!.ocioso();
      const escrever = (mensagem: string) => db.transaction().execute((tx) => escreverNaSaida(tx, ctx.banco.avisos, { idLojaEquipe: LOJA_P }, { titulo: 'Novo pedido', mensagem }));
      await escrever('Pedido nº 1');
      // the database is busy (another writer holds it): the round that starts now waits for it
      const outro = await db.startTransaction().execute();
      ctx.push.saida!.acordar();
      let parou = false;
      const parada = ctx.push.saida!.parar().then(() => (parou = true));
      // parar() marks the sender as stopped at once but resolves with the round. The pause gives a
      // stop that did not wait the time to resolve and fail the next check.
      await new Promise((ok) => setTimeout(ok, 100));
      expect(parou).toBe(false);
      await outro.commit().execute();
      await parada;
      // The round had passed its stop check before parar() was called, so it still moves its batch
      // once the connection is free.
      expect((await db.selectFrom('push_notificacao').select('mensagem').where('codigo', '=', equipe.codigo).execute()).map((r) => r.mensagem)).toEqual(['Pedido nº 1']);
      await escrever('Pedido nº 2');
      // After the stop acordar() returns without starting a round, so the second notice stays in
      // the outbox for a later instance.
      ctx.push.saida!.acordar();
      await ctx.push.saida!.ocioso();
      expect(await db.selectFrom('push_saida').select('mensagem').execute()).toEqual([{ mensagem: 'Pedido nº 2' }]);
    } finally {
      await app.close();
      rmSync(pastaDados, { recursive: true, force: true });
    }
  });
});

describe('kill -9 between the commit and the sending', () => {
  async function iniciar(pastaDados: string, semente: string): Promise<{ filho: ChildProcess; base: string }> {
    // A separate process, since SIGKILL must end an instance without any of its closing code
    // running. Its standard output is piped because the address to call is read from there.
    const filho = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'fault-child.ts'), pastaDados, semente], { stdio: ['ignore', 'pipe', 'inherit'] });
    const base = await new Promise<string>((ok, falha) => {
      const limite = setTimeout(() => falha(new Error('the instance did not start')), 30_000);
      let texto = '';
      filho.stdout!.on('data', (d: Buffer) => {
        texto += d.toString();
        const m = /no ar (\S+)/.exec(texto);
        if (m) {
          clearTimeout(limite);
          ok(m[1] + '/api/');
        }
      });
      // Reports a child that ends before it is ready. Once the promise has resolved, the exit
      // caused by the later kill changes nothing, as a promise settles once.
      filho.once('exit', (c) => falha(new Error(`exited ${c}`)));
    });
    return { filho, base };
  }

  it('orders answered just before the kill each reach the staff device exactly once after a restart', async () => {
    const { pastaDados, semente } = pasta();
    let { filho, base } = await iniciar(pastaDados, semente);
    try {
      const equipe = await new Cliente(base).aparelho(EQUIPE, 'v-e');
      const cliente = new Cliente(base);
      const { id } = await cliente.aparelho(CLIENTE_A, 'v-c');
      const respostas = await Promise.all(Array.from({ length: 12 }, () => cliente.post('salvapedidonovoplusx.php', formularioPedido(id))));
      // killed the moment the orders are answered: some notices may have left, some not
      filho.kill('SIGKILL');
      // The restart uses the same folder, so the old process must be gone first.
      await new Promise((ok) => filho.once('exit', ok));
      expect(respostas.map((r) => r.status)).toEqual(Array(12).fill(200));
      // The orders were sent together, so the answers need not be in ticket order. The comparator
      // is needed because a plain sort compares text and puts 10 before 9.
      const tickets = respostas.map((r) => Number(r.body.split('@')[0])).sort((x, y) => x - y);
      ({ filho, base } = await iniciar(pastaDados, semente));
      // Reads for the whole 3 s rather than stopping at twelve events, since a duplicate could be
      // the thirteenth. Comparing the sorted lists then catches a missing ticket as well as a
      // repeated one.
      const eventos = await lerFluxo(base, equipe.codigo, 3000);
      const recebidos = eventos.filter((e) => e.title === 'Novo pedido').map((e) => Number(e.message.replace('Pedido nº ', ''))).sort((x, y) => x - y);
      expect(recebidos).toEqual(tickets);
      expect(new Set(eventos.map((e) => e.id)).size).toBe(eventos.length);
    } finally {
      // By now filho is normally the restarted process, because the restart assigned the same
      // variable.
      filho.kill('SIGKILL');
      rmSync(pastaDados, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a listener told to read again', () => {
  it('writes to an open stream what was stored without a notice that reached it', async () => {
    const { pastaDados, semente } = pasta();
    const { app, ctx } = await construirServidor({ pastaDados, lojaSemente: semente });
    // A notice hub of its own, apart from the service's, so this channel hears just what the test
    // publishes.
    const avisos = avisosLocais();
    const sse = new CanalSse(ctx.banco.db, Date.now, 3, avisos);
    try {
      const codigo = await sse.registrar('p', '');
      const escritos: string[] = [];
      await sse.abrir(codigo, 0, { escrever: (t) => escritos.push(t), encerrar: () => {} });
      // written by another instance whose notice this one never heard (its connection was down)
      await ctx.banco.db.insertInto('push_notificacao').values({ codigo, titulo: 'Novo pedido', mensagem: 'Pedido nº 7', criada_em: Date.now() }).execute();
      // Text without an id line is ignored, as a stream may carry more than notices. The row went
      // straight into the table, so no sender announced it and nothing has been written yet.
      expect(escritos.filter((t) => t.startsWith('id:'))).toEqual([]);
      await avisos.publicar('push', RELER);
      await new Promise((ok) => setTimeout(ok, 50));
      expect(escritos.filter((t) => t.startsWith('id:')).map((t) => JSON.parse(/data: (.*)/.exec(t)![1]!) as unknown)).toEqual([{ title: 'Novo pedido', message: 'Pedido nº 7' }]);
      await avisos.publicar('push', RELER);
      await new Promise((ok) => setTimeout(ok, 50));
      // Reading again must continue after the last id written: the second RELER finds the same row
      // in the table and must not send it twice.
      expect(escritos.filter((t) => t.startsWith('id:'))).toHaveLength(1);
    } finally {
      // The channel works on the service's database, so it is closed before the service.
      sse.fechar();
      await app.close();
      rmSync(pastaDados, { recursive: true, force: true });
    }
  });
});
