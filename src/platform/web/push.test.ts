/*
 * Drives the push client through registration, events, refusals and lost networks without a real
 * service or real waiting. Registration answers come from a queue, streams are objects whose
 * events the test fires, and retry delays are collected and run on demand. Kept codes and event
 * ids live in a memory storage; giving the same storage to a second client plays a page reload. A
 * test starts the client, fires events or runs the retries now due, then reads the lists of what
 * was requested and handed over.
 */
import { describe, expect, it } from 'vitest';
import { ClientePush, ESPERA_INICIAL_MS, ESPERA_MAXIMA_MS, type FonteEventos, type MensagemEvento } from './push';
import { memoriaLocal } from './localstore';
import type { Notificacao } from '../push';

/**
 * Ends in "/" because the client appends its paths to it directly.
 */
const BASE = 'https://loja.example/api/';

/**
 * A stream the test drives by hand. `readyState` follows EventSource (0 connecting, 1 open, 2
 * closed), since the client's error handler uses it to tell a refused stream from one that is
 * reconnecting.
 */
class FonteFalsa implements FonteEventos {
  readyState = 0;
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MensagemEvento) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  /**
   * Set only by `close()`, so it shows that the client closed the stream; `recusar` also leaves
   * `readyState` at 2 but does not touch this.
   */
  fechada = false;
  constructor(readonly url: string) {}
  close() {
    this.fechada = true;
    this.readyState = 2;
  }
  abrir() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  mensagem(id: string, data: unknown) {
    // A string goes through as it is, so a test can send data that is not JSON.
    this.onmessage?.({ lastEventId: id, data: typeof data === 'string' ? data : JSON.stringify(data) });
  }
  /** the service answered the stream with an error status: the browser gives up on it */
  recusar() {
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
  /** the connection dropped: the browser will reconnect by itself */
  cair() {
    this.readyState = 0;
    this.onerror?.(new Event('error'));
  }
}

type Resposta = { status: number; texto: string } | 'sem rede';

/** a device: its storage outlives a client, as localStorage outlives a page */
function dispositivo() {
  const armazenamento = memoriaLocal();
  return { armazenamento, iniciar: (respostas: Resposta[]) => cliente(armazenamento, respostas) };
}

/**
 * `respostas` is used up in order, one per registration, and an empty queue counts as no network.
 * `rede` is an object so that a test can change `fora` while the client is running.
 */
function cliente(armazenamento = memoriaLocal(), respostas: Resposta[] = [], rede = { fora: false }) {
  const pedidos: URLSearchParams[] = [];
  const fontes: FonteFalsa[] = [];
  const esperas: { fn: () => void; ms: number; viva: boolean }[] = [];
  const registros: string[] = [];
  const notificacoes: Notificacao[] = [];
  const erros: string[] = [];
  let voltarRede: () => void = () => undefined;
  const c = new ClientePush({
    base: () => BASE,
    fetch: (async (url: string, init: RequestInit) => {
      expect(url).toBe(BASE + 'push/registrar');
      expect(init.method).toBe('POST');
      expect(init.credentials).toBe('include');
      pedidos.push(new URLSearchParams(init.body as URLSearchParams));
      const r = respostas.shift() ?? 'sem rede';
      // `fetch` rejects with a TypeError when the network fails; an HTTP error status would still
      // resolve.
      if (r === 'sem rede') throw new TypeError('Failed to fetch');
      return new Response(r.texto, { status: r.status });
    }) as typeof fetch,
    abrirFonte: (url) => {
      const f = new FonteFalsa(url);
      fontes.push(f);
      return f;
    },
    armazenamento,
    depois: (fn, ms) => {
      // The entry itself is the handle the client gets back, so `cancelar` can mark it dead and
      // `passarEsperas` skips it.
      const e = { fn, ms, viva: true };
      esperas.push(e);
      return e;
    },
    cancelar: (a) => {
      if (a) (a as { viva: boolean }).viva = false;
    },
    // Keeps the callback that the client registers in its constructor; calling it later plays the
    // browser's `online` event.
    aoVoltarRede: (fn) => (voltarRede = fn),
    semRede: () => rede.fora,
  });
  const manipuladores = {
    registro: (id: string) => registros.push(id),
    notificacao: (n: Notificacao) => notificacoes.push(n),
    erro: (t: string) => erros.push(t),
  };
  // The client's `iniciar` returns before the registration has finished; a zero timer lets the
  // pending promise steps run before the test looks at the results.
  const calma = () => new Promise((r) => setTimeout(r, 0));
  return {
    c,
    pedidos,
    fontes,
    registros,
    notificacoes,
    erros,
    armazenamento,
    respostas,
    async iniciar(outros: Partial<typeof manipuladores> = {}) {
      c.iniciar({ remetente: '123456', corIcone: 'blue' }, { ...manipuladores, ...outros });
      await calma();
    },
    /** runs the retries now due and gives their delays */
    async passarEsperas(): Promise<number[]> {
      // The list is emptied before the retries run, so a retry that fails and schedules another
      // leaves it for the next call: one call is one round.
      const vivas = esperas.splice(0).filter((e) => e.viva);
      for (const e of vivas) e.fn();
      await calma();
      return vivas.map((e) => e.ms);
    },
    async voltarRede() {
      voltarRede();
      await calma();
    },
    pendentes: () => esperas.filter((e) => e.viva).length,
    ultimaFonte: () => fontes[fontes.length - 1],
  };
}

