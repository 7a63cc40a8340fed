/**
 * A year of a busy store against the same store with a handful of orders, on SQLite: about 300,000
 * orders over 365 days (821 a day, two lines each, all but today's concluded) from 20,000 clients,
 * against 8 orders of 4 clients. Each read is timed as the service runs it (the board, a client's
 * order list, the day's close and its CSV rows, the owner's history page), and a new order through
 * the whole HTTP stack in-process (`inject`: routing, session, pricing, the order group, the
 * answer); each figure is the median of `VEZES` runs, printed with the ratio big ÷ small (goal ≤ 1.5×).
 * Nothing is asserted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from '../service/server';
import type { Contexto } from '../service/context';
import { ARQUIVO_BANCO } from '../service/db/sqlite';
import { pedidosDoQuadro } from '../service/staff/orders';
import { pedidosDoCliente } from '../service/orders/queries';
import { fechamentoDoDia, pedidosDoDia } from '../service/admin/day-close';
import { historicoDaLoja } from '../service/admin/history';

const LOJA = 12;
const DIAS = 365;
const POR_DIA = 821;
const CLIENTES_GRANDE = 20_000;
/** the orders of today in every store, and the clients of the small store */
const HOJE = 8;
const CLIENTES_PEQUENA = 4;
const VEZES = 25;
const DIA_MS = 24 * 60 * 60 * 1000;
const ITENS = 'X-Burguer@24.90@1 - X-Burguer / @201@2@@@&';
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const CONCLUIDO = 3;

interface Loja {
  app: FastifyInstance;
  ctx: Contexto;
  pasta: string;
  cliente: { id: string; cookie: string };
  /** the client of today's orders */
  deHoje: number;
}

/**
 * Rows written straight into the file: `clientes` accounts and `pedidosAno` concluded orders spread
 * over the year before today, then the same handful of today's orders in every store (half open,
 * half concluded within the hour), all of one client of their own: the reads of today compare like
 * for like, and only the history differs.
 */
function encher(pasta: string, clientes: number, pedidosAno: number, agora: number): number {
  const db = new SQLite(join(pasta, ARQUIVO_BANCO));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const conta = db.prepare("INSERT INTO conta (id_loja, tipo, nome, telefone, senha_hash, criada_em) VALUES (?, 'cliente', ?, ?, 'x', ?)");
  const pedido = db.prepare(
    `INSERT INTO pedido (id_loja, ticket, id_cliente, id_endereco, local, tipace, forpag, subtotal, taxa_entrega, cupom, desconto, total, status, criado_em, aceito_em, saida_em, concluido_em)
     VALUES (?, ?, ?, 0, 'Balcão', '10000000000000000000', '', 49.8, 0, '', 0, 49.8, ?, ?, ?, ?, ?)`,
  );
  const linha = db.prepare("INSERT INTO pedido_linha (id_pedido, ordem, codigo_item, titulo, preco, quantidade, descricao, observacao, dia, hora) VALUES (?, ?, 201, ?, 24.9, 1, '', '', '', '')");
  const ticket = db.prepare('INSERT INTO loja_ticket (id_loja, ultimo) VALUES (?, ?) ON CONFLICT (id_loja) DO UPDATE SET ultimo = excluded.ultimo');
  const inserir = (n: number, cliente: number, criado: number, concluido: boolean) => {
    const id = Number(pedido.run(LOJA, n, cliente, concluido ? CONCLUIDO : 0, criado, concluido ? criado + 60_000 : null, concluido ? criado + 300_000 : null, concluido ? criado + 600_000 : null).lastInsertRowid);
    linha.run(id, 0, 'X-Burguer');
    linha.run(id, 1, 'Refrigerante');
  };
  let deHoje = 0;
  db.transaction(() => {
    const ids: number[] = [];
    for (let i = 0; i < clientes; i++) ids.push(Number(conta.run(LOJA, `Cliente ${i}`, `1170${String(i).padStart(7, '0')}`, agora - DIAS * DIA_MS).lastInsertRowid));
    const inicioHoje = agora - (agora % DIA_MS);
    const inicio = inicioHoje - DIAS * DIA_MS;
    for (let n = 0; n < pedidosAno; n++) inserir(n + 1, ids[n % ids.length], inicio + Math.floor((n / pedidosAno) * DIAS * DIA_MS), true);
    deHoje = Number(conta.run(LOJA, 'Cliente de hoje', '11699999999', agora).lastInsertRowid);
    for (let n = 0; n < HOJE; n++) inserir(pedidosAno + n + 1, deHoje, agora - (HOJE - n) * 600_000, n % 2 === 0);
    ticket.run(LOJA, pedidosAno + HOJE);
  })();
  db.exec('ANALYZE');
  db.close();
  return deHoje;
}

