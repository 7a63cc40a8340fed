/** The service's tables, as Kysely sees them: the catalog's, the accounts', the orders', the staff's, the extras' and those the instances share. */
import type { CatalogTables } from './types-catalog';
import type { AccountTables } from './types-accounts';
import type { OrderTables } from './types-orders';
import type { StaffTables } from './types-staff';
import type { ExtrasTables } from './types-extras';
import type { PushFcmTables } from './types-push-fcm';
import type { PushOutboxTables } from './types-push-outbox';
import type { StoreAppTables } from './types-store-app';
import type { AdminTables } from '../admin/schema';
import type { SharedTables } from './types-shared';
import type { PedidoTabela } from './types-orders';
import type { PedidoCancelamento } from './types-cancel';
import type { ItemTabela, LojaTabela } from './types-catalog';
import type { VersaoItem, VersaoLoja } from './types-versions';
import type { CashTables } from './types-cash';
import type { BookingTables } from './types-bookings';
import type { PixTables } from './types-pix';
import type { AccountRightsTables } from './types-account-rights';
import type { HoursTables } from './types-hours';

/**
 * Each key is a table name and its value the row type, so typed queries accept a new table only
 * once its map is extended here; this creates nothing in the database.
 */
export interface DB
  extends CatalogTables,
    AccountTables,
    OrderTables,
    StaffTables,
    ExtrasTables,
    PushFcmTables,
    PushOutboxTables,
    StoreAppTables,
    AdminTables,
    SharedTables,
    BookingTables,
    PixTables,
    AccountRightsTables,
    CashTables,
    HoursTables {
  /**
   * An intersection keeps every column of `PedidoTabela`, which `extends OrderTables` requires: a
   * redeclared key must stay assignable to the inherited one.
   */
  pedido: PedidoTabela & PedidoCancelamento;
  /**
   * `versao` is `Generated`, so inserts may omit it. The booking columns, such as `fuso`, are
   * merged into `LojaTabela` itself by `types-bookings.ts`.
   */
  loja: LojaTabela & VersaoLoja;
  item: ItemTabela & VersaoItem;
}
