/**
 * Bench of the order notices: the time from the staff's "Aceita pedido" reaching the service
 * (POST acepedplus.php) to the client's "Pedido aceito" arriving on a device connected to the push
 * channel's event stream, over real HTTP on 127.0.0.1, for `PEDIDOS` orders of the demo client
 * accepted one after another (after `AQUECIMENTO` that are not counted). Prints the median and the
 * p99; asserts nothing. The service runs in this process on a temporary data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

const RAIZ = resolve(import.meta.dirname, '..');
const PEDIDOS = 200;
const AQUECIMENTO = 10;
const LOJA = 12;
const CLIENTE = { fone: '11900000001', senha: 'cliente' };
const EQUIPE = { fone: '11900000002', senha: 'atendente' };
const ESPERA_AVISO_MS = 10_000;

const form = (campos: Record<string, string>) => new URLSearchParams(campos).toString();

/**
 * Runs one connected client and one staff session against the same service. A background reader of
 * the event stream hands the arrival time to whichever order is being timed, so the orders must go
 * one at a time.
 */
export async function tempoDeAviso(): Promise<void> {
  const { construirServidor } = await import('../service/server');
  const pastaDados = mkdtempSync(join(tmpdir(), 'loja-bench-aviso-'));
  const { app, ctx } = await construirServidor({ pastaDados, lojaSemente: join(RAIZ, 'stores', 'velurio.json') });
  // Port 0 lets the system pick a free port, which is why the base address is read back after
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/`;
  // The caller's headers are spread last, so they can add to or replace the defaults, as the staff
  // cookie does below.
  const post = (caminho: string, campos: Record<string, string>, cabecalhos: Record<string, string> = {}) =>
    fetch(base + caminho, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-loja': String(LOJA), ...cabecalhos }, body: form(campos) });
  const registrar = async () => (await post('push/registrar', { remetente: 'bench', codigo: '' })).text();
  const controle = new AbortController();
  try {
    const codigoCliente = await registrar();
    const registro = await (await post('mobnovo/loginplus.php', { uuid: codigoCliente, email: CLIENTE.fone, senha: CLIENTE.senha, idloja: String(LOJA), verlho: 'bench-cliente' })).text();
    // The login answer is split at '#', and its sixth field is used as the client id that the
    // orders below are stored under.
    const idCliente = Number(registro.split('#')[5]);
    const loginEquipe = await post('mobnovo/loginplus.php', { uuid: await registrar(), email: EQUIPE.fone, senha: EQUIPE.senha, idloja: String(LOJA), verlho: 'bench-equipe' });
    const cookie = loginEquipe.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');

    // the client's device, connected to its event stream
    const fluxo = await fetch(`${base}push/eventos?codigo=${encodeURIComponent(codigoCliente)}`, { signal: controle.signal });
    const leitor = fluxo.body!.getReader();
    // Shared by the stream reader and the order loop: the loop puts in a new callback for each
    // order and the reader calls the current one.
    const espera: { chegou: ((t: number) => void) | null } = { chegou: null };
    // Left running without await. A failed read, such as the one caused by the abort at the end,
    // counts as the end of the stream, so it raises no unhandled rejection.
    void (async () => {
      const dec = new TextDecoder();
      let resto = '';
      for (;;) {
        const { value, done } = await leitor.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        resto += dec.decode(value, { stream: true });
        let fim: number;
        // A chunk may carry several events or a piece of one. Each blank line closes an event, and
        // what follows the last one waits in `resto` for the next chunk.
        while ((fim = resto.indexOf('\n\n')) >= 0) {
          const evento = resto.slice(0, fim);
          resto = resto.slice(fim + 2);
          const dados = /^data: (.*)$/m.exec(evento);
          if (dados && (JSON.parse(dados[1]) as { title: string }).title === 'Pedido aceito') espera.chegou?.(performance.now());
        }
      }
    })();

    // the orders, stored as a placed order leaves them
    const db = ctx.banco.db;
    const tickets: number[] = [];
    // 210 orders, tickets 10001 to 10210, are all stored before the first is timed, so the inserts
    // stay out of the figures.
    for (let i = 1; i <= PEDIDOS + AQUECIMENTO; i++) {
      await db
        .insertInto('pedido')
        .values({
          id_loja: LOJA, ticket: 10_000 + i, id_cliente: idCliente, id_endereco: 0, local: '', tipace: '10000000000000000000', forpag: '',
          subtotal: 10, taxa_entrega: 0, cupom: '', desconto: 0, total: 10, criado_em: Date.now(), aceito_em: null, saida_em: null, concluido_em: null,
        })
        .execute();
      tickets.push(10_000 + i);
    }

    const tempos: number[] = [];
    for (const [i, ticket] of tickets.entries()) {
      // Armed before the request goes out, because the notice may arrive before the HTTP answer
      // does.
      const chegou = new Promise<number>((ok, falha) => {
        const limite = setTimeout(() => falha(new Error(`no notice for order ${ticket}`)), ESPERA_AVISO_MS);
        espera.chegou = (t) => {
          clearTimeout(limite);
          ok(t);
        };
      });
      const inicio = performance.now();
      const r = await post('acepedplus.php', { ticket: String(ticket), tempo: '30 minutos' }, { cookie });
      if (r.status !== 200) throw new Error(`acepedplus.php answered ${r.status}`);
      await r.text();
      // If the notice came during the request, this resolves at once with the time recorded by the
      // reader, so waiting for the answer adds nothing to the measure.
      const fim = await chegou;
      if (i >= AQUECIMENTO) tempos.push(fim - inicio);
    }
    tempos.sort((a, b) => a - b);
    // Nearest rank on the sorted times: with 200 of them the median is index 99 and the p99 index
    // 197.
    const q = (p: number) => tempos[Math.min(tempos.length - 1, Math.ceil(p * tempos.length) - 1)];
    console.log(
      `"Aceita pedido" to "Pedido aceito" on a connected device, ${tempos.length} orders: median ${q(0.5).toFixed(2)} ms, ` +
        `p99 ${q(0.99).toFixed(2)} ms (min ${tempos[0].toFixed(2)}, max ${tempos[tempos.length - 1].toFixed(2)})`,
    );
  } finally {
    // Ends the event stream from the client's side first, so the server does not have to close
    // with that response still open.
    controle.abort();
    await app.close();
    rmSync(pastaDados, { recursive: true, force: true });
  }
}
