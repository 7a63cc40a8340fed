/**
 * The device database contract, the same cases for the shell's implementation (over a fake of the
 * native SQLite plugin: a real SQLite of its own, standing for the phone's file, that records the
 * calls), the browser's (sql.js kept in a memory home) and the testing platform's. Then what only the
 * shell has: the native file is the durable copy, and a failing native commit leaves nothing applied.
 */
import { describe, expect, it } from 'vitest';
import initSqlJs, { type Database } from 'sql.js';
import type { Bancos } from '../database';
import { BancosWeb, type Armazem } from '../web/database';
import { armazemMemoria } from '../web/storage';
import { criarPlataformaTeste, respostasFixas } from '../testing/index';
import { BancosCapacitor, nomeArquivo } from './database';
import type { ComandoNativo, ConexaoSqlite, PluginSqlite } from './plugins';

/**
 * Handed over uncalled as the loader `BancosCapacitor` and `BancosWeb` expect, and awaited
 * directly where the fake needs an engine. It passes no options, while the shell itself gives a
 * `locateFile`.
 */
const carregar = () => initSqlJs();

/** The native plugin's stand-in: one real SQLite per file name, every call recorded. */
class SqliteNativoFalso implements PluginSqlite {
  /**
   * Keyed by native file name and never cleared, so rows here outlive `reiniciar`; this is what
   * makes a reopened database find its data.
   */
  readonly arquivos = new Map<string, Database>();
  /**
   * Order matters to the assertions. `query` is not recorded, so the reads done while opening or
   * reloading do not appear here.
   */
  readonly chamadas: string[] = [];
  /**
   * A set is added before it runs, so one that fails and rolls back still counts as having reached
   * the native side.
   */
  readonly conjuntos: ComandoNativo[][] = [];
  /**
   * Decides which way an opening goes: a name in here is retrieved, any other is created and then
   * opened.
   */
  abertas = new Set<string>();
  /**
   * Good for one `executeSet` only: the call that fails resets it, so the following write succeeds
   * without the test touching it again.
   */
  falharProximoConjunto = false;

  constructor(private readonly SQL: Awaited<ReturnType<typeof initSqlJs>>) {}

  async isConnection(database: string) {
    this.chamadas.push(`isConnection ${database}`);
    return { result: this.abertas.has(database) };
  }
  async retrieveConnection(database: string) {
    this.chamadas.push(`retrieveConnection ${database}`);
    return this.conexao(database);
  }
  async createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean) {
    this.chamadas.push(`createConnection ${database} ${encrypted} ${mode} ${version} ${readonly}`);
    this.abertas.add(database);
    return this.conexao(database);
  }
  /** a new run of the app: the files stay, the connections are gone */
  reiniciar(): void {
    this.abertas.clear();
  }

  private conexao(nome: string): ConexaoSqlite {
    // Looked up at each use and created on first use, so every connection object for the same name
    // works on the same SQLite.
    const arquivo = () => {
      let db = this.arquivos.get(nome);
      if (!db) this.arquivos.set(nome, (db = new this.SQL.Database()));
      return db;
    };
    return {
      open: async () => void this.chamadas.push(`open ${nome}`),
      // Rows go back with the types sql.js gives, numbers included; turning them into text is left
      // to the code under test.
      query: async (sql, valores = []) => {
        const st = arquivo().prepare(sql);
        st.bind(valores as never);
        const values: Record<string, unknown>[] = [];
        while (st.step()) values.push(st.getAsObject());
        st.free();
        return { values };
      },
      executeSet: async (set, transaction) => {
        this.chamadas.push(`executeSet ${set.length} ${transaction}`);
        this.conjuntos.push(set);
        const db = arquivo();
        // The fake opens a transaction whatever the `transaction` argument says. The flag only
        // shows in `chamadas`, which is why a test checks for the `true` there.
        db.run('BEGIN');
        try {
          for (const c of set) db.run(c.statement, c.values as never);
          // Thrown after every statement has run but before COMMIT, so the rollback has real
          // changes to undo and the file ends as it was.
          if (this.falharProximoConjunto) {
            this.falharProximoConjunto = false;
            throw new Error('disk I/O error');
          }
          db.run('COMMIT');
        } catch (e) {
          db.run('ROLLBACK');
          throw e;
        }
        // Counts statements, not affected rows; `BancoCapacitor` ignores this answer and looks
        // only at whether the call rejects.
        return { changes: { changes: set.length } };
      },
    };
  }
}

interface Implementacao {
  nome: string;
  /** a fresh device; `reabrir` gives the same device after the app restarts */
  dispositivo(): Promise<{ bancos: () => Bancos }>;
}

