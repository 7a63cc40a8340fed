/**
 * Orders benchmark (part of `npm run bench`), asserting nothing:
 *   1. a bare better-sqlite3 loop of the order transaction (WAL, synchronous FULL, prepared
 *      statements: the items' lowest prices, the next ticket, the order, its two lines)
 *      for `DURACAO_S` seconds on its own database file;
 *   2. the service (child process, 127.0.0.1) taking "salvapedidonovoplusx.php" from `CLIENTES`
 *      signed-up clients, each sending its next order as soon as the last is answered, for
 *      `DURACAO_S` seconds;
 * then their ratio, and a check of the service's database that every accepted ticket was stored
 * exactly once with its lines, and nothing else.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { iniciarServico, portaLivre, RAIZ } from './child-service';
import SQLite from 'better-sqlite3';
import { abrirBanco, ARQUIVO_BANCO } from '../service/db/database';
import { lerArquivoLoja } from '../service/store/file';
import { importarLoja } from '../service/store/import';
import { criarConta } from '../service/accounts/accounts';

const CLIENTES = 20;
/**
 * Applies to each of the two measurements, so a full run takes at least twice this.
 */
const DURACAO_S = 10;
const LOJA = 12;
// the Grande with Calabresa costs the flavour's Grande price, 54,00: the service prices every line itself
const ITENS = 'Pizza da casa@54.00@Grande - Pizza da casa / Calabresa / @101@1@@@&X-Burguer@24.90@1 - X-Burguer /  Obs.:sem cebola@201@2@sem cebola@@&';
/**
 * Must match the number of entries in `ITENS`, each closed by '&'; the final check compares every
 * stored order with it.
 */
const LINHAS_POR_PEDIDO = 2;

