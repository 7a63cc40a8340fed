/*
 * Runs the browser database on real sql.js with its files kept in memory, and the IndexedDB store
 * against a small fake. Most database tests create a table, run transactions and then read back
 * through the same database or a newly opened one. Opening again over the same store plays the
 * part of a page restart, so it shows what was really stored and not just what was in memory.
 * Controlled stores and hand-completed writes let the tests see the order of steps and what a
 * failed write leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js';
import { BancosWeb, coordenacaoLocal, type Armazem, type Coordenacao } from './database';
import type { Linha } from '../database';
import { armazemDoDispositivo, armazemIndexedDB, armazemMemoria, AVISO_SEM_IDB, coordenacaoNavegador, LOJA_IDB, NOME_IDB } from './storage';
import { memoriaLocal } from './localstore';

const CRIAR = 'CREATE TABLE IF NOT EXISTS compras (quem TEXT, oque TEXT, id TEXT, ticket TEXT, status TEXT)';

/**
 * Hands out the promise's own resolve and reject so a test can settle it from outside. The Promise
 * constructor runs its callback at once, so both are assigned before the return.
 */
function adiado<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** a store whose writes are counted and, when asked, held until released or failed */
function armazemControlado() {
  const base = armazemMemoria();
  const gravacoes: Uint8Array[] = [];
  let segurar: ReturnType<typeof adiado<void>> | undefined;
  let falhar = false;
  const a: Armazem = {
    ler: (n) => base.ler(n),
    async gravar(n, bytes) {
      // Recorded before the hold and the failure, so the list counts attempted writes, including
      // those that fail.
      gravacoes.push(bytes);
      // A released hold stays in place, but awaiting a settled promise lets later writes straight
      // through.
      if (segurar) await segurar.promise;
      if (falhar) throw new Error('disk full');
      await base.gravar(n, bytes);
    },
  };
  return {
    armazem: a,
    gravacoes,
    // Call it after any set-up transactions, since the very next write waits until the returned
    // promise is settled.
    segurarProxima() {
      segurar = adiado();
      return segurar;
    },
    // Also drops any hold, so a write asked to fail does so without waiting for a release.
    falharGravacoes(v: boolean) {
      falhar = v;
      segurar = undefined;
    },
  };
}

const carregar = () => initSqlJs();

/**
 * Each call builds a new `BancosWeb` with its own cache and its own version marks, so a second
 * call over the same store loads the file again like a fresh page. A second `abrir` on one
 * `BancosWeb` would return the database already open.
 */
async function abrir(armazem: Armazem) {
  return new BancosWeb(carregar, async () => armazem).abrir('TAVORI');
}

