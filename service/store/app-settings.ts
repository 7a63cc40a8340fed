/**
 * A store's app settings in the database: written by the store import from the file's "app" block,
 * read back as the settings the app starts with (`shared/store-page.ts`), so a store imported into a
 * running service has its app at once, with no build. The service base address is the one the
 * service answers at ("/api/").
 */
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/types';
import type { AjustesLoja } from '../../shared/store-page';
import type { ArquivoLoja } from './file';
import { gravarAlarme } from '../push/alarm-setting';

export async function gravarAjustesApp(tx: Transaction<DB> | Kysely<DB>, id: number, app: ArquivoLoja['app']): Promise<void> {
  const linha = {
    titulo: app.ALERT_TITLE,
    tit_app: app.TitApp,
    slogan: app.varslogan,
    remetente_push: app.remetentePush,
    site_fabricante: app.siteFabricante,
    tipo_loja: app.tipoLoja,
    cupom_mm: app.cupomMm,
    concluidos_min: app.concluidosMin,
    impressora_rede: app.impressoraRede,
  };
  await tx
    .insertInto('loja_app')
    .values({ id_loja: id, ...linha })
    .onConflict((oc) => oc.column('id_loja').doUpdateSet(linha))
    .execute();
  await gravarAlarme(tx, id, app.alarmeMin);
}

/** The settings of store `id`'s app, or undefined when the store (or its settings) is unknown. */
export async function ajustesApp(db: Kysely<DB>, id: number, servico: string): Promise<AjustesLoja | undefined> {
  const l = await db.selectFrom('loja_app').selectAll().where('id_loja', '=', id).executeTakeFirst();
  if (!l) return undefined;
  return {
    idlojaapp: String(l.id_loja),
    ALERT_TITLE: l.titulo,
    TitApp: l.tit_app,
    varslogan: l.slogan,
    servico,
    remetentePush: l.remetente_push,
    siteFabricante: l.site_fabricante,
    tipoLoja: l.tipo_loja,
    cupomMm: l.cupom_mm,
    impressoraRede: l.impressora_rede,
  };
}

/** Ids of the stores that have no app settings (imported before the settings were kept). */
export async function lojasSemAjustes(db: Kysely<DB>): Promise<number[]> {
  const linhas = await db
    .selectFrom('loja')
    .leftJoin('loja_app', 'loja_app.id_loja', 'loja.id')
    .select('loja.id')
    .where('loja_app.id_loja', 'is', null)
    .execute();
  return linhas.map((l) => l.id);
}
