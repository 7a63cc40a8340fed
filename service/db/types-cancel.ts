/** The cancellation columns of an order (see the migration `032_order_cancel`). */
import type { Generated } from 'kysely';

export interface PedidoCancelamento {
  /** ms since the epoch; null while the order stands */
  cancelado_em: Generated<number | null>;
  motivo_cancelamento: Generated<string>;
}