describe('device database on sql.js', () => {
  it('keeps committed rows across a restart, values unchanged, unwritten columns null', async () => {
    const casa = armazemMemoria();
    const b = await abrir(casa);
    // The quote would break a statement built by joining text, and the empty string must come back
    // as '' and not as null.
    const valores = ["it's", 'a@b@c', '12/345', 'Zé ção', ''];
    await b.transacao((tx) => {
      tx.executar(CRIAR);
      valores.forEach((v, i) => tx.executar('INSERT INTO compras (quem, oque, id) VALUES (?, ?, ?)', ['12/345', v, String(i)]));
    });

    const depois = await abrir(casa); // a new page on the same device
    const linhas = await depois.transacao((tx) => tx.executar('SELECT oque, id, ticket FROM compras ORDER BY id'));
    expect(linhas.map((l) => l.oque)).toEqual(valores);
    expect(linhas[0]).toEqual({ oque: "it's", id: '0', ticket: null });
  });

  // SQLite hands these results over as JavaScript numbers, and the database turns them into text:
  // ids '1' and '2' sum to 3, given as '3'.
  it.each([
    ['a count', 'SELECT count(*) AS n FROM compras', { n: '2' }],
    ['an integer sum', 'SELECT sum(id) AS s FROM compras', { s: '3' }],
    ['a real', 'SELECT 1.5 AS r', { r: '1.5' }],
  ])('gives %s as text', async (_, sql, esperado) => {
    const b = await abrir(armazemMemoria());
    const [linha] = await b.transacao((tx) => {
      tx.executar(CRIAR);
      tx.executar("INSERT INTO compras (id) VALUES ('1'), ('2')");
      return tx.executar(sql);
    });
    expect(linha).toEqual(esperado);
  });

  it('rolls back a failing transaction, rejects, and lets the next one run', async () => {
    const casa = armazemMemoria();
    const b = await abrir(casa);
    await b.transacao((tx) => tx.executar(CRIAR));
    // The first insert succeeds and the second names a missing table, so the rollback has a real
    // change to undo.
    const falha = b.transacao((tx) => {
      tx.executar("INSERT INTO compras (id) VALUES ('1')");
      tx.executar('INSERT INTO nao_existe VALUES (1)');
    });
    // Queued before the failure is known: the queue swallows the rejection for its own purposes,
    // so this still runs, while the caller of the failed transaction still sees it.
    const seguinte = b.transacao((tx) => tx.executar('SELECT count(*) AS n FROM compras'));
    await expect(falha).rejects.toThrow(/nao_existe/);
    expect(await seguinte).toEqual([{ n: '0' }]);
    // nor did anything of it reach the store
    const outra = await abrir(casa);
    expect(await outra.transacao((tx) => tx.executar('SELECT count(*) AS n FROM compras'))).toEqual([{ n: '0' }]);
  });

  it('rolls back when the body itself throws after a write', async () => {
    const b = await abrir(armazemMemoria());
    await b.transacao((tx) => tx.executar(CRIAR));
    await expect(
      b.transacao((tx) => {
        // The throw comes before COMMIT, so this row exists only inside the open transaction and
        // goes with the ROLLBACK.
        tx.executar("INSERT INTO compras (id) VALUES ('1')");
        throw new Error('line record malformed');
      }),
    ).rejects.toThrow('line record malformed');
    expect(await b.transacao((tx) => tx.executar('SELECT * FROM compras'))).toEqual([]);
  });

  it('resolves a write only once the store holds it, and starts the next transaction after', async () => {
    const c = armazemControlado();
    const b = await abrir(c.armazem);
    await b.transacao((tx) => tx.executar(CRIAR));
    // Placed after the table's own write has finished; held any earlier, that transaction would
    // never resolve.
    const porta = c.segurarProxima();
    const ordem: string[] = [];
    const primeira = b.transacao((tx) => {
      ordem.push('body 1');
      tx.executar("INSERT INTO compras (id) VALUES ('1')");
    });
    primeira.then(() => ordem.push('done 1'));
    const segunda = b.transacao((tx) => {
      ordem.push('body 2');
      return tx.executar('SELECT id FROM compras');
    });
    // Gives the queue time to go as far as it can: the first body has run and committed in memory,
    // but its write is held, so neither its promise nor the second body may proceed.
    await new Promise((r) => setTimeout(r, 20));
    expect(ordem).toEqual(['body 1']);
    porta.resolve();
    expect(await segunda).toEqual([{ id: '1' }]);
    expect(ordem).toEqual(['body 1', 'done 1', 'body 2']);
  });

  it('writes the file only for transactions that ran a statement other than SELECT', async () => {
    const c = armazemControlado();
    const b = await abrir(c.armazem);
    await b.transacao((tx) => tx.executar(CRIAR));
    expect(c.gravacoes).toHaveLength(1);
    // Leading spaces, lower case and, in the next statement, a leading comment must not hide that
    // the first word is SELECT.
    await b.transacao((tx) => tx.executar('  select * from compras'));
    await b.transacao((tx) => tx.executar('/* cart */ SELECT count(*) FROM compras'));
    expect(c.gravacoes).toHaveLength(1);
    // One writing statement is enough to mark the whole transaction, and it still costs a single
    // write. The UPDATE matches no row, yet counts, because the decision rests on the statement's
    // text and not on rows changed. Table creation, this and the DELETE make the 3 writes.
    await b.transacao((tx) => {
      tx.executar('SELECT * FROM compras');
      tx.executar("UPDATE compras SET status = '1'");
    });
    await b.transacao((tx) => tx.executar('DELETE FROM compras'));
    expect(c.gravacoes).toHaveLength(3);
  });

  it('undoes a committed change whose write to the store fails, and rejects', async () => {
    const c = armazemControlado();
    const b = await abrir(c.armazem);
    await b.transacao((tx) => {
      tx.executar(CRIAR);
      tx.executar("INSERT INTO compras (id) VALUES ('0')");
    });
    c.falharGravacoes(true);
    // COMMIT has already succeeded in memory when the store fails, so ROLLBACK cannot help; the
    // database is rebuilt from the last bytes stored, which hold only id '0'.
    await expect(b.transacao((tx) => tx.executar("INSERT INTO compras (id) VALUES ('1')"))).rejects.toThrow('disk full');
    c.falharGravacoes(false);
    expect(await b.transacao((tx) => tx.executar('SELECT id FROM compras'))).toEqual([{ id: '0' }]);
    // The rebuilt database must still accept and store writes. Reading through a new opening then
    // shows '0' and '2', with no trace of the rejected '1'.
    await b.transacao((tx) => tx.executar("INSERT INTO compras (id) VALUES ('2')"));
    const depois = await abrir(c.armazem);
    expect(await depois.transacao((tx) => tx.executar('SELECT id FROM compras ORDER BY id'))).toEqual([{ id: '0' }, { id: '2' }]);
  });

  it('refuses a statement run after its transaction ended', async () => {
    const b = await abrir(armazemMemoria());
    // The body returns the transaction object itself, which lets it outlive the transaction that
    // closed it.
    const tx = await b.transacao((t) => t);
    expect(() => tx.executar('SELECT 1')).toThrow(/outside its transaction/);
  });

  it.each<[string, () => Coordenacao]>([
    ['in one page', coordenacaoLocal],
    ['through localStorage marks', () => coordenacaoNavegador(memoriaLocal(), undefined)],
  ])('lets two open pages write the same file without losing lines (%s)', async (_, coordenacao) => {
    const casa = armazemMemoria();
    // Both pages must share one coordination object, since its version marks are how one learns
    // that the other has written.
    const coord = coordenacao();
    const pagina = () => new BancosWeb(carregar, async () => casa, coord).abrir('TAVORI');
    const a = await pagina();
    await a.transacao((tx) => tx.executar(CRIAR));
    const b = await pagina(); // open since before a's next write
    await a.transacao((tx) => tx.executar("INSERT INTO compras (id) VALUES ('0')"));
    // Page b still holds the file with an empty table. The changed mark makes it reload before
    // inserting; without that it would store a file containing only '1' and lose '0'.
    await b.transacao((tx) => tx.executar("INSERT INTO compras (id) VALUES ('1')"));
    const ids = (l: Linha[]) => l.map((x) => x.id);
    const todas = 'SELECT id FROM compras ORDER BY id';
    // Page a is now the one behind and must reload b's version, while the newly opened page below
    // reads the stored file itself.
    expect(ids(await a.transacao((tx) => tx.executar(todas)))).toEqual(['0', '1']);
    expect(ids(await (await pagina()).transacao((tx) => tx.executar(todas)))).toEqual(['0', '1']);
  });

  it('opens one database per name, sharing the queue', async () => {
    const bancos = new BancosWeb(carregar, async () => armazemMemoria());
    // The second call comes before the first opening has finished, so the promise itself has to be
    // cached. Two separate objects would each have a queue, and their transactions could overlap.
    const [a, b] = await Promise.all([bancos.abrir('TAVORI'), bancos.abrir('TAVORI')]);
    expect(a).toBe(b);
    expect(await bancos.abrir('OUTRO')).not.toBe(a);
  });
});

