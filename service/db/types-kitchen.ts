/** The kitchen settings added to a store's app row (migration 080_kitchen_settings); the database fills the defaults. */
import type { Generated } from 'kysely';

export interface LojaAppCozinha {
  /** the kitchen printer's roll in mm: 80 or 58 */
  cupom_mm: Generated<number>;
  /** minutes a concluded order stays on the board */
  concluidos_min: Generated<number>;
}
