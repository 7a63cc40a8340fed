/** The network receipt printer added to a store's app row (migration 085_receipt_printer); '' when the store has none. */
import type { Generated } from 'kysely';

export interface LojaAppImpressora {
  /** "host:porta" (shared/receipt-printer.ts), or '' */
  impressora_rede: Generated<string>;
}