async function abrir(clientes: number, pedidos: number, agora: number): Promise<Loja> {
  const pasta = mkdtempSync(join(tmpdir(), 'bench-tamanho-'));
  // the schema and the demo store first, then the rows, then the service on them
  const primeiro = await construirServidor({ pastaDados: pasta, databaseUrl: '' });
  await primeiro.app.close();
  const deHoje = encher(pasta, clientes, pedidos, agora);
  const { app, ctx } = await construirServidor({ pastaDados: pasta, databaseUrl: '' });
  await app.ready();
  const r = await app.inject({
    method: 'POST',
    url: '/api/mobnovo/cadastro.php',
    headers: FORM,
    payload: new URLSearchParams({ idlojaapp: String(LOJA), uuid: 'bench', nome: 'Cliente Bench', email: '11999990000', senha: 'senha-bench' }).toString(),
  });
  return { app, ctx, pasta, deHoje, cliente: { id: r.body, cookie: String(r.headers['set-cookie'] ?? '').split(';')[0] } };
}

async function mediana(f: () => Promise<unknown>): Promise<number> {
  const t: number[] = [];
  for (let i = 0; i < VEZES; i++) {
    const a = performance.now();
    await f();
    t.push(performance.now() - a);
  }
  t.sort((x, y) => x - y);
  return t[Math.floor(t.length / 2)];
}

function diaDe(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export async function bancadaTamanho(): Promise<void> {
  const agora = Date.now();
  const hoje = diaDe(agora);
  // a day of last year, with no orders in the small store and 821 in the big one
  const diaCheio = diaDe(agora - 180 * DIA_MS);
  console.log(`\n== A year of a busy store (${DIAS * POR_DIA} orders before today, ${CLIENTES_GRANDE} clients) against none, both with the same ${HOJE} orders today; SQLite, median of ${VEZES} ==`);
  const pequena = await abrir(CLIENTES_PEQUENA, 0, agora);
  const grande = await abrir(CLIENTES_GRANDE, DIAS * POR_DIA, agora);
  let chave = 0;
  const medidas: [string, (l: Loja) => Promise<unknown>][] = [
    ['board (open and recently concluded)', (l) => pedidosDoQuadro(l.ctx.banco.db, LOJA)],
    [`a client's order list (${HOJE} orders)`, (l) => pedidosDoCliente(l.ctx.banco.db, LOJA, l.deHoje)],
    ["the day's close, today", (l) => fechamentoDoDia(l.ctx.banco.db, LOJA, hoje)],
    ["the day's CSV rows, today", (l) => pedidosDoDia(l.ctx.banco.db, LOJA, hoje)],
    ["the day's close, a day of last year", (l) => fechamentoDoDia(l.ctx.banco.db, LOJA, diaCheio)],
    ['the history page', (l) => historicoDaLoja(l.ctx.banco.db, LOJA, 1)],
    [
      'a new order (HTTP in-process)',
      (l) =>
        l.app.inject({
          method: 'POST',
          url: '/api/salvapedidonovoplusx.php',
          headers: { ...FORM, cookie: l.cliente.cookie },
          payload: new URLSearchParams({ tipace: '10000000000000000000', forpag: '', idusu: l.cliente.id, idloja: String(LOJA), taxentrega: '0', idendereco: '0', qualitem: ITENS, cupom: '///0///0', chave: `bench-${chave++}` }).toString(),
        }),
    ],
  ];
  for (const [nome, f] of medidas) {
    // interleaved: one warm-up each, then small and big in turn
    await f(pequena);
    await f(grande);
    const p = await mediana(() => f(pequena));
    const g = await mediana(() => f(grande));
    console.log(`  ${nome.padEnd(40)} small ${p.toFixed(2).padStart(8)} ms   big ${g.toFixed(2).padStart(8)} ms   ${(g / p).toFixed(2)}×`);
  }
  for (const l of [pequena, grande]) {
    await l.app.close();
    rmSync(l.pasta, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await bancadaTamanho();
