/**
 * The cluster of `npm run cluster` under a fault: one instance is killed (-9) in a storm of orders.
 * Run by `npm run test:pg` (it needs PostgreSQL and nginx; without `DATABASE_URL` it does not run).
 */
import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarAglomerado, reiniciarEmRodizio, type Aglomerado } from './cluster-lib';
import { abrirBanco, type Banco } from '../service/db/database';
import { criarConta } from '../service/accounts/accounts';

const NO_POSTGRES = !process.env.DATABASE_URL;
const LOJA = 12;
const CLIENTES = 8;
/** the storm lasts this long; the instance is killed a third of the way in */
const TEMPESTADE_MS = 3000;
const MATAR_APOS_MS = 1000;
/** after the kill, a request sent this much later is surely routed to the instances still up */
const ACOMODACAO_MS = 300;
/** the device reconnects after this, as the app's stream does */
const RECONEXAO_MS = 500;
const ESPERA_AVISOS_MS = 5000;
/** two snacks: above the store's minimum order, which the service checks */
const ITENS = 'X-Burguer@24.90@1 - X-Burguer / @201@2@@@&';
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const EQUIPE = { telefone: '11955550001', senha: 'equipe-aglomerado' };

let c: Aglomerado;
let banco: Banco;

beforeAll(async () => {
  if (NO_POSTGRES) return;
  c = await iniciarAglomerado({ saida: 'ignore' });
  banco = await abrirBanco(c.pastaDados, c.databaseUrl);
  await criarConta(banco.db, { idLoja: LOJA, tipo: 'equipe', nome: 'Caixa', nivel: 5, ...EQUIPE });
}, 120_000);
afterAll(async () => {
  await banco?.fechar();
  await c?.parar();
});

async function postar(base: string, caminho: string, campos: Record<string, string>, cookie = ''): Promise<{ status: number; texto: string; cookie: string }> {
  const r = await fetch(`${base}api/${caminho}`, { method: 'POST', headers: { ...FORM, ...(cookie ? { cookie } : {}) }, body: new URLSearchParams(campos) });
  return { status: r.status, texto: await r.text(), cookie: (r.headers.get('set-cookie') ?? '').split(';')[0] };
}

/** A device's stream: every event's id and data, and when the stream ended. */
function fluxo(url: string, ultimo = 0): Promise<{ eventos: { id: number; data: string }[]; fim: Promise<void>; fechar(): void }> {
  return new Promise((ok, falha) => {
    get(url, { headers: ultimo ? { 'last-event-id': String(ultimo) } : {} }, (r: IncomingMessage) => {
      const eventos: { id: number; data: string }[] = [];
      let resto = '';
      r.setEncoding('utf8');
      r.on('data', (d: string) => {
        resto += d;
        for (let m = /id: (\d+)\ndata: (.*)\n\n/.exec(resto); m; m = /id: (\d+)\ndata: (.*)\n\n/.exec(resto)) {
          eventos.push({ id: Number(m[1]), data: m[2] });
          resto = resto.slice(m.index + m[0].length);
        }
      });
      const fim = new Promise<void>((feito) => {
        r.on('close', feito);
        r.on('error', () => feito());
      });
      ok({ eventos, fim, fechar: () => r.destroy() });
    }).on('error', falha);
  });
}

const ticketDe = (data: string) => Number(/nº (\d+)/.exec(data)?.[1]);