const IMPLEMENTACOES: Implementacao[] = [
  {
    nome: 'shell (native SQLite)',
    async dispositivo() {
      const nativo = new SqliteNativoFalso(await carregar());
      return {
        bancos: () => {
          // Each call to `bancos` plays a restart: connections are dropped and a new
          // `BancosCapacitor` starts with no memory copy, so only what reached `arquivos` can come
          // back.
          nativo.reiniciar();
          return new BancosCapacitor(nativo, carregar);
        },
      };
    },
  },
  {
    nome: 'web (sql.js in its home)',
    async dispositivo() {
      // Created outside `bancos`, so every `BancosWeb` made for this device reads and writes the
      // same home.
      const casa: Armazem = armazemMemoria();
      return { bancos: () => new BancosWeb(carregar, async () => casa) };
    },
  },
  {
    nome: 'testing',
    async dispositivo() {
      const t = criarPlataformaTeste(respostasFixas({}));
      // A new platform each time, given the first one's `t.bancos`, which is what links the runs
      // of one device.
      return { bancos: () => criarPlataformaTeste(respostasFixas({}), t.bancos).plataforma.bancos };
    },
  },
];

const CRIAR = 'CREATE TABLE IF NOT EXISTS compras (quem TEXT, oque TEXT, id TEXT, ticket TEXT, status TEXT)';

describe.each(IMPLEMENTACOES)('device database contract: $nome', (impl) => {
  it('keeps committed rows across a restart, texts unchanged, unwritten columns null, numbers as text', async () => {
    const d = await impl.dispositivo();
    const b = await d.bancos().abrir('TAVORI.12');
    const valores = ["it's", 'a@b@c', '12/345', 'Zé ção 🍕', ''];
    await b.transacao((tx) => {
      tx.executar(CRIAR);
      // The ids are the texts '0' to '4'; being single digits, they sort as text in the order they
      // were inserted.
      valores.forEach((v, i) => tx.executar('INSERT INTO compras (quem, oque, id) VALUES (?, ?, ?)', ['12/345', v, String(i)]));
    });
    const depois = await d.bancos().abrir('TAVORI.12');
    const linhas = await depois.transacao((tx) => tx.executar('SELECT oque, id, ticket FROM compras ORDER BY id'));
    expect(linhas.map((l) => l.oque)).toEqual(valores);
    expect(linhas[0]).toEqual({ oque: "it's", id: '0', ticket: null });
    // Five rows with ids 0 to 4 give a count of 5 and a sum of 10. SQLite computes numbers, but
    // the contract hands them over as '5' and '10'.
    const [conta] = await depois.transacao((tx) => tx.executar('SELECT count(*) AS n, sum(id) AS s FROM compras'));
    expect(conta).toEqual({ n: '5', s: '10' });
  });

  it('a failing statement rolls the whole transaction back and rejects', async () => {
    const d = await impl.dispositivo();
    const b = await d.bancos().abrir('TAVORI.12');
    await b.transacao((tx) => tx.executar(CRIAR));
    // The first INSERT is valid on its own, so finding the table empty afterwards proves it was
    // undone, not merely that the second one failed.
    const falha = b.transacao((tx) => {
      tx.executar("INSERT INTO compras (id) VALUES ('1')");
      tx.executar('INSERT INTO nao_existe VALUES (1)');
    });
    await expect(falha).rejects.toThrow();
    const depois = await d.bancos().abrir('TAVORI.12');
    expect(await depois.transacao((tx) => tx.executar('SELECT id FROM compras'))).toEqual([]);
  });

  it('values are bound, never read as SQL', async () => {
    const d = await impl.dispositivo();
    const b = await d.bancos().abrir('TAVORI.12');
    // Pasted between quotes in the SQL, this text would close the literal and drop the table;
    // bound, it must come back character for character.
    const hostil = "x'); DROP TABLE compras; --";
    await b.transacao((tx) => {
      tx.executar(CRIAR);
      tx.executar('INSERT INTO compras (oque) VALUES (?)', [hostil]);
    });
    expect(await b.transacao((tx) => tx.executar('SELECT oque FROM compras'))).toEqual([{ oque: hostil }]);
  });

  it('transactions run one after another in the order they were opened', async () => {
    const d = await impl.dispositivo();
    const b = await d.bancos().abrir('TAVORI.12');
    await b.transacao((tx) => tx.executar(CRIAR));
    // All three calls are made before any is awaited. Each body sees the rows of those before it,
    // so the results grow as 'a', 'ab', 'abc'; overlapping or reordered runs would give other
    // texts.
    const ordem = await Promise.all(
      ['a', 'b', 'c'].map((v, i) =>
        b.transacao((tx) => {
          tx.executar('INSERT INTO compras (oque, id) VALUES (?, ?)', [v, String(i)]);
          return tx.executar('SELECT group_concat(oque, \'\') AS s FROM (SELECT oque FROM compras ORDER BY id)')[0]!.s;
        }),
      ),
    );
    expect(ordem).toEqual(['a', 'ab', 'abc']);
  });

  it("each store's database keeps its own rows", async () => {
    const d = await impl.dispositivo();
    const bancos = d.bancos();
    // Both are opened at once, so the shell's case also has two openings sharing one engine load.
    const [doze, quatorze] = await Promise.all([bancos.abrir('TAVORI.12'), bancos.abrir('TAVORI.14')]);
    await doze.transacao((tx) => {
      tx.executar(CRIAR);
      tx.executar("INSERT INTO compras (quem) VALUES ('12/1')");
    });
    await quatorze.transacao((tx) => tx.executar(CRIAR));
    expect(await quatorze.transacao((tx) => tx.executar('SELECT quem FROM compras'))).toEqual([]);
  });
});

