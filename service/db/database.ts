/**
 * The service's database: one SQLite file in the data folder, opened by better-sqlite3 with
 * `journal_mode=WAL` and `synchronous=FULL` (a write reported to a client is on disk), reached through
 * Kysely so the queries are written once and a PostgreSQL dialect can replace SQLite later.
 * Migrations run at open, in order, each once.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration } from 'kysely';
import type { DB } from './types';
import { comandosGuardados } from './statements';
import * as catalogo from './migrations/catalog';
import * as contas from './migrations/accounts';
import * as pedidos from './migrations/orders';
import * as equipe from './migrations/staff';
import * as extras from './migrations/extras';
import * as chavePedido from './migrations/order-key';
import * as pushFcm from './migrations/push-fcm';
import * as appDaLoja from './migrations/store-app';
import * as minimoCartao from './migrations/card-minimum';
import * as administracao from '../admin/schema';
import * as contatoDaLoja from './migrations/contact-store';

export const ARQUIVO_BANCO = 'loja.sqlite';

const MIGRACOES: Record<string, Migration> = {
  '001_catalog': catalogo,
  '002_accounts': contas,
  '004_orders': pedidos,
  '005_extras': extras,
  '006_staff': equipe,
  '008_order_key': chavePedido,
  '009_push_fcm': pushFcm,
  '010_store_app': appDaLoja,
  '011_card_minimum': minimoCartao,
  '012_admin': administracao,
  '016_contact_store': contatoDaLoja,
};

export interface Banco {
  db: Kysely<DB>;
  sqlite: SQLite.Database;
  /** how many statements that may have changed the data have run in this process (`statements.ts`) */
  escritas(): number;
  fechar(): Promise<void>;
}

export async function abrirBanco(pastaDados: string): Promise<Banco> {
  mkdirSync(pastaDados, { recursive: true });
  const sqlite = new SQLite(join(pastaDados, ARQUIVO_BANCO));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const comandos = comandosGuardados(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: comandos }) });
  // each topic numbers its own migration, so one added later may sort before one already run: run it all the same
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRACOES }, allowUnorderedMigrations: true });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  return { db, sqlite, escritas: comandos.escritas, fechar: () => db.destroy() };
}