/** The order transaction written straight against better-sqlite3. */
async function laçoPuro(): Promise<number> {
  const pasta = mkdtempSync(join(tmpdir(), 'pedidos-puro-'));
  try {
    // The service's own modules create the file, the store and the client. That connection is
    // closed before the plain driver opens the same file, so the loop runs on the real tables.
    const banco = await abrirBanco(pasta);
    await importarLoja(banco.db, lerArquivoLoja(join(RAIZ, 'stores', 'velurio.json')));
    const cliente = await criarConta(banco.db, { idLoja: LOJA, tipo: 'cliente', nome: 'Bench', telefone: '11955550000', senha: 'bench' });
    await banco.fechar();
    const db = new SQLite(join(pasta, ARQUIVO_BANCO));
    db.pragma('journal_mode = WAL');
    // With FULL, SQLite syncs the WAL at each commit, so the loop pays for durable orders and not
    // just for writes to memory.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // The left join keeps an item that has no options, with a null `base`; an item with several
    // options gives one row for each.
    const itens = db.prepare(
      'select item.codigo, item.preco, item_opcao.base from item left join item_opcao on item_opcao.id_item = item.id where item.id_loja = ? and item.codigo in (?, ?)',
    );
    // The first order of a store inserts 1 and later ones add 1 to it. The number comes back from
    // the same statement, so there is no gap between reading and raising it.
    const ticket = db.prepare('insert into loja_ticket (id_loja, ultimo) values (?, 1) on conflict (id_loja) do update set ultimo = ultimo + 1 returning ultimo');
    const pedido = db.prepare(
      'insert into pedido (id_loja, ticket, id_cliente, id_endereco, local, tipace, forpag, subtotal, taxa_entrega, cupom, desconto, total, criado_em) ' +
        "values (?, ?, ?, 0, '', '10000000000000000000', '', ?, 0, '', 0, ?, ?) returning id",
    );
    const linha = db.prepare(
      "insert into pedido_linha (id_pedido, ordem, codigo_item, titulo, preco, quantidade, descricao, observacao, dia, hora) values (?, ?, ?, ?, ?, ?, ?, ?, '', '')",
    );
    // The wrapper commits when the function returns and rolls back when it throws, so ticket,
    // order and lines are stored together or not at all.
    const transacao = db.transaction(() => {
      // Read for its cost and to prove that the items exist; the amounts written below are fixed.
      const precos = itens.all(LOJA, 101, 201) as { codigo: number; preco: number; base: number | null }[];
      if (precos.length === 0) throw new Error('no items');
      const t = (ticket.get(LOJA) as { ultimo: number }).ultimo;
      // 54.00 + 2 x 24.90 = 103.80, given as both subtotal and total because fee and discount are
      // 0.
      const { id } = pedido.get(LOJA, t, cliente.id, 103.8, 103.8, Date.now()) as { id: number };
      linha.run(id, 0, 101, 'Pizza da casa', 54, 1, 'Grande - Pizza da casa / Calabresa / ', '');
      linha.run(id, 1, 201, 'X-Burguer', 24.9, 2, '1 - X-Burguer /  Obs.:sem cebola', 'sem cebola');
    });
    const fim = Date.now() + DURACAO_S * 1000;
    let n = 0;
    // The loop is synchronous and holds the event loop for its whole run. The clock is checked
    // between transactions, so the last one may end slightly after the limit.
    while (Date.now() < fim) {
      transacao();
      n++;
    }
    db.close();
    const porSegundo = n / DURACAO_S;
    console.log(`orders, bare better-sqlite3 loop of the order transaction (synchronous FULL) for ${DURACAO_S} s: ${porSegundo.toFixed(0)} orders/s`);
    return porSegundo;
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };

/** Signs a client up; its session cookie and user id. */
async function cadastrar(base: string, i: number): Promise<{ cookie: string; id: string }> {
  const campos = {
    idlojaapp: String(LOJA), uuid: `bench-${i}-${process.pid}`, nome: `Cliente ${i}`, email: `1197777${String(i).padStart(4, '0')}`,
    senha: 'bench-senha', tel: '', cep: '', pais: '', uf: '', rua: '', numero: '', bairro: '', cidade: '',
  };
  const r = await fetch(base + 'mobnovo/cadastro.php', { method: 'POST', headers: FORM, body: new URLSearchParams(campos) });
  const id = await r.text();
  // Keeps the name=value pair and drops the attributes after the first ';', which is the form a
  // Cookie header takes.
  const cookie = (r.headers.get('set-cookie') ?? '').split(';')[0];
  // Status 200 is not enough: the body must be nothing but digits, the new user id, and a cookie
  // must have come with it.
  if (r.status !== 200 || !/^\d+$/.test(id) || !cookie) throw new Error(`sign-up failed: ${r.status} ${id}`);
  return { cookie, id };
}

async function servico(): Promise<{ porSegundo: number }> {
  const porta = await portaLivre();
  const pastaDados = mkdtempSync(join(tmpdir(), 'pedidos-bench-'));
  const filho = await iniciarServico(porta, pastaDados);
  try {
    const base = `http://127.0.0.1:${porta}/api/`;
    const clientes = [];
    // One after another and before the clock starts, so sign-ups do not count in the rate.
    for (let i = 0; i < CLIENTES; i++) clientes.push(await cadastrar(base, i));
    const aceitos: number[] = [];
    let recusados = 0;
    let falhas = 0;
    const fim = Date.now() + DURACAO_S * 1000;
    // Each client has one request in flight at a time, so the service sees at most 20 at once. The
    // counters are shared without locking because the callbacks run on one thread.
    await Promise.all(
      clientes.map(async (c) => {
        const corpo = new URLSearchParams({
          tipace: '10000000000000000000', forpag: '', idusu: c.id, idloja: String(LOJA), taxentrega: '0',
          idendereco: '0', qualitem: ITENS, cupom: '//////0',
        }).toString();
        // Checked before sending: an order sent just before the end is still awaited and counted,
        // so `aceitos` holds every accepted ticket for the later check.
        while (Date.now() < fim) {
          try {
            const r = await fetch(base + 'salvapedidonovoplusx.php', { method: 'POST', headers: { ...FORM, cookie: c.cookie }, body: corpo });
            const t = await r.text();
            // An accepted order answers with its ticket before the first '@', so "57@..." records
            // 57. Any other answer counts as refused, even with status 200.
            if (r.status === 200 && /^\d+@/.test(t)) aceitos.push(Number(t.split('@')[0]));
            else recusados++;
          } catch {
            falhas++;
          }
        }
      }),
    );
    const porSegundo = aceitos.length / DURACAO_S;
    console.log(
      `orders, service salvapedidonovoplusx.php, ${CLIENTES} clients for ${DURACAO_S} s: ${porSegundo.toFixed(0)} orders/s accepted ` +
        `(${aceitos.length} accepted, ${recusados} refused, ${falhas} failed)`,
    );
    filho.kill('SIGTERM');
    // The database is read only after the process has gone, so no write can still be under way
    // during the check.
    await new Promise((ok) => filho.once('exit', ok));
    conferir(join(pastaDados, ARQUIVO_BANCO), aceitos);
    return { porSegundo };
  } finally {
    if (filho.exitCode === null) {
      filho.kill('SIGTERM');
      await new Promise((ok) => filho.once('exit', ok));
    }
    rmSync(pastaDados, { recursive: true, force: true });
  }
}

/** Every accepted ticket stored exactly once, with its lines, and no order that was not answered. */
function conferir(arquivo: string, aceitos: number[]): void {
  const db = new SQLite(arquivo, { readonly: true });
  try {
    // The left join makes an order without lines show up with n = 0 instead of vanishing, since
    // count(l.id) skips nulls.
    const linhas = db.prepare('select p.ticket, count(l.id) as n from pedido p left join pedido_linha l on l.id_pedido = p.id where p.id_loja = ? group by p.id').all(LOJA) as {
      ticket: number;
      n: number;
    }[];
    const guardados = new Map<number, number>();
    for (const l of linhas) guardados.set(l.ticket, (guardados.get(l.ticket) ?? 0) + 1);
    const unicos = new Set(aceitos);
    const problemas: string[] = [];
    // A ticket given to two orders shrinks the set: 500 answers with 499 distinct tickets report
    // 1.
    if (unicos.size !== aceitos.length) problemas.push(`${aceitos.length - unicos.size} tickets answered twice`);
    // Catches orders stored but never answered as accepted, which the loop below cannot see
    // because it walks the answered tickets.
    if (linhas.length !== aceitos.length) problemas.push(`${linhas.length} orders stored for ${aceitos.length} accepted`);
    for (const t of unicos) if (guardados.get(t) !== 1) problemas.push(`ticket ${t} stored ${guardados.get(t) ?? 0} times`);
    const semLinhas = linhas.filter((l) => l.n !== LINHAS_POR_PEDIDO).length;
    if (semLinhas) problemas.push(`${semLinhas} orders without their ${LINHAS_POR_PEDIDO} lines`);
    console.log(
      problemas.length === 0
        ? `orders, check: all ${aceitos.length} accepted orders stored exactly once, each with its ${LINHAS_POR_PEDIDO} lines`
        : `orders, check FAILED: ${problemas.slice(0, 5).join('; ')}`,
    );
  } finally {
    db.close();
  }
}

export async function bancadaPedidos(): Promise<void> {
  // The two measurements run in turn, so they do not compete for processor and disk.
  const puro = await laçoPuro();
  const { porSegundo } = await servico();
  // For example, 400 orders/s from the service against 1000 from the bare loop prints 0.40. The
  // goal is printed, not enforced.
  console.log(`orders, service / bare loop: ${(porSegundo / puro).toFixed(2)} (goal at least 0.5)`);
}

if (import.meta.url === `file://${process.argv[1]}`) await bancadaPedidos();
