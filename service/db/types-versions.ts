/** The version columns of the records the owner's page edits (see the migration `033_record_versions`). */
import type { Generated } from 'kysely';

export interface VersaoLoja {
  versao: Generated<number>;
}

export interface VersaoItem {
  versao: Generated<number>;
}