describe.skipIf(NO_POSTGRES)('an instance killed in a storm of orders', () => {
  it('stores every acknowledged order once, routes around it, and its devices get what they missed elsewhere', async () => {
    const vitima = c.instancias[0];
    // the staff device streams from the instance that will die
    const codigo = (await postar(c.url, 'push/registrar', { remetente: 'p', codigo: '' })).texto;
    const login = await postar(c.url, 'mobnovo/loginplus.php', { uuid: codigo, verlho: 'v-aglomerado', email: EQUIPE.telefone, senha: EQUIPE.senha, idloja: String(LOJA) });
    expect(login.status).toBe(200);
    const antes = await fluxo(`${vitima.url}api/push/eventos?codigo=${codigo}`);

    const clientes = [];
    for (let i = 0; i < CLIENTES; i++) {
      const r = await postar(c.url, 'mobnovo/cadastro.php', { idlojaapp: String(LOJA), uuid: `aglomerado-${i}`, nome: `Cliente ${i}`, email: `1196666${String(i).padStart(4, '0')}`, senha: 'senha-aglomerado' });
      expect(r.status).toBe(200);
      clientes.push({ id: r.texto, cookie: r.cookie });
    }

    const inicio = Date.now();
    let morteEm = Infinity;
    const matar = setTimeout(() => {
      vitima.matar();
      morteEm = Date.now();
    }, MATAR_APOS_MS);
    /** key -> ticket answered; each order is sent again with its key until it is answered, as the app does */
    const respondidos = new Map<string, number>();
    const depoisDaMorte = new Set<string>();
    let falhasDepois = 0;
    const recusas: string[] = [];
    await Promise.all(
      clientes.map(async (cl, i) => {
        for (let n = 0; Date.now() - inicio < TEMPESTADE_MS; n++) {
          const chave = `aglomerado-${i}-${n}`;
          const campos = { tipace: '10000000000000000000', forpag: '', idusu: cl.id, idloja: String(LOJA), taxentrega: '0', idendereco: '0', qualitem: ITENS, cupom: '///0///0', chave };
          for (;;) {
            const enviadoEm = Date.now();
            const r = await postar(c.url, 'salvapedidonovoplusx.php', campos, cl.cookie).catch(() => ({ status: 0, texto: '', cookie: '' }));
            if (r.status === 200) {
              respondidos.set(chave, Number(r.texto.split('@')[0]));
              if (enviadoEm > morteEm + ACOMODACAO_MS) depoisDaMorte.add(chave);
              break;
            }
            // a refusal is no failure of the cluster: it ends the storm for this client, and the test
            if (r.status >= 400 && r.status < 500) {
              recusas.push(`${r.status} ${r.texto}`);
              return;
            }
            if (enviadoEm > morteEm + ACOMODACAO_MS) falhasDepois++;
          }
        }
      }),
    );
    clearTimeout(matar);
    expect(recusas).toEqual([]);
    expect(morteEm).toBeLessThan(Infinity);

    // every acknowledged order is stored once, with the ticket it was answered
    const guardados = await banco.db.selectFrom('pedido').select(['chave', 'ticket']).where('id_loja', '=', LOJA).where('chave', 'like', 'aglomerado-%').execute();
    expect(guardados).toHaveLength(respondidos.size);
    expect(new Map(guardados.map((g) => [g.chave!, g.ticket]))).toEqual(respondidos);
    // the proxy routed around the dead instance: what was sent once it was down was answered at once
    expect(depoisDaMorte.size).toBeGreaterThan(0);
    expect(falhasDepois).toBe(0);

    // the device's stream ended with its instance; it reconnects through the proxy with what it had
    await antes.fim;
    await new Promise((ok) => setTimeout(ok, RECONEXAO_MS));
    const ultimo = antes.eventos.at(-1)?.id ?? 0;
    const depois = await fluxo(`${c.url}api/push/eventos?codigo=${codigo}`, ultimo);
    const esperados = [...depoisDaMorte].map((k) => respondidos.get(k)!);
    const limite = Date.now() + ESPERA_AVISOS_MS;
    const recebidos = () => [...antes.eventos, ...depois.eventos].map((e) => ticketDe(e.data));
    while (Date.now() < limite && !esperados.every((t) => recebidos().includes(t))) await new Promise((ok) => setTimeout(ok, 50));
    depois.fechar();
    expect(esperados.filter((t) => !recebidos().includes(t))).toEqual([]);
    // each notice once, and only of stored orders
    expect(new Set(recebidos()).size).toBe(recebidos().length);
    const tickets = new Set(guardados.map((g) => g.ticket));
    expect(recebidos().filter((t) => !tickets.has(t))).toEqual([]);
  }, 60_000);
});

describe.skipIf(NO_POSTGRES)('a rolling restart under steady orders', () => {
  it('fails no request and loses no acknowledged order while each instance in turn drains and starts again', async () => {
    const clientes = [];
    for (let i = 0; i < CLIENTES; i++) {
      const r = await postar(c.url, 'mobnovo/cadastro.php', { idlojaapp: String(LOJA), uuid: `rolante-${i}`, nome: `Cliente ${i}`, email: `1196777${String(i).padStart(4, '0')}`, senha: 'senha-rolante' });
      expect(r.status).toBe(200);
      clientes.push({ id: r.texto, cookie: r.cookie });
    }
    let rodando = true;
    const respondidos = new Map<string, number>();
    const falhas: string[] = [];
    const pedidos = Promise.all(
      clientes.map(async (cl, i) => {
        for (let n = 0; rodando; n++) {
          const chave = `rolante-${i}-${n}`;
          const campos = { tipace: '10000000000000000000', forpag: '', idusu: cl.id, idloja: String(LOJA), taxentrega: '0', idendereco: '0', qualitem: ITENS, cupom: '///0///0', chave };
          // one send each: a client would see any failure
          const r = await postar(c.url, 'salvapedidonovoplusx.php', campos, cl.cookie).catch((e: unknown) => ({ status: 0, texto: String(e), cookie: '' }));
          if (r.status === 200) respondidos.set(chave, Number(r.texto.split('@')[0]));
          else falhas.push(`${r.status} ${r.texto}`);
        }
      }),
    );
    await reiniciarEmRodizio(c);
    rodando = false;
    await pedidos;
    expect(falhas).toEqual([]);
    expect(respondidos.size).toBeGreaterThan(0);
    const guardados = await banco.db.selectFrom('pedido').select(['chave', 'ticket']).where('id_loja', '=', LOJA).where('chave', 'like', 'rolante-%').execute();
    expect(new Map(guardados.map((g) => [g.chave!, g.ticket]))).toEqual(respondidos);
  }, 120_000);
});