describe('the shell database on the native plugin', () => {
  async function montar() {
    const nativo = new SqliteNativoFalso(await carregar());
    // Each `abrir` builds a new `BancosCapacitor`, so the memory copy is read from the native file
    // again instead of coming from the cache of opened databases.
    return { nativo, abrir: () => new BancosCapacitor(nativo, carregar).abrir('TAVORI.12') };
  }

  it("opens the store's own file, and writes reach it as one native transaction of the bound statements", async () => {
    const { nativo, abrir } = await montar();
    const b = await abrir();
    expect(nativo.chamadas.slice(0, 3)).toEqual([`isConnection ${nomeArquivo('TAVORI.12')}`, 'createConnection loja_TAVORI_12 false no-encryption 1 false', 'open loja_TAVORI_12']);
    await b.transacao((tx) => {
      tx.executar(CRIAR);
      tx.executar('INSERT INTO compras (quem, oque) VALUES (?, ?)', ['12/7', 'pizza']);
      tx.executar('SELECT * FROM compras');
    });
    // Three statements ran but only two are kept: the SELECT matches `SO_LEITURA` and changes
    // nothing in the file.
    expect(nativo.conjuntos).toEqual([
      [
        { statement: CRIAR, values: [] },
        { statement: 'INSERT INTO compras (quem, oque) VALUES (?, ?)', values: ['12/7', 'pizza'] },
      ],
    ]);
    expect(nativo.chamadas.at(-1)).toBe('executeSet 2 true');
    // the phone's file holds the row itself
    const arquivo = nativo.arquivos.get('loja_TAVORI_12')!;
    expect(arquivo.exec('SELECT quem, oque FROM compras')[0]!.values).toEqual([['12/7', 'pizza']]);
  });

  it('a read-only transaction does not cross the bridge; a failed statement never reaches the file', async () => {
    const { nativo, abrir } = await montar();
    const b = await abrir();
    await b.transacao((tx) => tx.executar(CRIAR));
    // Already 1 here, from the CREATE. The SELECT leaves no kept statements, and the bad INSERT
    // throws inside the body, before `executeSet`, so it must stay 1.
    const antes = nativo.conjuntos.length;
    await b.transacao((tx) => tx.executar('SELECT * FROM compras'));
    await expect(b.transacao((tx) => tx.executar('INSERT INTO falta VALUES (1)'))).rejects.toThrow();
    expect(nativo.conjuntos.length).toBe(antes);
  });

  it('a native commit that fails rejects and leaves memory as the file is', async () => {
    const { nativo, abrir } = await montar();
    const b = await abrir();
    await b.transacao((tx) => {
      tx.executar(CRIAR);
      tx.executar("INSERT INTO compras (oque) VALUES ('guardado')");
    });
    // By the time the native set fails, memory has already committed 'perdido'. Only the reload
    // from the file removes it, which the SELECT below confirms.
    nativo.falharProximoConjunto = true;
    await expect(b.transacao((tx) => tx.executar("INSERT INTO compras (oque) VALUES ('perdido')"))).rejects.toThrow('disk I/O error');
    expect(await b.transacao((tx) => tx.executar('SELECT oque FROM compras'))).toEqual([{ oque: 'guardado' }]);
    // and the next write goes on from there
    await b.transacao((tx) => tx.executar("INSERT INTO compras (oque) VALUES ('depois')"));
    // Asks the file directly, not the memory copy; `rowid` gives insertion order.
    expect(nativo.arquivos.get('loja_TAVORI_12')!.exec('SELECT oque FROM compras ORDER BY rowid')[0]!.values).toEqual([['guardado'], ['depois']]);
  });

  it('indexes of the file come back with its tables', async () => {
    const { nativo, abrir } = await montar();
    const b = await abrir();
    await b.transacao((tx) => {
      tx.executar(CRIAR);
      tx.executar('CREATE UNIQUE INDEX IF NOT EXISTS compras_id ON compras (id)');
      tx.executar("INSERT INTO compras (id) VALUES ('1')");
    });
    nativo.reiniciar();
    // This copy is built from the file's schema and rows, so the duplicate id is refused only if
    // the unique index was recreated too.
    const depois = await abrir();
    await expect(depois.transacao((tx) => tx.executar("INSERT INTO compras (id) VALUES ('1')"))).rejects.toThrow(/UNIQUE/);
  });

  // Each character outside letters and digits becomes one "_". For '../x y', the prefix's
  // underscore plus three replaced characters give four before the x.
  it.each([
    ['TAVORI.12', 'loja_TAVORI_12'],
    ['TAVORI', 'loja_TAVORI'],
    ['../x y', 'loja____x_y'],
  ])('the database %j lives in the file %j', (nome, arquivo) => {
    expect(nomeArquivo(nome)).toBe(arquivo);
  });
});
