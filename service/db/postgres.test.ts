import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { abrirBanco, type Banco } from './database';
import { frescorPostgres, NOME_LEITOR_VERSAO } from './postgres';

/** resolves in a later turn of the event loop */
const outroTurno = () => new Promise<void>((ok) => setImmediate(ok));

/** A reader of the mark whose reads end when the test says. */
function leitorManual() {
  const leituras: { ok(v: number): void; falha(e: Error): void }[] = [];
  const ler = () => new Promise<number>((ok, falha) => leituras.push({ ok, falha }));
  return { ler, leituras };
}

describe('the mark of the data on PostgreSQL: at most one read in flight', () => {
  it('shares the read among the asks of its turn, and gives the asks of later turns the next read, started once it ends', async () => {
    const { ler, leituras } = leitorManual();
    const f = frescorPostgres(ler);
    const primeira = f.doTurno();
    expect(f.doTurno()).toBe(primeira);
    await outroTurno();
    const segunda = f.doTurno();
    await outroTurno();
    expect(f.doTurno()).toBe(segunda);
    expect(segunda).not.toBe(primeira);
    // nothing else is read while the first read is in flight
    expect(leituras).toHaveLength(1);
    leituras[0].ok(1);
    expect(await primeira).toBe(1);
    expect(leituras).toHaveLength(2);
    leituras[1].ok(2);
    expect(await segunda).toBe(2);
    // none in flight: the next ask reads at once
    await outroTurno();
    const terceira = f.doTurno();
    expect(leituras).toHaveLength(3);
    leituras[2].ok(3);
    expect(await terceira).toBe(3);
  });

  it('fails the asks of a failed read only: the asks waiting for the next get it, and an ask after the failure reads anew', async () => {
    const { ler, leituras } = leitorManual();
    const f = frescorPostgres(ler);
    const falhada = f.doTurno();
    await outroTurno();
    const seguinte = f.doTurno();
    leituras[0].falha(new Error('conexão perdida'));
    await expect(falhada).rejects.toThrow('conexão perdida');
    expect(leituras).toHaveLength(2);
    leituras[1].ok(7);
    expect(await seguinte).toBe(7);

    // in the very turn of a failure, the next ask does not get the failure again
    await outroTurno();
    const outra = f.doTurno();
    leituras[2].falha(new Error('de novo'));
    await expect(outra).rejects.toThrow('de novo');
    const depois = f.doTurno();
    expect(leituras).toHaveLength(4);
    leituras[3].ok(8);
    expect(await depois).toBe(8);
  });
});

describe.skipIf(!process.env.DATABASE_URL)('the mark of the data on PostgreSQL, against the server', () => {
  const pasta = mkdtempSync(join(tmpdir(), 'frescor-'));
  const bancos: Banco[] = [];
  afterAll(async () => {
    for (const b of bancos) await b.fechar();
    rmSync(pasta, { recursive: true, force: true });
  });
  /** this instance and another one on the same data */
  const duas = async (): Promise<[Banco, Banco]> => {
    const a = await abrirBanco(pasta);
    const b = await abrirBanco(pasta);
    bancos.push(a, b);
    return [a, b];
  };
  /** a change committed through `b` (a statement on a table the kept records read moves the mark), and the mark it left */
  const mudar = async (b: Banco): Promise<number> => {
    await sql`DELETE FROM esgotado WHERE id_loja = -1`.execute(b.db);
    return b.frescor.agora();
  };

  it('never answers an ask with a read that was at the server before a change the ask came after', async () => {
    const [a, b] = await duas();
    const lidas: number[] = [];
    let soltar = () => {};
    const retida = new Promise<void>((ok) => (soltar = ok));
    // the first read is taken by the server, then held before it answers
    const f = frescorPostgres(async () => {
      const v = (await sql<{ valor: number }>`SELECT valor FROM versao_dados WHERE id = 1`.execute(a.db)).rows[0].valor;
      lidas.push(v);
      if (lidas.length === 1) await retida;
      return v;
    });
    const antes = f.doTurno();
    while (lidas.length === 0) await outroTurno();
    const mudada = await mudar(b);
    expect(mudada).toBeGreaterThan(lidas[0]);
    // an ask that arrives after the change was answered, while the read from before is in flight
    const pedido = f.doTurno();
    soltar();
    expect(await antes).toBe(lidas[0]);
    expect(await pedido).toBe(mudada);
  });

  it('reads on a new connection once the server dropped its own', async () => {
    const [a, b] = await duas();
    await a.frescor.doTurno();
    const r = await sql<{ n: number }>`SELECT count(pg_terminate_backend(pid)) AS n FROM pg_stat_activity
      WHERE application_name = ${NOME_LEITOR_VERSAO} || ' ' || current_schema()`.execute(a.db);
    expect(Number(r.rows[0].n)).toBeGreaterThan(0);
    // the client hears of the loss at once; a read asked before that would fail, and only it
    await new Promise((ok) => setTimeout(ok, 100));
    const mudada = await mudar(b);
    expect(await a.frescor.doTurno()).toBe(mudada);
  });

  it("shows each change of another instance in this one's next ask, while its reads follow one another", async () => {
    const [a, b] = await duas();
    // asks without pause, each as the last is answered, so that a read is nearly always in flight
    let parar = false;
    const carga = (async () => {
      while (!parar) await a.frescor.doTurno();
    })();
    try {
      for (let i = 0; i < 20; i++) {
        const mudada = await mudar(b);
        expect(await a.frescor.doTurno()).toBe(mudada);
        expect(await a.frescor.agora()).toBe(mudada);
      }
    } finally {
      parar = true;
      await carga;
    }
  });
});
