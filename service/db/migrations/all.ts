/** Every migration of the service, by name; each runs once, on either database. */
import type { Migration } from 'kysely';
import * as catalogo from './catalog';
import * as contas from './accounts';
import * as pedidos from './orders';
import * as equipe from './staff';
import * as extras from './extras';
import * as chavePedido from './order-key';
import * as contagens from './counters';
import * as versaoDados from './data-version';

export const MIGRACOES: Record<string, Migration> = {
  '001_catalog': catalogo,
  '002_accounts': contas,
  '004_orders': pedidos,
  '005_extras': extras,
  '006_staff': equipe,
  '008_order_key': chavePedido,
  '009_counters': contagens,
  '010_data_version': versaoDados,
};