describe('push channel client', () => {
  it('registers with the kept code, keeps the answer, and opens the stream after the last event', async () => {
    const d = dispositivo();
    // The line break is trimmed from the answer, so the code kept and announced is 'cod-1'.
    const a = d.iniciar([{ status: 200, texto: 'cod-1\n' }]);
    await a.iniciar();
    expect([...a.pedidos[0]]).toEqual([
      ['remetente', '123456'],
      ['codigo', ''],
    ]);
    expect(a.registros).toEqual(['cod-1']);
    expect(a.ultimaFonte().url).toBe(`${BASE}push/eventos?codigo=cod-1&ultimo=`);
    a.ultimaFonte().abrir();
    a.ultimaFonte().mensagem('41', { title: 'Pedido aceito', message: 'Seu pedido foi aceito' });

    // the page reloads: same device code sent, the stream resumes after event 41
    const b = d.iniciar([{ status: 200, texto: 'cod-1' }]);
    await b.iniciar();
    expect(b.pedidos[0].get('codigo')).toBe('cod-1');
    expect(b.registros).toEqual(['cod-1']);
    expect(b.ultimaFonte().url).toBe(`${BASE}push/eventos?codigo=cod-1&ultimo=41`);
  });

  it('hands over the kept code when the service cannot be reached, once, and goes on retrying', async () => {
    const d = dispositivo();
    await d.iniciar([{ status: 200, texto: 'cod-1' }]).iniciar();

    // the next start has no network: the kept code still reaches the app, so its login can run
    const b = d.iniciar(['sem rede', 'sem rede', { status: 200, texto: 'cod-1' }]);
    await b.iniciar();
    expect(b.registros).toEqual(['cod-1']);
    // The kept code is only announced; a stream is opened after a registration that succeeds.
    expect(b.fontes).toHaveLength(0);
    await b.passarEsperas();
    await b.passarEsperas();
    // The third attempt succeeds with the same code, which was already handed over in this run, so
    // it is not announced again.
    expect(b.registros).toEqual(['cod-1']);
    expect(b.ultimaFonte().url).toContain('codigo=cod-1');

    // a device that never registered has nothing to hand over
    const novo = cliente(memoriaLocal(), ['sem rede']);
    await novo.iniciar();
    expect(novo.registros).toEqual([]);
    expect(novo.pendentes()).toBe(1);
  });

  it('hands each notification over once, keeping its id even when it cannot be read', async () => {
    const d = dispositivo();
    const a = d.iniciar([{ status: 200, texto: 'cod-1' }]);
    await a.iniciar();
    const f = a.ultimaFonte();
    f.abrir();
    f.mensagem('7', { title: 'Saida da cozinha', message: 'A caminho' });
    // Ignored because 7 is the last id kept in storage.
    f.mensagem('7', { title: 'Saida da cozinha', message: 'A caminho' });
    f.mensagem('8', 'not json');
    // A message that is not a string becomes empty text, and the notification is still delivered.
    f.mensagem('9', { title: 'Ç "x"', message: 42 });
    // 8 is no longer the last id, which is 9 by now; the list of ids seen in this run is what
    // stops it.
    f.mensagem('8', { title: 'replayed', message: '' });
    expect(a.notificacoes).toEqual([
      { title: 'Saida da cozinha', message: 'A caminho' },
      { title: 'Ç "x"', message: '' },
    ]);

    const b = d.iniciar([{ status: 200, texto: 'cod-1' }]);
    await b.iniciar();
    // The new client has an empty list of seen ids, so only the id kept in storage can stop this
    // one.
    b.ultimaFonte().mensagem('9', { title: 'again', message: '' });
    expect(b.notificacoes).toEqual([]);
    expect(b.ultimaFonte().url).toContain('ultimo=9');
  });

  it('keeps the id of a notification whose handler throws, so it is not delivered again', async () => {
    const d = dispositivo();
    const a = d.iniciar([{ status: 200, texto: 'cod-1' }]);
    await a.iniciar({
      notificacao: () => {
        throw new Error('screen failed');
      },
    });
    // The client stores the id in a `finally`, so the handler's error still comes out of the
    // message event while the id is kept.
    expect(() => a.ultimaFonte().mensagem('3', { title: 't', message: 'm' })).toThrow('screen failed');
    expect(d.armazenamento.getItem('loja.push.ultimo')).toBe('3');
  });

  it('registers again when the service refuses the stream, starting over with a new code', async () => {
    const a = cliente(memoriaLocal(), [
      { status: 200, texto: 'velho' },
      { status: 200, texto: 'novo' },
    ]);
    await a.iniciar();
    const primeira = a.ultimaFonte();
    primeira.abrir();
    primeira.mensagem('50', { title: 't', message: 'm' });

    primeira.cair(); // dropped: the browser reconnects, nothing else happens
    expect(a.pendentes()).toBe(0);

    primeira.recusar(); // refused (unknown code): register again after a pause
    expect(primeira.fechada).toBe(true);
    expect(await a.passarEsperas()).toEqual([ESPERA_INICIAL_MS]);
    expect(a.pedidos[1].get('codigo')).toBe('velho');
    expect(a.registros).toEqual(['velho', 'novo']);
    // `ultimo` is empty although event 50 was handled: a different code starts a new sequence, so
    // the old id is cleared.
    expect(a.ultimaFonte().url).toBe(`${BASE}push/eventos?codigo=novo&ultimo=`);
    expect(a.armazenamento.getItem('loja.push.codigo')).toBe('novo');
  });

  it('does not announce the same code twice when re-registration gives it back', async () => {
    const a = cliente(memoriaLocal(), [
      { status: 200, texto: 'mesmo' },
      { status: 200, texto: 'mesmo' },
    ]);
    await a.iniciar();
    a.ultimaFonte().mensagem('12', { title: 't', message: 'm' });
    a.ultimaFonte().recusar();
    await a.passarEsperas();
    expect(a.registros).toEqual(['mesmo']);
    expect(a.fontes).toHaveLength(2);
    // With the code unchanged the last id survives, and the new stream resumes after event 12.
    expect(a.ultimaFonte().url).toBe(`${BASE}push/eventos?codigo=mesmo&ultimo=12`);
  });

  it('retries an offline or failing registration silently, with a growing delay', async () => {
    // Seven failures of three kinds: no network, a 503, and a 200 with an empty text, which
    // carries no code and so is retried too.
    const falhas: Resposta[] = ['sem rede', 'sem rede', { status: 503, texto: '' }, { status: 200, texto: '' }, 'sem rede', 'sem rede', 'sem rede'];
    const a = cliente(memoriaLocal(), [...falhas, { status: 200, texto: 'cod-9' }]);
    await a.iniciar();
    const esperas: number[] = [];
    // Each round runs one retry and notes its delay; the loop ends only because the queue finishes
    // with a code.
    while (a.registros.length === 0) esperas.push(...(await a.passarEsperas()));
    // The delay doubles from 2 s; after 32 s it would be 64 s, so the 60 s ceiling applies from
    // there on.
    expect(esperas).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, ESPERA_MAXIMA_MS, ESPERA_MAXIMA_MS]);
    expect(a.erros).toEqual([]);
    expect(a.registros).toEqual(['cod-9']);
  });

  it('a stream cut with no network is closed and registration waits longer after each failure', async () => {
    const rede = { fora: false };
    const a = cliente(memoriaLocal(), [{ status: 200, texto: 'cod-5' }, 'sem rede', 'sem rede', 'sem rede', { status: 200, texto: 'cod-5' }], rede);
    await a.iniciar();
    const primeira = a.ultimaFonte();
    primeira.abrir();
    // Must be set before `cair()`, because the client asks about the network inside its error
    // handler and would otherwise leave the stream to reconnect.
    rede.fora = true;
    primeira.cair();
    // not left to the browser's own retry every few seconds: closed, and a paced registration
    expect(primeira.fechada).toBe(true);
    const esperas: number[] = [];
    // The cut itself schedules the first wait of 2 s; the failures after it schedule 4 s, 8 s and
    // then 16 s, which is still pending when the network returns.
    for (let i = 0; i < 3; i++) esperas.push(...(await a.passarEsperas()));
    expect(esperas).toEqual([ESPERA_INICIAL_MS, 2 * ESPERA_INICIAL_MS, 4 * ESPERA_INICIAL_MS]);
    rede.fora = false;
    await a.voltarRede();
    expect(a.ultimaFonte()).not.toBe(primeira);
    expect(a.ultimaFonte().url).toBe(`${BASE}push/eventos?codigo=cod-5&ultimo=`);
    expect(a.registros).toEqual(['cod-5']);
    expect(a.pendentes()).toBe(0);
  });

  it('retries at once when the network comes back', async () => {
    const a = cliente(memoriaLocal(), ['sem rede', { status: 200, texto: 'cod-2' }]);
    await a.iniciar();
    // The network callback acts only when a retry is waiting, so this is the precondition for the
    // next step.
    expect(a.pendentes()).toBe(1);
    await a.voltarRede();
    expect(a.registros).toEqual(['cod-2']);
    // The waiting retry was cancelled, so the same registration does not run a second time later.
    expect(a.pendentes()).toBe(0);
  });

  // A 4xx is a definite refusal: it is reported once and no retry is scheduled, unlike the 503
  // above.
  it.each([400, 403, 404])('reports a registration refused with %i and stops', async (status) => {
    const a = cliente(memoriaLocal(), [{ status, texto: 'no' }]);
    await a.iniciar();
    expect(a.erros).toEqual([`Falha no registro de notificações (HTTP ${status})`]);
    expect(a.registros).toEqual([]);
    expect(a.fontes).toEqual([]);
    expect(a.pendentes()).toBe(0);
  });
});
