/*
 * Runs the push channel end to end: an HTTP server on a local port, streams read with `fetch`, and
 * the service's own database. The tests share one service and leave their rows behind, so each
 * registers its own codes instead of cleaning up. Notices go in through `s.ctx.push` and come back
 * as parsed stream events. The timer test builds its own channel on the same database to control
 * the clock, and the tests that break or close a service start a separate one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { abrirServico, ANA, BRUNO, type ServicoContas } from '../accounts/test-helpers';
import { CanalSse, INTERVALO_BATIMENTO_MS, RETENCAO_MS } from './sse';

interface Evento {
  id: number;
  data: { title: string; message: string };
}

let s: ServicoContas;
let base: string;

beforeAll(async () => {
  s = await abrirServico();
  // Port 0 takes any free port, so the base address is known only once `listen` resolves.
  const endereco = await s.app.listen({ port: 0, host: '127.0.0.1' });
  base = endereco + '/api/';
});
afterAll(() => s.fechar());

async function registrar(codigo = ''): Promise<string> {
  const r = await fetch(base + 'push/registrar', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ remetente: 'loja-12-push', codigo }),
  });
  expect(r.status).toBe(200);
  return r.text();
}

/** An open event stream: events as they come, after the connection comment. */
async function abrirFluxo(codigo: string, o: { ultimoId?: number; ultimo?: number } = {}) {
  const ctl = new AbortController();
  const q = new URLSearchParams({ codigo, ...(o.ultimo !== undefined ? { ultimo: String(o.ultimo) } : {}) });
  const headers: Record<string, string> = o.ultimoId !== undefined ? { 'last-event-id': String(o.ultimoId) } : {};
  const r = await fetch(`${base}push/eventos?${q}`, { headers, signal: ctl.signal });
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const leitor = r.body!.getReader();
  const dec = new TextDecoder();
  let resto = '';
  const blocos: string[] = [];
  // Network chunks need not match events. Text after the last blank line waits in `resto` for the
  // next read: "A\n\nB" gives block A and keeps "B", while "A\n\n" keeps an empty rest.
  async function bloco(): Promise<string> {
    while (blocos.length === 0) {
      const { value, done } = await leitor.read();
      if (done) throw new Error('stream ended');
      // `stream: true` holds back a character cut between two chunks, such as the "ê" of "três".
      resto += dec.decode(value, { stream: true });
      const partes = resto.split('\n\n');
      resto = partes.pop()!;
      blocos.push(...partes);
    }
    return blocos.shift()!;
  }
  // The server writes this comment after adding the stream to its listeners, so a notice sent once
  // this function has returned cannot fall between backlog and live delivery.
  expect(await bloco()).toMatch(/^:/);
  return {
    async proximo(): Promise<Evento> {
      for (;;) {
        const b = await bloco();
        if (b.startsWith(':')) continue;
        const id = /^id: (\d+)$/m.exec(b);
        const data = /^data: (.*)$/m.exec(b);
        return { id: Number(id![1]), data: JSON.parse(data![1]) };
      }
    },
    fechar: () => ctl.abort(),
  };
}

const notificar = (codigo: string, titulo: string) => s.ctx.push.notificarDispositivo(codigo, titulo, `msg ${titulo}`);

describe('push registration', () => {
  it('gives a new url-safe id of 128 bits or more, and the same id back when the service knows it', async () => {
    const a = await registrar();
    const b = await registrar();
    // 22 characters of 6 bits carry 132 bits, the shortest length that reaches 128. The channel's
    // 24 random bytes give 32.
    expect(a).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(b).not.toBe(a);
    expect(await registrar(a)).toBe(a);
    const desconhecido = await registrar('inventado-pelo-aparelho');
    expect(desconhecido).not.toBe('inventado-pelo-aparelho');
  });

  it('answers 404 for the stream of an unknown code', async () => {
    expect((await fetch(`${base}push/eventos?codigo=ninguem`)).status).toBe(404);
    expect((await fetch(`${base}push/eventos`)).status).toBe(404);
  });
});

