/*
 * Exercises backup and restore against a real service with its SQLite file in a temporary folder.
 * The first test keeps clients ordering while the copy is made, restores it into another folder
 * and looks for the orders acknowledged beforehand. The others feed restaurar bad files or a
 * running service and expect a refusal. They share the one service, whose database is the source
 * of each real backup, while restores go to fresh folders and never touch it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { construirServidor } from '../server';
import { abrirBanco } from '../db/database';
import { ARQUIVO_BANCO } from '../db/sqlite';
import { ARQUIVO_PID } from '../ops/stop';
import { conferirCopia, fazerBackup, restaurar } from './backup';

const LOJA = 12;
const ITENS = 'X-Burguer@24.90@1 - X-Burguer / @201@2@@@&';
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
/**
 * Each client runs its own loop of orders, so up to four requests are in flight at once.
 */
const CLIENTES = 4;
/** orders go on this long after the backup has begun */
const CARGA_DEPOIS_MS = 300;

let pasta: string;
let app: FastifyInstance;
const pastas: string[] = [];
/**
 * Each folder is recorded as it is made, so afterAll can remove it even when a test fails halfway.
 */
const nova = () => {
  const p = mkdtempSync(join(tmpdir(), 'restaurado-'));
  pastas.push(p);
  return p;
};

beforeAll(async () => {
  pasta = mkdtempSync(join(tmpdir(), 'backup-'));
  pastas.push(pasta);
  ({ app } = await construirServidor({ pastaDados: pasta, databaseUrl: '' }));
  await app.ready();
});
afterAll(async () => {
  // The service closes first, so its database is no longer open when the folder is deleted.
  await app.close();
  for (const p of pastas) rmSync(p, { recursive: true, force: true });
});

async function postar(caminho: string, campos: Record<string, string>, cookie = '') {
  const r = await app.inject({ method: 'POST', url: `/api/${caminho}`, headers: { ...FORM, ...(cookie ? { cookie } : {}) }, payload: new URLSearchParams(campos).toString() });
  // Only the name=value part of the cookie is kept, since attributes such as Path do not belong in
  // a request's Cookie header.
  return { status: r.statusCode, texto: r.body, cookie: String(r.headers['set-cookie'] ?? '').split(';')[0] };
}

describe('backup and restore of the SQLite database', () => {
  it('copies under load: a restore into a new folder holds every order acknowledged before the backup began', async () => {
    const clientes = [];
    for (let i = 0; i < CLIENTES; i++) {
      const r = await postar('mobnovo/cadastro.php', { idlojaapp: String(LOJA), uuid: `backup-${i}`, nome: `Cliente ${i}`, email: `1198888${String(i).padStart(4, '0')}`, senha: 'senha-backup' });
      expect(r.status).toBe(200);
      clientes.push({ id: r.texto, cookie: r.cookie });
    }
    const confirmados = new Set<string>();
    let parar = false;
    const carga = Promise.all(
      clientes.map(async (cl, i) => {
        // A client sends its next order only after the last was answered, and a key is recorded
        // only after status 200, so confirmados never holds an unacknowledged order.
        for (let n = 0; !parar; n++) {
          const chave = `backup-${i}-${n}`;
          const r = await postar('salvapedidonovoplusx.php', { tipace: '10000000000000000000', forpag: '', idusu: cl.id, idloja: String(LOJA), taxentrega: '0', idendereco: '0', qualitem: ITENS, cupom: '///0///0', chave }, cl.cookie);
          expect(r.status).toBe(200);
          confirmados.add(chave);
        }
      }),
    );
    // Waits until there are at least 50 orders, so the final comparison cannot pass on an empty
    // set.
    while (confirmados.size < 50) await new Promise((ok) => setTimeout(ok, 5));
    // Nothing is awaited between this snapshot and the call to fazerBackup, so no order can be
    // acknowledged in between and go unchecked.
    const antes = new Set(confirmados);
    const arquivo = join(nova(), 'copia.sqlite');
    const feito = fazerBackup(pasta, arquivo);
    // The load has to end: SQLite restarts a backup when another connection writes, so endless
    // orders could keep it from finishing.
    setTimeout(() => (parar = true), CARGA_DEPOIS_MS);
    await feito;
    await carga;
    // Shows that orders were still being accepted after the backup began; otherwise the copy would
    // not have been tested under load.
    expect(confirmados.size).toBeGreaterThan(antes.size);

    // This subfolder does not exist yet, so the restore also has to create the data folder.
    const destino = join(nova(), 'pasta-nova');
    expect(restaurar(destino, arquivo)).toContain(ARQUIVO_BANCO);
    const banco = await abrirBanco(destino, '');
    const guardadas = new Set((await banco.db.selectFrom('pedido').select('chave').where('chave', 'like', 'backup-%').execute()).map((p) => p.chave));
    await banco.fechar();
    // The comparison goes one way: orders accepted during the backup may or may not be in the
    // copy. Listing the missing keys makes a failure readable.
    expect([...antes].filter((c) => !guardadas.has(c))).toEqual([]);
  });

  // The three files fail at successive checks in conferirCopia: the header, the migration record,
  // then integrity.
  it.each([
    ['a file that is not a database', () => {
      const f = join(nova(), 'texto.sqlite');
      writeFileSync(f, 'não sou um banco'.repeat(100));
      return f;
    }, /não é um banco SQLite/],
    ['an SQLite database of something else', () => {
      const f = join(nova(), 'outro.sqlite');
      const db = new SQLite(f);
      // Creating a table makes SQLite write its header; an untouched new file would be empty and
      // fail the earlier header check instead.
      db.exec('CREATE TABLE coisa (id INTEGER PRIMARY KEY)');
      db.close();
      return f;
    }, /não é um banco desta loja/],
    ['a copy of ours damaged on disk', async () => {
      const f = join(nova(), 'estragado.sqlite');
      await fazerBackup(pasta, f);
      // Damage starts at byte 16384 and hits one byte in 97, about 42 in every 4096. The file
      // header stays whole, so the copy gets past the first check.
      const bytes = readFileSync(f);
      // every page past the first few overwritten: the tables' pages no longer read
      for (let i = 4 * 4096; i < bytes.length; i += 97) bytes[i] = 0xa5;
      writeFileSync(f, bytes);
      return f;
    }, /integridade/],
  ])('refuses %s and leaves the database as it was', async (_caso, fazer, motivo) => {
    const destino = nova();
    // Plain text is enough here, because restaurar replaces the old database without opening it;
    // finding the same text later proves the refusal came before the rename.
    writeFileSync(join(destino, ARQUIVO_BANCO), 'o banco de antes');
    const f = await fazer();
    expect(() => conferirCopia(f)).toThrow(motivo);
    expect(() => restaurar(destino, f)).toThrow(motivo);
    expect(readFileSync(join(destino, ARQUIVO_BANCO), 'utf8')).toBe('o banco de antes');
  });

  it('refuses to restore under a running service', async () => {
    const f = join(nova(), 'copia.sqlite');
    await fazerBackup(pasta, f);
    const destino = nova();
    // The test's own process id stands for a live service. The copy itself is valid, so the pid
    // file is the only reason to refuse.
    writeFileSync(join(destino, ARQUIVO_PID), `${process.pid}\n`);
    expect(() => restaurar(destino, f)).toThrow(/rodando/);
  });
});
