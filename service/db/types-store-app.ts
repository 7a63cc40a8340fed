/** The stores' app settings, as created by `migrations/store-app.ts`. */
import type { LojaAppCozinha } from './types-kitchen';
import type { LojaAppImpressora } from './types-receipt-printer';
export interface LojaAppTabela extends LojaAppCozinha, LojaAppImpressora {
  id_loja: number;
  /** the display name (`ALERT_TITLE`) */
  titulo: string;
  /** the header title (`TitApp`) */
  tit_app: string;
  /** `varslogan` */
  slogan: string;
  remetente_push: string;
  site_fabricante: string;
  /** 1 food, 2 beauty, 3 health, 4 services */
  tipo_loja: number;
}

export interface StoreAppTables {
  loja_app: LojaAppTabela;
}
