import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBanco, type Banco } from './database';
import { ESPERA_RECONEXAO_MS } from './postgres-notices';
import { RELER } from './notices';

const pastas: string[] = [];
const bancos: Banco[] = [];

async function abrir(): Promise<Banco> {
  const p = mkdtempSync(join(tmpdir(), 'avisos-'));
  pastas.push(p);
  const b = await abrirBanco(p);
  bancos.push(b);
  return b;
}
afterAll(async () => {
  for (const b of bancos) await b.fechar();
  for (const p of pastas) rmSync(p, { recursive: true, force: true });
});

/** Publishes on `canal` of `de` until `ouvinte` hears it (a listener listens once its connection does), then forgets it. */
async function quandoOuvir(de: Banco, canal: string, ouvinte: { ouvidos: string[] }): Promise<void> {
  const fim = Date.now() + 5000;
  while (ouvinte.ouvidos.length === 0 && Date.now() < fim) {
    await de.avisos.publicar(canal, 'pronto');
    await new Promise((ok) => setTimeout(ok, 20));
  }
  expect(ouvinte.ouvidos[0]).toBe('pronto');
  ouvinte.ouvidos.length = 0;
}

/** The notices heard on `canal` of `b` until `n` arrived (or the wait ran out). */
function ouvir(b: Banco, canal: string): { ouvidos: string[]; ate(n: number): Promise<void>; parar(): void } {
  const ouvidos: string[] = [];
  const parar = b.avisos.ouvir(canal, (t) => ouvidos.push(t));
  return {
    ouvidos,
    parar,
    async ate(n) {
      const fim = Date.now() + 2000;
      while (ouvidos.length < n && Date.now() < fim) await new Promise((ok) => setTimeout(ok, 10));
    },
  };
}

describe('notices between instances', () => {
  let a: Banco;
  beforeAll(async () => {
    a = await abrir();
  });

  it('reach every listener of the channel, in the order published, and no other channel', async () => {
    const um = ouvir(a, 'teste');
    const dois = ouvir(a, 'teste');
    const outro = ouvir(a, 'outro');
    await quandoOuvir(a, 'teste', um);
    dois.ouvidos.length = 0;
    for (const t of ['1', '2', '3']) await a.avisos.publicar('teste', t);
    await um.ate(3);
    await dois.ate(3);
    expect(um.ouvidos).toEqual(['1', '2', '3']);
    expect(dois.ouvidos).toEqual(['1', '2', '3']);
    expect(outro.ouvidos).toEqual([]);
    um.parar();
    await a.avisos.publicar('teste', '4');
    await dois.ate(4);
    expect(um.ouvidos).toEqual(['1', '2', '3']);
    dois.parar();
    outro.parar();
  });

  it.skipIf(!process.env.DATABASE_URL)('on PostgreSQL: reach another instance on the schema, not one on another schema, and survive a lost connection, after which every listener reads again', async () => {
    const b = await abrirBanco(pastas[0]);
    bancos.push(b);
    const c = await abrir();
    const deB = ouvir(b, 'cruzado');
    const deC = ouvir(c, 'cruzado');
    await quandoOuvir(a, 'cruzado', deB);
    await quandoOuvir(c, 'cruzado', deC);
    await a.avisos.publicar('cruzado', 'antes');
    await deB.ate(1);
    expect(deB.ouvidos).toEqual(['antes']);
    // the server drops the listening connections of this schema: each opens again and listens again
    const r = await sql<{ n: number }>`SELECT count(pg_terminate_backend(pid)) AS n FROM pg_stat_activity
      WHERE query LIKE 'LISTEN ' || current_schema() || '%' AND pid <> pg_backend_pid()`.execute(a.db);
    expect(Number(r.rows[0].n)).toBeGreaterThan(0);
    await new Promise((ok) => setTimeout(ok, ESPERA_RECONEXAO_MS * 3));
    // what was published while the connection was away was never heard: the listeners are told so
    await deB.ate(2);
    expect(deB.ouvidos).toEqual(['antes', RELER]);
    await a.avisos.publicar('cruzado', 'depois');
    await deB.ate(3);
    expect(deB.ouvidos).toEqual(['antes', RELER, 'depois']);
    expect(deC.ouvidos.filter((t) => t !== RELER)).toEqual([]);
    deB.parar();
    deC.parar();
  });

  it.skipIf(!process.env.DATABASE_URL)('on PostgreSQL: a notice published within a transaction leaves with its commit, and not at all on a rollback', async () => {
    const b = await abrirBanco(pastas[0]);
    bancos.push(b);
    const deB = ouvir(b, 'transacao');
    await quandoOuvir(a, 'transacao', deB);
    await a.db
      .transaction()
      .execute(async (tx) => {
        await a.avisos.publicarNa(tx, 'transacao', 'desfeito');
        throw new Error('rollback');
      })
      .catch(() => {});
    await a.db.transaction().execute(async (tx) => {
      await a.avisos.publicarNa(tx, 'transacao', 'feito');
      await new Promise((ok) => setTimeout(ok, 100));
      expect(deB.ouvidos).toEqual([]);
    });
    await deB.ate(1);
    expect(deB.ouvidos).toEqual(['feito']);
    deB.parar();
  });
});