/**
 * A small stand-in for the IndexedDB calls the store makes; write transactions complete only when
 * the test says so, so the test can see when `gravar` resolves.
 */
function idbFalso() {
  const dados = new Map<string, unknown>();
  const pendentes: (() => void)[] = [];
  let criouLoja = false;
  const db = {
    objectStoreNames: { contains: () => criouLoja },
    createObjectStore: (nome: string) => {
      expect(nome).toBe(LOJA_IDB);
      criouLoja = true;
    },
    transaction(_loja: string, modo: string) {
      const tx: Record<string, unknown> = {};
      const loja = {
        get(chave: string) {
          const pedido: Record<string, unknown> = {};
          // Answers in a microtask, after `get` has returned, so the caller has had time to set
          // `onsuccess`.
          queueMicrotask(() => {
            pedido.result = dados.get(chave);
            (pedido.onsuccess as () => void)();
          });
          return pedido;
        },
        put(valor: unknown, chave: string) {
          expect(modo).toBe('readwrite');
          // The value is stored only on completion, so nothing can be read back from a transaction
          // that has not finished.
          pendentes.push(() => {
            dados.set(chave, valor);
            (tx.oncomplete as () => void)();
          });
        },
      };
      tx.objectStore = () => loja;
      return tx;
    },
  };
  const fabrica = {
    open(nome: string) {
      expect(nome).toBe(NOME_IDB);
      const pedido: Record<string, unknown> = { result: db };
      queueMicrotask(() => {
        // The upgrade step runs only while the store has not been created, and before success is
        // reported, as in IndexedDB.
        if (!criouLoja) (pedido.onupgradeneeded as () => void)();
        (pedido.onsuccess as () => void)();
      });
      return pedido;
    },
  };
  // `splice(0)` empties the list as it runs it, so each write completes only once.
  return { fabrica: fabrica as unknown as IDBFactory, dados, completarTudo: () => pendentes.splice(0).forEach((f) => f()) };
}

