/*
 * Runs one query made by `pronta` on databases opened over temporary folders and checks that every
 * run uses the values just given. All cases share that one function, so its compiled form is
 * reused between them, and a value left from an earlier run would show as wrong keys. The rows of
 * the first database must stay as seeded, which is why the case that adds one also deletes it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBanco, type Banco } from './database';
import { pronta } from './prepared';

const pastas: string[] = [];
const bancos: Banco[] = [];

/**
 * The folder and the handle are noted as soon as they exist, so the cleanup finds them even if the
 * insert fails.
 */
async function banco(linhas: [string, number, number][]): Promise<Banco> {
  const pasta = mkdtempSync(join(tmpdir(), 'pronta-'));
  pastas.push(pasta);
  const b = await abrirBanco(pasta);
  bancos.push(b);
  await b.db.insertInto('contagem').values(linhas.map(([chave, quantidade, expira_em]) => ({ chave, quantidade, expira_em }))).execute();
  return b;
}

let a: Banco;
let b: Banco;
beforeAll(async () => {
  a = await banco([['a1', 1, 10], ['a2', 5, 20], ['a3', 9, 30], ['a4', 9, 5]]);
  b = await banco([['b1', 7, 40]]);
});
// Databases close before their folders go, since some systems refuse to delete an open file.
afterAll(async () => {
  for (const x of bancos) await x.fechar();
  for (const p of pastas) rmSync(p, { recursive: true, force: true });
});

// values named out of their order in the SQL, and a constant limit compiled in
const contagens = pronta((db, v: { depois: number; min: number; fora: string; antes: number }) =>
  db
    .selectFrom('contagem')
    .select(['chave', 'quantidade'])
    .where('expira_em', '>', v.depois)
    .where('quantidade', '>=', v.min)
    .where('chave', '!=', v.fora)
    .where('expira_em', '<', v.antes)
    .orderBy('chave')
    .limit(2),
);

describe('a query prepared once', () => {
  // With `depois` 15 and `min` 6, a1 and a4 fail on expiry (10 and 5) and a2 on quantity (5),
  // which leaves a3. Were the two values swapped, nothing would match.
  const casos: [string, { depois: number; min: number; fora: string; antes: number }, string[]][] = [
    ['every value in its place', { depois: 0, min: 1, fora: 'a1', antes: 100 }, ['a2', 'a3']],
    ['a lower bound that leaves one', { depois: 15, min: 6, fora: '', antes: 100 }, ['a3']],
    ['the limit compiled in', { depois: 0, min: 0, fora: '', antes: 100 }, ['a1', 'a2']],
    ['a window of time', { depois: 6, min: 0, fora: '', antes: 25 }, ['a1', 'a2']],
    ['nothing', { depois: 0, min: 10, fora: '', antes: 100 }, []],
  ];
  it.each(casos)('runs with new values: %s', async (_caso, valores, chaves) => {
    expect((await contagens(a.db, valores)).map((r) => r.chave)).toEqual(chaves);
  });

  it('runs on each database opened in the process, and inside a transaction on its connection', async () => {
    expect(await contagens(b.db, { depois: 0, min: 0, fora: '', antes: 100 })).toEqual([{ chave: 'b1', quantidade: 7 }]);
    await a.db.transaction().execute(async (tx) => {
      // Not yet committed, so the query sees a0 only on the transaction's own connection; sorted
      // first, it pushes a3 past the limit of two.
      await tx.insertInto('contagem').values({ chave: 'a0', quantidade: 3, expira_em: 50 }).execute();
      expect((await contagens(tx, { depois: 0, min: 2, fora: '', antes: 100 })).map((r) => r.chave)).toEqual(['a0', 'a2']);
    });
    // The transaction committed, so a0 is removed by hand, and a3 comes back into the first two.
    await a.db.deleteFrom('contagem').where('chave', '=', 'a0').execute();
    expect((await contagens(a.db, { depois: 0, min: 2, fora: '', antes: 100 })).map((r) => r.chave)).toEqual(['a2', 'a3']);
  });
});
