/** Every migration of the service, by name; each runs once, on either database. */
import type { Migration } from 'kysely';
import * as catalogo from './catalog';
import * as contas from './accounts';
import * as pedidos from './orders';
import * as equipe from './staff';
import * as extras from './extras';
import * as chavePedido from './order-key';
import * as pushFcm from './push-fcm';
import * as appDaLoja from './store-app';
import * as minimoCartao from './card-minimum';
import * as administracao from '../../admin/schema';
import * as contagens from './counters';
import * as versaoDados from './data-version';
import * as reservaFcm from './fcm-claim';
import * as contatoDaLoja from './contact-store';
import * as versaoCatalogoSqlite from './catalog-version-sqlite';
import * as indicesOperacao from './operations-indexes';
import * as bairroPorCidade from './neighbourhood-city';
import * as papeisDaEquipe from './staff-roles';
import * as cancelamento from './order-cancel';
import * as versoes from './record-versions';
import * as caixa from './cash-count';
import * as reservas from './bookings';
import * as caixaDeSaida from './push-outbox';
import * as alarmeDePedido from './order-alarm';
import * as pix from './pix';
import * as pixProvedor from './pix-provider';
import * as direitosDoTitular from './account-rights';
import * as ajustesCozinha from './kitchen-settings';
import * as impressoraRede from './receipt-printer';

export const MIGRACOES: Record<string, Migration> = {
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
  '013_counters': contagens,
  '014_data_version': versaoDados,
  '015_fcm_claim': reservaFcm,
  '016_contact_store': contatoDaLoja,
  '017_catalog_version_sqlite': versaoCatalogoSqlite,
  '050_operations_indexes': indicesOperacao,
  '020_push_outbox': caixaDeSaida,
  '021_order_alarm': alarmeDePedido,
  '030_neighbourhood_city': bairroPorCidade,
  '031_staff_roles': papeisDaEquipe,
  '032_order_cancel': cancelamento,
  '033_record_versions': versoes,
  '034_cash_count': caixa,
  '040_pix': pix,
  '041_pix_provider': pixProvedor,
  '060_account_rights': direitosDoTitular,
  '070_bookings': reservas,
  '080_kitchen_settings': ajustesCozinha,
  '085_receipt_printer': impressoraRede,
};
