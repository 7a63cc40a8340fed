/**
 * The device database in the shell: the phone's own SQLite through the native SQLite plugin is the
 * durable copy, one file per database name (the app opens "TAVORI.<store id>", so each store's
 * data stays apart as on the web; the file is named `nomeArquivo(nome)`, e.g. "loja_TAVORI_14").
 *
 * The contract's statements run synchronously inside the transaction's body, and the plugin answers
 * across the native bridge, later. So each database also lives in memory (sql.js, read from the
 * native file at open): the body runs there, statement by statement, with its values bound, and the
 * statements that may write are kept, in order, with their values. At the end of the body the
 * memory copy commits, and the kept statements run on the native file as one native transaction
 * (`executeSet(..., true)`: all or none); `transacao` resolves only after that commit. When the
 * native run fails, the memory copy is read again from the native file, so it holds exactly what is
 * durable, and `transacao` rejects with nothing applied. A failing statement in the body rolls back
 * the memory copy and never reaches the native file.
 * Transactions run one after another, in the order `transacao` was called.
 *
 * The app's statements are plain INSERT/UPDATE/DELETE/CREATE with bound values, so running them
 * again natively gives the same rows; a statement whose result depends on the moment it runs
 * (random(), the current time) would differ between the two copies and is not used here.
 */
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { Bancos, BancoDispositivo, Linha, Transacao, Valor } from '../database';
import type { ComandoNativo, ConexaoSqlite, PluginSqlite } from './plugins';

/** the plugin's file version; the app's tables make their own shape with CREATE TABLE IF NOT EXISTS */
export const VERSAO_ARQUIVO = 1;
const SO_LEITURA = /^\s*(?:--[^\n]*\n\s*|\/\*[\s\S]*?\*\/\s*)*select\b/i;

/** The native file's name for a database name: letters, digits and "_" only. */
export function nomeArquivo(nome: string): string {
  return `loja_${nome.replace(/[^A-Za-z0-9]/g, '_')}`;
}

function texto(v: SqlValue | unknown): Valor {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

const aspas = (nome: string) => `"${nome.replace(/"/g, '""')}"`;

/** Reads the native file into a new memory database: its tables, their rows, then its indexes. */
async function copiarDoNativo(SQL: SqlJsStatic, conexao: ConexaoSqlite): Promise<Database> {
  const db = new SQL.Database();
  const objetos = (
    await conexao.query("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY type = 'table' DESC, rowid")
  ).values ?? [];
  try {
    for (const o of objetos) {
      if (o.type !== 'table') continue;
      db.run(String(o.sql));
      const linhas = (await conexao.query(`SELECT * FROM ${aspas(String(o.name))}`)).values ?? [];
      for (const l of linhas) {
        const colunas = Object.keys(l);
        if (colunas.length === 0) continue;
        db.run(
          `INSERT INTO ${aspas(String(o.name))} (${colunas.map(aspas).join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
          colunas.map((c) => texto(l[c])),
        );
      }
    }
    for (const o of objetos) if (o.type !== 'table') db.run(String(o.sql));
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

class BancoCapacitor implements BancoDispositivo {
  private fila: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private readonly conexao: ConexaoSqlite,
  ) {}

  transacao<T>(corpo: (tx: Transacao) => T): Promise<T> {
    const p = this.fila.then(() => this.executar(corpo));
    this.fila = p.catch(() => undefined);
    return p;
  }

  private async executar<T>(corpo: (tx: Transacao) => T): Promise<T> {
    const db = this.db;
    const escritas: ComandoNativo[] = [];
    let aberta = true;
    const tx: Transacao = {
      executar: (sql, parametros = []) => {
        if (!aberta) throw new Error('statement run outside its transaction');
        const valores = parametros.map((v) => (v === null || v === undefined ? null : String(v)));
        const st = db.prepare(sql);
        try {
          st.bind(valores);
          const linhas: Linha[] = [];
          while (st.step()) {
            const linha: Linha = {};
            for (const [coluna, valor] of Object.entries(st.getAsObject())) linha[coluna] = texto(valor);
            linhas.push(linha);
          }
          if (!SO_LEITURA.test(sql)) escritas.push({ statement: sql, values: valores });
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
      try {
        db.run('ROLLBACK');
      } catch {
        /* SQLite already ended it */
      }
      throw e;
    } finally {
      aberta = false;
    }
    if (escritas.length === 0) return resultado;
    try {
      await this.conexao.executeSet(escritas, true);
    } catch (e) {
      // memory went further than the file: read back what is durable
      const antigo = this.db;
      this.db = await copiarDoNativo(this.SQL, this.conexao);
      antigo.close();
      throw e;
    }
    return resultado;
  }
}

export class BancosCapacitor implements Bancos {
  private abertos = new Map<string, Promise<BancoDispositivo>>();
  private sql: Promise<SqlJsStatic> | undefined;

  constructor(
    private readonly plugin: PluginSqlite,
    private readonly carregarSql: () => Promise<SqlJsStatic>,
  ) {}

  abrir(nome: string): Promise<BancoDispositivo> {
    let p = this.abertos.get(nome);
    if (!p) {
      p = this.criar(nome);
      this.abertos.set(nome, p);
      p.catch(() => this.abertos.delete(nome));
    }
    return p;
  }

  private async criar(nome: string): Promise<BancoDispositivo> {
    this.sql ??= this.carregarSql();
    this.sql.catch(() => (this.sql = undefined));
    const SQL = await this.sql;
    const arquivo = nomeArquivo(nome);
    const existe = (await this.plugin.isConnection(arquivo, false)).result === true;
    const conexao = existe
      ? await this.plugin.retrieveConnection(arquivo, false)
      : await this.plugin.createConnection(arquivo, false, 'no-encryption', VERSAO_ARQUIVO, false);
    if (!existe) await conexao.open();
    return new BancoCapacitor(SQL, await copiarDoNativo(SQL, conexao), conexao);
  }
}
