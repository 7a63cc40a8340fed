/**
 * PostgreSQL stopped and started again under two running instances: while it is away a write is
 * refused 503 `indisponivel` with `Retry-After`, at once (never a hang, never an empty 500, never
 * a success that was not stored); once it is back both instances serve again by themselves and
 * listen again (a notice written through one reaches a stream held by the other). Runs under
 * `npm run test:pg`, on a throwaway server of its own (it is stopped mid-test).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from '../server';
import { abrirBanco, type Banco } from '../db/database';
import { criarConta } from '../accounts/accounts';
import { ESPERA_CONEXAO_MS } from '../db/postgres';

const executar = promisify(execFile);
const SCRIPT = resolve(import.meta.dirname, '..', '..', 'scripts', 'pg-throwaway.sh');
const NO_POSTGRES = !process.env.DATABASE_URL;
const LOJA = 12;
const ITENS = 'X-Burguer@24.90@1 - X-Burguer / @201@2@@@&';
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
const EQUIPE = { telefone: '11955550002', senha: 'equipe-banco-fora' };
/** the database is back within this once started again; orders succeed again within it */
const VOLTA_MS = 15_000;

let pastaPg = '';
let url = '';
const pastas: string[] = [];
const instancias: { app: FastifyInstance; base: string }[] = [];
let banco: Banco;

async function postar(base: string, caminho: string, campos: Record<string, string>, cookie = '') {
  const r = await fetch(`${base}/api/${caminho}`, { method: 'POST', headers: { ...FORM, ...(cookie ? { cookie } : {}) }, body: new URLSearchParams(campos) });
  return { status: r.status, texto: await r.text(), cookie: (r.headers.get('set-cookie') ?? '').split(';')[0], retryAfter: r.headers.get('retry-after') };
}

beforeAll(async () => {
  if (NO_POSTGRES) return;
  const { stdout } = await executar('bash', [SCRIPT, 'start']);
  [pastaPg, url] = stdout.trim().split('\n');
  const dados = mkdtempSync(join(tmpdir(), 'banco-fora-'));
  pastas.push(dados);
  // both instances on the same data folder: the same schema of the same database
  for (let i = 0; i < 2; i++) {
    const { app } = await construirServidor({ pastaDados: dados, pastaEnvios: join(dados, `envios-${i}`), databaseUrl: url });
    instancias.push({ app, base: await app.listen({ port: 0, host: '127.0.0.1' }) });
  }
  banco = await abrirBanco(dados, url);
  await criarConta(banco.db, { idLoja: LOJA, tipo: 'equipe', nome: 'Caixa', nivel: 5, ...EQUIPE });
}, 120_000);
afterAll(async () => {
  for (const i of instancias) await i.app.close().catch(() => {});
  await banco?.fechar();
  if (pastaPg) await executar('bash', [SCRIPT, 'stop', pastaPg]);
  for (const p of pastas) rmSync(p, { recursive: true, force: true });
});

function fluxo(endereco: string): { eventos: string[]; fechar(): void } {
  const eventos: string[] = [];
  let r: IncomingMessage | undefined;
  get(endereco, (res) => {
    r = res;
    res.setEncoding('utf8');
    res.on('data', (d: string) => eventos.push(d));
  });
  return { eventos, fechar: () => r?.destroy() };
}

describe.skipIf(NO_POSTGRES)('the database away and back', () => {
  it('refuses with 503 indisponivel and Retry-After meanwhile, stores nothing refused, and serves and listens again by itself', async () => {
    const [a, b] = instancias;
    const codigo = (await postar(b.base, 'push/registrar', { remetente: 'p', codigo: '' })).texto;
    expect((await postar(b.base, 'mobnovo/loginplus.php', { uuid: codigo, verlho: 'v', email: EQUIPE.telefone, senha: EQUIPE.senha, idloja: String(LOJA) })).status).toBe(200);
    const equipe = fluxo(`${b.base}/api/push/eventos?codigo=${codigo}`);
    const cliente = await postar(a.base, 'mobnovo/cadastro.php', { idlojaapp: String(LOJA), uuid: 'banco-fora', nome: 'Cliente', email: '11977770001', senha: 'senha-banco-fora' });
    expect(cliente.status).toBe(200);
    let n = 0;
    const pedir = (base: string) =>
      postar(base, 'salvapedidonovoplusx.php', { tipace: '10000000000000000000', forpag: '', idusu: cliente.texto, idloja: String(LOJA), taxentrega: '0', idendereco: '0', qualitem: ITENS, cupom: '///0///0', chave: `banco-fora-${n++}` }, cliente.cookie);
    const respondidos = new Set<string>();
    const recusados = new Set<string>();
    const anotar = (chave: string, r: Awaited<ReturnType<typeof pedir>>) => (r.status === 200 ? respondidos : recusados).add(chave);

    let chave = `banco-fora-${n}`;
    anotar(chave, await pedir(a.base));
    expect(respondidos.has(chave)).toBe(true);

    await executar('bash', [SCRIPT, 'down', pastaPg]);
    for (const i of instancias) {
      const antes = Date.now();
      chave = `banco-fora-${n}`;
      const r = await pedir(i.base);
      anotar(chave, r);
      expect([r.status, r.texto.split('@')[0], r.retryAfter]).toEqual([503, 'indisponivel', '2']);
      expect(Date.now() - antes).toBeLessThan(ESPERA_CONEXAO_MS + 1_000);
      const pronto = await fetch(`${i.base}/pronto`);
      expect([pronto.status, await pronto.text()]).toEqual([503, 'banco']);
      expect((await fetch(`${i.base}/saude`)).status).toBe(200);
    }

    await executar('bash', [SCRIPT, 'up', pastaPg]);
    const volta = Date.now();
    for (const i of instancias) {
      for (;;) {
        chave = `banco-fora-${n}`;
        const r = await pedir(i.base);
        anotar(chave, r);
        if (r.status === 200) break;
        expect(r.status).toBe(503);
        expect(Date.now() - volta).toBeLessThan(VOLTA_MS);
        await new Promise((ok) => setTimeout(ok, 200));
      }
    }
    // ready again once it hears the other instances too (a notice published before that reaches a device at its next connection)
    for (const i of instancias) {
      while ((await fetch(`${i.base}/pronto`)).status !== 200) {
        expect(Date.now() - volta).toBeLessThan(VOLTA_MS);
        await new Promise((ok) => setTimeout(ok, 100));
      }
    }

    // b listens again: the staff stream it holds hears an order written through a
    chave = `banco-fora-${n}`;
    const ultimo = await pedir(a.base);
    anotar(chave, ultimo);
    const ticket = Number(ultimo.texto.split('@')[0]);
    expect(ticket).toBeGreaterThan(0);

    // only what was answered 200 is stored, each once
    const guardados = await banco.db.selectFrom('pedido').select(['chave', 'ticket']).where('id_loja', '=', LOJA).where('chave', 'like', 'banco-fora-%').execute();
    expect(new Set(guardados.map((g) => g.chave))).toEqual(respondidos);
    expect(guardados).toHaveLength(respondidos.size);

    const limite = Date.now() + VOLTA_MS;
    while (Date.now() < limite && !equipe.eventos.join('').includes(`nº ${ticket}`)) await new Promise((ok) => setTimeout(ok, 100));
    equipe.fechar();
    expect(equipe.eventos.join('')).toContain(`nº ${ticket}`);
  }, 90_000);
});