describe('IndexedDB home of the database file', () => {
  it('resolves a write only when its IndexedDB transaction completes, and reads it back', async () => {
    const idb = idbFalso();
    const casa = await armazemIndexedDB(idb.fabrica);
    let gravou = false;
    const p = casa.gravar('TAVORI', new Uint8Array([1, 2, 3])).then(() => (gravou = true));
    // Lets the write reach the fake's `put`; if it were not yet pending, `completarTudo` would
    // have nothing to complete and `p` would never settle.
    await new Promise((r) => setTimeout(r, 10));
    expect(gravou).toBe(false);
    idb.completarTudo();
    await p;
    expect(await casa.ler('TAVORI')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await casa.ler('NADA')).toBeUndefined();
  });

  it('falls back to memory, warning once, when IndexedDB is missing or refuses to open', async () => {
    const avisar = vi.fn();
    // Throws from `open` itself instead of reporting through the request's error event.
    const recusa = { open: () => { throw new Error('SecurityError'); } } as unknown as IDBFactory;
    for (const fabrica of [undefined, recusa]) {
      avisar.mockClear();
      const bancos = new BancosWeb(carregar, () => armazemDoDispositivo(fabrica, avisar));
      const b = await bancos.abrir('TAVORI');
      // A second name on the same `BancosWeb` reuses the store already obtained, which keeps the
      // warning to one.
      await bancos.abrir('OUTRO');
      await b.transacao((tx) => tx.executar(CRIAR));
      expect(await b.transacao((tx) => tx.executar('SELECT count(*) AS n FROM compras'))).toEqual([{ n: '0' }]);
      expect(avisar.mock.calls).toEqual([[AVISO_SEM_IDB]]);
    }
  });
});