describe('push stream', () => {
  it('delivers a live notification at once', async () => {
    const codigo = await registrar();
    const f = await abrirFluxo(codigo);
    await notificar(codigo, 'Pedido aceito');
    const e = await f.proximo();
    expect(e.data).toEqual({ title: 'Pedido aceito', message: 'msg Pedido aceito' });
    f.fechar();
  });

  // The route takes the larger of the two values, so both cases reach `abrir` as the same
  // `ultimo`.
  it.each([
    ['the Last-Event-ID header', (id: number) => ({ ultimoId: id })],
    ['the ultimo parameter of a freshly opened page', (id: number) => ({ ultimo: id })],
  ])('replays after %s only what was missed, exactly once', async (_caso, desde) => {
    const codigo = await registrar();
    const f1 = await abrirFluxo(codigo);
    await notificar(codigo, 'um');
    const um = await f1.proximo();
    f1.fechar();

    await notificar(codigo, 'dois');
    await notificar(codigo, 'três');
    const f2 = await abrirFluxo(codigo, desde(um.id));
    const perdidos = [await f2.proximo(), await f2.proximo()];
    expect(perdidos.map((e) => e.data.title)).toEqual(['dois', 'três']);
    expect(perdidos[0].id).toBeGreaterThan(um.id);
    f2.fechar();

    // Confirming the id of "três" deletes everything up to it. Were anything replayed, it would
    // arrive before "quatro" and fail the check, so no waiting for silence is needed.
    const f3 = await abrirFluxo(codigo, desde(perdidos[1].id));
    await notificar(codigo, 'quatro');
    expect((await f3.proximo()).data.title).toBe('quatro');
    f3.fechar();
  });

  it('keeps what a device never confirmed and replays it to a stream opened without an id', async () => {
    const codigo = await registrar();
    await notificar(codigo, 'enquanto fora');
    const f = await abrirFluxo(codigo);
    expect((await f.proximo()).data.title).toBe('enquanto fora');
    f.fechar();
  });

  it("reaches every device linked to the account, and no one else's", async () => {
    const [a, b, outro] = [await registrar(), await registrar(), await registrar()];
    // `notificarConta` finds devices through `vinculo`, so these logins have to link each code to
    // its account first.
    await s.aparelho(a, 'va').entrar(ANA.telefone, ANA.senha);
    await s.aparelho(b, 'vb').entrar(ANA.telefone, ANA.senha);
    const bruno = s.aparelho(outro, 'vo');
    await bruno.entrar(BRUNO.telefone, BRUNO.senha);
    const idAna = (await s.ctx.banco.db.selectFrom('conta').select('id').where('telefone', '=', ANA.telefone).where('id_loja', '=', 12).executeTakeFirstOrThrow()).id;
    const fluxos = await Promise.all([a, b, outro].map((c) => abrirFluxo(c)));
    await s.ctx.push.notificarConta(idAna, 'Saida da cozinha', 'a caminho');
    // Proves an absence without a timeout: had Ana's notice leaked to this device, it would be the
    // first event on the third stream.
    await notificar(outro, 'só do Bruno');
    expect((await fluxos[0].proximo()).data.title).toBe('Saida da cozinha');
    expect((await fluxos[1].proximo()).data.title).toBe('Saida da cozinha');
    expect((await fluxos[2].proximo()).data.title).toBe('só do Bruno');
    fluxos.forEach((f) => f.fechar());
  });
});

describe('push channel timers', () => {
  it('forgets notifications older than the retention time and sends a heartbeat comment', async () => {
    let agora = 1_000_000;
    const canal = new CanalSse(s.ctx.banco.db, () => agora);
    const codigo = await canal.registrar('r', '');
    await canal.notificarDispositivo(codigo, 'velha', 'm');
    // "velha" is stamped 1,000,000 and the cut-off becomes 1,000,001, so it is deleted, while
    // "nova" carries the new time and stays.
    agora += RETENCAO_MS + 1;
    await canal.notificarDispositivo(codigo, 'nova', 'm');
    await canal.limpar();
    const restantes = await s.ctx.banco.db.selectFrom('push_notificacao').select('titulo').where('codigo', '=', codigo).execute();
    expect(restantes.map((r) => r.titulo)).toEqual(['nova']);

    // Faked before `abrir`, which creates the heartbeat interval. Only the interval functions are
    // replaced, so other timers keep running during the database read.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const escrito: string[] = [];
      const fechar = await canal.abrir(codigo, 0, { escrever: (t) => escrito.push(t), encerrar: () => {} });
      expect(escrito.filter((t) => t.startsWith('id:'))).toHaveLength(1);
      vi.advanceTimersByTime(INTERVALO_BATIMENTO_MS);
      expect(escrito.at(-1)).toMatch(/^: .*\n\n$/);
      // Called while the timers are still fake, since the heartbeat was made by the fake
      // `setInterval`. The channel's cleanup interval is a real one, so `canal.fechar()` comes
      // after the real timers are restored.
      fechar();
    } finally {
      vi.useRealTimers();
      canal.fechar();
    }
  });
});

describe('a stream that cannot be read', () => {
  it('ends at once, so the device reconnects instead of waiting on a silent stream', async () => {
    const outro = await abrirServico();
    try {
      const end = await outro.app.listen({ port: 0, host: '127.0.0.1' });
      const codigo = await outro.ctx.push.registrar('r', '');
      // `conhece` stays intact, so the route passes its 404 check and sends the 200 headers before
      // this throws. The failure can then only be shown by ending the stream.
      outro.ctx.push.eventos!.abrir = async () => {
        throw new Error('banco indisponível');
      };
      const r = await fetch(`${end}/api/push/eventos?codigo=${codigo}`);
      const leitor = r.body!.getReader();
      let fim = false;
      // A stream left open would keep this loop waiting until the test times out.
      while (!fim) fim = (await leitor.read()).done;
      expect(fim).toBe(true);
    } finally {
      await outro.fechar();
    }
  });
});

describe('closing the service', () => {
  it('ends open streams, so closing does not wait on them', async () => {
    const outro = await abrirServico();
    const end = await outro.app.listen({ port: 0, host: '127.0.0.1' });
    const codigo = await outro.ctx.push.registrar('r', '');
    const r = await fetch(`${end}/api/push/eventos?codigo=${codigo}`);
    const leitor = r.body!.getReader();
    // The first chunk shows that the stream is registered on the server; closing earlier could
    // miss the case under test.
    await leitor.read();
    await outro.fechar();
    let fim = false;
    while (!fim) fim = (await leitor.read()).done;
    expect(fim).toBe(true);
  });
});
