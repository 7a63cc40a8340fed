/**
 * The device database in the browser: a real SQLite (sql.js, WebAssembly) whose whole file is kept in
 * a persistent store (IndexedDB in the browser, see `storage.ts`), one entry per database name.
 *
 * Guarantees:
 * - transactions run one after another, in the order `transacao` was called, each to its end
 *   (BEGIN, the body, COMMIT, the durable write) before the next begins;
 * - a statement runs with its values bound, never built into the statement's text; each row is an
 *   object of texts (a number read back is given as its text) or null;
 * - a transaction that ran any statement other than SELECT resolves only once the database file
 *   has been written to the persistent store; a read-only one skips the write;
 * - a failing statement (or body) rolls the transaction back and rejects; a write to the store that
 *   fails restores the last durable copy and rejects, so a rejection always means nothing applied;
 * - several pages of the app open at once (two tabs) share one file without losing each other's
 *   writes: each transaction holds the database's lock across pages (`Coordenacao.exclusivo`, the
 *   Web Locks API in the browser) and first reloads the file when another page wrote a newer
 *   version of it since.
 */
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { Bancos, BancoDispositivo, Linha, Transacao, Valor } from '../database';

/** Where database files live between runs: the whole file under its database name. */
export interface Armazem {
  ler(nome: string): Promise<Uint8Array | undefined>;
  gravar(nome: string, bytes: Uint8Array): Promise<void>;
}

/** How the pages of one origin take turns on a database file. */
export interface Coordenacao {
  /** runs `fn` while no other page runs a transaction on the database */
  exclusivo<T>(nome: string, fn: () => Promise<T>): Promise<T>;
  /** the mark of the file's version as last written by any page ('' before any) */
  versao(nome: string): string;
  /** gives the file a new version mark after a write, and returns it */
  novaVersao(nome: string): string;
}

/** For one page alone (and tests of one page): turns only within the page, marks in memory. */
export function coordenacaoLocal(): Coordenacao {
  const marcas = new Map<string, string>();
  let seq = 0;
  return {
    exclusivo: (_nome, fn) => fn(),
    versao: (nome) => marcas.get(nome) ?? '',
    novaVersao: (nome) => {
      const v = `${Date.now().toString(36)}-${(++seq).toString(36)}-${Math.random().toString(36).slice(2)}`;
      marcas.set(nome, v);
      return v;
    },
  };
}

/** A statement whose first word is SELECT changes nothing; any other may, and forces the write. */
const SO_LEITURA = /^\s*(?:--[^\n]*\n\s*|\/\*[\s\S]*?\*\/\s*)*select\b/i;

function texto(v: SqlValue): Valor {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return new TextDecoder().decode(v);
}

class BancoWeb implements BancoDispositivo {
  /** the end of the last transaction queued (never rejects, so the queue always moves on) */
  private fila: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private readonly nome: string,
    private readonly armazem: Armazem,
    /** the file as last made durable; what a failed write falls back to */
    private duravel: Uint8Array | undefined,
    private readonly coord: Coordenacao,
    /** the version mark of the file this page holds */
    private versao: string,
  ) {}

  transacao<T>(corpo: (tx: Transacao) => T): Promise<T> {
    const p = this.fila.then(() => this.coord.exclusivo(this.nome, () => this.executar(corpo)));
    this.fila = p.catch(() => undefined);
    return p;
  }

  /** takes up what another page wrote since this page last read or wrote the file */
  private async atualizar(): Promise<void> {
    const atual = this.coord.versao(this.nome);
    if (atual === this.versao) return;
    const bytes = await this.armazem.ler(this.nome);
    this.db.close();
    this.db = new this.SQL.Database(bytes ?? null);
    this.duravel = bytes;
    this.versao = atual;
  }

  private async executar<T>(corpo: (tx: Transacao) => T): Promise<T> {
    await this.atualizar();
    const db = this.db;
    let aberta = true;
    let escreveu = false;
    const tx: Transacao = {
      executar: (sql: string, parametros: readonly Valor[] = []) => {
        if (!aberta) throw new Error('statement run outside its transaction');
        if (!SO_LEITURA.test(sql)) escreveu = true;
        const st = db.prepare(sql);
        try {
          st.bind(parametros.map((v) => (v === null || v === undefined ? null : String(v))));
          const linhas: Linha[] = [];
          while (st.step()) {
            const bruta = st.getAsObject();
            const linha: Linha = {};
            for (const [coluna, valor] of Object.entries(bruta)) linha[coluna] = texto(valor);
            linhas.push(linha);
          }
          return linhas;
        } finally {
          st.free();
        }
      },
    };
    db.run('BEGIN');
    let resultado: T;
    try {
      resultado = corpo(tx);
      db.run('COMMIT');
    } catch (e) {
      // SQLite may already have ended the transaction on some errors; ROLLBACK then has nothing to undo.
      try {
        db.run('ROLLBACK');
      } catch {
        /* no transaction left open */
      }
      throw e;
    } finally {
      aberta = false;
    }
    if (escreveu) await this.tornarDuravel();
    return resultado;
  }

  private async tornarDuravel(): Promise<void> {
    const bytes = this.db.export();
    try {
      await this.armazem.gravar(this.nome, bytes);
      this.duravel = bytes;
      this.versao = this.coord.novaVersao(this.nome);
    } catch (e) {
      // The committed change is not durable: go back to the file as last stored, so memory and
      // store agree and the rejected transaction leaves nothing behind.
      this.db.close();
      this.db = new this.SQL.Database(this.duravel ?? null);
      throw e;
    }
  }
}

export class BancosWeb implements Bancos {
  private abertos = new Map<string, Promise<BancoDispositivo>>();
  private sql: Promise<SqlJsStatic> | undefined;
  /** asked once for every database of the run (so a fallback is decided, and warned, once) */
  private casa: Promise<Armazem> | undefined;

  constructor(
    private readonly carregarSql: () => Promise<SqlJsStatic>,
    private readonly armazem: () => Promise<Armazem>,
    private readonly coord: Coordenacao = coordenacaoLocal(),
  ) {}

  abrir(nome: string): Promise<BancoDispositivo> {
    let p = this.abertos.get(nome);
    if (!p) {
      p = this.criar(nome);
      this.abertos.set(nome, p);
      // a failed opening (the wasm could not load) may be tried again later
      p.catch(() => this.abertos.delete(nome));
    }
    return p;
  }

  private async criar(nome: string): Promise<BancoDispositivo> {
    this.sql ??= this.carregarSql();
    this.sql.catch(() => (this.sql = undefined));
    const SQL = await this.sql;
    this.casa ??= this.armazem();
    const armazem = await this.casa;
    // the mark is taken before the read: a write landing in between only costs one extra reload
    const versao = this.coord.versao(nome);
    const bytes = await armazem.ler(nome);
    return new BancoWeb(SQL, new SQL.Database(bytes ?? null), nome, armazem, bytes, this.coord, versao);
  }
}
